// The database upkeep at 20,000 graves: the start-up refresh in its worker thread with the host loop's stalls
// measured meanwhile, the first save after it against one over empty mirror tables, and the quit backup step
// by step, with the mirror tables to build whole and after one edit since they were last brought up to date.
// Figures in milliseconds.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { openStore } from '../app/database-sqlite';
import { createCompactAutoBackup } from '../app/host/backup/compact-backup';
import { createCollectingLogger } from '../app/platform/log';
import { backupRefresh } from '../app/host/upkeep/host-upkeep';
import { findWorkerFile, runRefreshInWorker } from '../app/host/upkeep/startup-refresh';
import { generateMaps, toSavedForm } from './fixtures/generate';

const GRAVES = 20_000;
const log = createCollectingLogger();
const byCount = new Map<number, ReturnType<typeof toSavedForm>>();
const mapsOf = (graves: number) => {
  let maps = byCount.get(graves);
  if (!maps) byCount.set(graves, (maps = toSavedForm(generateMaps({ graves, maps: 4, seed: 11 }))));
  return maps;
};
const ms = (n: number) => `${n.toFixed(0)} ms`;

function seeded(graves = GRAVES): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-upkeep-'));
  const store = openStore(dir, { logger: log });
  store.saveMaps(mapsOf(graves));
  store.close();
  return dir;
}

async function startupRefresh(): Promise<void> {
  const dir = seeded();
  const worker = findWorkerFile(new URL('../app/host/upkeep/startup-refresh.ts', import.meta.url).href);
  if (!worker) throw new Error('dist/upkeep-worker.mjs lipsește: rulați npm run build.');
  const delay = monitorEventLoopDelay({ resolution: 5 });
  // A stand-in for bridge calls: each tick asks the loop for a turn and notes how long the answer took.
  const trips: number[] = [];
  let last = performance.now();
  const ticker = setInterval(() => {
    const now = performance.now();
    trips.push(now - last - 10);
    last = now;
  }, 10);
  delay.enable();
  const started = performance.now();
  const result = await runRefreshInWorker({ userDataDir: dir, logPrefix: 'bench' }, log, worker);
  const took = performance.now() - started;
  delay.disable();
  clearInterval(ticker);
  const worst = Math.max(0, ...trips);
  console.log(`start-up refresh (worker): ${ms(took)}, ${JSON.stringify(result)}`);
  console.log(
    `  host loop: ${trips.length} turns, worst late ${ms(worst)}, p99 delay ${ms(delay.percentile(99) / 1e6)}`,
  );
  console.log(`  stalls within 100 ms: ${worst <= 100 ? 'yes' : 'NO'}`);
  fs.rmSync(dir, { recursive: true, force: true });
}

function firstSaveAfter(graves: number, prepare: (dir: string) => void): number {
  const dir = seeded(graves);
  const store = openStore(dir, { logger: log, mapRowIds: 'keep' });
  store.loadMaps();
  prepare(dir);
  const started = performance.now();
  store.saveMaps(mapsOf(graves));
  const took = performance.now() - started;
  store.close();
  fs.rmSync(dir, { recursive: true, force: true });
  return took;
}

function firstSave(): void {
  const other = (dir: string) => {
    const s = openStore(dir, { logger: log });
    s.saveCemeteryInfo({ touched: true });
    s.db.prepare("UPDATE graves SET name = name || '' WHERE rowid = 1").run();
    s.close();
  };
  for (const graves of [5_000, GRAVES]) {
    const empty = firstSaveAfter(graves, other);
    const full = firstSaveAfter(graves, (dir) => void backupRefresh(log).refreshDatabaseArtifacts?.(dir, 'bench'));
    const ratio = (full / empty).toFixed(2);
    console.log(`first save at ${graves}, empty mirrors: ${ms(empty)}; after the refresh: ${ms(full)} (${ratio}×)`);
  }
}

/** A quit as the program meets it: the mirror was brought up to date before, then the page saved one edit. */
function afterOneEdit(dir: string): void {
  backupRefresh(log).refreshDatabaseArtifacts?.(dir, 'bench');
  const page = openStore(dir, { logger: log, mapRowIds: 'keep' });
  const maps = page.loadMaps();
  const [id, record] = maps[0].areas[0];
  (record as { observatii?: string }).observatii = 'modificat';
  page.saveMaps(maps, { changedIds: [id] });
  page.close();
}

function quitBackup(label: string, prepare: (dir: string) => void = () => undefined): void {
  const dir = seeded();
  prepare(dir);
  const target = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-backup-'));
  const refresh = backupRefresh(log).refreshDatabaseArtifacts!;
  let refreshTook = 0;
  const started = performance.now();
  const result = createCompactAutoBackup(dir, target, 'app-close', {
    appVersion: 'bench',
    log,
    refreshDatabaseArtifacts: (folder, tag) => {
      const t = performance.now();
      refresh(folder, tag);
      refreshTook = performance.now() - t;
    },
  });
  const total = performance.now() - started;
  console.log(`quit backup, ${label}: ${ms(total)} (${result.success ? 'written' : `failed: ${result.error}`})`);
  console.log(`  refresh before the copy: ${ms(refreshTook)}; checkpoint and archive: ${ms(total - refreshTook)}`);
  console.log(`  within 2 s: ${total <= 2000 ? 'yes' : 'NO'}`);
  fs.rmSync(dir, { recursive: true, force: true });
  fs.rmSync(target, { recursive: true, force: true });
}

process.env.SQLITE_LAYER_LOG_LEVEL ??= 'silent';
await startupRefresh();
firstSave();
quitBackup('mirror tables to build whole');
quitBackup('after one edit since the last refresh', afterOneEdit);
