/**
 * The one-map backup's host operations, both in the one operation queue. The import takes only an archive path
 * that the host's own open dialog answered in this run.
 */
import type { HostRegistry } from '../../platform/ipc/registry';
import type { Dialogs } from '../../platform/dialogs/types';
import type { Logger } from '../../platform/log';
import type { HostChannels } from '../../shared/channels/index';
import { fail } from '../../shared/host-result';
import type { ProgressSink } from '../backup/archive/progress';
import type { RefreshAfterImport } from '../backup/full-import';
import type { OperationQueue } from '../backup/operation-queue';
import { exportMapBackupZip } from '../backup/map-export';
import { importMapBackupZip } from '../backup/map-import';
import { MSG_PATH_NOT_CHOSEN } from './backup-operations';

/**
 * The handlers spread this whole context into the export and import calls and add `progress`, so
 * members they never read themselves still matter to the work behind them.
 */
export interface MapBackupOperationsContext<W> {
  userDataDir: string;
  dialogs: Pick<Dialogs, 'showSaveDialog'>;
  log: Logger;
  queue: OperationQueue;
  /**
   * Called with the window that sent the request, so each run gets a sink made for its own caller.
   */
  progressTo: (window: W) => ProgressSink;
  withStoresClosed: <T>(work: () => T) => Promise<T>;
  wasChosenByUser: (filePath: string) => boolean;
  appVersion: string;
  refreshAfterImport?: RefreshAfterImport;
  refreshDatabaseArtifacts?: (userDataDir: string, logTag: string) => void;
  prepareMapsForDb: (maps: unknown) => unknown[];
}

export function registerMapBackupOperations<W>(
  registry: HostRegistry<HostChannels, W>,
  ctx: MapBackupOperationsContext<W>,
): void {
  // There is no validator on this channel, and a null or undefined request becomes an empty one
  // before the export sees it.
  registry.register('exportMapBackupZip', (request, { window }) =>
    ctx.queue.run(() => exportMapBackupZip(request ?? {}, { ...ctx, progress: ctx.progressTo(window) })),
  );
  registry.register(
    'importMapBackupZip',
    (request, { window }) => {
      // Checked before queueing: a refused path answers at once instead of waiting behind a
      // running backup, and takes no turn in the queue.
      if (!ctx.wasChosenByUser(request.zipPath)) return fail(MSG_PATH_NOT_CHOSEN);
      return ctx.queue.run(() => importMapBackupZip(request, { ...ctx, progress: ctx.progressTo(window) }));
    },
    {
      // Null must be ruled out by itself because its `typeof` is also 'object'. After this the
      // handler can read `request.zipPath` as text.
      validate: (arg): arg is HostChannels['importMapBackupZip']['arg'] =>
        typeof arg === 'object' && arg !== null && typeof (arg as { zipPath?: unknown }).zipPath === 'string',
    },
  );
}
