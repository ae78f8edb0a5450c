/** The map-file repair and the sweep of unreferenced files, as host operations. */
import path from 'node:path';
import type { Logger } from '../../platform/log';
import type { MapImageRefsArg } from '../../shared/channels/upkeep';
import { errorText, fail, ok } from '../../shared/host-result';
import { repairMapFileReferences } from '../media/map-file-repair';
import { readReferencedNames, sweepFailureText, sweepOrphanedFiles } from '../media/orphan-sweep';
import type { PageFileService } from '../page-services/page-files';
import type { AppRegistry } from './app-registry';
import { openStore } from '../store';
import { isPlainRecord } from '../../shared/text-value';

const isRefsList = (v: unknown): v is MapImageRefsArg[] => Array.isArray(v);

/**
 * The cemetery record for the sweep, or null when it cannot be read. Unlike the record's own reader, a stored
 * text that is not a JSON record counts as unreadable here: taken as an empty record, it would let the sweep
 * delete every file only the cemetery record refers to.
 */
export function readCemeteryInfoForSweep(userDataDir: string, log: Logger): Record<string, unknown> | null {
  try {
    const store = openStore(userDataDir, { logger: log });
    try {
      const text: unknown = store.db.prepare('SELECT data FROM cemetery_info WHERE id = 1').pluck().get();
      if (text === undefined || text === null || text === '') return {};
      const parsed: unknown = typeof text === 'string' ? JSON.parse(text) : null;
      return isPlainRecord(parsed) ? parsed : null;
    } finally {
      store.close();
    }
  } catch (err) {
    log.error('[cleanOrphanedImages] Informațiile cimitirului nu au putut fi citite:', errorText(err));
    return null;
  }
}

export function registerUpkeepOperations(
  registry: AppRegistry,
  userDataDir: string,
  files: PageFileService,
  log: Logger,
): void {
  registry.register('cleanOrphanedImages', (arg) => {
    try {
      return ok(
        sweepOrphanedFiles(readReferencedNames(arg), {
          userDataDir,
          readCemeteryInfo: () => readCemeteryInfoForSweep(userDataDir, log),
          deleteFile: (p) => files.delete({ path: p }),
          log,
        }),
      );
    } catch (err) {
      log.error('[cleanOrphanedImages] Eroare:', errorText(err));
      return fail(sweepFailureText(err));
    }
  });
  registry.register(
    'repairMapFileReferences',
    (maps) => {
      try {
        return ok({ repairs: repairMapFileReferences(path.join(userDataDir, 'maps'), maps) ?? maps.map(() => null) });
      } catch (err) {
        log.error('[repairMissingMapFileReferences] Eroare:', errorText(err));
        return fail(`Referințele hărților nu au putut fi reparate: ${errorText(err)}`);
      }
    },
    { validate: isRefsList },
  );
}
