/**
 * Every action that writes the store, run while another connection holds the database locked: the store's
 * error is shown, no success notice follows, and nothing (record, map or file) is gone.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { plainPng, writeMapFixture } from './fixtures/map-fixture';
import { drag, editGraveAt, toScreen } from './fixtures/pointer';
import type { RunningApp } from './harness';
import { startApp, waitForMaps } from './harness';
import { noticesShown, recordNotices, waitForNotice } from './fixtures/notices';
import { sql } from './fixtures/sqlite-cli';
import { cleanUpAfterEachTest } from './per-test';

/**
 * Functions handed to page.evaluate run inside the browser page, while this file is type-checked
 * for Node. The declaration names just the parts used there and emits no code.
 */
declare const document: {
  getElementById(id: string): { width: number; checked: boolean; dispatchEvent(e: unknown): boolean } | null;
};
declare const Event: new (type: string) => unknown;

let running: RunningApp | null = null;
let dataDir: string | null = null;
// Passed as a function because dataDir is still null at this point; each test assigns its own
// folder later.
cleanUpAfterEachTest(() => dataDir);

/**
 * Used by the six cases that change markers, maps or their order; the two grave deletions expect
 * DELETE_FAILED instead.
 */
const SAVE_FAILED = 'Eroare la salvarea hărților: ';
const DELETE_FAILED = 'Eroare la ștergerea elementului';

/** The first grave (100,100 – 300,250) open in the form, with marker edit mode on. */
async function openFirstGraveForMarkerEdit(page: Page): Promise<void> {
  await editGraveAt(page, 150, 150);
  await page.evaluate(() => {
    const toggle = document.getElementById('editMarkerToggle')!;
    toggle.checked = true;
    // Setting checked from script fires no change event, so the page would not learn of the new
    // state without this one.
    toggle.dispatchEvent(new Event('change'));
  });
}

/**
 * Needs dataDir to be set already. The answer picks the path under test: OK replaces the current
 * map's picture, Anulează adds the picture as a new map.
 */
async function uploadAnswering(page: Page, button: 'OK' | 'Anulează'): Promise<void> {
  const file = path.join(dataDir!, 'Parcela noua.png');
  fs.writeFileSync(file, plainPng(40, 30, [0, 0, 200]));
  await page.setInputFiles('#mapUpload', file);
  await page.getByRole('dialog', { name: 'Confirmare' }).getByRole('button', { name: button }).click();
}

const items = (page: Page) => page.locator('#areasList .area-item');
const storedCoords = (dir: string) =>
  sql(dir, "SELECT json_extract(data, '$.coords') FROM graves WHERE id = 'g-ocupat'");
/**
 * The inner ORDER BY feeds the ids to group_concat in id order, so the result can be compared with
 * one fixed string such as 'g-liber g-ocupat g-parasit'.
 */
const storedGraves = (dir: string) => sql(dir, "SELECT group_concat(id, ' ') FROM (SELECT id FROM graves ORDER BY id)");
const storedMaps = (dir: string) => sql(dir, "SELECT group_concat(name, ' | ') FROM maps");

/**
 * One row of the table below. The single test body runs prepare before the lock, act under it and
 * kept after it.
 */
interface LockedCase {
  action: string;
  /**
   * Runs while the store can still be written and before notices are recorded, so nothing shown
   * while a form opens counts for or against the action.
   */
  prepare?: (page: Page) => Promise<void>;
  act: (page: Page) => Promise<void>;
  failure: string;
  success: string;
  /** What must still be as it was once the lock is gone. */
  kept: (dir: string, page: Page) => Promise<void> | void;
}

const CASES: LockedCase[] = [
  {
    action: 'a marker redrawn in edit mode',
    prepare: openFirstGraveForMarkerEdit,
    // The drag starts at (320,280), beyond the grave's corner at (300,250), so it draws a fresh
    // rectangle instead of gripping the existing one.
    act: async (page) => drag(page, await toScreen(page, 320, 280), await toScreen(page, 520, 420)),
    failure: SAVE_FAILED,
    success: 'Marcaj actualizat',
    kept: (dir) => expect(storedCoords(dir)).toBe('100,100,300,250'),
  },
  {
    action: 'a marker resized in edit mode',
    prepare: openFirstGraveForMarkerEdit,
    // Starts exactly on the grave's lower right corner and moves it by 40 and 30. The stored
    // coordinates must still end in 300,250, not in 340,280.
    act: async (page) => drag(page, await toScreen(page, 300, 250), await toScreen(page, 340, 280)),
    failure: SAVE_FAILED,
    success: 'Marcaj actualizat',
    kept: (dir) => expect(storedCoords(dir)).toBe('100,100,300,250'),
  },
  {
    action: 'a map picture added as a new map',
    act: (page) => uploadAnswering(page, 'Anulează'),
    failure: SAVE_FAILED,
    success: 'Hartă încărcată',
    // A second row would show up here as ' | ' followed by another name.
    kept: (dir) => expect(storedMaps(dir)).toBe('Harta de probă'),
  },
  {
    action: "the current map's picture replaced",
    act: (page) => uploadAnswering(page, 'OK'),
    failure: SAVE_FAILED,
    success: 'Harta înlocuită',
    // Record and picture are checked separately: the name alone would still match if the old file
    // had been removed before the failed save.
    kept: (dir) => {
      expect(storedMaps(dir)).toBe('Harta de probă');
      expect(fs.existsSync(path.join(dir, 'maps', 'harta_fixture.png'))).toBe(true);
    },
  },
  {
    action: 'a map deleted with its files',
    act: async (page) => {
      await page.locator('#mapList .map-thumbnail').first().getByTitle('Șterge harta').click();
      await page
        .getByRole('dialog', { name: 'Ștergeți harta: Harta de probă' })
        .getByRole('button', { name: 'Șterge' })
        .click();
    },
    failure: SAVE_FAILED,
    success: 'Harta a fost ștearsă',
    kept: async (dir, page) => {
      expect(storedMaps(dir)).toBe('Harta de probă');
      expect(fs.existsSync(path.join(dir, 'maps', 'harta_fixture.png'))).toBe(true);
      // The page must list the map as well as the store. This is polled because the list may be
      // redrawn shortly after the error appears.
      await expect.poll(() => page.locator('#mapList .map-caption').allTextContents()).toEqual(['Harta de probă']);
    },
  },
  {
    action: 'the list reordered by drag and drop',
    // Drags the third row by its handle onto the first, which would change the order of all three
    // graves.
    act: (page) => items(page).nth(2).locator('.drag-handle').dragTo(items(page).nth(0).locator('.drag-handle')),
    failure: SAVE_FAILED,
    success: 'Ordinea marcajelor a fost modificată',
    // Sorted by the order field inside the JSON. The expected sequence differs from id order, so a
    // match shows that the stored order itself survived.
    kept: (dir) =>
      expect(
        sql(dir, "SELECT group_concat(id, ' ') FROM (SELECT id FROM graves ORDER BY json_extract(data, '$.order'))"),
      ).toBe('g-ocupat g-liber g-parasit'),
  },
  {
    action: 'a grave deleted from the list',
    act: async (page) => {
      await items(page).nth(1).getByRole('button', { name: 'Șterge' }).click();
      await page.getByRole('dialog', { name: 'Confirmare' }).getByRole('button', { name: 'OK' }).click();
    },
    failure: DELETE_FAILED,
    success: 'șters',
    kept: (dir) => expect(storedGraves(dir)).toBe('g-liber g-ocupat g-parasit'),
  },
  {
    action: 'a grave deleted from its form',
    prepare: async (page) => {
      await editGraveAt(page, 150, 150);
    },
    act: async (page) => {
      await page.click('#deleteElement');
      await page.getByRole('dialog', { name: 'Confirmare' }).getByRole('button', { name: 'OK' }).click();
    },
    failure: DELETE_FAILED,
    success: 'șters',
    kept: (dir) => expect(storedGraves(dir)).toBe('g-liber g-ocupat g-parasit'),
  },
];

describe('with the store locked', () => {
  it.each(CASES)('$action shows the error, no success notice, and nothing is gone', async (c) => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-e2e-locked-'));
    writeMapFixture(dataDir, { data: 'file' });
    running = await startApp({ userDataDir: dataDir });
    const { page } = running;
    expect(await waitForMaps(page)).toBe('loaded');
    // The picture has to be loaded and the zoom reset before any pointer work, since the cases
    // give their points in map coordinates that toScreen converts.
    await page.waitForSelector('#mapViewport[data-map-image-state="loaded"]');
    await page.click('#mapZoomToggle');
    await page.click('#mapZoomReset');
    // The list cases pick rows by position, up to nth(2), so all three graves must be present
    // first.
    await expect.poll(() => items(page).count()).toBe(3);
    await c.prepare?.(page);
    await recordNotices(page);

    // A second connection to the same file. BEGIN EXCLUSIVE takes the lock at once and holds it
    // until ROLLBACK, so a write by the program in between cannot succeed.
    const blocker = new Database(path.join(dataDir, 'maps.db'));
    blocker.exec('BEGIN EXCLUSIVE');
    try {
      await c.act(page);
      await waitForNotice(page, c.failure, 20_000);
      // Whatever the action would have done after its save has had its chance to show.
      await page.waitForTimeout(300);
    } finally {
      // Done in finally so that a failed action or a missing notice does not leave the database
      // locked. The blocker wrote nothing, so the rollback changes no data.
      blocker.exec('ROLLBACK');
      blocker.close();
    }
    const shown = await noticesShown(page);
    // A plain substring test. 'șters' does not occur in 'Eroare la ștergerea elementului', so the
    // error notice is not mistaken for a success.
    expect(shown.filter((text) => text.includes(c.success))).toEqual([]);
    // Has to follow the rollback, because most of these checks read the database through sql.
    await c.kept(dataDir, page);
  });
});
