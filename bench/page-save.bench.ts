// A save after one edit, end to end from the page's call to the committed write, with 1,000, 5,000 and 20,000
// graves loaded; the full save beside it. Prints; asserts nothing.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { openStore } from '../app/database-sqlite';
import { startApp, waitForMaps } from '../e2e/harness';
import { generateMaps, toSavedForm } from './fixtures/generate';

/**
 * Times saves made through the page's own store object in a running app. For each size a fresh
 * database is written and closed before the app starts on it, and the app is stopped before the
 * folder is deleted. All saves run inside one evaluate call on the page's clock, so the trip
 * between this process and the page is not counted. A save that resolves to false throws, which
 * keeps failed saves out of the figures.
 */
interface BenchHandles {
  mapStore: { saveMaps(o?: { changedIds?: string[] }): Promise<boolean> };
  pageState: { maps: Array<{ areas: Record<string, { name?: string }> }> };
}
declare const window: { __velmoraBench: BenchHandles };
declare const performance: { now(): number };

const entry = path.join(path.dirname(fileURLToPath(import.meta.url)), 'page', 'bench-entry.ts');
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

console.log('graves  full save (ms)  one-edit save (ms, median of 15)');
for (const graves of [1000, 5000, 20000]) {
  const userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-page-'));
  const store = openStore(userDataDir);
  store.saveMaps(toSavedForm(generateMaps({ graves, maps: 3, seed: 11 })));
  store.close();
  const app = await startApp({ userDataDir, pageEntry: entry });
  if ((await waitForMaps(app.page)) !== 'loaded') throw new Error('maps did not load');
  const [full, edits] = await app.page.evaluate(async () => {
    const { mapStore, pageState } = window.__velmoraBench;
    const t0 = performance.now();
    if (!(await mapStore.saveMaps())) throw new Error('full save failed');
    const fullMs = performance.now() - t0;
    const times: number[] = [];
    const ids = Object.keys(pageState.maps[1].areas);
    for (let i = 0; i < 15; i++) {
      // Steps of 37 spread the edits over the map, at positions 0, 37, 74 and so on, and the
      // remainder wraps them into range. The name contains i, so even a grave met twice gets a new
      // value.
      const id = ids[(i * 37) % ids.length];
      pageState.maps[1].areas[id].name = `Editat ${i}`;
      // The clock starts after the edit, so only the save is measured.
      const t = performance.now();
      if (!(await mapStore.saveMaps({ changedIds: [id] }))) throw new Error('save failed');
      times.push(performance.now() - t);
    }
    return [fullMs, times] as const;
  });
  console.log(
    `${String(graves).padStart(6)}  ${full.toFixed(1).padStart(14)}  ${median(edits).toFixed(1).padStart(10)}`,
  );
  await app.quit();
  fs.rmSync(userDataDir, { recursive: true, force: true });
}
// Ends the process even if something still keeps the event loop alive.
process.exit(0);
