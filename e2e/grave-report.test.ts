/*
 * Drives the PDF export of the running program from the toolbar to a finished file, then reads
 * that file back with the PDF tools. `fixture` fills a data folder, `start` launches the program
 * on it, and `openFullReport` clicks through to the pop-up window that prints. `running` and
 * `dataDir` are shared by the tests and reset after each one, so a test has to go through `start`,
 * or set both itself, before using the helpers. Scripted save answers are used up in the order in
 * which a test prints or exports.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PDFDocument, StandardFonts } from 'pdf-lib';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openStore } from '../app/database-sqlite';
import type { AreaRecord } from '../app/shared/records/types';
import { plainPng, writeMapFixture } from './fixtures/map-fixture';
import { recordNotices, waitForNotice } from './fixtures/notices';
import type { RunningApp } from './harness';
import { invokeFrom, startApp, waitForMaps } from './harness';
import type { DialogAnswer } from '../app/platform/dialogs/dialogs.testing';
import { pdfInfo, pdfText } from './fixtures/pdf-tools';

/**
 * Types only, for the callbacks given to `evaluate`: those run inside the browser page, where
 * these globals exist, while the rest of the code runs in Node.
 */
declare const window: { exportToPDF(o?: unknown): Promise<void> };
declare const document: { querySelectorAll(s: string): ArrayLike<{ style: { zoom: string } }> };

let running: RunningApp | null = null;
let dataDir = '';
// The program quits first, so nothing still uses the folder when it is deleted. The harness
// removes only folders it created itself, hence the removal here for the one `fixture` makes;
// `force` covers the test whose folder the harness has already deleted.
afterEach(async () => {
  await running?.quit();
  running = null;
  fs.rmSync(dataDir, { recursive: true, force: true });
});

// Lines enough for an information page about twice a sheet tall on screen.
const TALL_LINES = 155;

/**
 * Builds a real PDF in memory, each text on a page of its own of 595 by 842 points, which is A4.
 * Two pages are needed so that the report has a second converted page to label "(2/2)".
 */
async function twoPagePdf(): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  for (const text of ['Pagina unu', 'Pagina doi'])
    doc.addPage([595, 842]).drawText(text, { x: 50, y: 700, size: 30, font });
  return doc.save();
}

/** Three graves: one with two photographs, a 2-page PDF and a text file; "Ștefănescu" numbered 7/A; one unnamed. */
async function fixture(): Promise<string> {
  // Assigned before anything below can throw, so `afterEach` removes the folder even when the
  // fixture fails half-way.
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-e2e-report-'));
  writeMapFixture(dataDir, { data: 'file' });
  const folder = (name: string) => fs.mkdirSync(path.join(dataDir, name), { recursive: true });
  folder('images');
  folder('documents');
  // Index 0 gets the colour [30, 30, 200] and index 1 gets [200, 30, 30], so the two pictures are
  // not identical files.
  const photos = ['poza1.png', 'poza2.png'].map((n, i) => {
    const file = path.join(dataDir, 'images', n);
    fs.writeFileSync(file, plainPng(40, 30, i ? [200, 30, 30] : [30, 30, 200]));
    return { path: file, name: n };
  });
  // The file on disk carries a `g__` prefix, while the record below shows it as `act.pdf`; the
  // path and the displayed name are separate values.
  const pdf = path.join(dataDir, 'documents', 'g__act.pdf');
  fs.writeFileSync(pdf, await twoPagePdf());
  const txt = path.join(dataDir, 'documents', 'g__nota.txt');
  fs.writeFileSync(txt, 'nota');
  // The store is written and closed before the program starts, so the program finds the finished
  // records when it first loads its maps.
  const store = openStore(dataDir);
  try {
    const maps = store.loadMaps();
    // The stored form keeps a map's graves as [id, record] pairs.
    const pairs = maps[0].areas as unknown as [string, AreaRecord][];
    // The lookup holds the same record objects as `pairs`. Each `Object.assign` below therefore
    // changes `maps` in place, and `saveMaps(maps)` stores the changes without converting back to
    // pairs. Copying the records here would lose them. The three ids must exist in the map
    // fixture, since assigning to an undefined record throws.
    const areas = Object.fromEntries(pairs);
    Object.assign(areas['g-ocupat'], {
      name: 'Familia Pop',
      attachedImages: photos,
      attachedDocuments: [
        { path: pdf, name: 'act.pdf' },
        { path: txt, name: 'nota.txt' },
      ],
    });
    Object.assign(areas['g-liber'], { name: 'Ștefănescu', markerLabel: '', number: '7/A' });
    // Gives 155 numbered lines and then "Ultima linie", 156 in all. The closing line is a marker:
    // finding it in the PDF shows that the tall page was shrunk and not cut off.
    const tall = Array.from({ length: TALL_LINES }, (_, i) => `rândul ${i + 1}`).concat('Ultima linie');
    Object.assign(areas['g-parasit'], { name: '', observatii: tall.join('\n') });
    store.saveMaps(maps);
  } finally {
    store.close();
  }
  return dataDir;
}

/**
 * Takes the scripted dialog answers and returns the main page with its maps loaded. Expecting
 * `loaded` makes a broken fixture fail here and not later at some missing button. Notices are
 * recorded before the test acts, so that `waitForNotice` can find them afterwards.
 */
async function start(dialogAnswers: DialogAnswer[]): Promise<Page> {
  running = await startApp({ userDataDir: await fixture(), dialogAnswers });
  expect(await waitForMaps(running.page)).toBe('loaded');
  await recordNotices(running.page);
  return running.page;
}

/**
 * With a page number, both bounds get the same value, so `pdftext(out, 1)` passes `-f 1 -l 1` and
 * reads page 1 alone. Without one, the whole document is read.
 */
const pdftext = (file: string, first?: number) =>
  pdfText(file, ...(first ? ['-f', String(first), '-l', String(first)] : []));

/**
 * Leaves the export-type dialog open; the caller goes on with `#confirmExport` or `#cancelExport`.
 */
async function clickExportPdf(page: Page): Promise<void> {
  await page.click('#exportToolsSummary');
  await page.click('#exportPDF');
}

/**
 * Accepts the preselected export type, switches on both kinds of attachment and returns the loaded
 * report window. It needs `running` to be set, so `start` comes first.
 */
async function openFullReport(page: Page): Promise<Page> {
  await clickExportPdf(page);
  await page.click('#confirmExport');
  await page.check('#reportIncludeImages');
  await page.check('#reportIncludeDocs');
  // Requested before the click because the promise sees only windows opened after the call; asking
  // afterwards could miss the window and wait for ever.
  const popup = running!.waitForPopup();
  await page.click('#reportGenerate');
  const report = await popup;
  await report.waitForLoadState('load');
  return report;
}

/**
 * Waits for the print button to be enabled again instead of for `#ppDone`, so it also suits a
 * print that ends without a saved file.
 */
async function printReport(report: Page): Promise<void> {
  await report.click('#btn-print-report');
  await report.waitForFunction(
    () => {
      const b = (globalThis as unknown as { document: { getElementById(i: string): { disabled: boolean } } }).document;
      return !b.getElementById('btn-print-report').disabled;
    },
    undefined,
    { timeout: 20_000 },
  );
}

describe('grave report', () => {
  it('opens the full report with its attachments and prints it to an A4 PDF', async () => {
    // The process id keeps test runs that share the temp folder apart. The file lies outside
    // `dataDir`, so each test deletes its own output.
    const out = path.join(os.tmpdir(), `velmora-e2e-raport-${process.pid}.pdf`);
    const page = await start([{ kind: 'save', path: out }]);
    const report = await openFullReport(page);
    expect(await report.title()).toBe('Raport Velmora - Harta de probă');
    expect(await report.locator('.attachment-page').count()).toBe(4);
    // The information page twice a sheet tall is shrunk on its inner wrapper.
    const zooms = await report.evaluate(() =>
      Array.from(document.querySelectorAll('.page-inner'), (e) => e.style.zoom),
    );
    // A page that was not shrunk has an empty zoom string, which `filter(Boolean)` drops. Exactly
    // one value must remain, and for a page about twice the sheet's height it is near 1/2, hence
    // the range 0.45 to 0.55.
    const shrunk = zooms.filter(Boolean).map(Number);
    expect(shrunk).toHaveLength(1);
    expect(shrunk[0]).toBeGreaterThanOrEqual(0.45);
    expect(shrunk[0]).toBeLessThanOrEqual(0.55);

    await report.click('#btn-print-report');
    await report.waitForSelector('#ppDone', { state: 'visible', timeout: 20_000 });
    try {
      const info = pdfInfo(out);
      expect(info).toMatch(/Page size:.*\(A4\)/);
      // Cover, three information pages, two photographs and the two pages of the PDF; the text file adds none.
      expect(info).toMatch(/Pages:\s+8\n/);
      const text = pdftext(out);
      for (const needle of [
        'Marcaj #1 — Familia Pop',
        'Marcaj #7/A — Ștefănescu',
        'Document convertit (2/2):',
        'Ultima linie',
      ]) {
        expect(text).toContain(needle);
      }
      expect(text).not.toContain('nota.txt');
      expect(running!.log.lines('info').join('\n')).toContain('[print-window] PDF salvat:');
    } finally {
      fs.rmSync(out, { force: true });
    }
  });

  it('saves nothing when the print is cancelled or the report file is gone, and refuses other operations', async () => {
    const out = path.join(os.tmpdir(), `velmora-e2e-raport-late-${process.pid}.pdf`);
    // The first answer cancels the save dialog. The second names a real path, so the missing PDF
    // after the second print comes from the deleted report file and not from another cancel.
    const page = await start([
      { kind: 'save', path: null },
      { kind: 'save', path: out },
    ]);
    const report = await openFullReport(page);
    await printReport(report);
    expect(fs.existsSync(out)).toBe(false);

    // The report file's name is unique (time and random part); its private folder is one of ours in the temp folder.
    const reportFile = fs
      .readdirSync(os.tmpdir())
      .filter((d) => d.startsWith('velmora-'))
      .map((d) => path.join(os.tmpdir(), d, path.basename(new URL(report.url()).pathname)))
      .find((f) => fs.existsSync(f));
    // Makes a failed search stop here, before the cast below hands `undefined` to `rmSync`.
    expect(reportFile).toBeDefined();
    fs.rmSync(reportFile as string);
    await report.click('#btn-print-report');
    await report.getByText(/^Eroare la generarea PDF: /).waitFor({ timeout: 20_000 });
    expect(fs.existsSync(out)).toBe(false);

    // From the main window `checkFileExists` answers a plain boolean, so an object with `success:
    // false` shows that the call was refused and not that it ran and found nothing.
    for (const channel of ['openTempHtmlStream', 'writeTempBinaryFile', 'convertPdfToPageImages', 'checkFileExists']) {
      expect(await invokeFrom(report, channel, null)).toMatchObject({ success: false });
    }
  });

  it('puts the snapshot and the grave table on the first sheet of a one-grave report', async () => {
    const out = path.join(os.tmpdir(), `velmora-e2e-raport-one-${process.pid}.pdf`);
    const classic = path.join(os.tmpdir(), `velmora-e2e-clasic-one-${process.pid}.pdf`);
    // The report window's print takes the first path, and the classic export started from that
    // window takes the second.
    const page = await start([
      { kind: 'save', path: out },
      { kind: 'save', path: classic },
    ]);
    // Calls the page's export function directly with the grave already chosen, which skips the
    // export-type dialog.
    const popup = running!.waitForPopup();
    await page.evaluate(() =>
      window.exportToPDF({ exportChoice: 'selected', selectedAreaRef: { id: 'g-liber', mapIndex: 0 } }),
    );
    const report = await popup;
    await report.waitForLoadState('load');
    // The slash of grave number 7/A becomes a dash in the title, while the text inside the PDF
    // keeps "7/A".
    expect(await report.title()).toBe('Raport Marcaj 7-A - Ștefănescu - Harta de probă');
    expect(await report.locator('img.cover-map').count()).toBe(1);
    await report.click('#btn-print-report');
    await report.waitForSelector('#ppDone', { state: 'visible', timeout: 20_000 });
    try {
      expect(pdfInfo(out)).toMatch(/Pages:\s+1\n/);
      const first = pdftext(out, 1);
      expect(first).toContain('Total morminte în raport: 1');
      expect(first).toContain('Marcaj #7/A — Ștefănescu');
      expect(first).toContain('Status mormânt');
    } finally {
      fs.rmSync(out, { force: true });
    }
    // The classic button goes back to the main window through its handle and closes the preview.
    const closed = report.waitForEvent('close');
    // The click may still be settling when the window it was made in closes itself.
    await report.click('#btn-classic-export').catch((err: unknown) => {
      // An error is ignored only if the window really has closed; any other failure of the click
      // still fails the test.
      if (!report.isClosed()) throw err;
    });
    await closed;
    await waitForNotice(page, 'PDF exportat cu succes (mormânt selectat)');
    try {
      // The classic PDF writes the name without diacritics, "Stefanescu", and lists the grave on
      // page 2.
      expect(pdftext(classic, 2)).toContain('#7/A - Stefanescu');
    } finally {
      fs.rmSync(classic, { force: true });
    }
  });

  it('reports no map as "Raport Velmora" with no graves', async () => {
    // Starts on an empty data folder instead of the fixture, so `dataDir` is set by hand to keep
    // `afterEach` pointed at this test's folder.
    running = await startApp();
    dataDir = running.userDataDir;
    const { page } = running;
    await waitForMaps(page);
    await clickExportPdf(page);
    expect(
      await page
        .locator('input[name="exportType"]')
        .evaluateAll((els) => els.map((e) => (e as { value?: string }).value)),
    ).toEqual(['full', 'mapOnly']);
    const popup = running.waitForPopup();
    await page.click('#confirmExport');
    const report = await popup;
    await report.waitForLoadState('load');
    expect(await report.title()).toBe('Raport Velmora');
    expect(await report.locator('.cover-total').textContent()).toBe('Total morminte în raport: 0');
    expect(await report.locator('.grave-block, img.cover-map').count()).toBe(0);
  });

  it('ends a cancelled export-type dialog with a notice and no window', async () => {
    // No answers are scripted, because cancelling the export type must end the export before any
    // save dialog. The single window left is the main one.
    const page = await start([]);
    await clickExportPdf(page);
    await page.click('#cancelExport');
    await waitForNotice(page, 'Export anulat');
    expect(running!.app.shell.windows()).toHaveLength(1);
  });
});
