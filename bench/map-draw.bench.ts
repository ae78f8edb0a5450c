// Marker redraws (drawAllAreas) with 1,000, 5,000 and 20,000 graves on one 4000x3000 map, in headless Chromium:
// a repaint of everything (a map shown, a setting changed), a frame of the pointer moving from marker to marker
// (the hover changes), and a redraw with nothing changed. Each is timed for the call alone and for the call plus
// a pixel read that waits for the drawing to be done. Prints; asserts nothing.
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
  forgetPaintedMarkers(): void;
  mapView: { hoveredAreaId: string | null };
  pageState: { maps: { areas: Record<string, unknown> }[] };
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

const FRAMES = ['full repaint', 'hover frame', 'unchanged'] as const;
console.log(`graves  ${FRAMES.map((f) => `${f} (ms, call / with flush)`.padStart(36)).join('')}`);
for (const graves of [1000, 5000, 20000]) {
  const userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-draw-'));
  const maps = generateMaps({ graves, maps: 1, seed: 7 }).map((m) => ({ ...m, data: mapImage }));
  const store = openStore(userDataDir);
  store.saveMaps(toSavedForm(maps));
  store.close();
  const app = await startApp({ userDataDir, pageEntry: entry });
  if ((await waitForMaps(app.page)) !== 'loaded') throw new Error('maps did not load');
  await app.page.waitForFunction((w) => document.getElementById('drawingCanvas').width === w, MAP_WIDTH);
  const timings = await app.page.evaluate(async (frames) => {
    const { drawAllAreas, forgetPaintedMarkers, mapView, pageState } = window.__velmoraBench;
    const ids = Object.keys(pageState.maps[0].areas);
    const ctx = document.getElementById('drawingCanvas').getContext('2d');
    const out: [number[], number[]][] = [];
    for (const frame of frames) {
      const callTimes: number[] = [];
      const flushTimes: number[] = [];
      for (let i = 0; i < 31; i++) {
        await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
        // (No functions declared in here: the code is sent to the page as text.)
        if (frame === 'full repaint') forgetPaintedMarkers();
        else if (frame === 'hover frame') mapView.hoveredAreaId = ids[(i * 7919) % ids.length];
        const t0 = performance.now();
        drawAllAreas();
        const t1 = performance.now();
        ctx.getImageData(0, 0, 1, 1);
        callTimes.push(t1 - t0);
        flushTimes.push(performance.now() - t0);
      }
      out.push([callTimes, flushTimes]);
    }
    return out;
  }, FRAMES);
  const cells = timings.map(([calls, flushed]) =>
    `${median(calls).toFixed(2)} / ${median(flushed).toFixed(2)}`.padStart(36),
  );
  console.log(`${String(graves).padStart(6)}  ${cells.join('')}`);
  await app.quit();
  fs.rmSync(userDataDir, { recursive: true, force: true });
}
process.exit(0);
