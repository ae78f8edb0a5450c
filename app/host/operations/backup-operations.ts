/**
 * The full backup's host operations. Both run in the one operation queue; the import takes only an archive path
 * that the host's own open dialog answered in this run, so a page can never make the host replace the user's
 * data with a file it names itself.
 */
import type { HostRegistry } from '../../platform/ipc/registry';
import type { Dialogs } from '../../platform/dialogs/types';
import type { Logger } from '../../platform/log';
import type { HostChannels } from '../../shared/channels/index';
import { fail } from '../../shared/host-result';
import type { ProgressSink } from '../backup/archive/progress';
import { exportFullBackupZip } from '../backup/full-export';
import { importZipBackup, type RefreshAfterImport } from '../backup/full-import';
import type { OperationQueue } from '../backup/operation-queue';

export const MSG_PATH_NOT_CHOSEN = 'Arhiva de import trebuie aleasă din dialogul programului.';

export interface BackupOperationsContext<W> {
  userDataDir: string;
  dialogs: Pick<Dialogs, 'showSaveDialog'>;
  log: Logger;
  queue: OperationQueue;
  /** The reports of an operation go to the window that asked for it. */
  progressTo: (window: W) => ProgressSink;
  reloadCemeteryInfo: (record: Record<string, unknown> | null) => void;
  wasChosenByUser: (filePath: string) => boolean;
  withStoresClosed: <T>(work: () => T) => Promise<T>;
  legacyMapsDue: () => boolean;
  refreshAfterImport?: RefreshAfterImport;
  refreshDatabaseArtifacts?: (userDataDir: string, logTag: string) => void;
}

export function registerBackupOperations<W>(
  registry: HostRegistry<HostChannels, W>,
  ctx: BackupOperationsContext<W>,
): void {
  registry.register('exportFullBackupZip', (_ignored, { window }) =>
    ctx.queue.run(() =>
      exportFullBackupZip({
        userDataDir: ctx.userDataDir,
        dialogs: ctx.dialogs,
        log: ctx.log,
        progress: ctx.progressTo(window),
        legacyMapsDue: ctx.legacyMapsDue,
        refreshDatabaseArtifacts: ctx.refreshDatabaseArtifacts,
      }),
    ),
  );
  registry.register(
    'importZipBackup',
    (archivePath, { window }) => {
      if (!ctx.wasChosenByUser(archivePath)) return fail(MSG_PATH_NOT_CHOSEN);
      return ctx.queue.run(() =>
        importZipBackup(archivePath, {
          userDataDir: ctx.userDataDir,
          log: ctx.log,
          progress: ctx.progressTo(window),
          withStoresClosed: ctx.withStoresClosed,
          reloadCemeteryInfo: ctx.reloadCemeteryInfo,
          refreshAfterImport: ctx.refreshAfterImport,
        }),
      );
    },
    { validate: (arg): arg is string => typeof arg === 'string' },
  );
}
