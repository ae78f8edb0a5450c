// Where the start goes at N graves: the browser alone, the host's read and pack of the rows, and the page's
// steps from its navigation to the map shown, on one clock (the page's time origin is an epoch time).
//
//   VELMORA_BENCH_GRAVES=20000   graves over 3 maps
//   VELMORA_BENCH_RUNS=3         starts; medians are printed
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { PageStoreService } from '../app/host/page-services/page-store';
import { resetMediaUrlCache } from '../app/host/media/media-url-cache';
import { createCollectingLogger } from '../app/platform/log';
import { browserArgs, sandboxAllowed } from '../app/platform/shell/browser-flags';
import { findBrowser, realSearchHost } from '../app/platform/shell/find-browser';
import { packTextTail } from '../app/shared/channels/text-tail';
import { startApp, waitForMaps } from '../e2e/harness';
import { prepareUserData } from './fixtures/window-data';

const graves = Number(process.env.VELMORA_BENCH_GRAVES ?? 20000);
const runs = Math.max(1, Number(process.env.VELMORA_BENCH_RUNS ?? 3));
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const rows = new Map<string, number[]>();
const note = (label: string, ms: number) => rows.set(label, [...(rows.get(label) ?? []), ms]);

/** The floor: the browser with the program's flags on an empty page. */
async function emptyBrowser(): Promise<number> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-profile-'));
  const t0 = Date.now();
  const ctx = await chromium.launchPersistentContext(profile, {
    executablePath: findBrowser({ ...realSearchHost, env: process.env }) ?? undefined,
    headless: true,
    viewport: null,
    chromiumSandbox: sandboxAllowed(),
    ignoreDefaultArgs: ['--enable-automation'],
    args: browserArgs({ appPort: 1, appWindow: true }),
  });
  const page = ctx.pages()[0] ?? (await ctx.newPage());
  await page.goto('data:text/html,<p>x</p>');
  const ms = Date.now() - t0;
  await ctx.close();
  fs.rmSync(profile, { recursive: true, force: true });
  return ms;
}

/** The host's read of the rows and the packing of its answer, in this process, apart from any start. */
async function hostRead(dir: string): Promise<void> {
  const service = new PageStoreService(dir, createCollectingLogger(), { mapRowIds: 'keep' });
  const t0 = performance.now();
  const answer = await service.loadMaps({ recordsAsText: true });
  const t1 = performance.now();
  const body = packTextTail(answer);
  note('host: read rows (ms)', t1 - t0);
  note('host: pack answer (ms)', performance.now() - t1);
  note('answer body (MB)', (body?.length ?? 0) / 1e6);
  await service.close();
}

const PAGE_TIMES = `(() => {
  const nav = performance.getEntriesByType('navigation')[0];
  const res = performance.getEntriesByType('resource');
  const bulk = res.filter((r) => r.name.includes('/bulk/'));
  const script = res.find((r) => r.name.endsWith('.js'));
  return { origin: performance.timeOrigin, domContentLoaded: nav?.domContentLoadedEventEnd ?? NaN,
    scriptEnd: script?.responseEnd ?? NaN, bulk: bulk.map((r) => [r.startTime, r.responseEnd, r.transferSize]) };
})()`;

// When the page's load reaches the host's store, and when its answer leaves it.
const served: { asked: number; answered: number } = { asked: 0, answered: 0 };
const ownLoad = PageStoreService.prototype.loadMaps;
PageStoreService.prototype.loadMaps = function (this: PageStoreService, ...args: unknown[]) {
  served.asked = Date.now();
  const answer = (ownLoad as (...a: unknown[]) => ReturnType<typeof ownLoad>).apply(this, args);
  void answer.then(() => (served.answered = Date.now()));
  return answer;
} as typeof ownLoad;

const dir = prepareUserData(graves);
await (await startApp()).quit();
for (let run = 0; run < runs; run++) {
  note('empty browser (ms)', await emptyBrowser());
  await hostRead(dir);
  resetMediaUrlCache();
  const t0 = Date.now();
  const app = await startApp({ userDataDir: dir });
  const hostUp = Date.now();
  if ((await waitForMaps(app.page)) !== 'loaded') throw new Error('maps did not load');
  const loaded = Date.now();
  await app.page.waitForSelector('#mapViewport[data-map-image-state="loaded"]', { state: 'attached' });
  const shown = Date.now();
  const p = (await app.page.evaluate(PAGE_TIMES)) as {
    origin: number;
    domContentLoaded: number;
    scriptEnd: number;
    bulk: [number, number, number][];
  };
  const at = (ms: number) => p.origin + ms - t0;
  note('startApp resolved (ms)', hostUp - t0);
  note('page navigation began (ms)', p.origin - t0);
  note('page script received (ms)', at(p.scriptEnd));
  note('page DOMContentLoaded (ms)', at(p.domContentLoaded));
  note('host: page asked for the maps (ms)', served.asked - t0);
  note('host: maps answer ready (ms)', served.answered - t0);
  const last = p.bulk.at(-1);
  if (last) {
    note('maps answer fetch began (ms)', at(last[0]));
    note('maps answer received (ms)', at(last[1]));
  }
  note('maps loaded (ms)', loaded - t0);
  note('map shown (ms)', shown - t0);
  await app.quit();
}
fs.rmSync(dir, { recursive: true, force: true });
console.log(`\n${graves} graves, medians over ${runs} starts (times from startApp)`);
for (const [label, xs] of rows)
  console.log(
    `${label.padEnd(36)}${median(xs)
      .toFixed(label.includes('MB') ? 1 : 0)
      .padStart(8)}`,
  );
process.exit(0);
