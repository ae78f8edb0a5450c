import fs from 'node:fs';
import path from 'node:path';
import { openStore } from '../store';

export const LEGACY_MAPS_FILE = 'maps.json';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A legacy map's areas as [id, record] pairs: a pair list stays, a record list and a keyed object turn into pairs. */
export function legacyAreasAsPairs(areas: unknown, mapIndex: number): Array<[string, unknown]> {
  if (Array.isArray(areas)) {
    if (Array.isArray(areas[0]) && areas[0].length >= 2) return areas as Array<[string, unknown]>;
    const pairs: Array<[string, unknown]> = [];
    areas.forEach((record, index) => {
      if (!isRecord(record)) return;
      const id = record.id ?? record.graveId ?? record._id ?? `map_${mapIndex}_grave_${index}`;
      pairs.push([String(id), record]);
    });
    return pairs;
  }
  return isRecord(areas) ? Object.entries(areas) : [];
}

/**
 * The smallest conversion of a legacy map list to the saved form: areas become pairs, everything else stays.
 * Anything but a list holds no maps.
 */
export function legacyMapsToSavedForm(parsed: unknown): unknown[] {
  if (!Array.isArray(parsed)) return [];
  return parsed.map((map, index) => (isRecord(map) ? { ...map, areas: legacyAreasAsPairs(map.areas, index) } : map));
}

export type PrepareMaps = (maps: unknown) => unknown[];

/**
 * Moves the legacy `maps.json` into a new `maps.db` through a store instance of its own. `prepareMaps` is where
 * the full conversion with record ids unique over all maps plugs in; without it the smallest conversion runs.
 * Throws on any failure.
 */
export function moveLegacyMapsIntoDb(userDataDir: string, prepareMaps: PrepareMaps = legacyMapsToSavedForm): void {
  const parsed: unknown = JSON.parse(fs.readFileSync(path.join(userDataDir, LEGACY_MAPS_FILE), 'utf8'));
  const store = openStore(userDataDir);
  try {
    store.saveMaps(prepareMaps(parsed));
  } finally {
    store.close();
  }
}
