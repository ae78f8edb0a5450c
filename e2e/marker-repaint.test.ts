// A redraw repaints only what changed; whatever it leaves alone must already hold the right pixels. Each step
// below changes the scene one way, redraws, and compares every pixel with a repaint of the whole surface.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, expect, it } from 'vitest';
import { MAP_WIDTH, writeMapFixture } from './fixtures/map-fixture';
import type { RunningApp } from './harness';
import { startApp, waitForMaps } from './harness';

interface Area {
  id: string;
  coords: string;
  graveStatus?: string;
  markerLabel?: string;
  attachedImages?: unknown[];
  attachedDocuments?: unknown[];
  order?: number;
}
interface Handles {
  pageState: { maps: { areas: Record<string, Area> }[]; currentMapIndex: number | null };
  mapView: {
    hoveredAreaId: string | null;
    selectedAreaId: string | null;
    markerEditMode: boolean;
    currentRect: { id: string; coords: string } | null;
    sketchRect: { x1: number; y1: number; x2: number; y2: number } | null;
  };
  drawAllAreas(): void;
  forgetPaintedMarkers(): void;
}
declare const window: { __velmoraMarkers: Handles };
declare const document: {
  getElementById(id: string): {
    width: number;
    height: number;
    getContext(kind: '2d'): { getImageData(x: number, y: number, w: number, h: number): { data: Uint8ClampedArray } };
  };
};

const entry = path.join(path.dirname(fileURLToPath(import.meta.url)), 'page', 'marker-repaint-entry.ts');

let running: RunningApp | null = null;
afterEach(async () => {
  await running?.quit();
  running = null;
});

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
  const userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-e2e-repaint-'));
  writeMapFixture(userDataDir);
  running = await startApp({ userDataDir, pageEntry: entry });
  expect(await waitForMaps(running.page)).toBe('loaded');
  await running.page.waitForFunction((w) => document.getElementById('drawingCanvas').width === w, MAP_WIDTH);

  const results = await running.page.evaluate((steps) => {
    const { pageState, mapView, drawAllAreas, forgetPaintedMarkers } = window.__velmoraMarkers;
    const canvas = document.getElementById('drawingCanvas');
    const ctx = canvas.getContext('2d');
    const areas = pageState.maps[pageState.currentMapIndex!].areas;
    // A grid of overlapping markers with labels and badges, in every status.
    const statuses = ['ocupat', 'liber', 'parasit', ''];
    for (let row = 0; row < 8; row++) {
      for (let col = 0; col < 14; col++) {
        const id = `r${row}c${col}`;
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
      hover: () => (mapView.hoveredAreaId = 'r2c3'),
      'hover another': () => (mapView.hoveredAreaId = 'r2c4'),
      'hover off': () => (mapView.hoveredAreaId = null),
      select: () => (mapView.selectedAreaId = 'r4c6'),
      'edit mode with the form rectangle': () => {
        mapView.markerEditMode = true;
        mapView.currentRect = { id: 'r4c6', coords: areas.r4c6.coords };
      },
      'move the form rectangle': () => (mapView.currentRect!.coords = '640,650,790,760'),
      sketch: () => (mapView.sketchRect = { x1: 1000, y1: 40, x2: 1100, y2: 90 }),
      'sketch grows': () => (mapView.sketchRect = { x1: 1000, y1: 40, x2: 1250, y2: 300 }),
      'sketch ends': () => (mapView.sketchRect = null),
      'status changes': () => (areas.r5c9.graveStatus = 'ocupat'),
      'label changes': () => (areas.r1c1.markerLabel = 'Capela 1/WWW'),
      'attachment added': () => (areas.r3c8.attachedImages = [{}]),
      'marker moves onto its neighbours': () => (areas.r6c2.coords = '240,790,420,900'),
      'form closes': () => {
        mapView.currentRect = null;
        mapView.markerEditMode = false;
        mapView.selectedAreaId = null;
      },
    };
    const pixels = () => ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    forgetPaintedMarkers();
    drawAllAreas();
    return steps.map((step) => {
      change[step]();
      drawAllAreas();
      const partial = pixels();
      forgetPaintedMarkers();
      drawAllAreas();
      const full = pixels();
      let differing = 0;
      for (let i = 0; i < full.length; i++) if (partial[i] !== full[i]) differing++;
      return { step, differing };
    });
  }, STEPS);

  expect(results).toEqual(STEPS.map((step) => ({ step, differing: 0 })));
});
