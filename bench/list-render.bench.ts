// The element list rebuild in the real page, with 1,000, 5,000 and 20,000 graves over three maps: the current
// map's list after a change to the records, the same again with nothing changed, a typed search, and a global
// search over every map; beside them the canvas redraw alone that every rebuild includes. Prints medians;
// asserts nothing.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { openStore } from '../app/database-sqlite';
import { startApp, waitForMaps } from '../e2e/harness';
import { generateMaps, toSavedForm } from './fixtures/generate';

interface BenchHandles {
  updateAreasList(): void;
  drawAllAreas(): void;
  noteRecordsChanged(): void;
}
declare const window: { __velmoraBench: BenchHandles };
declare const document: {
  getElementById(id: string): { value: string; checked: boolean; querySelectorAll(s: string): { length: number } };
};
declare const performance: { now(): number };

const entry = path.join(path.dirname(fileURLToPath(import.meta.url)), 'page', 'bench-entry.ts');
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const fmt = (ms: number) => ms.toFixed(1).padStart(12);

console.log(
  'graves  changed (ms)  same (ms)  search (ms)  global (ms)  canvas only (ms)  items in page  (medians of 9)',
);
for (const graves of [1000, 5000, 20000]) {
  const userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-list-'));
  const store = openStore(userDataDir);
  store.saveMaps(toSavedForm(generateMaps({ graves, maps: 3, seed: 11 })));
  store.close();
  const app = await startApp({ userDataDir, pageEntry: entry });
  if ((await waitForMaps(app.page)) !== 'loaded') throw new Error('maps did not load');
  // One loop without local helper functions: the page gets this body as text, without the bundler's helpers.
  const result = await app.page.evaluate(() => {
    const { updateAreasList, noteRecordsChanged, drawAllAreas } = window.__velmoraBench;
    const input = document.getElementById('searchInput')!;
    const global = document.getElementById('globalSearchCheckbox')!;
    const phases: number[][] = [[], [], [], [], []];
    for (let phase = 0; phase < 5; phase++) {
      input.value = phase >= 2 ? 'ion' : '';
      global.checked = phase === 3;
      if (phase === 4) input.value = '';
      for (let i = 0; i < 9; i++) {
        if (phase === 0) noteRecordsChanged();
        const t = performance.now();
        if (phase === 4) drawAllAreas();
        else updateAreasList();
        phases[phase].push(performance.now() - t);
      }
    }
    const shown = document.getElementById('areasList')!.querySelectorAll('.area-item').length;
    global.checked = false;
    input.value = '';
    return { changed: phases[0], same: phases[1], search: phases[2], all: phases[3], draw: phases[4], shown };
  });
  console.log(
    `${String(graves).padStart(6)}${fmt(median(result.changed))}${fmt(median(result.same))}` +
      `${fmt(median(result.search))}${fmt(median(result.all))}${fmt(median(result.draw))}    ${String(result.shown).padStart(15)}`,
  );
  await app.quit();
  fs.rmSync(userDataDir, { recursive: true, force: true });
}
process.exit(0);
