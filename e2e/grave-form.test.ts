/*
 * Exercises the form for editing a grave, and the quick payment dialog, from typed input to the
 * stored record. The tests start the app on a temporary copy of the map fixture, work through the
 * visible fields and then compare the database with what was entered, often together with what the
 * form shows after a restart. Refused input, a locked store and old data get their own checks,
 * where the point is that typed text stays and stored values do not change. `storedField` supplies
 * the database side; the app and folder are held in module variables for restarts and cleanup.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { MAP_HEIGHT, MAP_WIDTH, writeMapFixture } from './fixtures/map-fixture';
import { editGraveAt } from './fixtures/pointer';
import type { RunningApp } from './harness';
import { repoRoot } from './fixtures/build-page';
import { startApp } from './harness';
import { mapFixtureFolder, openFirstGrave, waitForMapShown, whileStoreLocked } from './fixtures/grave-page';
import { noticesShown, waitForNotice } from './fixtures/notices';
import { sql } from './fixtures/sqlite-cli';
import { cleanUpAfterEachTest } from './per-test';
import { openStore } from '../app/database-sqlite';

/**
 * Types for the page's globals as the browser callbacks use them. `__quickResult` is a slot the
 * payment test fills itself.
 */
declare const window: {
  outerWidth: number;
  outerHeight: number;
  __velmoraQuickPayment(id: string): Promise<unknown>;
  __quickResult?: unknown;
};

let running: RunningApp | null = null;
let dataDir: string | null = null;
cleanUpAfterEachTest(() => dataDir);

/**
 * Takes one value out of the grave's JSON record by its path, so "maintenancePayments[0].year"
 * works as well as a plain name. Lists arrive as JSON text and need parsing.
 */
const storedField = (dir: string, field: string) =>
  sql(dir, `SELECT json_extract(data, '$.${field}') FROM graves WHERE id = 'g-ocupat'`);

/**
 * Fills one row of a repeating section. Rows are counted among the direct `div` children from 0,
 * and `values` pairs a selector inside the row with the text to type.
 */
async function fillRow(page: Page, container: string, index: number, values: Record<string, string>) {
  const row = page.locator(`#${container} > div`).nth(index);
  for (const [selector, value] of Object.entries(values)) await row.locator(selector).fill(value);
}

describe('grave edit form', () => {
  it('saves every part of a grave, reads it back after a restart and prints its sheet', async () => {
    dataDir = mapFixtureFolder('velmora-e2e-form-');
    running = await startApp({ userDataDir: dataDir });
    let { page } = running;
    await waitForMapShown(page);
    await openFirstGrave(page);

    await page.fill('#elementName', 'Mormânt Popescu');
    await page.fill('#elementDescription', '2 locuri');
    await page.fill('#ownerNotes', 'rândul 1\nrândul 2');
    // The first owner row is already present in the form, whereas further owners, the deceased and
    // the payments each need their add button first.
    await fillRow(page, 'ownerPersonsContainer', 0, { '.owner-family': 'Popescu', '.owner-given': 'Ion' });
    await page.click('#addOwnerPerson');
    // Markup as a family name and an empty given name: both must pass through storage, form and
    // printed sheet unchanged.
    await fillRow(page, 'ownerPersonsContainer', 1, { '.owner-family': '<b>x</b>', '.owner-given': '' });
    await page.click('#addDeceased');
    await fillRow(page, 'deceasedListContainer', 0, {
      '.deceased-firstName': 'Maria',
      '.deceased-lastName': 'Popescu',
      '.deceased-dateOfDeath': '15.03.2020',
      '.deceased-deathCertificate': 'nr. 123/16.03.2020',
    });
    const payments: Array<[string, string, string]> = [
      ['2024', '500', '12'],
      ['2024', '200', '15'],
      ['2023', '100', '3'],
    ];
    // The row at index `i` exists only after the click, so adding and filling have to alternate.
    for (const [i, [year, amount, receipt]] of payments.entries()) {
      await page.click('#addMaintenancePayment');
      await fillRow(page, 'maintenancePaymentsContainer', i, {
        '.payment-year': year,
        '.payment-amount': amount,
        '.payment-receipt': receipt,
      });
    }

    // A year out of bounds is refused with the typed text kept and nothing stored.
    await page.locator('#maintenancePaymentsContainer .payment-year').nth(2).fill('1800');
    await page.click('#saveElement');
    await waitForNotice(page, 'An invalid la contribuție: „1800”');
    expect(await page.locator('#maintenancePaymentsContainer .payment-year').nth(2).inputValue()).toBe('1800');
    // The name was changed in the same form, so its old value in the database shows that the
    // refused save wrote no part of the record.
    expect(storedField(dataDir, 'name')).toBe('Mormânt 1');
    await page.locator('#maintenancePaymentsContainer .payment-year').nth(2).fill('2023');

    await page.click('#saveElement');
    await waitForNotice(page, 'Element actualizat cu succes — Harta de probă, marcaj 1');
    // The contributions added make a receipt; its print is declined here.
    await page.getByRole('dialog', { name: 'Confirmare' }).getByRole('button', { name: 'Anulează' }).click();
    await page.locator('#tableContainer').waitFor({ state: 'hidden' });
    // Rows of the same year are merged on saving: the two entries for 2024 become one with amounts
    // "500, 200" and receipts "12, 15", in the order typed. The single 2023 row stays as it was.
    expect(JSON.parse(storedField(dataDir, 'maintenancePayments'))).toEqual([
      { year: '2024', amount: '500, 200', receiptNumber: '12, 15' },
      { year: '2023', amount: '100', receiptNumber: '3' },
    ]);
    // Owners are kept in one field, one per line; the second has no given name and is stored
    // without a trailing space.
    expect(storedField(dataDir, 'ownerFirstName')).toBe('Popescu\n<b>x</b>');

    running = await running.restart();
    page = running.page;
    await waitForMapShown(page);
    await openFirstGrave(page);
    expect(await page.inputValue('#elementName')).toBe('Mormânt Popescu');
    expect(await page.inputValue('#ownerNotes')).toBe('rândul 1\nrândul 2');
    const values = (selector: string) =>
      page.locator(selector).evaluateAll((els) => els.map((e) => (e as never as { value: string }).value));
    expect(await values('#ownerPersonsContainer input')).toEqual(['Popescu', 'Ion', '<b>x</b>', '']);
    // The empty strings at the end are text fields of the same row that were left blank.
    expect(await values('#deceasedListContainer input[type="text"]')).toEqual([
      'Maria',
      'Popescu',
      '15.03.2020',
      'nr. 123/16.03.2020',
      '',
      '',
      '',
    ]);
    // The form lists the years in ascending order, although the record holds 2024 before 2023. The
    // merged row comes back as one row.
    expect(await values('#maintenancePaymentsContainer input')).toEqual([
      '2023',
      '100',
      '3',
      '2024',
      '500, 200',
      '12, 15',
    ]);

    // Printing from the open form saves first (after a confirmation), then opens the sheet.
    const popup = running.waitForPopup();
    // The popup wait is already running at this point, since the sheet opens as a consequence of
    // this click and the confirmation after it.
    await page.click('#printGraveRecord');
    await page.getByRole('dialog', { name: 'Confirmare' }).getByRole('button', { name: 'OK' }).click();
    const sheet = await popup;
    await sheet.waitForSelector('#sheetPrintButton');
    expect(await sheet.evaluate(() => [window.outerWidth, window.outerHeight])).toEqual([960, 860]);
    expect(await sheet.title()).toBe('Fișă mormânt – Mormânt Popescu');
    const body = await sheet.locator('body').innerText();
    expect(body).toContain('Popescu Ion, <b>x</b>');
    // Together with the literal text above, this shows that the owner's name did not turn into a
    // bold element in the sheet.
    expect(await sheet.locator('td b').count()).toBe(0);
    // The sheet has no way into the main window, so no main-only operation is reachable through its opener.
    const throughOpener = await sheet.evaluate(
      async (request) => {
        type Invoke = (r: unknown) => Promise<{ json: string }>;
        const opener = (globalThis as unknown as { opener: Record<string, Invoke> | null }).opener;
        if (!opener) return 'fără fereastra principală';
        return (await opener.__velmoraInvoke(request)).json;
      },
      { kind: 'invoke', channel: 'writeCemeteryInfoRecord', argJson: '{"nume":"din fișă"}' },
    );
    expect(throughOpener).toBe('fără fereastra principală');
    // The button closes the window it sits in, so the click may lose its page before it reports back.
    await Promise.all([
      sheet.waitForEvent('close'),
      sheet.click('#sheetCloseButton', { noWaitAfter: true }).catch((error: unknown) => {
        // A failed click is acceptable only if the sheet has closed, which is the expected effect;
        // any other error is passed on.
        if (!sheet.isClosed()) throw error;
      }),
    ]);
  });

  it('opens the blank form for a drawn rectangle and adds the element at the end of the order', async () => {
    dataDir = mapFixtureFolder('velmora-e2e-form-');
    running = await startApp({ userDataDir: dataDir });
    const { page } = running;
    await waitForMapShown(page);
    const box = (await page.locator('#drawingCanvas').boundingBox())!;
    // Converts map coordinates to screen coordinates by the scale at which the canvas is
    // displayed. If it is shown at half the map's width, map x 100 lies 50 pixels to the right of
    // the canvas edge.
    const at = (x: number, y: number) => [box.x + (x * box.width) / MAP_WIDTH, box.y + (y * box.height) / MAP_HEIGHT];
    const [x1, y1] = at(100, 400);
    const [x2, y2] = at(300, 600);
    await page.mouse.move(x1, y1);
    await page.mouse.down();
    // A stop halfway gives the page a movement with the button held down before the final corner,
    // as in a drag by hand.
    await page.mouse.move((x1 + x2) / 2, (y1 + y2) / 2);
    await page.mouse.move(x2, y2);
    await page.mouse.up();
    const label = page.getByRole('dialog', { name: 'Număr marcaj' }).getByRole('textbox');
    await label.fill('40');
    await label.press('Enter');
    await page.locator('#tableContainer').waitFor({ state: 'visible' });
    // A new element has no number of its own yet, so that row is hidden.
    expect(await page.locator('#rowElementNumber').isVisible()).toBe(false);
    expect(await page.inputValue('#elementName')).toBe('');

    // Saving with empty name and description must be refused before the valid save is tried.
    await page.click('#saveElement');
    await waitForNotice(page, 'Te rog completează numele și descrierea elementului!');
    await page.fill('#elementName', 'Loc nou');
    await page.fill('#elementDescription', '1 loc');
    await page.click('#saveElement');
    await waitForNotice(page, 'Element adăugat cu succes — Harta de probă, marcaj 40');
    await page.locator('#tableContainer').waitFor({ state: 'hidden' });
    // The three graves of the fixture hold the places before it, so the new one gets order 4. The
    // label "40" typed on the marker has no influence on that.
    expect(
      sql(dataDir, "SELECT json_extract(data, '$.order') FROM graves WHERE json_extract(data, '$.name') = 'Loc nou'"),
    ).toBe('4');
    expect(sql(dataDir, 'SELECT count(*) FROM graves')).toBe('4');
  });

  it('deletes the open grave from the form and numbers the rest of the map 1..n', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-e2e-form-'));
    dataDir = dir;
    writeMapFixture(dir);
    running = await startApp({ userDataDir: dir });
    const { page } = running;
    await waitForMapShown(page);
    await openFirstGrave(page);
    await page.click('#deleteElement');
    await page.getByRole('dialog', { name: 'Confirmare' }).getByRole('button', { name: 'OK' }).click();
    await waitForNotice(page, 'Elementul a fost șters');
    await page.locator('#tableContainer').waitFor({ state: 'hidden' });
    // With the first grave gone, the other two move up to 1 and 2. Sorting by id keeps the output
    // in a fixed sequence, whatever order the rows are stored in.
    await expect
      .poll(() => sql(dir, "SELECT id || ':' || json_extract(data, '$.order') FROM graves ORDER BY id"))
      .toBe('g-liber:1\ng-parasit:2');
  });

  it('saves a record whose stored contributions hold a legacy year, and checks only rows touched now', async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-e2e-form-'));
    writeMapFixture(dataDir);
    // The old value is written straight into the store before the app starts, because the form
    // would refuse it as a new entry.
    const store = openStore(dataDir);
    try {
      const maps = store.loadMaps();
      const grave = (maps[0].areas as Array<[string, Record<string, unknown>]>).find(([id]) => id === 'g-ocupat')!;
      // The form does not save without a description, so the record gets one here and the test can
      // limit itself to changing the name.
      grave[1].description = 'vechi';
      grave[1].maintenancePayments = [{ year: '2025-2026', amount: '100', receiptNumber: '7' }];
      store.saveMaps(maps);
    } finally {
      store.close();
    }
    running = await startApp({ userDataDir: dataDir });
    const { page } = running;
    await waitForMapShown(page);
    await openFirstGrave(page);
    await page.fill('#elementName', 'Nume schimbat');
    await page.click('#saveElement');
    await waitForNotice(page, 'Element actualizat');
    expect(storedField(dataDir, 'name')).toBe('Nume schimbat');
    // The save went through and left the untouched contribution exactly as stored, with its
    // two-year value.
    expect(storedField(dataDir, 'maintenancePayments[0].year')).toBe('2025-2026');

    // A value of that kind typed into the row now is checked like any new entry.
    await editGraveAt(page, 150, 150);
    // The same kind of value is now typed by the user, which makes the row a changed one and
    // brings the year check into play.
    await page.locator('#maintenancePaymentsContainer .payment-year').fill('2025-2027');
    await page.click('#saveElement');
    await waitForNotice(page, 'An invalid la contribuție: „2025-2027”');
    expect(storedField(dataDir, 'maintenancePayments[0].year')).toBe('2025-2026');
  });

  it('keeps the form open and shows no success notice when the store is locked', async () => {
    dataDir = mapFixtureFolder('velmora-e2e-form-');
    running = await startApp({ userDataDir: dataDir });
    const { page } = running;
    await waitForMapShown(page);
    await openFirstGrave(page);
    await page.fill('#elementName', 'Nume nou');
    await page.fill('#elementDescription', 'descriere');

    // The lock is held while the callback runs, so both the click and the wait for the error must
    // be inside it. The longer timeout leaves room for a write that waits for the lock before it
    // fails.
    await whileStoreLocked(dataDir, async () => {
      await page.click('#saveElement');
      await waitForNotice(page, 'Eroare la salvarea hărților: ', 20_000);
    });
    // Looked up after the error notice has arrived, so the save attempt is over and a success
    // message would already be in the list.
    expect((await noticesShown(page)).filter((text) => text.includes('Element actualizat'))).toEqual([]);
    expect(await page.locator('#tableContainer').isVisible()).toBe(true);
    expect(await page.inputValue('#elementName')).toBe('Nume nou');
    expect(storedField(dataDir, 'name')).toBe('Mormânt 1');
  });
});

describe('quick payment dialog', () => {
  it('refuses bad covered years, then saves the main year with its amount and the covered years with the receipt', async () => {
    dataDir = mapFixtureFolder('velmora-e2e-form-');
    // The page is started from a test entry of its own, which offers the payment dialog as a
    // function on `window`.
    running = await startApp({
      userDataDir: dataDir,
      pageEntry: path.join(repoRoot, 'e2e/page/grave-form-entry.ts'),
    });
    const { page } = running;
    await waitForMapShown(page);
    // The promise settles only when the dialog is finished, so awaiting it here would block the
    // test before it could fill the fields. The result is parked on `window` and read at the end.
    await page.evaluate(() => {
      void window.__velmoraQuickPayment('g-ocupat').then((r) => (window.__quickResult = r));
    });
    const dialog = page.getByRole('dialog', { name: '💰 Adaugă Contribuție de Întreținere' });
    const box = (label: string) => dialog.getByLabel(label);
    expect(await box('AN:').inputValue()).toBe(String(new Date().getFullYear()));
    await box('AN:').fill('2024');
    await box('SUMĂ (lei):').fill('500');
    await box('ANI ACOPERIȚI (opțional):').fill('2023-1850');
    await box('NR. CHITANȚĂ:').fill('CH7');
    await dialog.getByRole('button', { name: '✓ Salvează' }).click();
    await waitForNotice(page, 'Format ani invalid. Folosește ex: 2021,2022 sau 2021-2023');
    // After the refusal the dialog is still open with the typed text in place, ready to be
    // corrected.
    expect(await box('ANI ACOPERIȚI (opțional):').inputValue()).toBe('2023-1850');

    // A range written backwards is accepted: "2023-2021" stands for 2021, 2022 and 2023, which
    // with the main year 2024 makes the 4 years named in the notice.
    await box('ANI ACOPERIȚI (opțional):').fill('2023-2021');
    // Enter in the receipt field saves just as the button does.
    await box('NR. CHITANȚĂ:').press('Enter');
    await waitForNotice(page, 'Contribuție adăugată pentru 4 ani! 💾');
    await dialog.waitFor({ state: 'detached' });
    // The main year comes first in `years`, followed by the covered years in ascending order.
    expect(await page.evaluate(() => window.__quickResult)).toEqual({
      success: true,
      year: '2024',
      years: [2024, 2021, 2022, 2023],
      amount: '500',
      receipt: 'CH7',
      printed: false,
    });
    // The amount is recorded once, on the main year. The covered years get an empty amount and the
    // same receipt number, so the sum is not counted several times.
    expect(JSON.parse(storedField(dataDir, 'maintenancePayments'))).toEqual([
      { year: '2024', amount: '500', receiptNumber: 'CH7' },
      { year: '2021', amount: '', receiptNumber: 'CH7' },
      { year: '2022', amount: '', receiptNumber: 'CH7' },
      { year: '2023', amount: '', receiptNumber: 'CH7' },
    ]);
  });
});
