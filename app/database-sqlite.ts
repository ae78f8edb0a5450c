/**
 * The record store: `maps.db` in the user-data folder with every map, every grave record and the cemetery
 * information. `openStore` gives independent instances (the page's connection, the host's short-lived ones);
 * the module-level functions work on one default instance of this process.
 */
import fs from 'node:fs';
import path from 'node:path';
import type Database from 'better-sqlite3';
import { DB_FILE_NAME, DB_NOT_OPEN } from './host/store/schema';
import { openStore } from './host/store/record-store';
import type {
  CheckpointResult,
  MaintenanceReportRow,
  RecordStore,
  SavedMap,
  SaveMapsOptions,
  StoreOptions,
} from './host/store/types';

export { openStore };
export { currentLogLevel } from './host/store/log';
export type { CheckpointResult, MaintenanceReportRow, RecordStore, SavedMap, SaveMapsOptions, StoreOptions };

let current: RecordStore | null = null;

function store(): RecordStore {
  if (!current) throw new Error(DB_NOT_OPEN);
  return current;
}

/**
 * Opens the default instance on `<folder>/maps.db`. While it is open it is returned whatever folder is passed:
 * a caller that works on another folder calls `closeDb` first.
 */
export function initDb(folder: string): Database.Database {
  if (!current) current = openStore(folder);
  return current.db;
}

export function closeDb(): void {
  const open = current;
  current = null;
  open?.close();
}

export function dbExists(folder: string): boolean {
  if (typeof folder !== 'string' || folder.trim() === '') return false;
  return fs.existsSync(path.join(folder, DB_FILE_NAME));
}

export const hasMaps = (): boolean => store().hasMaps();
/** See `SaveMapsOptions` for the optional list of changed record ids. */
export const saveMaps = (maps: unknown, options?: SaveMapsOptions): void => store().saveMaps(maps, options);
export const loadMaps = (): SavedMap[] => store().loadMaps();
export const checkpointWal = (mode?: string): CheckpointResult => store().checkpointWal(mode);
export const saveCemeteryInfo = (record?: unknown): void => store().saveCemeteryInfo(record);
export const loadCemeteryInfo = (): Record<string, unknown> => store().loadCemeteryInfo();
export const deleteCemeteryInfo = (): void => store().deleteCemeteryInfo();
export const getMaintenancePaymentsReport = (): MaintenanceReportRow[] => store().getMaintenancePaymentsReport();

/** Runs one operation on a store of its own, opened for it and closed again whatever happens. */
function withOwnStore<T>(folder: string, work: (s: RecordStore) => T): T {
  const s = openStore(folder);
  try {
    return work(s);
  } finally {
    s.close();
  }
}

/** Host operation: throws after logging, so that the bridge answers with the failure. */
export function writeCemeteryInfoRecord(userDataFolder: string, record: unknown): { success: true } {
  try {
    withOwnStore(userDataFolder, (s) => s.saveCemeteryInfo(record));
    console.log('[CEMETERY-INFO] Saved to SQLite');
    return { success: true };
  } catch (err) {
    console.error('[CEMETERY-INFO] Error saving to SQLite:', err);
    throw err;
  }
}

/** Host operation: null when the record cannot be read (which never means an empty record). */
export function readCemeteryInfoRecord(userDataFolder: string): Record<string, unknown> | null {
  try {
    const record = withOwnStore(userDataFolder, (s) => s.loadCemeteryInfo());
    console.log('[CEMETERY-INFO] Loaded from SQLite');
    return record;
  } catch (err) {
    console.error('[CEMETERY-INFO] Error loading from SQLite:', err);
    return null;
  }
}

export function removeCemeteryInfoRecord(userDataFolder: string): { success: true } {
  try {
    withOwnStore(userDataFolder, (s) => s.deleteCemeteryInfo());
    console.log('[CEMETERY-INFO] Deleted from SQLite');
    return { success: true };
  } catch (err) {
    console.error('[CEMETERY-INFO] Error deleting from SQLite:', err);
    throw err;
  }
}
