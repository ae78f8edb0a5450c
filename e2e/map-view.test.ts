/*
 * Drives the running app in a browser page and checks the map view from both ends: what the page
 * shows and what lands in the SQLite store. Tests write a fixture map into a fresh temporary
 * user-data folder, start the app on it and wait until picture and canvas are ready. Positions are
 * given in map-image pixels and turned into screen points by toScreen. A write may reach the store
 * after the action returns, so tests poll for it through waitForStored.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { fitZoom, zoomIn } from '../app/shared/map/viewport';
import { openStore } from '../app/database-sqlite';
import { FIXTURE_GRAVES, MAP_HEIGHT, MAP_WIDTH, writeMapFixture } from './fixtures/map-fixture';
import { drag, editGraveAt, toScreen } from './fixtures/pointer';
import type { RunningApp } from './harness';
import { startApp, waitForMaps } from './harness';
import { sql } from './fixtures/sqlite-cli';

/**
 * One shape stands for inputs, canvas and plain elements alike, so a member can be missing at run
 * time although its type says otherwise.
 */
declare const document: {
  getElementById(id: string): {
    clientWidth: number;
    clientHeight: number;
    width: number;
    height: number;
    value: string;
    checked: boolean;
    textContent: string;
    getContext(kind: '2d'): { getImageData(x: number, y: number, w: number, h: number): { data: ArrayLike<number> } };
    dispatchEvent(e: unknown): boolean;
  };
};
declare const Event: new (type: string) => unknown;

let running: RunningApp | null = null;
afterEach(async () => {
  await running?.quit();
  running = null;
});

/**
 * Each call gets its own folder, so graves stored by one test cannot change the counts of another.
 * The app goes into `running` before the wait, so it is quit even when the map never shows.
 */
async function startWithMap(): Promise<RunningApp> {
  const userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-e2e-map-'));
  writeMapFixture(userDataDir);
  running = await startApp({ userDataDir });
  await waitForMapShown(running.page);
  return running;
}

async function waitForMapShown(page: Page): Promise<void> {
  expect(await waitForMaps(page)).toBe('loaded');
  await page.waitForSelector('#mapViewport[data-map-image-state="loaded"]');
  await page.waitForFunction((w) => document.getElementById('drawingCanvas').width === w, MAP_WIDTH);
}

async function shownWidth(page: Page): Promise<number> {
  return (await page.locator('#drawingCanvas').boundingBox())!.width;
}

async function zoomBy(page: Page, button: 'mapZoomIn' | 'mapZoomOut' | 'mapZoomReset', times = 1) {
  for (let i = 0; i < times; i++) await page.click(`#${button}`);
}

/**
 * Polls up to 100 times with 50 ms between reads, about five seconds plus query time. On timeout
 * it does not throw but returns the last value read, so a caller that asserts on the result sees
 * what was really stored, and one that ignores it carries on.
 */
async function waitForStored(dir: string, query: string, expected: (value: string) => boolean): Promise<string> {
  for (let i = 0; i < 100; i++) {
    const value = sql(dir, query);
    if (expected(value)) return value;
    await new Promise((r) => setTimeout(r, 50));
  }
  return sql(dir, query);
}

const labelDialog = (page: Page) => page.getByRole('dialog', { name: 'Număr marcaj' });

const coordsOf = (text: string) => text.split(',').map(Number);

/** The form opened on a drawn rectangle, filled with the two fields it needs and saved. */
async function saveDraftAs(page: Page, name: string): Promise<void> {
  await page.locator('#tableContainer').waitFor({ state: 'visible' });
  await page.fill('#elementName', name);
  await page.fill('#elementDescription', 'desenat');
  await page.click('#saveElement');
}

declare const localStorage: { getItem(key: string): string | null };
const lastLabel = (page: Page) => page.evaluate(() => localStorage.getItem('lastInsertedMarkerLabel_0'));

describe('the map view', () => {
  it('fits the map to its container and zooms by the buttons', async () => {
    const { page } = await startWithMap();
    const inner = await page.evaluate(() => {
      const c = document.getElementById('mapImageContainer');
      return { width: c.clientWidth, height: c.clientHeight };
    });
    // The expected zoom comes from the app's own fitZoom, fed with the container's measured inner
    // size, so this checks that the page applies the function and not the formula itself.
    const fitted = fitZoom({ width: MAP_WIDTH, height: MAP_HEIGHT }, inner)!;
    expect(await page.textContent('#mapZoomLabel')).toBe(`${Math.round(fitted * 100)}%`);
    expect(await shownWidth(page)).toBeCloseTo(MAP_WIDTH * fitted, 0);

    await page.click('#mapZoomToggle');
    await zoomBy(page, 'mapZoomIn');
    const zoomed = zoomIn(fitted);
    expect(await page.textContent('#mapZoomLabel')).toBe(`${Math.round(zoomed * 100)}%`);
    expect(await shownWidth(page)).toBeCloseTo(MAP_WIDTH * zoomed, 0);
    // Reset goes to 100%, one image pixel per screen pixel, and not back to the fitted zoom. Two
    // steps out from there give 0.5.
    await zoomBy(page, 'mapZoomReset');
    expect(await page.textContent('#mapZoomLabel')).toBe('100%');
    expect(await shownWidth(page)).toBeCloseTo(MAP_WIDTH, 0);
    await zoomBy(page, 'mapZoomOut', 2);
    expect(await shownWidth(page)).toBeCloseTo(MAP_WIDTH * 0.5, 0);
  });

  it("shows a map picture stored as a file when the user-data folder's name holds '#' and '?'", async () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-e2e-map-'));
    // In a URL '#' starts the fragment and '?' the query. A path put unescaped into a file URL
    // would be cut after 'Date ' and the picture would not load, so waiting for the loaded state
    // is the whole check.
    const userDataDir = path.join(root, 'Date #1 ?copie');
    writeMapFixture(userDataDir, { data: 'file' });
    running = await startApp({ userDataDir });
    await waitForMapShown(running.page);
  });

  it('draws each marker in its status colour', async () => {
    const { page } = await startWithMap();
    const expected: Record<string, [number, number, number]> = {
      ocupat: [231, 76, 60],
      liber: [39, 174, 96],
      parasit: [255, 152, 0],
    };
    for (const grave of FIXTURE_GRAVES) {
      // Inside the fill, clear of the outline and of the centred label.
      const [x1, y1] = grave.coords;
      // The pixel comes as red, green, blue, alpha. Alpha 0.3 is 76.5 of 255, so 75 to 78 pass.
      // Canvases commonly keep colours multiplied by alpha, and at low alpha the rounding shifts a
      // channel, hence the margin of 3: red 231 may read 228 to 234.
      const pixel = await page.evaluate(
        ([x, y]) => Array.from(document.getElementById('drawingCanvas').getContext('2d').getImageData(x, y, 1, 1).data),
        [x1 + 20, y1 + 20],
      );
      const [r, g, b] = expected[grave.graveStatus];
      expect(pixel[0], grave.graveStatus).toBeGreaterThanOrEqual(r - 3);
      expect(pixel[0], grave.graveStatus).toBeLessThanOrEqual(r + 3);
      expect(Math.abs(pixel[1] - g), grave.graveStatus).toBeLessThanOrEqual(3);
      expect(Math.abs(pixel[2] - b), grave.graveStatus).toBeLessThanOrEqual(3);
      expect(Math.abs(pixel[3] - 0.3 * 255), grave.graveStatus).toBeLessThanOrEqual(2);
    }
  });

  // At zoom 0.5 the first rectangle is 100 by 100 screen pixels and each stored coordinate may be
  // off by 2; at zoom 2 the second is 200 by 120 and may be off by 0.5. `as const` keeps the
  // button names as literals, which zoomBy requires.
  it.each([
    { zoom: 0.5, steps: { button: 'mapZoomOut', times: 2 }, rect: [100, 300, 300, 500], label: '71' },
    { zoom: 2, steps: { button: 'mapZoomIn', times: 4 }, rect: [50, 20, 150, 80], label: '72' },
  ] as const)('stores a rectangle drawn at zoom $zoom in map-image pixels', async ({ steps, rect, label, zoom }) => {
    const app = await startWithMap();
    const { page } = app;
    await page.click('#mapZoomToggle');
    await zoomBy(page, 'mapZoomReset');
    await zoomBy(page, steps.button, steps.times);
    expect(await shownWidth(page)).toBeCloseTo(MAP_WIDTH * zoom, 0);
    // Drawn from bottom-right to top-left: the stored rectangle is ordered all the same.
    await drag(page, await toScreen(page, rect[2], rect[3]), await toScreen(page, rect[0], rect[1]));
    const input = labelDialog(page).getByRole('textbox');
    await input.fill(label);
    await input.press('Enter');
    await saveDraftAs(page, `Mormânt ${label}`);
    // The query yields an empty string until a grave with this label is stored.
    const stored = await waitForStored(
      app.userDataDir,
      `SELECT json_extract(data, '$.coords') FROM graves WHERE json_extract(data, '$.markerLabel') = '${label}'`,
      (v) => v !== '',
    );
    const coords = coordsOf(stored);
    // One screen pixel is 1/zoom image pixels; the pointer lands on whole or half screen pixels.
    coords.forEach((c, i) => expect(Math.abs(c - rect[i])).toBeLessThanOrEqual(1 / zoom));
    expect(sql(app.userDataDir, 'SELECT count(*) FROM graves')).toBe('4');
  });

  it('cancelling the label leaves no element', async () => {
    const app = await startWithMap();
    const { page } = app;
    await drag(page, await toScreen(page, 100, 400), await toScreen(page, 300, 600));
    await labelDialog(page).getByRole('button', { name: 'Anulează' }).click();
    await labelDialog(page).waitFor({ state: 'detached' });
    expect(sql(app.userDataDir, 'SELECT count(*) FROM graves')).toBe('3');
  });

  it('keeps a drawn rectangle a draft until its form is saved: Cancel and a click away store nothing', async () => {
    const app = await startWithMap();
    const { page } = app;
    const graves = () => sql(app.userDataDir, 'SELECT count(*) FROM graves');
    const listed = () => page.locator('#areasList .area-item').count();
    // Draws a rectangle, accepts the suggested label with Enter and returns that suggestion. The
    // field is read before Enter, while the dialog is still open.
    const drawAndLabel = async () => {
      await drag(page, await toScreen(page, 100, 400), await toScreen(page, 300, 600));
      const input = labelDialog(page).getByRole('textbox');
      const suggested = await input.inputValue();
      await input.press('Enter');
      await page.locator('#tableContainer').waitFor({ state: 'visible' });
      return suggested;
    };
    const leaves: Array<[string, () => Promise<void>]> = [
      ['Cancel', () => page.click('#cancelElement')],
      [
        'a click on the map away from the form',
        async () => {
          const away = await toScreen(page, 1000, 500);
          await page.mouse.click(away.x, away.y);
        },
      ],
    ];
    for (const [how, leave] of leaves) {
      expect(await drawAndLabel(), how).toBe('4');
      // The form is open before anything is written, and the draft is in no list.
      expect(graves(), how).toBe('3');
      expect(await listed(), how).toBe(3);
      await leave();
      await page.locator('#tableContainer').waitFor({ state: 'hidden' });
      expect(graves(), how).toBe('3');
      expect(await listed(), how).toBe(3);
      expect(await lastLabel(page), how).toBeNull();
    }
    // Still 4 after two abandoned drafts: an unsaved one must not use up a number.
    expect(await drawAndLabel()).toBe('4');
    await saveDraftAs(page, 'Mormânt nou');
    await waitForStored(app.userDataDir, 'SELECT count(*) FROM graves', (v) => v === '4');
    // The list is polled on its own, as the stored row does not prove that the page has redrawn
    // it.
    await expect.poll(() => listed()).toBe(4);
    expect(await lastLabel(page)).toBe('4');
  });

  it.each([
    ['a file that is missing', 'file:///nicaieri/lipsa.png'],
    ['no picture at all', ''],
  ])('shows a map whose picture is %s without the previous picture, and draws nothing on it', async (_label, data) => {
    const userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-e2e-map-'));
    writeMapFixture(userDataDir);
    const store = openStore(userDataDir);
    try {
      const maps = store.loadMaps();
      maps.push({ ...maps[0], id: 'fara-poza', name: 'Fără poză', data, originalPath: null, areas: [] });
      store.saveMaps(maps);
    } finally {
      // Closed even when saving fails, and before the app starts on the same folder.
      store.close();
    }
    running = await startApp({ userDataDir });
    const { page } = running;
    // The first map must have shown its picture, or there would be none that could stay behind
    // after the switch.
    await waitForMapShown(page);
    await page.selectOption('#mapSelector', '1');
    await page.waitForSelector('#mapViewport[data-map-image-state="error"]');
    const shown = await page.evaluate(() => {
      // The cast adds image members that the shared declaration lacks. getAttribute tells a
      // removed src (null) from an empty one, while the src property reads as '' in both cases.
      const image = document.getElementById('demoImage') as unknown as {
        naturalWidth: number;
        getAttribute(n: string): string | null;
      };
      const canvas = document.getElementById('drawingCanvas');
      return { src: image.getAttribute('src'), natural: image.naturalWidth, canvas: [canvas.width, canvas.height] };
    });
    expect(shown).toEqual({ src: null, natural: 0, canvas: [0, 0] });
    const box = (await page.locator('#mapViewport').boundingBox())!;
    await drag(page, { x: box.x + 40, y: box.y + 40 }, { x: box.x + 200, y: box.y + 160 });
    // A dialog that must not come cannot be awaited, so it gets 300 ms to appear before the count.
    await page.waitForTimeout(300);
    expect(await labelDialog(page).count()).toBe(0);
  });

  it('resizes the selected marker by its south-east handle in marker edit mode', async () => {
    const app = await startWithMap();
    const { page } = app;
    await page.click('#mapZoomToggle');
    // At 100% a screen pixel is an image pixel, so the drag below should end within half a pixel
    // of its target.
    await zoomBy(page, 'mapZoomReset');
    await editGraveAt(page, 150, 150);
    // Setting `checked` from script fires no event, so change is dispatched by hand.
    await page.evaluate(() => {
      const toggle = document.getElementById('editMarkerToggle');
      toggle.checked = true;
      toggle.dispatchEvent(new Event('change'));
    });
    await drag(page, await toScreen(page, 300, 250), await toScreen(page, 340, 280));
    // No save is clicked: the drag alone must change the stored coordinates.
    const stored = await waitForStored(
      app.userDataDir,
      "SELECT json_extract(data, '$.coords') FROM graves WHERE id = 'g-ocupat'",
      (v) => v !== '100,100,300,250',
    );
    const [x1, y1, x2, y2] = coordsOf(stored);
    expect([x1, y1]).toEqual([100, 100]);
    expect(x2).toBeCloseTo(340, 0);
    expect(y2).toBeCloseTo(280, 0);
  });

  it('keeps the marker settings over a restart', async () => {
    const app = await startWithMap();
    await app.page.evaluate(() => {
      const set = (id: string, value: string) => {
        const slider = document.getElementById(id);
        slider.value = value;
        slider.dispatchEvent(new Event('input'));
      };
      set('markerFontSize', '30');
      set('markerStrokeWidth', '5.5');
      set('markerFillOpacity', '0.6');
    });
    await waitForStored(app.userDataDir, 'SELECT marker_font_size FROM maps', (v) => v === '30');
    // A restart gives a new app object, kept in `running` so that afterEach quits this one.
    running = await app.restart();
    await waitForMapShown(running.page);
    // The display elements have no `value`, so it is undefined there and textContent is taken.
    // Opacity 0.6 is shown as 60%.
    const shown = await running.page.evaluate(() =>
      ['markerFontSize', 'fontSizeDisplay', 'markerStrokeWidth', 'strokeWidthDisplay', 'fillOpacityDisplay'].map(
        (id) => document.getElementById(id).value ?? document.getElementById(id).textContent,
      ),
    );
    expect(shown).toEqual(['30', '30px', '5.5', '5.5px', '60%']);
  });
});
