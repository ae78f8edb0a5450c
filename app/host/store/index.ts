/** The record store as the host uses it: independent instances on `<folder>/maps.db`, and the probe for the file. */
import fs from 'node:fs';
import path from 'node:path';
import { DB_FILE_NAME } from './schema';

export { openStore } from './record-store';
export { currentLogLevel } from './log';
export { DB_FILE_NAME, DB_NOT_OPEN } from './schema';
export type {
  CheckpointResult,
  MaintenanceReportRow,
  RecordStore,
  SaveMapsOptions,
  StoredMap,
  StoreOptions,
} from './types';

export function dbExists(folder: string): boolean {
  if (typeof folder !== 'string' || folder.trim() === '') return false;
  return fs.existsSync(path.join(folder, DB_FILE_NAME));
}
