// A full redraw of the map's markers (drawAllAreas) with 1,000, 5,000 and 20,000 graves on one 4000x3000 map,
// in headless Chromium: the call alone, and the call plus a pixel read that waits for the drawing to be done.
// Prints; asserts nothing.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { openStore } from '../app/database-sqlite';
import { plainPng } from '../e2e/fixtures/map-fixture';
import { startApp, waitForMaps } from '../e2e/harness';
import { generateMaps, MAP_HEIGHT, MAP_WIDTH, toSavedForm } from './fixtures/generate';

interface BenchHandles {
  drawAllAreas(): void;
}
declare const window: { __velmoraBench: BenchHandles };
declare const performance: { now(): number };
declare const document: {
  getElementById(id: string): {
    width: number;
    getContext(kind: '2d'): { getImageData(x: number, y: number, w: number, h: number): unknown };
  };
};
declare function requestAnimationFrame(cb: () => void): number;

const entry = path.join(path.dirname(fileURLToPath(import.meta.url)), 'page', 'bench-entry.ts');
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const mapImage = `data:image/png;base64,${plainPng(MAP_WIDTH, MAP_HEIGHT).toString('base64')}`;

console.log('graves  drawAllAreas (ms, median of 31)  with raster flush (ms)');
for (const graves of [1000, 5000, 20000]) {
  const userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-draw-'));
  const maps = generateMaps({ graves, maps: 1, seed: 7 }).map((m) => ({ ...m, data: mapImage }));
  const store = openStore(userDataDir);
  store.saveMaps(toSavedForm(maps));
  store.close();
  const app = await startApp({ userDataDir, pageEntry: entry });
  if ((await waitForMaps(app.page)) !== 'loaded') throw new Error('maps did not load');
  await app.page.waitForFunction((w) => document.getElementById('drawingCanvas').width === w, MAP_WIDTH);
  const [calls, flushed] = await app.page.evaluate(async () => {
    const { drawAllAreas } = window.__velmoraBench;
    const ctx = document.getElementById('drawingCanvas').getContext('2d');
    const callTimes: number[] = [];
    const flushTimes: number[] = [];
    for (let i = 0; i < 31; i++) {
      await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
      const t0 = performance.now();
      drawAllAreas();
      const t1 = performance.now();
      ctx.getImageData(0, 0, 1, 1);
      callTimes.push(t1 - t0);
      flushTimes.push(performance.now() - t0);
    }
    return [callTimes, flushTimes] as const;
  });
  console.log(
    `${String(graves).padStart(6)}  ${median(calls).toFixed(2).padStart(30)}  ${median(flushed).toFixed(2).padStart(21)}`,
  );
  await app.quit();
  fs.rmSync(userDataDir, { recursive: true, force: true });
}
process.exit(0);
