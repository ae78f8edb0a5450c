/**
 * The record store as a module: `maps.db` in the user-data folder with every map, every grave record and the
 * cemetery information. The module-level functions work on one default instance of this process; `openStore`
 * gives independent instances. It serves callers outside the host (tests, benchmarks): the host itself opens its
 * instances through `app/host/store`.
 */
import type Database from 'better-sqlite3';
import { DB_NOT_OPEN, openStore } from './host/store';
import type { CheckpointResult, MaintenanceReportRow, RecordStore, StoredMap, StoreOptions } from './host/store';
import type { SaveMapsOptions } from './host/store';

export * from './host/store';

let current: RecordStore | null = null;

function store(): RecordStore {
  if (!current) throw new Error(DB_NOT_OPEN);
  return current;
}

/**
 * Opens the default instance on `<folder>/maps.db`. While it is open it is returned whatever folder is passed:
 * a caller that works on another folder calls `closeDb` first.
 */
export function initDb(folder: string, options: StoreOptions = {}): Database.Database {
  if (!current) current = openStore(folder, options);
  return current.db;
}

export function closeDb(): void {
  const open = current;
  current = null;
  open?.close();
}

export const hasMaps = (): boolean => store().hasMaps();
/** See `SaveMapsOptions` for the optional list of changed record ids. */
export const saveMaps = (maps: unknown, options?: SaveMapsOptions): void => store().saveMaps(maps, options);
export const loadMaps = (): StoredMap[] => store().loadMaps();
export const checkpointWal = (mode?: string): CheckpointResult => store().checkpointWal(mode);
export const saveCemeteryInfo = (record?: unknown): void => store().saveCemeteryInfo(record);
export const loadCemeteryInfo = (): Record<string, unknown> => store().loadCemeteryInfo();
export const deleteCemeteryInfo = (): void => store().deleteCemeteryInfo();
export const getMaintenancePaymentsReport = (): MaintenanceReportRow[] => store().getMaintenancePaymentsReport();
