/** The map-file repair and the sweep of unreferenced files, as host operations. */
import path from 'node:path';
import type { Logger } from '../../platform/log';
import type { MapImageRefsArg } from '../../shared/channels/upkeep';
import { errorText, fail, ok } from '../../shared/host-result';
import { repairMapFileReferences } from '../media/map-file-repair';
import { readReferencedNames, sweepFailureText, sweepOrphanedFiles } from '../media/orphan-sweep';
import type { PageFileService } from '../page-services/page-files';
import type { AppRegistry } from './app-registry';
import { readCemeteryInfoRecord } from './cemetery-info';

const isRefsList = (v: unknown): v is MapImageRefsArg[] => Array.isArray(v);

export function registerUpkeepOperations(
  registry: AppRegistry,
  userDataDir: string,
  files: PageFileService,
  log: Logger,
): void {
  registry.register('cleanOrphanedImages', (arg) => {
    try {
      const info = readCemeteryInfoRecord(userDataDir, log);
      return ok(
        sweepOrphanedFiles(readReferencedNames(arg), {
          userDataDir,
          readCemeteryInfo: () => (info.success === false ? null : (info as Record<string, unknown>)),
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
