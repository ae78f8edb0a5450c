/*
 * Exercises the cemetery information section through the real page and checks each result where it
 * is kept: the single database row, the picture and document files, and the downloaded copy. The
 * tests read the row with a separate SQL command rather than through the program, so a display
 * that merely looks right is not enough. Where the stored record must change without the page
 * knowing, they write it through the host operation and then watch how the page reacts. Each test
 * starts the program afresh, and most actions are followed by a wait for their notice before the
 * store is read.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import type { RunningApp } from './harness';
import { invokeFrom, startApp, waitForMaps } from './harness';
import { recordNotices, waitForNotice } from './fixtures/notices';
import { sql } from './fixtures/sqlite-cli';

/**
 * Types for the functions that run inside the page; just the members those functions use are
 * declared.
 */
declare const document: { querySelector(s: string): { complete: boolean; naturalWidth: number } | null };
declare const window: {
  __velmoraNoticeLog: string[];
  localStorage: { getItem(k: string): string | null };
  getCemeteryInfo(): Promise<unknown>;
};

let running: RunningApp | null = null;
// Quits the program after a failed test too. Clearing the variable keeps a later test that fails
// before its own start from quitting the same program twice.
afterEach(async () => {
  await running?.quit();
  running = null;
});

const content = (page: Page) => page.locator('#cemeteryInfoContent');
/**
 * The raw bytes in hexadecimal, for proving that a row was not rewritten; comparing parsed objects
 * would miss a change in key order or spacing.
 */
const storedRow = (dir: string) => sql(dir, 'SELECT hex(data) FROM cemetery_info WHERE id = 1');
/**
 * When the row does not exist the query prints nothing, and the fallback makes that an empty
 * record instead of a parse error.
 */
const stored = (dir: string) => JSON.parse(sql(dir, 'SELECT data FROM cemetery_info WHERE id = 1') || '{}');

async function openSection(page: Page): Promise<void> {
  await waitForMaps(page);
  await recordNotices(page);
  await page.click('#cemeteryInfoSection > summary');
  await page.locator('#cemeteryInfoDisplay').waitFor({ state: 'visible' });
}

/**
 * With ok set to false it presses the other button. For a picture upload that is still an answer,
 * not a cancel: the picture is then stored as the original.
 */
async function confirmDialog(page: Page, ok = true): Promise<void> {
  await page.locator(ok ? '.dialog-button.primary' : '.dialog-button:not(.primary)').click();
}

/**
 * The keys are the ids of the form's inputs, and inputs not named keep what they hold. It returns
 * only after the success notice, so callers can read the stored row straight away.
 */
async function saveForm(page: Page, values: Record<string, string>): Promise<void> {
  await page.click('#editCemeteryInfo');
  for (const [id, value] of Object.entries(values)) await page.fill(`#${id}`, value);
  await page.click('#saveCemeteryInfo');
  await waitForNotice(page, '✅ Informațiile cimitirului au fost salvate cu succes!');
}

/**
 * The label goes into the content, so files uploaded under one name can still be told apart by
 * their bytes.
 */
const pdfBytes = (label: string) => Buffer.from(`%PDF-1.4\n% ${label}\n%%EOF\n`);

describe('cemetery information', () => {
  it('keeps what was typed, shown literally, across a restart, in the store with an ISO moment', async () => {
    running = await startApp();
    await openSection(running.page);
    // With nothing stored yet, the automatic receipts line is the whole text, and it reads as
    // switched on.
    expect(await content(running.page).innerText()).toBe('Chitanțe automate: ACTIVAT');
    await saveForm(running.page, {
      cemeteryName: 'Cimitirul Nou',
      cemeteryAddress: 'Ștefănești & <b>x</b>',
      cemeteryObservations: 'rândul 1\n<i>rândul 2</i>',
    });

    running = await running.restart();
    const page = running.page;
    await openSection(page);
    await content(page).getByText('Cimitirul Nou').waitFor();
    const text = await content(page).innerText();
    expect(text).toContain('Numele Cimitirului: Cimitirul Nou');
    expect(text).toContain('Adresa: Ștefănești & <b>x</b>');
    expect(text).toContain('Observații:\nrândul 1\n<i>rândul 2</i>');
    // The typed tags appear as text above; no b or i element may exist, which shows that they were
    // not taken as markup.
    expect(await content(page).locator('b, i').count()).toBe(0);

    const row = stored(running.userDataDir);
    expect(row).toMatchObject({ name: 'Cimitirul Nou', address: 'Ștefănești & <b>x</b>', autoReceiptEnabled: true });
    expect(row.lastUpdated).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);

    // The switch keeps a field the form does not know; the next form save drops it.
    await invokeFrom(page, 'writeCemeteryInfoRecord', { ...row, legacyField: 'vechi' });
    await page.click('#editCemeteryInfo');
    await page.click('#toggleAutoReceipts');
    await waitForNotice(page, 'a fost DEZACTIVATĂ');
    expect(stored(running.userDataDir)).toMatchObject({ legacyField: 'vechi', autoReceiptEnabled: false });
    await page.click('#saveCemeteryInfo');
    await waitForNotice(page, 'salvate cu succes');
    expect(stored(running.userDataDir)).not.toHaveProperty('legacyField');
    // The form save drops the unknown field but must keep the switch as it was just set, not
    // return it to its initial on state.
    expect(stored(running.userDataDir).autoReceiptEnabled).toBe(false);
  });

  it('a failed read of the record writes nothing: the switch and an upload stop with their notices', async () => {
    running = await startApp();
    const page = running.page;
    await openSection(page);
    await saveForm(page, { cemeteryName: 'Cimitirul Nou' });
    const before = storedRow(running.userDataDir);

    // Replaces the handler inside the running host, so the page's next read gets a failure. The
    // SQL helper does not pass through this registry, so the checks below still see the real row.
    const read = running.app.registry.lookup('readCemeteryInfoRecord')!;
    read.handler = () => ({ success: false, error: 'citire eșuată' });
    await page.click('#editCemeteryInfo');
    await page.click('#toggleAutoReceipts');
    await waitForNotice(page, '❌ Eroare la actualizarea setării de chitanțe automate');
    await page.setInputFiles('#cemeteryDocumentInput', {
      name: 'act.pdf',
      mimeType: 'application/pdf',
      buffer: pdfBytes('x'),
    });
    await waitForNotice(page, '❌ Eroare la încărcarea documentului');

    expect(storedRow(running.userDataDir)).toBe(before);
    const documentsDir = path.join(running.userDataDir, 'documents');
    // A missing documents folder and an empty one both count as no file written.
    expect(fs.existsSync(documentsDir) ? fs.readdirSync(documentsDir) : []).toEqual([]);
    expect(await page.locator('#toggleAutoReceipts').innerText()).toContain('ACTIVAT');
  });

  it('stores pictures and documents as files, reorders, refuses a stale delete, deletes and downloads', async () => {
    const target = path.join(os.tmpdir(), `velmora-e2e-copie-${process.pid}-${Date.now()}.pdf`);
    running = await startApp({ dialogAnswers: [{ kind: 'save', path: target }] });
    const page = running.page;
    const dir = running.userDataDir;
    await openSection(page);
    await saveForm(page, { cemeteryName: 'Cimitirul Nou' });
    await page.click('#editCemeteryInfo');

    // A photo tagged to be turned a quarter (the browser shows it 48 wide), then a half-transparent PNG.
    const photo = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#3366cc' } })
      .jpeg()
      .withMetadata({ orientation: 6 })
      .toBuffer();
    const clear = await sharp({
      create: { width: 8, height: 8, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
    })
      .png()
      .toBuffer();
    await page.setInputFiles('#cemeteryImageInput', { name: 'poza plan.jpg', mimeType: 'image/jpeg', buffer: photo });
    await confirmDialog(page);
    await waitForNotice(page, '✅ Imagine încărcată optimizată');
    await page.setInputFiles('#cemeteryImageInput', { name: 'sigla.png', mimeType: 'image/png', buffer: clear });
    // Declining the dialog selects the original form, and the different notice text confirms that
    // this path was taken.
    await confirmDialog(page, false);
    await waitForNotice(page, '✅ Imagine încărcată originală');
    const [image, logo] = stored(dir).images;
    expect(path.basename(image.path)).toMatch(/^Cimitirul_Nou__poza_plan__\d+\.jpg$/);
    expect(path.dirname(image.path)).toBe(path.join(dir, 'images'));
    const meta = await sharp(image.path).metadata();
    // The 64 by 48 photo comes out 48 by 64 without an orientation tag: the turn is now in the
    // pixels, so a viewer that ignores the tag shows it upright and one that obeys it does not
    // turn it twice.
    expect([meta.width, meta.height, meta.orientation]).toEqual([48, 64, undefined]);
    const { data: firstPixel } = await sharp(logo.path)
      .extract({ left: 0, top: 0, width: 1, height: 1 })
      .raw()
      .toBuffer({ resolveWithObject: true });
    // The pixel went in as black with alpha 0. Every value above 250 means it was laid on white; a
    // transparent or black pixel would fail.
    expect([...firstPixel].every((v) => v > 250)).toBe(true);
    const thumb = page.locator('#cemeteryImagesList img').first();
    // Waits for the picture to be decoded, not just for its element: naturalWidth stays 0 until
    // the image has loaded, and 48 is the turned photo's width.
    await page.waitForFunction(() => {
      const img = document.querySelector('#cemeteryImagesList img');
      return !!img && img.complete && img.naturalWidth === 48;
    });
    expect(await thumb.getAttribute('src')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/[^/]+\/media\//);

    for (const label of ['unu', 'doi', 'trei']) {
      await page.setInputFiles('#cemeteryDocumentInput', {
        name: 'act.pdf',
        mimeType: 'application/pdf',
        buffer: pdfBytes(label),
      });
      await waitForNotice(page, '✅ Document încărcat cu succes');
      await recordNotices(page);
      // All three uploads end with the same notice. Emptying the log keeps the next round's wait
      // from being satisfied by the notice of the round before.
      await page.evaluate(() => (window.__velmoraNoticeLog.length = 0));
    }
    const docs = () => stored(dir).documents as { name: string; path: string; type: string }[];
    const [first, second, third] = docs();
    // Three uploads of act.pdf must get three different paths, or a later one would overwrite an
    // earlier one.
    expect(new Set(docs().map((d) => d.path)).size).toBe(3);
    expect(fs.readFileSync(second.path, 'utf8')).toContain('doi');
    expect(first).toMatchObject({ type: 'application/pdf', name: path.basename(first.path) });

    // Dragging the first row onto the third gives second, third, first.
    const rows = page.locator('#cemeteryDocumentsList > div');
    await rows.nth(0).dragTo(rows.nth(2));
    await waitForNotice(page, '✓ Ordinea documentelor a fost salvată');
    expect(docs().map((d) => d.path)).toEqual([second.path, third.path, first.path]);

    // The list changes behind the page: a delete at the row's position no longer matches its file, and is refused.
    const record = stored(dir);
    // The page still shows second, third, first, while the store now holds third, second, first.
    // Row 0 on the page is the second document, but position 0 in the store is the third, so
    // deleting by position alone would remove the wrong one.
    await invokeFrom(page, 'writeCemeteryInfoRecord', { ...record, documents: [third, second, first] });
    await rows.nth(0).getByTitle('Șterge').click();
    await confirmDialog(page);
    await waitForNotice(page, 'Lista s-a schimbat între timp');
    expect(docs().map((d) => d.path)).toEqual([third.path, second.path, first.path]);
    expect([first, second, third].every((d) => fs.existsSync(d.path))).toBe(true);

    // Deleting one of the same-named documents leaves the others' files in place.
    await invokeFrom(page, 'writeCemeteryInfoRecord', record);
    await rows.nth(0).getByTitle('Șterge').click();
    await confirmDialog(page);
    await waitForNotice(page, '🗑️ Document șters');
    expect(docs().map((d) => d.path)).toEqual([third.path, first.path]);
    expect(fs.existsSync(second.path)).toBe(false);
    expect(fs.existsSync(first.path) && fs.existsSync(third.path)).toBe(true);

    await rows.nth(0).getByTitle('Descarcă').click();
    await waitForNotice(page, '📥 Document salvat cu succes');
    // cmp exits with an error at the first differing byte, and execFileSync turns that into a
    // failed test.
    execFileSync('cmp', [third.path, target]);
    expect(running.dialogCalls.at(-1)).toMatchObject({ kind: 'save', options: { defaultPath: third.name } });
  });

  it('cancels to the stored record, follows the reload event, pages through the pictures and deletes the record', async () => {
    running = await startApp();
    const page = running.page;
    await openSection(page);
    await saveForm(page, { cemeteryName: 'Cimitirul Vechi' });
    await page.click('#editCemeteryInfo');
    await page.fill('#cemeteryName', 'scris dar nesalvat');
    await page.click('#cancelCemeteryEdit');
    await page.locator('#cemeteryInfoDisplay').waitFor({ state: 'visible' });
    expect(await content(page).innerText()).toContain('Cimitirul Vechi');
    // Cancelling brings back the stored record in the display only; the hidden form still holds
    // the unsaved text.
    expect(await page.inputValue('#cemeteryName')).toBe('scris dar nesalvat');

    const images = [];
    for (const [name, width] of [
      ['a.png', 30],
      ['b.png', 40],
    ] as const) {
      // The widths 30 and 40 serve as marks: the lightbox checks below tell from naturalWidth
      // which picture is really loaded.
      const file = path.join(running.userDataDir, 'images', name);
      fs.mkdirSync(path.dirname(file), { recursive: true });
      await sharp({ create: { width, height: 20, channels: 3, background: '#884422' } })
        .png()
        .toFile(file);
      // The url carries an outdated address on purpose of the test: the width checks below pass
      // only if the page reaches the file some other way.
      images.push({ name, path: file, url: 'http://127.0.0.1:1/vechi/media/images/' + name });
    }
    const record = { name: 'Cimitirul Restaurat', images };
    await invokeFrom(page, 'writeCemeteryInfoRecord', record);
    // Writing the record does not by itself tell the page; this event does, and both the display
    // and the form field must then follow.
    await running.app.shell.sendEvent(running.app.shell.mainWindow!, 'cemeteryInfoReloadEvent', record);
    await content(page).getByText('Cimitirul Restaurat').waitFor();
    expect(await page.inputValue('#cemeteryName')).toBe('Cimitirul Restaurat');

    await page.locator('#cemeteryInfoContent img').nth(1).click();
    const counter = page.locator('#cemeteryLightboxCounter');
    await expect.poll(() => counter.innerText()).toBe('2 / 2');
    // The counter and the picture are checked separately, since the number can change before the
    // new image has loaded.
    await page.waitForFunction(() => document.querySelector('#cemeteryLightboxImg')?.naturalWidth === 40);
    await page.keyboard.press('ArrowRight');
    // Going right from the last picture wraps round to the first.
    await expect.poll(() => counter.innerText()).toBe('1 / 2');
    await page.waitForFunction(() => document.querySelector('#cemeteryLightboxImg')?.naturalWidth === 30);
    await page.keyboard.press('Escape');
    await page.locator('#cemeteryImageLightbox').waitFor({ state: 'hidden' });
    // Escape closes the lightbox alone; the section behind it stays open.
    expect(await page.locator('#cemeteryInfoDisplay').isVisible()).toBe(true);

    await page.click('#deleteCemeteryInfo');
    await confirmDialog(page);
    await waitForNotice(page, '🗑️ Informațiile au fost șterse');
    // The row itself is gone, not merely emptied; the checks after it cover the page's local
    // storage, its getter and the form.
    expect(sql(running.userDataDir, 'SELECT count(*) FROM cemetery_info')).toBe('0');
    expect(await page.evaluate(() => window.localStorage.getItem('cemeteryInfo'))).toBeNull();
    expect(await page.evaluate(() => window.getCemeteryInfo())).toEqual({});
    expect(await page.inputValue('#cemeteryName')).toBe('');
    expect(await page.locator('#cemeteryImagesPreview').isVisible()).toBe(false);
    // After the delete the section stands in its editing state, with the form emptied and the
    // cancel button showing.
    expect(await page.locator('#cancelCemeteryEdit').isVisible()).toBe(true);
  });
});
