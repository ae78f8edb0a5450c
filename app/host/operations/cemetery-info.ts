/**
 * The cemetery information record as host operations: each runs on a store connection of its own, opened for it
 * and closed again, and answers a value (a failure carries a Romanian message; nothing is thrown to the page).
 */
import type { Logger } from '../../platform/log';
import { errorText, fail, type HostFailure, type HostResult } from '../../shared/host-result';
import { openStore, type RecordStore } from '../store';

function withOwnStore<T>(folder: string, log: Logger, work: (s: RecordStore) => T): T {
  const s = openStore(folder, { logger: log });
  try {
    return work(s);
  } finally {
    s.close();
  }
}

export function writeCemeteryInfoRecord(userDataFolder: string, record: unknown, log: Logger): HostResult {
  try {
    withOwnStore(userDataFolder, log, (s) => s.saveCemeteryInfo(record));
    log.info('[CEMETERY-INFO] Saved to SQLite');
    return { success: true };
  } catch (err) {
    log.error('[CEMETERY-INFO] Error saving to SQLite:', err);
    return fail(`Informațiile cimitirului nu au putut fi salvate: ${errorText(err)}`);
  }
}

/** The stored record (an empty record when none was ever saved), or a failure: never an empty record for one. */
export function readCemeteryInfoRecord(userDataFolder: string, log: Logger): Record<string, unknown> | HostFailure {
  try {
    const record = withOwnStore(userDataFolder, log, (s) => s.loadCemeteryInfo());
    log.info('[CEMETERY-INFO] Loaded from SQLite');
    return record;
  } catch (err) {
    log.error('[CEMETERY-INFO] Error loading from SQLite:', err);
    return fail(`Informațiile cimitirului nu au putut fi citite: ${errorText(err)}`);
  }
}

export function removeCemeteryInfoRecord(userDataFolder: string, log: Logger): HostResult {
  try {
    withOwnStore(userDataFolder, log, (s) => s.deleteCemeteryInfo());
    log.info('[CEMETERY-INFO] Deleted from SQLite');
    return { success: true };
  } catch (err) {
    log.error('[CEMETERY-INFO] Error deleting from SQLite:', err);
    return fail(`Informațiile cimitirului nu au putut fi șterse: ${errorText(err)}`);
  }
}
