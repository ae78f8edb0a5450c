// The figures a user feels, through the real window: start, saves through the edit form, the element list's
// search and the quit with its automatic backup, with N graves over 3 maps. Prints medians; asserts nothing.
//
//   VELMORA_BENCH_GRAVES=5000,20000,50000   sizes (100000 checks that the saves do not crash the window)
//   VELMORA_BENCH_RUNS=3                    starts per size (each start gives one start, first save and quit)
//   VELMORA_BENCH_PROFILE=<folder>          page CPU profiles of the first start's saves and searches there
//
// Each cell prints "now (before)": the median of this run beside the one measured at 5,000, 20,000 and 50,000 graves
// before the first save became differential from the load (3 starts per size on the shared machine).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { startApp } from '../e2e/harness';
import { median, openWindow, prepareUserData } from './fixtures/window-data';
import { profilePage } from './page/cpu-profile';
import { PAGE_PROBE } from './page/real-window-probe';

const sizes = (process.env.VELMORA_BENCH_GRAVES ?? '5000,20000,50000').split(',').map(Number);
const runs = Math.max(1, Number(process.env.VELMORA_BENCH_RUNS ?? 3));
const LATER_SAVES = 5;
const KEYSTROKES = 5;
const GLOBAL_SEARCHES = 3;
const SEARCH_PAUSE_MS = 300;

interface Probe {
  save(name: string): Promise<{ ms: number; maxFrameMs: number; notice: string }>;
  armListUpdate(trigger: 'input' | 'keydown'): void;
  listUpdated(): Promise<number>;
}
declare const window: { __velmoraProbe: Probe };

/**
 * Another map chosen in the selector, which saves every map in full; done once the store's log file was written
 * (the save shows no notice when it succeeds).
 */
async function fullSaveThroughSelector(page: Page, userDataDir: string): Promise<number> {
  const wal = path.join(userDataDir, 'maps.db-wal');
  const mtime = () => (fs.existsSync(wal) ? fs.statSync(wal).mtimeMs : 0);
  const before = mtime();
  const t0 = Date.now();
  await page.selectOption('#mapSelector', '1');
  while (mtime() === before) {
    if (Date.now() - t0 > 120_000) throw new Error('the full save did not reach the store');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  const ms = Date.now() - t0;
  await page.selectOption('#mapSelector', '0');
  await page.evaluate(() => 1);
  return ms;
}

async function openFormAt(page: Page, item: number): Promise<void> {
  await page.locator('#areasList .area-item [data-action="edit"]').nth(item).click();
  await page.locator('#tableContainer').waitFor({ state: 'visible' });
}

async function saveThroughForm(page: Page, item: number, name: string) {
  await openFormAt(page, item);
  await page.fill('#elementName', name);
  const result = await page.evaluate((n) => window.__velmoraProbe.save(n), name);
  if (!result.notice.includes('actualizat')) throw new Error(`save failed: ${result.notice}`);
  await page.locator('#tableContainer').waitFor({ state: 'hidden' });
  return result;
}

/** Keystroke (or Enter) to the list's next frame after its rebuild. */
async function timeListUpdate(page: Page, trigger: 'input' | 'keydown', act: () => Promise<void>) {
  await page.evaluate((t) => window.__velmoraProbe.armListUpdate(t), trigger);
  await act();
  return page.evaluate(() => window.__velmoraProbe.listUpdated());
}

interface Figures {
  loaded: number[];
  shown: number[];
  firstSave: number[];
  firstFrame: number[];
  laterSave: number[];
  fullSave: number[];
  keystroke: number[];
  global: number[];
  quit: number[];
}

async function measureRun(userDataDir: string, backupDir: string, fig: Figures, run: number): Promise<void> {
  const { app, loadedMs, shownMs } = await openWindow(userDataDir);
  let crashed = false;
  app.page.on('crash', () => (crashed = true));
  fig.loaded.push(loadedMs);
  fig.shown.push(shownMs);
  const page = app.page;
  await page.evaluate(PAGE_PROBE);
  await page.locator('#areasList .area-item').first().waitFor();

  const profiled = <T>(label: string, work: () => Promise<T>) =>
    process.env.VELMORA_BENCH_PROFILE && run === 0 ? profilePage(page, label, work) : work();

  try {
    const first = await profiled('first-save', () => saveThroughForm(page, 0, `Prima salvare ${run}`));
    fig.firstSave.push(first.ms);
    fig.firstFrame.push(first.maxFrameMs);
    await profiled('later-saves', async () => {
      for (let i = 1; i <= LATER_SAVES; i++) {
        fig.laterSave.push((await saveThroughForm(page, i, `Salvare ${run}.${i}`)).ms);
      }
    });
    fig.fullSave.push(await fullSaveThroughSelector(page, userDataDir));
  } catch (err) {
    throw new Error(`save through the form failed${crashed ? ' (the window crashed)' : ''}`, { cause: err });
  }

  const term = 'Popescu';
  async function searches() {
    await profiled('keystrokes', async () => {
      for (let i = 0; i < KEYSTROKES; i++) {
        const ch = term[i % term.length];
        const ms = await timeListUpdate(page, 'input', () => page.locator('#searchInput').press(ch));
        fig.keystroke.push(ms - SEARCH_PAUSE_MS);
      }
    });
    await page.fill('#searchInput', '');
    await page.locator('#globalSearchCheckbox').check();
    await profiled('global-search', async () => {
      for (const word of ['Popescu', 'Ionescu', 'Maria'].slice(0, GLOBAL_SEARCHES)) {
        await page.fill('#searchInput', word);
        fig.global.push(await timeListUpdate(page, 'keydown', () => page.locator('#searchInput').press('Enter')));
      }
    });
  }

  try {
    await searches();
  } catch (err) {
    if (!crashed) throw err;
    // Reported, not fatal: the searches are measured at the sizes where they do not crash.
    console.log(`the window crashed during the searches (${run + 1}. start)`);
    await app.quit().catch(() => undefined);
    return;
  }

  const before = fs.readdirSync(backupDir).length;
  const q0 = Date.now();
  await app.quit();
  fig.quit.push(Date.now() - q0);
  if (fs.readdirSync(backupDir).length <= before) throw new Error('the quit made no backup');
}

/** Label, figure, and its medians before the change at 5,000 / 20,000 / 50,000 graves. */
const ROWS: Array<[string, (f: Figures) => number[], number[]]> = [
  ['start to maps loaded (ms)', (f) => f.loaded, [2037, 5750, 8096]],
  ['start to map shown (ms)', (f) => f.shown, [2053, 5763, 8107]],
  ['first save, click to notice (ms)', (f) => f.firstSave, [685, 4997, 5486]],
  ['first save, longest frame (ms)', (f) => f.firstFrame, [200, 900, 1517]],
  ['later save, click to notice (ms)', (f) => f.laterSave, [101, 307, 644]],
  ['full save from the map selector (ms)', (f) => f.fullSave, []],
  ['keystroke to list, after the pause (ms)', (f) => f.keystroke, [87, 178, 303]],
  ['global search, Enter to list (ms)', (f) => f.global, [101, 182, 376]],
  ['quit with its backup (ms)', (f) => f.quit, [964, 4508, 7921]],
];
const BEFORE_SIZES = [5000, 20000, 50000];

// Builds the page and warms the browser, so the first size does not pay for them.
await (await startApp()).quit();

const results = new Map<number, Figures>();
for (const graves of sizes) {
  const backupDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-backups-'));
  const userDataDir = prepareUserData(graves, { backupDir });
  const fig: Figures = {
    loaded: [],
    shown: [],
    firstSave: [],
    firstFrame: [],
    laterSave: [],
    fullSave: [],
    keystroke: [],
    global: [],
    quit: [],
  };
  for (let run = 0; run < runs; run++) await measureRun(userDataDir, backupDir, fig, run);
  results.set(graves, fig);
  fs.rmSync(userDataDir, { recursive: true, force: true });
  fs.rmSync(backupDir, { recursive: true, force: true });
  console.log(`${graves} graves: done (${runs} starts)`);
}

console.log(
  `\nmedians over ${runs} starts, now (before)${' '.repeat(6)}${sizes.map((n) => String(n).padStart(15)).join('')}`,
);
for (const [label, pick, before] of ROWS) {
  const cells = sizes.map((n) => {
    const was = before[BEFORE_SIZES.indexOf(n)];
    const now = median(pick(results.get(n) as Figures)).toFixed(0);
    return `${now}${was === undefined ? '' : ` (${was})`}`.padStart(15);
  });
  console.log(`${label.padEnd(45)}${cells.join('')}`);
}
process.exit(0);
