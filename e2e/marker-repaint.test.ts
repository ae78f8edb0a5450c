// A redraw repaints only what changed; whatever it leaves alone must already hold the right pixels. Each step
// below changes the scene one way, redraws, and compares every pixel with a repaint of the whole surface. The
// painter runs alone on an offscreen surface in a bare browser page: no host, no page markup.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import * as esbuild from 'esbuild';
import type { Browser } from 'playwright-core';
import { chromium } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { sandboxAllowed } from '../app/platform/shell/browser-flags';
import { findBrowser } from '../app/platform/shell/find-browser';
import { FIXTURE_GRAVES, MAP_HEIGHT, MAP_WIDTH } from './fixtures/map-fixture';

interface Area {
  id: string;
  coords: string;
  graveStatus?: string;
  markerLabel?: string;
  attachedImages?: unknown[];
  attachedDocuments?: unknown[];
  order?: number;
}
/**
 * State goes in by changing `view` in place; paint() then brings the surface up to date. forget()
 * followed by paint() is how the test obtains a repaint of everything to compare with.
 */
interface Surface {
  view: {
    areas: Area[];
    hoveredId: string | null;
    selectedId: string | null;
    editing: boolean;
    currentCoords: string | null;
    sketch: { x1: number; y1: number; x2: number; y2: number } | null;
  };
  paint(): void;
  forget(): void;
  pixels(): Uint8ClampedArray;
}
declare const window: { __velmoraPainter: { createSurface(w: number, h: number, settings: unknown): Surface } };

const entry = path.join(path.dirname(fileURLToPath(import.meta.url)), 'page', 'marker-paint-entry.ts');

/**
 * With a fill opacity of 0.3, a marker painted twice without clearing would cover 0.51 instead of
 * 0.3, so a stale region shows up as a different colour.
 */
const SETTINGS = {
  markerFontSize: 16,
  markerStrokeWidth: 3,
  markerFillOpacity: 0.3,
  markerAttachmentIconSize: 16,
  markerAttachmentIconsEnabled: true,
};

let browser: Browser | null = null;
beforeAll(async () => {
  // playwright-core brings no browser of its own, so an installed one has to be found.
  const executablePath = findBrowser();
  if (!executablePath) throw new Error('No Chromium-family browser found.');
  browser = await chromium.launch({ executablePath, headless: true, chromiumSandbox: sandboxAllowed() });
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The order matters: each step starts from the scene the previous one left, as the form rectangle
 * is moved only after edit mode has set it. `as const` lets the compiler demand an entry in
 * `change` for each name.
 */
const STEPS = [
  'hover',
  'hover another',
  'hover off',
  'select',
  'edit mode with the form rectangle',
  'move the form rectangle',
  'sketch',
  'sketch grows',
  'sketch ends',
  'status changes',
  'label changes',
  'attachment added',
  'marker moves onto its neighbours',
  'form closes',
] as const;

it('repaints only the changed regions and leaves the same pixels as a repaint of everything', async () => {
  // Bundled in memory as a self-running script, since the bare page has no server to load modules
  // from.
  const bundle = await esbuild.build({
    entryPoints: [entry],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
    write: false,
    logLevel: 'warning',
  });
  const page = await browser!.newPage();
  await page.setContent('<!doctype html><title>marker painter</title>');
  await page.addScriptTag({ content: bundle.outputFiles[0].text });
  const fixture = FIXTURE_GRAVES.map((g) => ({ ...g, coords: g.coords.join(',') }));

  // The callback runs in the page, so its inputs are passed as one argument. The pixel arrays stay
  // there and only the counts come back.
  const results = await page.evaluate(
    ({ steps, size, settings, fixture }) => {
      const surface = window.__velmoraPainter.createSurface(size.width, size.height, settings);
      const { view } = surface;
      const areas: Record<string, Area> = {};
      for (const grave of fixture) areas[grave.id] = { ...grave };
      // A grid of overlapping markers with labels and badges, in every status.
      const statuses = ['ocupat', 'liber', 'parasit', ''];
      for (let row = 0; row < 8; row++) {
        for (let col = 0; col < 14; col++) {
          const id = `r${row}c${col}`;
          // Markers are 120 by 95 but set 100 by 80 apart, so neighbours overlap by 20 and 15
          // pixels: r0c0 spans x 60 to 180 and r0c1 begins at 160.
          const [x, y] = [60 + col * 100, 320 + row * 80];
          areas[id] = {
            id,
            coords: `${x},${y},${x + 120},${y + 95}`,
            graveStatus: statuses[(row + col) % 4],
            markerLabel: `${row * 14 + col + 1}`,
            attachedImages: col % 3 === 0 ? [{}] : [],
            attachedDocuments: row % 2 === 0 ? [{}] : [],
            order: row * 14 + col + 10,
          };
        }
      }
      const change: Record<(typeof steps)[number], () => void> = {
        hover: () => (view.hoveredId = 'r2c3'),
        'hover another': () => (view.hoveredId = 'r2c4'),
        'hover off': () => (view.hoveredId = null),
        select: () => (view.selectedId = 'r4c6'),
        'edit mode with the form rectangle': () => {
          view.editing = true;
          view.currentCoords = areas.r4c6.coords;
        },
        'move the form rectangle': () => (view.currentCoords = '640,650,790,760'),
        sketch: () => (view.sketch = { x1: 1000, y1: 40, x2: 1100, y2: 90 }),
        'sketch grows': () => (view.sketch = { x1: 1000, y1: 40, x2: 1250, y2: 300 }),
        'sketch ends': () => (view.sketch = null),
        'status changes': () => (areas.r5c9.graveStatus = 'ocupat'),
        'label changes': () => (areas.r1c1.markerLabel = 'Capela 1/WWW'),
        'attachment added': () => (areas.r3c8.attachedImages = [{}]),
        'marker moves onto its neighbours': () => (areas.r6c2.coords = '240,790,420,900'),
        'form closes': () => {
          view.currentCoords = null;
          view.editing = false;
          view.selectedId = null;
        },
      };
      // The array holds the same objects as `areas`, so later steps that edit a marker in `areas`
      // reach the view without a new assignment.
      view.areas = Object.values(areas);
      surface.paint();
      // The second paint also resets the starting point, so an error in one step is not carried
      // into the next. The comparison needs `partial` to stay unchanged while that second paint
      // runs.
      return steps.map((step) => {
        change[step]();
        surface.paint();
        const partial = surface.pixels();
        surface.forget();
        surface.paint();
        const full = surface.pixels();
        // Counts differing bytes, so one pixel can add up to four.
        let differing = 0;
        for (let i = 0; i < full.length; i++) if (partial[i] !== full[i]) differing++;
        return { step, differing };
      });
    },
    { steps: STEPS, size: { width: MAP_WIDTH, height: MAP_HEIGHT }, settings: SETTINGS, fixture },
  );

  // Comparing the whole list makes a failure name the step and its count.
  expect(results).toEqual(STEPS.map((step) => ({ step, differing: 0 })));
});
