/*
 * Drives the started app through its page and checks the list of graves next to the map:
 * searching, saving, deleting, reordering, switching maps and fitting the window. Each test
 * prepares a data folder with `fixture`, which can alter the stored records before the app opens
 * them, and passes it to `start`, which returns once the maps, the map image and the canvas are
 * ready. The current app and folder sit in module variables, because restarts, popups and the
 * cleanup hook need them beyond the page that `start` returns. Outcomes are read from the DOM and
 * from canvas pixels, and from the database itself where the stored state matters.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openStore } from '../app/database-sqlite';
import { MAP_WIDTH, writeMapFixture } from './fixtures/map-fixture';
import type { RunningApp } from './harness';
import { startApp, waitForMaps } from './harness';
import { recordNotices, waitForNotice } from './fixtures/notices';
import { sql } from './fixtures/sqlite-cli';
import { cleanUpAfterEachTest } from './per-test';

/**
 * Types for the browser global used by callbacks that run inside the page. They describe just the
 * members those callbacks touch and create nothing at run time.
 */
declare const document: {
  getElementById(id: string): {
    width: number;
    getContext(kind: '2d'): { getImageData(x: number, y: number, w: number, h: number): { data: ArrayLike<number> } };
  } | null;
};

declare const innerHeight: number;

/**
 * Set by `start`. A test that restarts the app must store the new instance here as well, since the
 * old one no longer has a usable page.
 */
let running: RunningApp | null = null;
let dataDir: string | null = null;
// Passed as a function because the folder is still null when the hook is registered; `fixture`
// fills it in later, during the test.
cleanUpAfterEachTest(() => dataDir);

/** The fixture map, plus whatever the test changes in the stored records before the start. */
function fixture(change?: (maps: ReturnType<ReturnType<typeof openStore>['loadMaps']>) => void): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-e2e-list-'));
  // Assigned before `change` is called, because the deletion test reads `dataDir` inside its
  // callback to place an image file in this folder.
  dataDir = dir;
  writeMapFixture(dir);
  if (change) {
    // The store is opened, changed and closed again before the folder is returned, so the app
    // starts on finished data and this connection is not left open beside it. The `finally` closes
    // it even when `change` throws.
    const store = openStore(dir);
    try {
      const maps = store.loadMaps();
      // `change` works by altering the loaded array in place; its return value is ignored, and the
      // same array is then written back whole.
      change(maps);
      store.saveMaps(maps);
    } finally {
      store.close();
    }
  }
  return dir;
}

/** A second map, "Harta a doua", holding one grave of this name. */
function withSecondMap(graveName: string) {
  return (maps: ReturnType<ReturnType<typeof openStore>['loadMaps']>) => {
    // The spread takes over the remaining fields of the first map, and the lines below replace
    // what must differ. An area is stored as a pair of id and record, with the id repeated inside
    // the record, so both places have to agree.
    maps.push({
      ...maps[0],
      id: 'harta-a-doua',
      name: 'Harta a doua',
      originalPath: null,
      areas: [['g-alta', { id: 'g-alta', coords: '100,400,300,550', name: graveName, order: 1 }]],
    });
  };
}

async function start(dir: string): Promise<Page> {
  running = await startApp({ userDataDir: dir });
  const { page } = running;
  expect(await waitForMaps(page)).toBe('loaded');
  // The image state and the canvas size are separate conditions. The pixel checks use map
  // coordinates directly, which holds once the canvas is as wide as the map, so `start` waits for
  // both before a test may act.
  await page.waitForSelector('#mapViewport[data-map-image-state="loaded"]');
  await page.waitForFunction((w) => document.getElementById('drawingCanvas')?.width === w, MAP_WIDTH);
  await recordNotices(page);
  return page;
}

/**
 * A locator is resolved again at every use, so `items(page).nth(1)` means whatever item is second
 * at that moment, also after the list was redrawn.
 */
const items = (page: Page) => page.locator('#areasList .area-item');
/**
 * Reads the texts present right now without waiting for a match. Checks that follow an
 * asynchronous update therefore wrap it in `expect.poll`.
 */
const names = (page: Page) => page.locator('#areasList .area-item .area-name').allTextContents();

/**
 * Returns the red, green, blue and alpha values of one canvas pixel. The coordinates travel as an
 * argument because the callback runs in the page and cannot see Node variables, and `Array.from`
 * makes a plain array that survives the way back.
 */
function pixel(page: Page, x: number, y: number): Promise<number[]> {
  return page.evaluate(
    ([px, py]) =>
      Array.from(document.getElementById('drawingCanvas')!.getContext('2d').getImageData(px, py, 1, 1).data),
    [x, y] as const,
  );
}

describe('element list', () => {
  it('follows the search box with its items and the marker highlights', async () => {
    const page = await start(fixture());
    await expect.poll(() => names(page)).toEqual(['Mormânt 1', 'Mormânt 2', 'Mormânt 3']);
    // Baselines taken before the search: the point at x 500 is expected to change with the search
    // for "mormânt 2", the point at x 200 to stay as it is.
    const [freeBefore, takenBefore] = [await pixel(page, 500, 175), await pixel(page, 200, 175)];

    await page.fill('#searchInput', 'mormânt 2');
    await expect.poll(() => names(page)).toEqual(['Mormânt 2']);
    // The words of the query are marked one by one, so "mormânt 2" yields two marks, and the marks
    // keep the capital letter of the stored name.
    expect(await page.locator('#areasList .area-name mark.search-highlight').allTextContents()).toEqual([
      'Mormânt',
      '2',
    ]);
    await expect.poll(() => page.textContent('#searchStats')).toBe('Afișate 1 din 3 elemente');
    // Polling for the changed marker comes first: once it differs, the canvas has been redrawn for
    // the search, and the single read of the other marker below is a meaningful check that it kept
    // its colour.
    await expect.poll(() => pixel(page, 500, 175)).not.toEqual(freeBefore);
    expect(await pixel(page, 200, 175)).toEqual(takenBefore);

    await page.click('#clearSearch');
    await expect.poll(() => names(page)).toHaveLength(3);
    // The pixel must return to its exact earlier value, so clearing the search also removes the
    // highlight from the canvas, not just the filter from the list.
    await expect.poll(() => pixel(page, 500, 175)).toEqual(freeBefore);
  });

  it('after a save through the form renews the saved item only, and follows the search when it no longer matches', async () => {
    const page = await start(fixture());
    await expect.poll(() => names(page)).toEqual(['Mormânt 1', 'Mormânt 2', 'Mormânt 3']);
    // Stamps every current list element with its position in `data-seen`. An element created
    // afresh afterwards lacks the stamp, so `seen` reports null for it and the old number for one
    // that was kept.
    const mark = () =>
      page.$$eval('#areasList .area-item', (all) => all.forEach((el, i) => (el.dataset.seen = `${i}`)));
    const seen = () => page.$$eval('#areasList .area-item', (all) => all.map((el) => el.dataset.seen ?? null));
    const saveAs = async (item: number, name: string) => {
      await items(page).nth(item).locator('[data-action="edit"]').click();
      await page.fill('#elementName', name);
      await page.fill('#elementDescription', 'descriere');
      // Stamped right before the save, after the form was opened and filled, so that a missing
      // stamp can be put down to the save and not to opening the form.
      await mark();
      await page.click('#saveElement');
      await waitForNotice(page, `actualizat cu succes`);
      // The form must be gone before the list is checked or the next item is opened.
      await page.locator('#tableContainer').waitFor({ state: 'hidden' });
    };

    await saveAs(1, 'Mormânt 2 nou');
    expect(await names(page)).toEqual(['Mormânt 1', 'Mormânt 2 nou', 'Mormânt 3']);
    // Items 0 and 2 kept their elements; the null in the middle shows that the saved item alone
    // was rebuilt.
    expect(await seen()).toEqual(['0', null, '2']);

    // This query matches all three graves, so the next rename is what takes one of them out of the
    // results.
    await page.fill('#searchInput', 'mormânt');
    await expect.poll(() => page.textContent('#searchStats')).toBe('Afișate 3 din 3 elemente');
    await saveAs(0, 'Loc liber');
    expect(await names(page)).toEqual(['Mormânt 2 nou', 'Mormânt 3']);
    // "Loc liber" does not contain "mormânt", so the matches fall from 3 to 2, while the total
    // stays 3 because the grave still exists.
    expect(await page.textContent('#searchStats')).toBe('Afișate 2 din 3 elemente');
  });

  it('finds a grave saved through the form by its new name, and no longer by the old one', async () => {
    const page = await start(fixture());
    await page.fill('#searchInput', 'mormânt 2');
    await expect.poll(() => names(page)).toEqual(['Mormânt 2']);
    // Opened from the filtered list with the search still active, so the save happens while the
    // old name is the current query.
    await items(page).first().getByRole('button', { name: 'Editează' }).click();
    await page.locator('#tableContainer').waitFor({ state: 'visible' });
    await page.fill('#elementName', 'Cavoul Ionescu');
    await page.fill('#elementDescription', '2 locuri');
    await page.click('#saveElement');
    await waitForNotice(page, 'Element actualizat cu succes');

    await page.fill('#searchInput', 'ionescu');
    await expect.poll(() => names(page)).toEqual(['Cavoul Ionescu']);
    await page.fill('#searchInput', 'mormânt 2');
    // No hits with a total still at 3 means that the record was renamed and that no copy under the
    // old name remained searchable.
    await expect.poll(() => page.textContent('#searchStats')).toBe('Afișate 0 din 3 elemente');
  });

  it('finds a grave of another map by global search and opens it there', async () => {
    // The angle brackets in the name make the checks below also prove that it is shown as text,
    // both in the list and in the form field.
    const page = await start(fixture(withSecondMap('Popescu <Andrei>')));
    await page.check('#globalSearchCheckbox');
    // With an empty search box, global mode lists nothing instead of the graves of all maps.
    await expect.poll(() => items(page).count()).toBe(0);
    await page.uncheck('#globalSearchCheckbox');
    // Typed before global mode is switched on: the local search waiting out its pause must not run globally.
    await page.fill('#searchInput', 'popescu');
    await page.check('#globalSearchCheckbox');
    // An absence cannot be polled for, so the test gives the delayed local search 600 ms to fire
    // before checking that no global hit has appeared.
    await page.waitForTimeout(600);
    expect(await names(page)).not.toContain('Popescu <Andrei>');
    // Enter is what starts the global search here; the text in the box has not changed since it
    // was typed.
    await page.press('#searchInput', 'Enter');
    await expect.poll(() => names(page)).toEqual(['Popescu <Andrei>']);
    expect(await items(page).first().locator('.area-map-name').textContent()).toBe('(Harta a doua)');

    await items(page).first().getByRole('button', { name: 'Editează' }).click();
    await page.locator('#tableContainer').waitFor({ state: 'visible' });
    expect(await page.inputValue('#elementName')).toBe('Popescu <Andrei>');
    // Opening a hit also switches the selected map. The selector's values are map positions, so
    // "1" is the second map.
    await expect.poll(() => page.inputValue('#mapSelector')).toBe('1');
  });

  it('deletes a grave from the list, its image file only once the record is gone', async () => {
    let imageFile = '';
    const dir = fixture((maps) => {
      const images = path.join(dataDir!, 'images');
      fs.mkdirSync(images, { recursive: true });
      imageFile = path.join(images, 'g-liber__poza.png');
      fs.writeFileSync(imageFile, 'png');
      // The file alone is not enough: the record must also refer to it, or deleting the grave
      // would have no image to take along. `areas` is a list of id and record pairs, hence the
      // search by the first member.
      const entry = (maps[0].areas as Array<[string, Record<string, unknown>]>).find(([id]) => id === 'g-liber')!;
      entry[1].attachedImages = [{ path: imageFile, name: 'poza.png' }];
    });
    const page = await start(dir);
    let recordsWhenFileWent: string | null = null;
    // Observes the order of the two deletions from outside. On the first folder event that finds
    // the file missing, the watcher counts the grave's rows; the null check keeps that first
    // observation. A result of "0" means the record was already gone by then.
    const watcher = fs.watch(path.dirname(imageFile), () => {
      if (recordsWhenFileWent === null && !fs.existsSync(imageFile)) {
        recordsWhenFileWent = sql(dir, "SELECT count(*) FROM graves WHERE id = 'g-liber'");
      }
    });
    try {
      const question = page.getByRole('dialog', { name: 'Confirmare' });
      // Enter answers the question with the button that keeps the grave.
      await items(page).nth(1).getByRole('button', { name: 'Șterge' }).click();
      await page.keyboard.press('Enter');
      await question.waitFor({ state: 'detached' });
      // The first question was answered with the keeping button, so the row must still be there
      // before the second attempt.
      expect(sql(dir, "SELECT count(*) FROM graves WHERE id = 'g-liber'")).toBe('1');
      await items(page).nth(1).getByRole('button', { name: 'Șterge' }).click();
      await question.getByRole('button', { name: 'OK' }).click();
      await waitForNotice(page, 'Elementul și toate informațiile asociate au fost șterse cu succes');
      await expect.poll(() => fs.existsSync(imageFile)).toBe(false);
      // Polled because the folder event reaches the watcher on its own schedule, possibly after
      // the check above has seen the file disappear.
      await expect.poll(() => recordsWhenFileWent).toBe('0');
    } finally {
      watcher.close();
    }
    expect(await names(page)).toEqual(['Mormânt 1', 'Mormânt 3']);
    expect(sql(dir, 'SELECT count(*) FROM graves')).toBe('2');
  });

  it('keeps an order changed by drag and drop across a restart', async () => {
    const dir = fixture();
    let page = await start(dir);
    await expect.poll(() => names(page)).toHaveLength(3);
    // Dragging the third item onto the first inserts it there and shifts the others down, giving
    // 3, 1, 2. A swap would have given 3, 2, 1.
    await items(page).nth(2).locator('.drag-handle').dragTo(items(page).nth(0).locator('.drag-handle'));
    await waitForNotice(page, 'Ordinea marcajelor a fost modificată pentru: Harta de probă');
    const moved = ['Mormânt 3', 'Mormânt 1', 'Mormânt 2'];
    await expect.poll(() => names(page)).toEqual(moved);

    // The restart returns a new app with a new page, so both variables must be replaced; the
    // reloaded list then has to come from the stored order.
    running = await running!.restart();
    page = running.page;
    expect(await waitForMaps(page)).toBe('loaded');
    await expect.poll(() => names(page)).toEqual(moved);
  });

  it('lists every grave of a selected map in key order, and a map delete leaves no search behind', async () => {
    const page = await start(fixture(withSecondMap('Popescu')));
    const all = ['Mormânt 1', 'Mormânt 2', 'Mormânt 3'];
    await expect.poll(() => names(page)).toEqual(all);
    await page.fill('#searchInput', 'mormânt 2');
    await expect.poll(() => names(page)).toEqual(['Mormânt 2']);
    await page.selectOption('#mapSelector', '1');
    await expect.poll(() => names(page)).toEqual(['Popescu']);
    // Choosing another map empties the search box; otherwise "mormânt 2" would hide the only grave
    // of the second map.
    expect(await page.inputValue('#searchInput')).toBe('');
    await page.selectOption('#mapSelector', '0');
    // Back on the first map all three graves are listed, so the earlier filter was dropped and not
    // merely suspended.
    await expect.poll(() => names(page)).toEqual(all);

    await page.fill('#searchInput', 'mormânt 3');
    await expect.poll(() => names(page)).toEqual(['Mormânt 3']);
    // The second map is deleted while the first is on screen with an active search. The confirming
    // button is looked up inside the dialog because the list items have buttons named "Șterge"
    // too.
    await page.locator('#mapList .map-thumbnail').nth(1).getByTitle('Șterge harta').click();
    await page
      .getByRole('dialog', { name: 'Ștergeți harta: Harta a doua' })
      .getByRole('button', { name: 'Șterge' })
      .click();
    await waitForNotice(page, 'Harta a fost ștearsă');
    expect(await page.inputValue('#searchInput')).toBe('');
    await expect.poll(() => names(page)).toEqual(all);
  });

  it('keeps the page and the list inside the 1200×800 window, and the record sheet clear of its edges', async () => {
    const page = await start(
      fixture((maps) => {
        maps[0].name = 'Harta cimitirului parohial, parcela veche de nord, extinderea din anul 1998.png';
        const areas = maps[0].areas as Array<[string, Record<string, unknown>]>;
        // Forty more graves make the list longer than the window. Their rectangles are 20 wide and
        // start 30 apart: the first spans x 10 to 30, the second 40 to 60, the last 1180 to 1200.
        for (let i = 0; i < 40; i++) {
          areas.push([`x${i}`, { id: `x${i}`, coords: `${10 + i * 30},600,${30 + i * 30},650`, name: `Loc ${i}` }]);
        }
      }),
    );
    await expect.poll(() => items(page).count()).toBeGreaterThan(10);
    const frame = () =>
      page.evaluate(() => {
        const root = (
          globalThis as unknown as { document: { documentElement: { scrollHeight: number; clientHeight: number } } }
        ).document.documentElement;
        return { scroll: root.scrollHeight, client: root.clientHeight, height: innerHeight };
      });
    // Equal scroll and client heights mean that the page itself has nothing to scroll, however
    // long the list is.
    expect(await frame()).toEqual({ scroll: 800, client: 800, height: 800 });
    // Brought into view, the list's own scroll box ends inside the window.
    await page.locator('#elementListSection').evaluate((el) => el.scrollIntoView());
    const list = (await page.locator('#areasList').boundingBox())!;
    expect(list.y + list.height).toBeLessThanOrEqual(800);
    // The full map name remains available as the tooltip of the selector, whatever part of it the
    // control has room to display.
    expect(await page.getAttribute('#mapSelector', 'title')).toBe(
      'Harta cimitirului parohial, parcela veche de nord, extinderea din anul 1998.png',
    );

    // The wait is set up before the click, so a window that opens at once is not missed.
    const popup = running!.waitForPopup();
    await items(page).first().getByRole('button', { name: /Fișă/ }).click();
    const sheet = await popup;
    await sheet.waitForLoadState();
    const title = (await sheet.locator('h1').boundingBox())!;
    const tools = (await sheet.locator('.tools').boundingBox())!;
    // The heading must start below the bottom edge of the toolbar, and the toolbar must not touch
    // the top of the window.
    expect(title.y).toBeGreaterThan(tools.y + tools.height);
    expect(tools.y).toBeGreaterThan(0);
  });
});
