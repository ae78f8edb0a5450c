// Figures of the window shell: start-up, bridge round trip and bulk throughput. Prints; asserts nothing.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Shell, ShellOptions, ShellWindow } from '../app/platform/shell';
import { createHostRegistry } from '../app/host/operations/app-registry';
import { launchShell } from '../app/platform/shell';
import { BRIDGE_WIRE } from '../app/shared/channels/index';
import { buildPage } from '../e2e/fixtures/build-page';

// Page globals used inside `page.evaluate` (the host's type check has no DOM library).
declare const window: {
  hostBridge: {
    saveCemeteryInfo(data: Record<string, unknown>): Promise<unknown>;
    loadCemeteryInfo(): Promise<Record<string, unknown> | null>;
  };
} & Record<string, unknown>;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x: number) => `${x.toFixed(1)} ms`;

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-shell-'));
const appDir = path.join(root, 'app');
const userData = path.join(root, 'user-data');
fs.mkdirSync(appDir);
fs.mkdirSync(userData);
await buildPage(appDir);

let record: Record<string, unknown> = {};
let firstAnswerAt = 0;
const registry = createHostRegistry();
registry.register('getUserDataFolder', () => {
  firstAnswerAt ||= Date.now();
  return userData;
});
registry.register('checkFileExists', () => false);
registry.register('readCemeteryInfoRecord', () => record);
registry.register('writeCemeteryInfoRecord', (r) => {
  record = r;
  return { success: true };
});
registry.register('removeCemeteryInfoRecord', () => ({ success: true }));

const base = (profileDir: string): ShellOptions => ({
  appDir,
  userDataDir: userData,
  registry,
  headless: true,
  profileDir,
  log: () => {},
});

async function startOnce(profileDir: string): Promise<{ paint: number; answer: number; shell: Shell }> {
  firstAnswerAt = 0;
  const t0 = Date.now();
  const shell = await launchShell(base(profileDir));
  const main = shell.mainWindow as ShellWindow;
  await main.page.waitForSelector('html[data-maps-state="failed"]');
  const paintAt = await main.page.evaluate(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0];
    return performance.timeOrigin + (fcp ? fcp.startTime : performance.now());
  });
  return { paint: paintAt - t0, answer: firstAnswerAt - t0, shell };
}

async function startups(kind: 'cold' | 'warm'): Promise<void> {
  const paints: number[] = [];
  const answers: number[] = [];
  const warmProfile = path.join(root, 'warm-profile');
  if (kind === 'warm') await (await startOnce(warmProfile)).shell.close();
  for (let i = 0; i < 5; i++) {
    const profile = kind === 'cold' ? path.join(root, `cold-profile-${i}`) : warmProfile;
    const { paint, answer, shell } = await startOnce(profile);
    paints.push(paint);
    answers.push(answer);
    await shell.close();
  }
  console.log(
    `start-up ${kind}: first paint ${ms(median(paints))}, first bridge answer ${ms(median(answers))} (median of 5)`,
  );
}

await startups('cold');
await startups('warm');

const shell = await launchShell(base(path.join(root, 'warm-profile')));
const main = shell.mainWindow as ShellWindow;
await main.page.waitForSelector('html[data-maps-state="failed"]');

const trip = await main.page.evaluate(async () => {
  const times: number[] = [];
  for (let i = 0; i < 1000; i++) {
    const t = performance.now();
    await window.hostBridge.loadCemeteryInfo();
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  return { median: times[500], p95: times[950] };
});
console.log(`bridge round trip: median ${ms(trip.median)}, p95 ${ms(trip.p95)} (1000 calls through hostChannel)`);

for (const mb of [1, 5, 20, 40]) {
  const up: number[] = [];
  const down: number[] = [];
  for (let i = 0; i < 3; i++) {
    const r = await main.page.evaluate(async (n) => {
      // `repeat` builds a rope that the first use flattens; a model's strings are flat already.
      const text = 'x'.repeat(n * 1024 * 1024);
      text.charCodeAt(0);
      let t = performance.now();
      await window.hostBridge.saveCemeteryInfo({ text });
      const upMs = performance.now() - t;
      t = performance.now();
      const back = await window.hostBridge.loadCemeteryInfo();
      const downMs = performance.now() - t;
      if (back?.text !== text) throw new Error('mismatch');
      return { upMs, downMs };
    }, mb);
    up.push(r.upMs);
    down.push(r.downMs);
  }
  const rate = (t: number) => `${((mb * 1000) / t).toFixed(0)} MB/s`;
  console.log(
    `bulk ${String(mb).padStart(2)} MB: page→host ${ms(median(up))} (${rate(median(up))}), ` +
      `host→page ${ms(median(down))} (${rate(median(down))}) (median of 3, JSON encode/decode included)`,
  );
}

// For comparison: the same upload through the binding alone, as the bulk path's fallback would send it.
const direct = await main.page.evaluate(
  async ({ binding }) => {
    const argJson = JSON.stringify({ text: 'x'.repeat(5 * 1024 * 1024) });
    const t = performance.now();
    await (window[binding] as (r: unknown) => Promise<unknown>)({
      kind: 'invoke',
      channel: 'writeCemeteryInfoRecord',
      argJson,
    });
    return performance.now() - t;
  },
  { binding: BRIDGE_WIRE.binding },
);
console.log(`binding only, 5 MB page→host: ${ms(direct)} (${((5 * 1000) / direct).toFixed(0)} MB/s)`);

await shell.close();
fs.rmSync(root, { recursive: true, force: true });
