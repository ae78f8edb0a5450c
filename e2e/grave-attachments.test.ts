/*
 * Follows one grave's pictures and documents through a whole life: upload, reordering, save,
 * restart, viewing, opening and removal. The steps form a single test because each relies on the
 * state left by the one before, such as the dragged order that must come back after the restart.
 * The form is driven through the page, while the stored lists are read by SQL and the stored files
 * are examined directly with `sharp` and `fs`. `saveGrave` and `removeFirstDocument` wait for
 * their notices, so the checks after them see the finished step.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import type { RunningApp } from './harness';
import { startApp } from './harness';
import { clickFirstGrave, mapFixtureFolder, openFirstGrave, waitForMapShown } from './fixtures/grave-page';
import { waitForNotice } from './fixtures/notices';
import { sql } from './fixtures/sqlite-cli';
import { cleanUpAfterEachTest } from './per-test';

let running: RunningApp | null = null;
let dataDir: string | null = null;
cleanUpAfterEachTest(() => dataDir);

type Entry = { path: string; name: string };
/**
 * Reads a JSON list out of the grave's record. A field that is absent yields no output, which the
 * fallback turns into an empty list.
 */
const storedList = (dir: string, field: string): Entry[] =>
  JSON.parse(sql(dir, `SELECT json_extract(data, '$.${field}') FROM graves WHERE id = 'g-ocupat'`) || '[]');

/**
 * The name of each picture is taken from its `alt` text, in the order of the tiles.
 */
const tileNames = (page: Page) =>
  page.locator('#imagePreviewContainer img').evaluateAll((els) => els.map((e) => (e as never as { alt: string }).alt));

async function saveGrave(page: Page): Promise<void> {
  await page.click('#saveElement');
  await waitForNotice(page, 'Element actualizat cu succes');
  await page.locator('#tableContainer').waitFor({ state: 'hidden' });
}

/**
 * Takes the document out of the open form and confirms the question. Whether the file and the
 * stored entry go too depends on a later save, as the end of the test shows.
 */
async function removeFirstDocument(page: Page): Promise<void> {
  await page.locator('#documentList .document-item button', { hasText: '❌' }).first().click();
  await page.locator('.dialog-button.primary').click();
  await waitForNotice(page, 'a fost șters cu succes');
}

describe('grave attachments', () => {
  it('stores pictures upright as JPEG, keeps their dragged order, shows them in the viewer, opens a document and deletes a removed one only on save', async () => {
    dataDir = mapFixtureFolder('velmora-e2e-attach-');
    running = await startApp({ userDataDir: dataDir });
    let { page } = running;
    await waitForMapShown(page);
    await openFirstGrave(page);
    await page.fill('#elementDescription', '2 locuri');

    // Tagged to be turned a quarter: the browser shows it 48 wide, and so must the stored file, once turned.
    const photo = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#3366cc' } })
      .jpeg()
      .withMetadata({ orientation: 6 })
      .toBuffer();
    // Fully transparent, to find out what becomes of transparency in JPEG, which has none.
    const logo = await sharp({ create: { width: 8, height: 8, channels: 4, background: '#00000000' } })
      .png()
      .toBuffer();
    // Every upload is awaited before the next one starts, so the order of the tiles is known.
    await page.setInputFiles('#imageAttachments', { name: 'portret.jpg', mimeType: 'image/jpeg', buffer: photo });
    await waitForNotice(page, 'portret.jpg - încărcat');
    await page.setInputFiles('#imageAttachments', { name: 'sigla.png', mimeType: 'image/png', buffer: logo });
    await waitForNotice(page, 'sigla.png - încărcat');
    await page.setInputFiles('#imageAttachments', {
      name: 'rupt.png',
      mimeType: 'image/png',
      buffer: Buffer.from('not a picture'),
    });
    await waitForNotice(page, 'Eroare la încărcarea rupt.png');
    await page.setInputFiles('#documentUpload', {
      name: 'act <b>1</b>.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4\n%%EOF\n'),
    });
    await page.locator('#documentList .document-item').waitFor();
    // The stored name joins the grave's name and the file's name with two underscores, and
    // replaces spaces, "â" and markup characters by one underscore each: "Mormânt 1" becomes
    // "Morm_nt_1" and "act <b>1</b>" becomes "act__b_1__b_".
    expect(await page.locator('#documentList span').innerText()).toBe('Morm_nt_1__act__b_1__b_.pdf');
    // The broken picture was refused with a notice and must not have left a tile behind.
    expect(await tileNames(page)).toEqual(['portret.jpg', 'sigla.png']);

    const tiles = page.locator('#imagePreviewContainer .attachment-tile');
    // Dropped near the left edge of the first tile, so that the second picture lands in front of
    // it.
    await tiles.nth(1).dragTo(tiles.nth(0), { targetPosition: { x: 10, y: 50 } });
    expect(await tileNames(page)).toEqual(['sigla.png', 'portret.jpg']);
    await saveGrave(page);

    const images = storedList(dataDir, 'attachedImages');
    // The list follows the dragged order, but the numbers in the file names still follow the
    // upload: the portrait came first and has 0, the logo 1.
    expect(images.map((e) => [path.basename(e.path), e.name])).toEqual([
      ['Morm_nt_1__sigla__1.jpg', 'sigla.png'],
      ['Morm_nt_1__portret__0.jpg', 'portret.jpg'],
    ]);
    for (const entry of images) expect(path.dirname(entry.path)).toBe(path.join(dataDir, 'images'));
    const turned = await sharp(images[1].path).metadata();
    // The 64 by 48 photo is now stored as 48 by 64 with no orientation tag left. If the tag had
    // stayed, a viewer would turn the picture a second time.
    expect([turned.format, turned.width, turned.height, turned.orientation]).toEqual(['jpeg', 48, 64, undefined]);
    const { data: corner } = await sharp(images[0].path)
      .extract({ left: 0, top: 0, width: 1, height: 1 })
      .raw()
      .toBuffer({ resolveWithObject: true });
    // The transparent corner must have become white and not black; the margin down to 250 allows
    // for JPEG rounding.
    expect([...corner].every((v) => v > 250)).toBe(true);
    const [document] = storedList(dataDir, 'attachedDocuments');
    expect(path.dirname(document.path)).toBe(path.join(dataDir, 'documents'));

    const savedCopy = path.join(dataDir, 'copie.jpg');
    running = await running.restart({ dialogAnswers: [{ kind: 'save', path: savedCopy }] });
    page = running.page;
    await waitForMapShown(page);
    await openFirstGrave(page);
    expect(await tileNames(page)).toEqual(['sigla.png', 'portret.jpg']);
    // Shown from this run's addresses, not the ones the first run handed out.
    const widths = () =>
      page
        .locator('#imagePreviewContainer img')
        .evaluateAll((els) => els.map((e) => (e as never as { naturalWidth: number }).naturalWidth));
    // The natural width is 0 until an image has loaded, so polling for real widths proves that
    // both addresses deliver a picture.
    await expect.poll(widths).toEqual([8, 48]);

    // The list's thumbnail opens the viewer over the form; Escape closes the viewer alone.
    await page.locator('#areasList .area-item button[data-action="expand"]').first().click();
    await page.locator('#areasList .area-thumb').first().click();
    const viewer = page.locator('.image-viewer');
    await expect.poll(() => viewer.locator('.image-viewer-counter').textContent()).toBe('1 / 2');
    await viewer.getByTitle('Imagine următoare').click();
    expect(await viewer.locator('.image-viewer-counter').textContent()).toBe('2 / 2');
    await viewer.getByTitle('Salvează imagine').click();
    await waitForNotice(page, '📥 Imagine salvată cu succes');
    // The viewer stands at 2 of 2, so the saved copy must be byte for byte the second stored
    // image.
    expect(fs.readFileSync(savedCopy).equals(fs.readFileSync(images[1].path))).toBe(true);
    await page.keyboard.press('Escape');
    await viewer.waitFor({ state: 'detached' });
    expect(await page.locator('#tableContainer').isVisible()).toBe(true);
    await page.locator('#documentList button', { hasText: 'Deschide' }).click();
    await waitForNotice(page, `Documentul ${document.name} a fost deschis`);
    // Compared with the resolved path, since the temporary folder can itself be reached through a
    // symbolic link.
    expect(running.openedPaths).toEqual([fs.realpathSync(document.path)]);

    await removeFirstDocument(page);
    // Cancel must undo the removal: the file and its entry in the record are both still there
    // afterwards.
    await page.click('#cancelElement');
    expect(fs.existsSync(document.path)).toBe(true);
    expect(storedList(dataDir, 'attachedDocuments')).toHaveLength(1);

    // A click just after Cancel opens nothing, by design.
    await page.waitForTimeout(400);
    await clickFirstGrave(page);
    await removeFirstDocument(page);
    await saveGrave(page);
    expect(storedList(dataDir, 'attachedDocuments')).toEqual([]);
    // Polled, because the file may disappear a moment after the save has been reported.
    await expect.poll(() => fs.existsSync(document.path)).toBe(false);
  });
});
