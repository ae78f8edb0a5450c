/** A grave's attached documents prepared for the report: pictures by address, PDFs as page images. */
import type { AreaRecord, DocumentAttachment } from '../../shared/records/types';
import { documentSource, isReportImageExtension } from '../../shared/report/document-source';
import type { ConvertedDocument } from '../../shared/report/types';

export const MAC_CONVERSION_TIMEOUT_MS = 30_000;

export interface DocumentDeps {
  displayUrl(reference: string): Promise<string | null>;
  /** The bytes behind a display address. */
  fetchBytes(url: string): Promise<Uint8Array>;
  /** The pages as JPEG data addresses (rendered in this page). */
  renderPdf(bytes: Uint8Array): Promise<string[]>;
  /** macOS: the host renders the pages to image files and answers their addresses. */
  hostPageImages?: (bytes: Uint8Array) => Promise<string[]>;
}

function withTimeout<T>(work: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(message)), ms)));
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

async function convertOne(entry: DocumentAttachment, deps: DocumentDeps): Promise<ConvertedDocument> {
  const { source, name, ext } = documentSource(entry);
  const url = source ? await deps.displayUrl(source).catch(() => null) : null;
  if (!url) return { name, type: 'unknown' };
  if (isReportImageExtension(ext)) return { name, type: 'image', fileUrl: url };
  if (ext !== 'pdf') return { name, type: ext || 'file' };
  try {
    const bytes = await deps.fetchBytes(url);
    if (deps.hostPageImages) {
      const pngs = await withTimeout(deps.hostPageImages(bytes), MAC_CONVERSION_TIMEOUT_MS, 'pdf-to-images timeout');
      return { name, type: 'pdf-as-images', pngPaths: pngs };
    }
    return { name, type: 'pdf-as-dataurls', dataUrls: await deps.renderPdf(bytes) };
  } catch (err) {
    console.warn('[preview] Documentul PDF nu a putut fi convertit:', name, err);
    return { name, type: 'pdf' };
  }
}

/** One entry per attached document, in order; null when the grave has none. */
export async function resolveDocsForArea(area: AreaRecord, deps: DocumentDeps): Promise<ConvertedDocument[] | null> {
  const list = Array.isArray(area.attachedDocuments) ? area.attachedDocuments : [];
  if (list.length === 0) return null;
  const out: ConvertedDocument[] = [];
  for (const entry of list) {
    try {
      out.push(await convertOne(entry, deps));
    } catch {
      out.push({ name: '', type: 'unknown' });
    }
  }
  return out;
}
