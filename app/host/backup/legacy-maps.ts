import fs from 'node:fs';
import path from 'node:path';
import { openStore } from '../store';
import { prepareMapsForDb } from '../upkeep/saved-form';

export const LEGACY_MAPS_FILE = 'maps.json';

export type PrepareMaps = (maps: unknown) => unknown[];

/**
 * Moves the legacy `maps.json` into a new `maps.db` through a store instance of its own, with record ids made
 * unique over all maps and records without an id kept. Throws on any failure.
 */
export function moveLegacyMapsIntoDb(userDataDir: string, prepareMaps: PrepareMaps = prepareMapsForDb): void {
  const parsed: unknown = JSON.parse(fs.readFileSync(path.join(userDataDir, LEGACY_MAPS_FILE), 'utf8'));
  const store = openStore(userDataDir);
  try {
    store.saveMaps(prepareMaps(parsed));
  } finally {
    store.close();
  }
}
