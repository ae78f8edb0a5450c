/*
 * Starts the real app on a temporary data folder, calls the page's PDF export for one selected
 * grave with the save dialog answered in advance, and inspects the written file with PDF
 * command-line tools. The data folder is filled and its store closed before the app starts on it.
 * Each test sets the output path first, so the shared clean-up can quit the app and then remove
 * both the folder and the PDF. The cases cover a full export, an output path that cannot be
 * written, and an export whose map picture is gone.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PDFDocument } from 'pdf-lib';
import { afterEach, describe, expect, it } from 'vitest';
import { openStore } from '../app/database-sqlite';
import type { AreaRecord } from '../app/shared/records/types';
import type { DialogAnswer } from '../app/platform/dialogs/dialogs.testing';
import { writeMapFixture } from './fixtures/map-fixture';
import { noticesShown, recordNotices, waitForNotice } from './fixtures/notices';
import type { RunningApp } from './harness';
import { startApp, waitForMaps } from './harness';
import { pdfInfo, pdfText, pdfTool } from './fixtures/pdf-tools';

/**
 * Typed here because the callbacks given to evaluate are checked with this file but run inside the
 * page.
 */
declare const window: { exportToPDF(o?: unknown): Promise<void> };

let running: RunningApp | null = null;
let dataDir = '';
let out = '';
// The app quits before its data folder is deleted, so it no longer works on files that are being
// removed. With force, a path that does not exist is no error, which the unwritable-file test
// relies on.
afterEach(async () => {
  await running?.quit();
  running = null;
  fs.rmSync(dataDir, { recursive: true, force: true });
  fs.rmSync(out, { force: true });
});

/**
 * Sixty separate lines, "nota 1" to "nota 60", long enough to push the grave's text onto a second
 * page.
 */
const NOTE = Array.from({ length: 60 }, (_, i) => `nota ${i + 1}`).join('\n');

async function fixture(withMapPicture = true): Promise<string> {
  const one = await PDFDocument.create();
  one.addPage([300, 400]).drawRectangle({ x: 10, y: 10, width: 50, height: 50 });
  const pdf = await one.save();
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-e2e-classic-'));
  writeMapFixture(dataDir, { data: 'file' });
  fs.mkdirSync(path.join(dataDir, 'documents'));
  fs.writeFileSync(path.join(dataDir, 'documents', 'g__act.pdf'), pdf);
  // The text starts with a byte order mark, and the page made from it is later expected to show
  // the Romanian letters intact.
  fs.writeFileSync(path.join(dataDir, 'documents', 'g__nota.txt'), '\uFEFFNotă: ș ț ă');
  const store = openStore(dataDir);
  try {
    const maps = store.loadMaps();
    // The areas are stored as [id, record] pairs. The lookup object holds the same record objects,
    // so the Object.assign below also changes what maps contains, and saving maps stores the
    // edits.
    const areas = Object.fromEntries(maps[0].areas as unknown as [string, AreaRecord][]);
    Object.assign(areas['g-ocupat'], {
      name: 'Ștefan Țurcanu',
      markerLabel: '12',
      ownerNotes: 'Mențiuni cu ș și ț',
      observatii: NOTE,
      attachedDocuments: [
        { path: path.join(dataDir, 'documents', 'g__act.pdf'), name: 'Act Ștefan.pdf' },
        { name: 'g__nota.txt' },
      ],
    });
    store.saveMaps(maps);
  } finally {
    store.close();
  }
  // Removed only after the records are saved, so the store still lists the map while its picture
  // file is gone.
  if (!withMapPicture) fs.rmSync(path.join(dataDir, 'maps'), { recursive: true, force: true });
  return dataDir;
}

async function exportSelected(answers: DialogAnswer[], withMapPicture = true) {
  running = await startApp({ userDataDir: await fixture(withMapPicture), dialogAnswers: answers });
  expect(await waitForMaps(running.page)).toBe('loaded');
  // Notices are recorded from before the export starts, so a short-lived one can still be found
  // afterwards.
  await recordNotices(running.page);
  await running.page.evaluate(() =>
    window.exportToPDF({
      exportChoice: 'selected',
      selectedAreaRef: { id: 'g-ocupat', mapIndex: 0 },
      skipPreview: true,
    }),
  );
  return running;
}

const pdftext = (file: string) => pdfText(file, '-layout');

describe('classic PDF', () => {
  it('writes the title page and the grave pages with their header, footer and Romanian letters', async () => {
    // The process id in the name keeps parallel runs from writing to the same file.
    out = path.join(os.tmpdir(), `velmora-e2e-clasic-${process.pid}.pdf`);
    const app = await exportSelected([{ kind: 'save', path: out }]);
    await waitForNotice(app.page, 'PDF exportat cu succes (mormânt selectat)');
    const save = app.dialogCalls.find((c) => c.kind === 'save');
    // Without a save dialog the value is an empty string, which fails the pattern. The 12 is the
    // grave's marker label.
    expect(save && 'options' in save ? save.options.defaultPath : '').toMatch(/^velmora_.*12.*\.pdf$/);
    // Three pages of its own, then one converted page per document.
    expect(pdfInfo(out)).toMatch(/Pages:\s+5\n/);
    const text = pdftext(out);
    expect(text).toContain('Raport Velmora - Harta: ');
    expect(text).toContain('Filtre aplicate: Nici un filtru');
    expect(text).toContain('Numar total de elemente: 1');
    // The report's own pages write names and notes without diacritics: "Ștefan Țurcanu" comes out
    // as "Stefan Turcanu".
    expect(text).toContain('#12 - Stefan Turcanu');
    expect(text).toContain('Mentiuni cu s si t');
    expect(text).toContain('Status Mormânt:');
    // The footer counts the report's own three pages, not the five in the file.
    for (const i of [1, 2, 3]) expect(text).toContain(`Pagina ${i} din 3`);
    // The text tool ends each page with a form feed, so index 3 onwards is the converted
    // documents, which carry no footer.
    expect(text.split('\f').slice(3).join('')).not.toContain('Pagina');
    // The 60-line note runs over the grave's first page and ends, whole, on the next.
    const pages = text.split('\f');
    expect(pages[1]).toContain('nota 1');
    expect(pages[2]).toMatch(/nota 60\s/);
    expect(pages[3]).toContain('Act Ștefan.pdf');
    expect(pages[3]).toContain('Marcaj #12 — Ștefan Țurcanu');
    // This record has a name but no path, so its text appearing here shows that the file was found
    // by name.
    expect(pages[4]).toContain('Notă: ș ț ă');
    const attached = pdfTool('pdfdetach', '-list', out);
    expect(attached).toMatch(/2 embedded files\n1: Act Ștefan.pdf\n2: g__nota.txt/);
  });

  it('shows only the error notice when the chosen file cannot be written', async () => {
    // The parent folder is never created, so writing the file must fail.
    out = path.join(os.tmpdir(), `velmora-e2e-missing-${process.pid}`, 'clasic.pdf');
    const app = await exportSelected([{ kind: 'save', path: out }]);
    await waitForNotice(app.page, 'Eroare la generarea PDF-ului: PDF-ul nu a putut fi salvat');
    // A single save dialog also shows that the export did not go on to the text-only form, which
    // asks for a file too.
    expect(app.dialogCalls.filter((c) => c.kind === 'save')).toHaveLength(1);
    expect((await noticesShown(app.page)).some((n) => n.includes('PDF exportat cu succes'))).toBe(false);
    expect(app.log.lines().some((l) => l.includes('[PDF-EXPORT] PDF-ul nu a putut fi salvat'))).toBe(true);
  });

  it('falls back to the text-only form without documents when the map picture cannot be loaded', async () => {
    out = path.join(os.tmpdir(), `velmora-e2e-fara-harta-${process.pid}.pdf`);
    const app = await exportSelected([{ kind: 'save', path: out }], false);
    await waitForNotice(app.page, 'PDF exportat cu succes (fără hartă)');
    const save = app.dialogCalls.find((c) => c.kind === 'save');
    expect(save && 'options' in save ? save.options.defaultPath : '').toBe('velmora.pdf');
    const text = pdftext(out);
    expect(text).toContain('Eroare la încărcarea imaginii pentru hartă');
    // The fallback lists all three graves of the fixture although one was selected, and it keeps
    // the diacritics.
    expect(text).toContain('Număr total de elemente: 3');
    expect(text).toContain('#12 - Ștefan Țurcanu');
    expect(text).toContain('Pagina 1 din 1');
    expect(pdfTool('pdfdetach', '-list', out)).toMatch(/^0 embedded files/);
  });
});
