// Record store timings: the first (full) save, a load, and the save that follows a change of one grave, for
// both map-row-id modes, with and without the list of changed ids. Medians of several runs, in milliseconds.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openStore, type RecordStore, type StoreOptions } from '../app/database-sqlite';
import { generateMaps, toSavedForm } from './fixtures/generate';

const SIZES = [1000, 5000, 20000];
const MAPS = 3;
const RUNS = 5;

type SavedForm = ReturnType<typeof toSavedForm>;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

function time(work: () => void): number {
  const started = performance.now();
  work();
  return performance.now() - started;
}

/** Changes one grave in place and answers its id. */
function touchOne(maps: SavedForm, run: number): string {
  const areas = maps[1].areas;
  const [id, record] = areas[(run * 7919) % areas.length];
  (record as unknown as Record<string, unknown>).observatii = `bench ${run} ${Date.now()}`;
  return id;
}

interface Timings {
  firstSave: number[];
  load: number[];
  oneChange: number[];
  oneChangeListed: number[];
  kinds: Set<string>;
}

function runOnce(maps: SavedForm, options: StoreOptions, run: number, t: Timings): void {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-'));
  let store: RecordStore | null = null;
  try {
    store = openStore(dir, options);
    const s = store;
    t.firstSave.push(time(() => s.saveMaps(maps)));
    touchOne(maps, run);
    t.oneChange.push(time(() => s.saveMaps(maps)));
    t.kinds.add(s.lastSave ?? '');
    const id = touchOne(maps, run + 1000);
    t.oneChangeListed.push(time(() => s.saveMaps(maps, { changedIds: [id] })));
    t.kinds.add(s.lastSave ?? '');
    t.load.push(time(() => s.loadMaps()));
  } finally {
    store?.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const pad = (v: string | number, n: number) => String(v).padStart(n);
const MODES: Array<{ label: string; options: StoreOptions }> = [
  { label: 'renew', options: {} },
  { label: 'keep', options: { mapRowIds: 'keep' } },
];

console.log(
  `record store, ${MAPS} maps, median of ${RUNS} runs (ms); mapRowIds renew = as the full rewrite, keep = map rows stay`,
);
console.log(
  [
    pad('graves', 7),
    pad('mode', 6),
    pad('JSON MB', 8),
    pad('first save', 11),
    pad('load', 8),
    pad('1 change', 9),
    pad('1 change+ids', 13),
  ].join(' '),
);
for (const graves of SIZES) {
  const maps = toSavedForm(generateMaps({ graves, maps: MAPS, seed: 7 }));
  const megabytes =
    maps.reduce((sum, m) => sum + m.areas.reduce((s, [, r]) => s + JSON.stringify(r).length, 0), 0) / 1e6;
  for (const mode of MODES) {
    const t: Timings = { firstSave: [], load: [], oneChange: [], oneChangeListed: [], kinds: new Set() };
    for (let run = 0; run < RUNS; run++) runOnce(maps, mode.options, run, t);
    if (t.kinds.size !== 1 || !t.kinds.has('differential'))
      throw new Error(`expected differential saves, got ${[...t.kinds]}`);
    console.log(
      [
        pad(graves, 7),
        pad(mode.label, 6),
        pad(megabytes.toFixed(1), 8),
        pad(median(t.firstSave).toFixed(0), 11),
        pad(median(t.load).toFixed(0), 8),
        pad(median(t.oneChange).toFixed(0), 9),
        pad(median(t.oneChangeListed).toFixed(0), 13),
      ].join(' '),
    );
  }
}
