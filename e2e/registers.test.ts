/*
 * Checks exports and reports by their results: the CSV and Word files written to disk, and the
 * report windows, one of them printed to PDF. Each test fills a data folder through the store
 * before the program starts, then brings the page to a common state with the export tools open and
 * notices being recorded. Save dialogs are answered from a list given at startup, and their calls
 * are kept for inspection. The program and the temporary folders are shared with a cleanup hook,
 * which quits the program before it removes the folders.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openStore } from '../app/database-sqlite';
import type { RunningApp } from './harness';
import { startApp, waitForMaps } from './harness';
import { plainPng } from './fixtures/map-fixture';
import { readCsv } from './fixtures/csv-reader';
import { noticesShown, recordNotices, waitForNotice } from './fixtures/notices';
import { pdfInfo, pdfText } from './fixtures/pdf-tools';

declare const document: { getElementById(id: string): { style: { display: string } } | null };
/**
 * Typed as a plain record so that a test can delete a function the page has published on it.
 */
declare const window: Record<string, unknown>;

let running: RunningApp | null = null;
const dirs: string[] = [];
afterEach(async () => {
  await running?.quit();
  running = null;
  // `splice(0)` empties the list while handing over its content, so no folder is carried into the
  // next test.
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

function tempDir(prefix: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  dirs.push(dir);
  return dir;
}

/**
 * Holds what a semicolon-separated file must quote or double, namely the separator, quotes and a
 * line break, plus a letter outside ASCII.
 */
const TRICKY = 'a;b "c"\nȘtefănescu';

/**
 * One map of `count` graves of three rows each; the first has three payments and a name with a semicolon, a
 * quote and a line break.
 */
function registerFolder(count: number): string {
  const dir = tempDir('velmora-e2e-registre-');
  const png = `data:image/png;base64,${plainPng(200, 100).toString('base64')}`;
  // Only the first grave has payments, the tricky name and a commemoration text. Its `&` and angle
  // brackets show whether a report escapes text instead of reading it as markup.
  const areas = Array.from({ length: count }, (_, i) => {
    const id = `g${i + 1}`;
    const grave: Record<string, unknown> = {
      id,
      coords: '1,1,5,5',
      number: String(i + 1),
      order: i + 1,
      name: i === 0 ? TRICKY : `Mormânt ${i + 1}`,
      ownerPhone: '+40 722 000 000',
      pomelnicAdormiti: i === 0 ? 'Ion & <Ana>' : '',
      deceasedList: ['Ion', 'Ana', 'Vasile'].map((firstName) => ({ firstName, lastName: `Pop ${i + 1}` })),
      maintenancePayments:
        i === 0 ? ['2022', '2023', '2024'].map((year) => ({ year, amount: '50', receiptNumber: year })) : [],
    };
    return [id, grave];
  });
  const store = openStore(dir);
  try {
    store.saveMaps([{ id: 'h1', name: 'Harta Nord', data: png, originalPath: null, areas }]);
    store.saveCemeteryInfo({ name: 'Sf. Ion & <Nou>', address: 'Str. Mare 1' });
  } finally {
    // Closed even when saving throws, and before the program opens the same folder.
    store.close();
  }
  return dir;
}

/**
 * Leaves the export tools open. A further click on the same summary closes them, which the
 * register test relies on.
 */
async function ready(app: RunningApp): Promise<Page> {
  const { page } = app;
  expect(await waitForMaps(page)).toBe('loaded');
  await recordNotices(page);
  await page.click('#exportToolsSummary');
  return page;
}

describe('registers and table exports', () => {
  it('exports the listed graves as CSV in the chosen columns under the export name', async () => {
    const out = path.join(tempDir('velmora-e2e-csv-'), 'export.csv');
    running = await startApp({ userDataDir: registerFolder(3), dialogAnswers: [{ kind: 'save', path: out }] });
    const page = await ready(running);
    await page.click('#exportCSV');
    await page.waitForSelector('#columnSelectorDialog');
    // Outside global search the map column is not offered at all.
    expect(await page.locator('#col_hartă').count()).toBe(0);
    // Observații is not among the preselected columns; this click adds it, as the last header cell
    // shows.
    await page.click('label:has(#col_observații)');
    await page.click('#columnExport');
    await waitForNotice(page, 'Export CSV realizat cu succes!');
    const bytes = fs.readFileSync(out);
    // These three bytes are the UTF-8 byte order mark. Decoded, they become a single character,
    // which `slice(1)` drops before the rows are read.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const rows = readCsv(bytes.toString('utf8').slice(1));
    expect(rows[0]).toEqual(['# Filtre aplicate: Toate înregistrările']);
    // One filter line, one header and three graves make five rows. The line break inside the first
    // name must not count as a sixth.
    expect(rows).toHaveLength(5);
    const header = rows[1];
    expect(header.at(-1)).toBe('Observații');
    expect(rows[2][header.indexOf('Nume')]).toBe(TRICKY);
    expect(rows[2][header.indexOf('Telefon Titular')]).toBe('+40 722 000 000');
    // The 2023 payment of 50 with receipt 2023 lands in the column of its own year.
    expect(rows[2][header.indexOf('Contribuție 2023')]).toBe('50 lei, CH2023');
    // The suggested name comes from the map: `Harta Nord` has its space turned into an underscore.
    expect(running.dialogCalls.at(-1)).toMatchObject({ options: { defaultPath: 'velmora_Harta_Nord.csv' } });

    // Cancelling the dialog leaves nothing behind and says nothing.
    const before = (await noticesShown(page)).length;
    await page.click('#exportCSV');
    await page.click('#columnCancel');
    expect(await page.locator('#columnSelectorDialog').count()).toBe(0);
    // Only notices added after `before` was taken count, so the earlier success message does not
    // interfere.
    expect((await noticesShown(page)).slice(before)).toEqual([]);
  });

  it('exports a Word table in global search with the map column, landscape, its header row repeating', async () => {
    const out = path.join(tempDir('velmora-e2e-word-'), 'export.docx');
    running = await startApp({ userDataDir: registerFolder(2), dialogAnswers: [{ kind: 'save', path: out }] });
    const page = await ready(running);
    await page.check('#globalSearchCheckbox');
    await page.click('#exportWord');
    expect(await page.locator('#col_hartă').isChecked()).toBe(true);
    await page.click('#columnExport');
    await waitForNotice(page, 'Document Word exportat cu succes');
    // A .docx file is a ZIP archive, and `unzip -t` checks every entry against its checksum.
    expect(execFileSync('unzip', ['-t', out]).toString()).toContain('No errors detected');
    const xml = execFileSync('unzip', ['-p', out, 'word/document.xml']).toString();
    expect(xml).toContain('w:orient="landscape"');
    // Exactly one row carries the mark that makes Word repeat it on each page.
    expect(xml.match(/<w:tblHeader\/>/g)).toHaveLength(1);
    expect(xml).toContain('<w:t xml:space="preserve">Hartă</w:t>');
    expect(xml).toContain('Ștefănescu');
    expect(running.dialogCalls.at(-1)).toMatchObject({ options: { defaultPath: 'velmora_Harta_Nord.docx' } });
  });

  it('prints the register of 300 graves on A4 landscape with the header on every page', async () => {
    running = await startApp({ userDataDir: registerFolder(300) });
    const page = await ready(running);
    await page.click('#rapoarteBtn');
    const menu = () => page.evaluate(() => document.getElementById('rapoarteDropdown')?.style.display);
    expect(await menu()).toBe('block');
    await page.click('#rapoarteBtn');
    expect(await menu()).toBe('none');
    await page.click('#rapoarteBtn');
    // Closing the tools section must close the open menu too. The section is then opened again,
    // because the menu button lies inside it.
    await page.click('#exportToolsSummary');
    expect(await menu()).toBe('none');
    await page.click('#exportToolsSummary');
    await page.click('#rapoarteBtn');
    await page.click('#exportRegistruCimitir');
    expect(await menu()).toBe('none');
    // The wait begins before the click, otherwise the window could open before anyone listens. It
    // is awaited only afterwards.
    const popup = running.waitForPopup();
    await page.click('#registerScopeCurrent');
    const report = await popup;
    await report.waitForSelector('table');
    expect(await report.title()).toBe('REGISTRU CIMITIR — SF. ION & <NOU>');
    expect(await report.locator('.title').innerText()).toBe('REGISTRU CIMITIR — SF. ION & <NOU>');
    expect(await report.locator('tbody.grave').first().locator('tr').count()).toBe(3);
    // Cells about the grave itself span its three deceased rows, so they occur once per grave.
    expect(await report.locator('tbody.grave').first().locator('td[rowspan="3"]').count()).toBe(10);

    const pdf = path.join(tempDir('velmora-e2e-registru-'), 'registru.pdf');
    // The page size is taken from the report's own style, so the check below tests the report and
    // not a default of the printing call.
    await report.pdf({ path: pdf, preferCSSPageSize: true, printBackground: true });
    const info = pdfInfo(pdf);
    // A4 is about 595 by 842 points; the larger number first means landscape.
    expect(info).toMatch(/Page size:\s+841\.\d+ x 59[45]\.\d+ pts \(A4\)/);
    const pages = Number(/Pages:\s+(\d+)/.exec(info)?.[1]);
    expect(pages).toBeGreaterThan(1);
    // The text tool ends each page with a form feed, which leaves an empty last piece to filter
    // out.
    const text = pdfText(pdf, '-layout')
      .split('\f')
      .filter((p) => p.trim());
    expect(text).toHaveLength(pages);
    for (const pageText of text) expect(pageText).toContain('IDENTIFICARE LOC');
    // Every grave's block stands on one page: its identification with its last deceased row.
    const pageOf = (pattern: string) => text.findIndex((p) => new RegExp(pattern).test(p));
    // The word boundary keeps grave 1 from matching 10 or 100. The marker stands in the first row
    // and Vasile in the last, so equal page numbers mean the block was not split.
    for (let i = 1; i <= 300; i++) {
      expect(pageOf(`Marcaj: ${i}\\b`), `mormântul ${i}`).toBe(pageOf(`Vasile Pop ${i}\\b`));
    }
  });

  it('opens the statistics from the menu, and says so when a report is not published yet', async () => {
    running = await startApp({ userDataDir: registerFolder(2) });
    const page = await ready(running);
    const popup = running.waitForPopup();
    await page.click('#rapoarteBtn');
    await page.click('#exportStatisticiGenerale');
    const report = await popup;
    await report.waitForSelector('h1');
    expect(await report.locator('h1').innerText()).toBe('STATISTICI GENERALE — SF. ION & <NOU>');
    expect(await report.locator('.when').innerText()).toMatch(
      /^Generat: (luni|marți|miercuri|joi|vineri|sâmbătă|duminică), \d{1,2} [a-z]+ \d{4} la ora \d\d:\d\d:\d\d$/,
    );
    await report.close();
    // Removing the published function imitates a report that is not there yet; the click must then
    // end in a notice.
    await page.evaluate(() => delete window.exportStatisticiGenerale);
    await page.click('#rapoarteBtn');
    await page.click('#exportStatisticiGenerale');
    await waitForNotice(
      page,
      'Funcția Statistici Generale nu este încă disponibilă. Reîncarcă aplicația și încearcă din nou.',
    );
  });

  it('lists the commemoration names in the chosen number of columns', async () => {
    running = await startApp({ userDataDir: registerFolder(2) });
    const page = await ready(running);
    await page.click('#exportPomelnicePDF');
    await page.click('#pomelnicCancel');
    await waitForNotice(page, 'Export anulat');
    // Each report is closed before the next round, which opens its own window.
    for (const count of [2, 3]) {
      const popup = running.waitForPopup();
      await page.click('#exportPomelnicePDF');
      await page.click(`#pomelnicColumns${count}`);
      await page.click('#pomelnicContinue');
      const report = await popup;
      await report.waitForSelector('.sheet-head');
      expect(await report.locator('.sheet-head').innerText()).toContain(`Coloane: ${count}`);
      // Two graves are stored, but just the first has a commemoration text, so one card is
      // expected.
      expect(await report.locator('.card').allInnerTexts()).toEqual(['#1\nIon & <Ana>']);
      await report.close();
    }
  });
});
