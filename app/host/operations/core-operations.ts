import { errorText } from '../../shared/host-result';
import type { Logger } from '../../platform/log';
import type { MediaContext } from '../media/media-context';
import { existsForPage } from '../media/source-file';
import type { AppRegistry } from './app-registry';
import { readCemeteryInfoRecord, removeCemeteryInfoRecord, writeCemeteryInfoRecord } from './cemetery-info';

/** Whether something exists at the path, where a page may ask; a probe that fails answers false. */
export function checkFileExists(media: MediaContext, candidate: unknown, log: Logger): boolean {
  try {
    return existsForPage(media, candidate);
  } catch (err) {
    log.error('[file-exists] Eroare:', errorText(err));
    return false;
  }
}

const isRecord = (arg: unknown): arg is Record<string, unknown> =>
  typeof arg === 'object' && arg !== null && !Array.isArray(arg);

/** The cemetery record, the user-data folder and the path probe, in the order the host registers them. */
export function registerCoreOperations(
  registry: AppRegistry,
  userDataDir: string,
  media: MediaContext,
  log: Logger,
): void {
  registry.register('writeCemeteryInfoRecord', (record) => writeCemeteryInfoRecord(userDataDir, record, log), {
    validate: isRecord,
  });
  registry.register('readCemeteryInfoRecord', () => readCemeteryInfoRecord(userDataDir, log));
  registry.register('removeCemeteryInfoRecord', () => removeCemeteryInfoRecord(userDataDir, log));
  registry.register('getUserDataFolder', () => userDataDir);
  registry.register('checkFileExists', (candidate) => checkFileExists(media, candidate, log));
}
