/*
 * Drives the map list through uploads, replacement, reordering and deletion, and compares three
 * places: the page, the maps table and the files in the maps folder. The page is checked first,
 * then the store, then the files, since each can lag behind the one before. Uploads go through the
 * upload helper, whose last argument says whether a replace question is expected and how to answer
 * it. The running variable holds the current program, and a restart replaces it, so pages taken
 * earlier must not be used afterwards.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { openStore } from '../app/database-sqlite';
import { OPTIMIZE_BUTTON, KEEP_BUTTON } from '../app/host/media/optimize-image';
import { plainPng } from './fixtures/map-fixture';
import type { RunningApp } from './harness';
import { startApp, waitForMaps } from './harness';
import { waitForNotice } from './fixtures/notices';
import { sql } from './fixtures/sqlite-cli';

let running: RunningApp | null = null;
// Quits whichever program is current, including one that came from a restart or was left by a
// failed test.
afterEach(async () => {
  await running?.quit();
  running = null;
});

/**
 * Source pictures live outside the data folders and are shared by the tests, so they are removed
 * once at the end.
 */
const pictures = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-e2e-map-list-'));
afterAll(() => fs.rmSync(pictures, { recursive: true, force: true }));

function picture(name: string, bytes: Buffer): string {
  const file = path.join(pictures, name);
  fs.writeFileSync(file, bytes);
  return file;
}

/**
 * With no maps the output is empty, and splitting it gives one empty string; the filter turns that
 * into an empty list.
 */
const storedNames = (dir: string) => sql(dir, 'SELECT name FROM maps ORDER BY map_order').split('\n').filter(Boolean);
/**
 * Sorted because the order of a directory listing is not guaranteed. Capital letters come before
 * the underscore, so Parcela_B.png precedes Parcela__A_.png.
 */
const mapFiles = (dir: string) => fs.readdirSync(path.join(dir, 'maps')).sort();

// A replaced or deleted map's file goes only after the store has let it go, so file checks wait for it.
async function waitFor(check: () => boolean): Promise<void> {
  // Up to 100 checks, 50 ms apart, give about five seconds; the expect afterwards fails the test
  // if the condition still does not hold.
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 50));
  expect(check()).toBe(true);
}

async function captions(page: Page): Promise<string[]> {
  return page.locator('#mapList .map-caption').allTextContents();
}

/**
 * The thumbnail list and the drop-down must agree in names and order.
 */
async function expectListed(page: Page, names: string[]): Promise<void> {
  await expect.poll(() => captions(page)).toEqual(names);
  await expect.poll(() => page.locator('#mapSelector option').allTextContents()).toEqual(names);
}

/** Chooses one file in the picker and answers the replace question when it comes (by a button, or by Enter). */
async function upload(page: Page, file: string, replace?: boolean | 'Enter'): Promise<void> {
  await page.setInputFiles('#mapUpload', file);
  // Undefined means that no question is expected, as with the first map. It must be told apart
  // from false, which declines the replacement.
  if (replace === undefined) return;
  const question = page.getByRole('dialog', { name: 'Confirmare' });
  if (replace === 'Enter') {
    // The key goes to whatever has the focus, so the question must be open before Enter is
    // pressed.
    await question.waitFor();
    await page.keyboard.press('Enter');
    return;
  }
  await question.getByRole('button', { name: replace ? 'OK' : 'Anulează' }).click();
}

describe('map list', () => {
  it('adds, replaces, reorders and deletes maps, each kept across a restart', async () => {
    running = await startApp();
    const { page } = running;
    const dir = running.userDataDir;
    expect(await waitForMaps(page)).toBe('loaded');

    // The page shows this name literally, while the file on disk has the blank and both angle
    // brackets replaced by underscores: Parcela__A_.png.
    await upload(page, picture('Parcela <A>.png', plainPng(40, 30, [200, 0, 0])));
    await expectListed(page, ['Parcela <A>.png']);
    // Enter keeps the current map and its picture: the new picture becomes a second map.
    await upload(page, picture('Parcela_B.png', plainPng(50, 30, [0, 200, 0])), 'Enter');
    await expectListed(page, ['Parcela <A>.png', 'Parcela_B.png']);
    await waitFor(() => storedNames(dir).length === 2);
    await expect.poll(() => mapFiles(dir)).toEqual(['Parcela_B.png', 'Parcela__A_.png']);
    // Both rows must refer to a file and carry a non-empty original path, not hold the picture
    // inside the database.
    expect(sql(dir, "SELECT count(*) FROM maps WHERE data LIKE 'file://%' AND original_path <> ''")).toBe('2');

    // restart yields a new program object, so the page destructured above is stale from here on
    // and running.page is used instead.
    running = await running.restart();
    expect(await waitForMaps(running.page)).toBe('loaded');
    await expectListed(running.page, ['Parcela <A>.png', 'Parcela_B.png']);

    // The stored selection is the second map: its image is replaced, the first map's file stays.
    await running.page.locator('#mapList .map-caption', { hasText: 'Parcela_B.png' }).click();
    await upload(running.page, picture('Parcela_C.png', plainPng(60, 30, [0, 0, 200])), true);
    await expectListed(running.page, ['Parcela <A>.png', 'Parcela_C.png']);
    await waitFor(() => storedNames(dir).includes('Parcela_C.png'));
    // Parcela_B.png is gone and only the replaced map's file has changed.
    await expect.poll(() => mapFiles(dir)).toEqual(['Parcela_C.png', 'Parcela__A_.png']);

    const thumbs = running.page.locator('#mapList .map-thumbnail');
    // Drops the second thumbnail on the first, which swaps the two maps; map_order in the store
    // must follow.
    await thumbs.nth(1).dragTo(thumbs.nth(0));
    await expectListed(running.page, ['Parcela_C.png', 'Parcela <A>.png']);
    await waitFor(() => storedNames(dir)[0] === 'Parcela_C.png');

    running = await running.restart();
    expect(await waitForMaps(running.page)).toBe('loaded');
    await expectListed(running.page, ['Parcela_C.png', 'Parcela <A>.png']);

    await running.page.locator('#mapList .map-thumbnail').nth(1).getByTitle('Șterge harta').click();
    const dialog = running.page.getByRole('dialog', { name: 'Ștergeți harta: Parcela <A>.png' });
    // The dialog title uses the map's own name, but its text names the file as it is on disk.
    await expect.poll(() => dialog.textContent()).toContain('Parcela__A_.png');
    await dialog.getByRole('button', { name: 'Șterge' }).click();
    await expectListed(running.page, ['Parcela_C.png']);
    await waitFor(() => storedNames(dir).length === 1);
    await expect.poll(() => mapFiles(dir)).toEqual(['Parcela_C.png']);
  });

  it('updates the map that already shows a picture uploaded again instead of adding a second one', async () => {
    running = await startApp();
    const { page } = running;
    const dir = running.userDataDir;
    expect(await waitForMaps(page)).toBe('loaded');
    const file = picture('Parcela D.png', plainPng(40, 30, [10, 120, 10]));
    await upload(page, file);
    await expectListed(page, ['Parcela D.png']);
    // The first upload must be stored before the same file is sent again, or there would be no
    // saved map to match.
    await waitFor(() => storedNames(dir).length === 1);

    // Answered "add as a new map": the host finds the identical file and the existing map takes it.
    await upload(page, file, false);
    await waitForNotice(page, 'Hartă existentă actualizată: Parcela D.png');
    await expectListed(page, ['Parcela D.png']);
    expect(storedNames(dir)).toEqual(['Parcela D.png']);
    await expect.poll(() => mapFiles(dir)).toEqual(['Parcela_D.png']);
  });

  it('deletes the photographs and documents of the graves together with the deleted map', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-e2e-map-delete-'));
    for (const folder of ['maps', 'images', 'documents']) fs.mkdirSync(path.join(dir, folder));
    const mapFile = path.join(dir, 'maps', 'Parcela_E.png');
    fs.writeFileSync(mapFile, plainPng(40, 30));
    const photo = path.join(dir, 'images', 'Mormant_1__poza.jpg');
    const act = path.join(dir, 'documents', 'Mormant_1__act.pdf');
    const unrelated = path.join(dir, 'images', 'alt_mormant.jpg');
    for (const f of [photo, act, unrelated]) fs.writeFileSync(f, 'x');
    // The map and its grave are written straight to the store, which is closed before the program
    // starts on the same folder.
    const store = openStore(dir);
    try {
      // Each area is a pair of id and grave. The grave points to its photograph and document by
      // full path, and these are the files expected to go with the map.
      store.saveMaps([
        {
          id: 'harta-e',
          name: 'Parcela E',
          data: `file://${mapFile}`,
          originalPath: mapFile,
          areas: [
            [
              'g1',
              {
                id: 'g1',
                coords: '1,1,20,20',
                markerLabel: '1',
                attachedImages: [{ path: photo, name: 'poza.jpg' }],
                attachedDocuments: [{ path: act, name: 'Mormant_1__act.pdf' }],
              },
            ],
          ],
        },
      ]);
    } finally {
      store.close();
    }
    running = await startApp({ userDataDir: dir });
    const { page } = running;
    expect(await waitForMaps(page)).toBe('loaded');
    await expectListed(page, ['Parcela E']);

    await page.locator('#mapList .map-thumbnail').first().getByTitle('Șterge harta').click();
    await page
      .getByRole('dialog', { name: 'Ștergeți harta: Parcela E' })
      .getByRole('button', { name: 'Șterge' })
      .click();
    await waitForNotice(page, 'Harta a fost ștearsă');
    // The notice may appear before the files are gone, so their removal is waited for.
    await waitFor(() => !fs.existsSync(photo) && !fs.existsSync(act));
    expect(fs.existsSync(mapFile)).toBe(false);
    expect(storedNames(dir)).toEqual([]);
  });

  it('stores a large image shrunk to a JPEG when the user accepts the offer', async () => {
    const width = 2400;
    const height = 1200;
    // Noise in the top rows keeps the file near 900 KB; the rest is plain.
    const raw = Buffer.alloc(width * height * 3, 230);
    // 125 rows of 2400 pixels make 900,000 random bytes, which PNG can hardly shrink.
    const noisy = 125 * width * 3;
    for (let i = 0; i < noisy; i++) raw[i] = Math.floor(Math.random() * 256);
    const png = await sharp(raw, { raw: { width, height, channels: 3 } })
      .png({ compressionLevel: 9 })
      .toBuffer();
    // Guards the test's own input: the picture must exceed 819,200 bytes.
    expect(png.length).toBeGreaterThan(800 * 1024);

    // The scripted answer below is a button index, so this ties response 0 to the optimise button
    // and fails if the label or the order changes.
    expect([OPTIMIZE_BUTTON, KEEP_BUTTON].indexOf('Optimizează (recomandat)')).toBe(0);
    running = await startApp({ dialogAnswers: [{ kind: 'message', response: 0 }] });
    expect(await waitForMaps(running.page)).toBe('loaded');
    await upload(running.page, picture('Mare.png', png));
    await expectListed(running.page, ['Mare.png']);

    const dir = running.userDataDir;
    await waitFor(() => storedNames(dir).length === 1);
    await expect.poll(() => mapFiles(dir)).toEqual(['Mare.jpg']);
    const meta = await sharp(path.join(dir, 'maps', 'Mare.jpg')).metadata();
    // The width drops from 2400 to 1920, a factor of 0.8, and the height follows from 1200 to 960,
    // so the proportions are kept.
    expect({ format: meta.format, width: meta.width, height: meta.height }).toEqual({
      format: 'jpeg',
      width: 1920,
      height: 960,
    });
    // The offer is made exactly once for one upload.
    expect(running.dialogCalls.filter((c) => c.kind === 'message')).toHaveLength(1);
  });
});
