/*
 * Runs resolveDocsForArea against in-memory page services, so no network, host or PDF renderer
 * takes part. A table turns references into display addresses, the fetch double encodes the
 * address itself as the bytes, and the render double decodes them to pick success or failure. One
 * test walks through the result kinds and the null for a grave without documents; the other covers
 * host-rendered pages and their timeout.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DocumentDeps } from './report-documents';
import { MAC_CONVERSION_TIMEOUT_MS, resolveDocsForArea } from './report-documents';

const files: Record<string, string> = {
  '/d/act.pdf': '/media/act',
  '/d/rupt.pdf': '/media/rupt',
  '/d/p.JPG': '/media/p',
  '/d/n.txt': '/media/n',
};

function deps(over: Partial<DocumentDeps> = {}): DocumentDeps {
  return {
    displayUrl: async (ref) => files[ref] ?? null,
    fetchBytes: async (url) => new TextEncoder().encode(url),
    renderPdf: async (bytes) => {
      // The bytes spell the address, so '/media/rupt' throws while '/media/act' yields two pages.
      if (new TextDecoder().decode(bytes).includes('rupt')) throw new Error('Invalid PDF structure');
      return ['data:image/jpeg;base64,A', 'data:image/jpeg;base64,B'];
    },
    ...over,
  };
}

describe('resolveDocsForArea', () => {
  it('gives each document its kind, in order, whatever fails', async () => {
    const area = {
      id: 'g',
      attachedDocuments: [
        '/d/act.pdf',
        { path: '/d/rupt.pdf', name: 'Rupt' },
        { path: '/d/lipsa.pdf' },
        '/d/p.JPG',
        { name: '/d/n.txt' },
        '',
      ],
    };
    expect(await resolveDocsForArea(area, deps())).toEqual([
      { name: 'act.pdf', type: 'pdf-as-dataurls', dataUrls: ['data:image/jpeg;base64,A', 'data:image/jpeg;base64,B'] },
      { name: 'Rupt', type: 'pdf' },
      { name: 'lipsa.pdf', type: 'unknown' },
      { name: 'p.JPG', type: 'image', fileUrl: '/media/p' },
      { name: '/d/n.txt', type: 'txt' },
      { name: '', type: 'unknown' },
    ]);
    expect(await resolveDocsForArea({ id: 'x' }, deps())).toBeNull();
  });

  it('takes the host-rendered pages on macOS, and the note page when they take too long', async () => {
    const area = { id: 'g', attachedDocuments: ['/d/act.pdf'] };
    const quick = deps({ hostPageImages: async () => ['/temp/p1.png'] });
    expect(await resolveDocsForArea(area, quick)).toEqual([
      { name: 'act.pdf', type: 'pdf-as-images', pngPaths: ['/temp/p1.png'] },
    ]);
    vi.useFakeTimers();
    try {
      const slow = resolveDocsForArea(area, deps({ hostPageImages: () => new Promise(() => undefined) }));
      // The timeout is set only after the address and bytes have been awaited; the async advance
      // lets those promises settle while the clock moves.
      await vi.advanceTimersByTimeAsync(MAC_CONVERSION_TIMEOUT_MS);
      expect(await slow).toEqual([{ name: 'act.pdf', type: 'pdf' }]);
    } finally {
      vi.useRealTimers();
    }
  });
});
