/*
 * Builds small PDFs and text files in a temporary user-data folder, passes them through
 * addGraveDocuments and reads the result back with command-line PDF tools as well as pdf-lib.
 * `setup` makes the folder and must run in each test, since afterEach removes whatever `dir`
 * names. The tools pdfinfo, pdftotext and pdfdetach have to be installed, because execFileSync
 * throws when one cannot be started.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PDFDocument } from 'pdf-lib';
import { afterEach, describe, expect, it } from 'vitest';
import { createCollectingLogger } from '../../platform/log';
import { createMediaContext } from '../media/media-context';
import { addGraveDocuments } from './grave-documents';

let dir = '';
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * With `draw` false the pages are saved without a content stream, which is the case convertFile
 * answers with a header-only page.
 */
async function pdfWith(pages: number, draw = true): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  for (let i = 0; i < pages; i++) {
    const page = doc.addPage([595.28, 841.89]);
    if (draw) page.drawRectangle({ x: 50, y: 50, width: 100, height: 100 });
  }
  return doc.save();
}

async function setup(files: Record<string, string | Uint8Array>) {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-classic-docs-'));
  fs.mkdirSync(path.join(dir, 'documents'));
  for (const [name, data] of Object.entries(files)) fs.writeFileSync(path.join(dir, 'documents', name), data);
  const log = createCollectingLogger();
  const media = createMediaContext({
    userDataDir: dir,
    dialogs: {} as never,
    opener: {} as never,
    mediaUrlFor: async () => null,
    log,
  });
  return { media, log };
}

/**
 * Options go before the file; pdftotext also needs a final "-" to write to standard output instead
 * of a file.
 */
const run = (tool: string, file: string, ...args: string[]) =>
  execFileSync(tool, [...args, file, ...(tool === 'pdftotext' ? ['-'] : [])], {
    stdio: ['ignore', 'pipe', 'ignore'],
  }).toString();

describe('addGraveDocuments', () => {
  it('adds converted pages with their headers and embeds every file once, for all graves in one pass', async () => {
    const lines = Array.from({ length: 70 }, (_, i) => `rând ${i + 1}`).join('\r\n');
    const { media, log } = await setup({
      'act.pdf': await pdfWith(2),
      'gol.pdf': await pdfWith(1, false),
      'nota.txt': `\uFEFFȘtiri ț ă\n${lines}`,
      'cerere.docx': 'x',
    });
    // act.pdf is listed twice but counts once, and lipsa.pdf does not exist. The .docx path is not
    // there either, so the file is found by its base name in documents; it has no converted form,
    // so it adds an attachment but no page.
    const out = await addGraveDocuments(media, await pdfWith(3), [
      {
        markerLabel: '12',
        name: 'Țurcanu',
        attachedDocuments: [{ name: 'act.pdf' }, 'act.pdf', 'nota.txt', 'lipsa.pdf'],
      },
      { number: 4, attachedDocuments: ['gol.pdf', { path: '/alt/cerere.docx', name: 'Cerere' }] },
    ]);
    const file = path.join(dir, 'out.pdf');
    fs.writeFileSync(file, out);
    // 3 own pages, 2 of the PDF, 2 of the 71-line text, 1 header-only page of the empty PDF.
    expect(run('pdfinfo', file)).toMatch(/Pages:\s+8\n/);
    expect(log.lines()).toEqual([]);
    // pdftotext ends each page with a form feed, so the index here is the page index: 0 to 2 are
    // the original pages, 3 and 4 act.pdf, 5 and 6 the text, 7 gol.pdf.
    const pages = run('pdftotext', file).split('\f');
    expect(pages[3]).toContain('Document convertit:');
    expect(pages[3]).toContain('act.pdf (1/2)');
    expect(pages[3]).toContain('Marcaj #12 — Țurcanu');
    expect(pages[5]).toContain('Știri ț ă');
    expect(pages[5]).not.toContain('\uFEFF');
    expect(pages[6]).toContain('rând 70');
    expect(pages[7]).toContain('gol.pdf');
    expect(pages[7]).toContain('Marcaj #4');
    const list = run('pdfdetach', file, '-list');
    expect(list).toMatch(/4 embedded files/);
    for (const name of ['act.pdf', 'nota.txt', 'gol.pdf', 'Cerere']) expect(list).toContain(name);
    const reloaded = await PDFDocument.load(out);
    expect(reloaded.getPageCount()).toBe(8);
  });

  it.each([
    ['no document found', {}, ['lipsa.pdf'], false],
    ['a damaged PDF is logged and skipped', { 'rupt.pdf': 'nu e pdf' }, ['rupt.pdf'], true],
  ])('keeps the pages as they were when %s', async (_, files, docs, warned) => {
    const { media, log } = await setup(files);
    const bytes = await pdfWith(1);
    const out = await addGraveDocuments(media, bytes, [{ markerLabel: '1', attachedDocuments: docs }]);
    // The damaged file fails while loading, before a header page is added for it, so the count
    // stays 1.
    expect((await PDFDocument.load(out)).getPageCount()).toBe(1);
    expect(log.lines().some((l) => l.includes('[PDF-EXPORT] Conversia documentului'))).toBe(warned);
  });
});
