/**
 * What every import from an archive does around its own steps: the archive opened and checked, the staging
 * folder made only when a step asks for it, a refusal answered as it stands, any other failure logged and
 * answered in Romanian, and the archive and the staging folder always let go.
 */
import type { Logger } from '../../platform/log';
import { errorText, fail, type HostFailure } from '../../shared/host-result';
import { openCheckedArchive, translateZipError, type OpenArchive } from './archive/zip-reader';
import { createStaging, removeStaging, type Staging } from './staged-swap';

/** The archive cannot serve this import: its message goes to the user as it stands, and is no fault to log. */
export class ImportRefusal extends Error {}

export interface ImportRun {
  archive: OpenArchive;
  /** The staging folder inside the user-data folder, made at the first call: checks made before leave none. */
  staging(): Staging;
}

export async function runArchiveImport<A>(
  archivePath: string,
  where: { userDataDir: string; log: Logger },
  failureLine: string,
  steps: (run: ImportRun) => Promise<A>,
): Promise<A | HostFailure> {
  const { userDataDir, log } = where;
  const opened = await openCheckedArchive(archivePath);
  if ('error' in opened) return fail(opened.error);
  const { archive } = opened;
  const made: { staging?: Staging } = {};
  let failure: unknown = null;
  try {
    return await steps({ archive, staging: () => (made.staging ??= createStaging(userDataDir)) });
  } catch (err) {
    failure = err;
    if (!(err instanceof ImportRefusal)) log.error(failureLine, errorText(err));
    return fail(translateZipError(err));
  } finally {
    archive.close();
    if (made.staging) removeStaging(made.staging, log, failure);
  }
}

/**
 * The database upkeep once imported data are in place. Its failure is only logged: the data are saved, and the
 * next start's refresh rebuilds what this one could not.
 */
export function refreshAfterImportQuietly(
  deps: { userDataDir: string; log: Logger; refreshAfterImport?: (userDataDir: string, logTag: string) => void },
  logTag: string,
  failureLine: string,
): void {
  try {
    deps.refreshAfterImport?.(deps.userDataDir, logTag);
  } catch (err) {
    deps.log.error(failureLine, errorText(err));
  }
}
