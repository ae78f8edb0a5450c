import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Logger } from '../../platform/log';
import { openStore } from '../store';
import { convertLegacyMaps } from '../../shared/legacy-maps';
import { LEGACY_MAPS_FILE } from '../store/start-check';

export { LEGACY_MAPS_FILE };

/**
 * Moves the legacy `maps.json` into a new `maps.db` through a store instance of its own, with the page's own
 * conversion: record ids unique over all maps and records without an id kept, so that a backup taken before
 * the page first opened its store holds every record the file held. Throws on any failure.
 */
export function moveLegacyMapsIntoDb(userDataDir: string, log: Logger): void {
  const parsed: unknown = JSON.parse(fs.readFileSync(path.join(userDataDir, LEGACY_MAPS_FILE), 'utf8'));
  const maps = convertLegacyMaps(parsed, randomUUID, (...args: unknown[]) =>
    log.warn(...(args as [string, ...unknown[]])),
  );
  const store = openStore(userDataDir, { logger: log });
  try {
    store.saveMaps(maps);
  } finally {
    store.close();
  }
}
