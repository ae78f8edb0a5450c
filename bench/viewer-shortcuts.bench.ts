// The element viewer and Ctrl+S through the real window, with N graves over 3 maps. Prints medians; asserts
// nothing, except that a Ctrl+S is one save request to the host (a write per grave would be a fault, not a figure).
//
//   VELMORA_BENCH_GRAVES=5000,20000   sizes
//   VELMORA_BENCH_RUNS=3              starts per size
//   VELMORA_BENCH_PROFILE=<folder>    page CPU profiles of the first start's saves and viewer steps there
//
// Ctrl+S runs twice with the edit form closed, once the start's refresh of the derived tables is done, each from the
// key press to the frame after the notice of a finished save; the save requests are counted at the host. The
// viewer opens on a marker's click on the first map, then steps with ArrowRight (and back with ArrowLeft), each
// from the key press to the frame after the card shows the next grave.
import fs from 'node:fs';
import type { Page } from 'playwright-core';
import type { RunningApp } from '../e2e/harness';
import { startApp } from '../e2e/harness';
import { MAP_HEIGHT, MAP_WIDTH } from './fixtures/generate';
import { median, openWindow, prepareUserData, windowMaps } from './fixtures/window-data';
import { profilePage } from './page/cpu-profile';
import { VIEWER_SHORTCUTS_PROBE } from './page/viewer-shortcuts-probe';

const sizes = (process.env.VELMORA_BENCH_GRAVES ?? '5000,20000').split(',').map(Number);
const runs = Math.max(1, Number(process.env.VELMORA_BENCH_RUNS ?? 3));
const STEPS = 20;
const SAVED_NOTICE = 'Datele au fost salvate cu succes';
const SAVE_CHANNELS = ['pageStoreSaveMaps', 'pageStoreSaveMapsDelta', 'pageStoreSaveArea'] as const;

interface Timed {
  ms: number;
  shown: string;
}
interface Probe {
  armSaveKey(): void;
  armCard(trigger: 'mousedown' | 'keydown'): void;
  result(): Promise<Timed>;
}
declare const window: { __velmoraViewerProbe: Probe };

/** Counts the save requests that reach the host's operations from now on. */
function countHostSaves(app: RunningApp): () => number {
  let count = 0;
  for (const name of SAVE_CHANNELS) {
    const entry = app.app.registry.lookup(name);
    if (!entry) throw new Error(`no host operation ${name}`);
    const handler = entry.handler;
    entry.handler = (arg, ctx) => {
      count++;
      return handler(arg, ctx);
    };
  }
  return () => count;
}

/**
 * Page saves wait in the host's queue behind the refresh of the derived tables a start runs a second later
 * (about 2 s at 20,000 graves): the figures here are of the save, so they begin once it has finished.
 */
async function startupRefreshDone(app: RunningApp): Promise<void> {
  const t0 = Date.now();
  while (!app.log.lines().some((line) => line.includes('[startup-refresh]'))) {
    if (Date.now() - t0 > 120_000) throw new Error('the start-up refresh did not finish');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function timed(page: Page, arm: () => Promise<void>, act: () => Promise<void>): Promise<Timed> {
  await arm();
  await act();
  return page.evaluate(() => window.__velmoraViewerProbe.result());
}

const armCard = (page: Page, trigger: 'mousedown' | 'keydown') => () =>
  page.evaluate((t) => window.__velmoraViewerProbe.armCard(t), trigger);

/** Screen point of the middle of the first map's first grave in display order. */
async function firstGraveOnScreen(page: Page, graves: number): Promise<{ x: number; y: number; label: string }> {
  const areas = windowMaps(graves)[0].areas.map(([, a]) => a);
  const first = areas.reduce((a, b) => (Number(b.order) < Number(a.order) ? b : a));
  const [x1, y1, x2, y2] = String(first.coords).split(',').map(Number);
  const box = await page.locator('#drawingCanvas').boundingBox();
  if (!box) throw new Error('the map surface is not shown');
  return {
    x: box.x + (((x1 + x2) / 2) * box.width) / MAP_WIDTH,
    y: box.y + (((y1 + y2) / 2) * box.height) / MAP_HEIGHT,
    label: String(first.markerLabel || first.number),
  };
}

interface Figures {
  firstSave: number[];
  nextSave: number[];
  saveRequests: number[];
  open: number[];
  stepMedian: number[];
  stepWorst: number[];
}

async function measureRun(userDataDir: string, graves: number, fig: Figures, run: number): Promise<void> {
  const { app } = await openWindow(userDataDir);
  const page = app.page;
  const profiled = <T>(label: string, work: () => Promise<T>) =>
    process.env.VELMORA_BENCH_PROFILE && run === 0 ? profilePage(page, `${label}-${graves}`, work) : work();
  try {
    await page.evaluate(VIEWER_SHORTCUTS_PROBE);
    await page.locator('#areasList .area-item').first().waitFor();
    const saves = countHostSaves(app);
    await startupRefreshDone(app);

    await profiled('ctrl-s', async () => {
      for (const times of [fig.firstSave, fig.nextSave]) {
        const before = saves();
        const done = await timed(
          page,
          () => page.evaluate(() => window.__velmoraViewerProbe.armSaveKey()),
          () => page.keyboard.press('Control+s'),
        );
        if (done.shown !== SAVED_NOTICE) throw new Error(`Ctrl+S did not save: ${done.shown}`);
        const requests = saves() - before;
        if (requests !== 1) throw new Error(`Ctrl+S sent ${requests} save requests to the host`);
        times.push(done.ms);
        fig.saveRequests.push(requests);
      }
    });

    const target = await firstGraveOnScreen(page, graves);
    const opened = await timed(page, armCard(page, 'mousedown'), () => page.mouse.click(target.x, target.y));
    if (!opened.shown.startsWith(`Marcaj: ${target.label} `)) throw new Error(`another card opened: ${opened.shown}`);
    fig.open.push(opened.ms);

    const steps: number[] = [];
    await profiled('viewer-steps', async () => {
      for (let i = 0; i < STEPS; i++) {
        const key = i < STEPS - 5 ? 'ArrowRight' : 'ArrowLeft';
        steps.push((await timed(page, armCard(page, 'keydown'), () => page.keyboard.press(key))).ms);
      }
    });
    fig.stepMedian.push(median(steps));
    fig.stepWorst.push(Math.max(...steps));
  } finally {
    await app.quit();
  }
}

const ROWS: Array<[string, (f: Figures) => number[], (xs: number[]) => number]> = [
  ['first Ctrl+S, key to saved notice (ms)', (f) => f.firstSave, median],
  ['next Ctrl+S, key to saved notice (ms)', (f) => f.nextSave, median],
  ['save requests per Ctrl+S', (f) => f.saveRequests, (xs) => Math.max(...xs)],
  ['viewer, marker click to card (ms)', (f) => f.open, median],
  [`viewer step, median of ${STEPS} (ms)`, (f) => f.stepMedian, median],
  [`viewer step, worst of ${STEPS} (ms)`, (f) => f.stepWorst, median],
];

// Builds the page and warms the browser, so the first size does not pay for them.
await (await startApp()).quit();

const results = new Map<number, Figures>();
for (const graves of sizes) {
  const userDataDir = prepareUserData(graves);
  const fig: Figures = { firstSave: [], nextSave: [], saveRequests: [], open: [], stepMedian: [], stepWorst: [] };
  for (let run = 0; run < runs; run++) await measureRun(userDataDir, graves, fig, run);
  results.set(graves, fig);
  fs.rmSync(userDataDir, { recursive: true, force: true });
  console.log(`${graves} graves: done (${runs} starts)`);
}

console.log(`\nmedians over ${runs} starts${' '.repeat(20)}${sizes.map((n) => String(n).padStart(10)).join('')}`);
for (const [label, pick, sum] of ROWS) {
  const cells = sizes.map((n) =>
    sum(pick(results.get(n) as Figures))
      .toFixed(0)
      .padStart(10),
  );
  console.log(`${label.padEnd(45)}${cells.join('')}`);
}
process.exit(0);
