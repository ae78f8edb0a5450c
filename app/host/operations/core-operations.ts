import fs from 'node:fs';
import { errorText } from '../../shared/host-result';
import type { Logger } from '../../platform/log';
import type { AppRegistry } from './app-registry';
import { readCemeteryInfoRecord, removeCemeteryInfoRecord, writeCemeteryInfoRecord } from './cemetery-info';

/** Whether something exists at the path; a probe that fails (or a path that is no text) answers false. */
export function checkFileExists(candidate: unknown, log: Logger): boolean {
  if (typeof candidate !== 'string' || candidate.trim() === '' || candidate.includes('\0')) return false;
  try {
    return fs.existsSync(candidate);
  } catch (err) {
    log.error('[file-exists] Eroare:', errorText(err));
    return false;
  }
}

const isRecord = (arg: unknown): arg is Record<string, unknown> =>
  typeof arg === 'object' && arg !== null && !Array.isArray(arg);

/** The cemetery record, the user-data folder and the path probe, in the order the host registers them. */
export function registerCoreOperations(registry: AppRegistry, userDataDir: string, log: Logger): void {
  registry.register('writeCemeteryInfoRecord', (record) => writeCemeteryInfoRecord(userDataDir, record, log), {
    validate: isRecord,
  });
  registry.register('readCemeteryInfoRecord', () => readCemeteryInfoRecord(userDataDir, log));
  registry.register('removeCemeteryInfoRecord', () => removeCemeteryInfoRecord(userDataDir, log));
  registry.register('getUserDataFolder', () => userDataDir);
  registry.register('checkFileExists', (candidate) => checkFileExists(candidate, log));
}
