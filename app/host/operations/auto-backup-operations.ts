/**
 * The automatic-backup box, the restore by date and the clearing of all data. The restore and the clearing run
 * in the one operation queue (so an emergency backup waits for them); the restore takes only a path the listing
 * handed out in this run, so a page can never make the host replace the database with a file it names itself.
 */
import path from 'node:path';
import type { HostRegistry } from '../../platform/ipc/registry';
import type { Dialogs } from '../../platform/dialogs/types';
import type { Logger } from '../../platform/log';
import type { HostChannels } from '../../shared/channels/index';
import { errorText, fail } from '../../shared/host-result';
import type { ProgressSink } from '../backup/archive/progress';
import { listAutoBackupFiles, writeAutoBackupSettings } from '../backup/auto-backup-folder';
import type { RefreshAfterImport } from '../backup/full-import';
import type { OperationQueue } from '../backup/operation-queue';
import { restoreAutoBackupZip } from '../backup/restore-by-date';
import { wipeApplicationData } from '../backup/wipe';
import { createRecycleBin } from '../backup/orphans';
import { createLegacyFiles } from '../backup/legacy-files';
import type { Rename } from '../backup/staged-swap';
import type { AutoBackupSettingsStore } from '../settings/auto-backup-settings';

export const MSG_NOT_LISTED = 'Backup-ul de restaurat trebuie ales din lista programului.';
export const FOLDER_DIALOG_TITLE = 'Selectează locația pentru backup automat';

/**
 * The whole context is also handed to the recycle bin, the legacy files and the wipe, so a field
 * that is not read by name below, such as appDir, may still be needed by them.
 */
export interface AutoBackupOperationsContext<W> {
  userDataDir: string;
  /** The built page's folder, where old data files are looked for but never deleted. */
  appDir: string;
  dialogs: Pick<Dialogs, 'chooseFolder' | 'showSaveDialog'>;
  settings: Pick<AutoBackupSettingsStore, 'readAutoBackupSettings' | 'writeAutoBackupChoice'>;
  log: Logger;
  /**
   * Operations exclude one another only when they are given the same queue instance.
   */
  queue: OperationQueue;
  progressTo: (window: W) => ProgressSink;
  reloadCemeteryInfo: (record: Record<string, unknown> | null) => void;
  withStoresClosed: <T>(work: () => T) => Promise<T>;
  refreshAfterImport?: RefreshAfterImport;
  rename?: Rename;
}

export function registerAutoBackupOperations<W>(
  registry: HostRegistry<HostChannels, W>,
  ctx: AutoBackupOperationsContext<W>,
): void {
  // Filled by listAutoBackupFiles and read by restoreAutoBackupZip. It starts empty at
  // registration, so a restore before the first listing is refused, and paths from earlier
  // listings stay accepted because nothing is removed from it.
  const listed = new Set<string>();
  registry.register('pickAutoBackupFolder', async () => {
    try {
      const folder = await ctx.dialogs.chooseFolder({ title: FOLDER_DIALOG_TITLE, canCreate: true });
      // The page gets either a non-empty path or null; a cancelled dialog, an empty answer and an
      // error all come out as null.
      return typeof folder === 'string' && folder !== '' ? folder : null;
    } catch (err) {
      ctx.log.error('[AUTO-BACKUP] Eroare la selectarea directorului:', errorText(err));
      return null;
    }
  });
  registry.register('readAutoBackupSettings', () => ctx.settings.readAutoBackupSettings());
  registry.register('writeAutoBackupSettings', (choice) =>
    writeAutoBackupSettings(choice ?? {}, { userDataDir: ctx.userDataDir, settings: ctx.settings, log: ctx.log }),
  );
  registry.register('listAutoBackupFiles', () => {
    const answer = listAutoBackupFiles({ settings: ctx.settings, log: ctx.log });
    // Paths are stored resolved, so that two spellings of one file compare equal: /b/x/../a.zip
    // and /b/a.zip both become /b/a.zip. A failed listing adds nothing.
    if (answer.success) for (const file of answer.files) listed.add(path.resolve(file.path));
    return answer;
  });
  registry.register(
    'restoreAutoBackupZip',
    (archivePath, { window }) => {
      // The absolute check must stay beside the lookup, since path.resolve would complete a
      // relative path from the working directory and could turn it into a listed one. The refusal
      // is given before queueing, so it does not wait for a running operation.
      if (!path.isAbsolute(archivePath) || !listed.has(path.resolve(archivePath))) return fail(MSG_NOT_LISTED);
      return ctx.queue.run(() =>
        restoreAutoBackupZip(archivePath, {
          userDataDir: ctx.userDataDir,
          log: ctx.log,
          progress: ctx.progressTo(window),
          withStoresClosed: ctx.withStoresClosed,
          reloadCemeteryInfo: ctx.reloadCemeteryInfo,
          refreshAfterImport: ctx.refreshAfterImport,
          rename: ctx.rename,
        }),
      );
    },
    { validate: (arg): arg is string => typeof arg === 'string' },
  );
  // The scan and the export run at once, even beside a queued operation; the removal waits its
  // turn in the queue. A missing request becomes an empty object before it reaches the bin.
  const bin = createRecycleBin(ctx);
  registry.register('scanOrphanedFiles', (names) => bin.scan(names ?? {}));
  registry.register('deleteOrphanedFiles', (request) => ctx.queue.run(() => bin.remove(request ?? {})));
  registry.register('exportOrphanedFiles', (request) => bin.exportTo(request ?? {}));
  const legacy = createLegacyFiles(ctx);
  registry.register('listLegacyFiles', () => legacy.list());
  // A missing request passes undefined on, so the legacy files code has to cope with an absent
  // index or list of indexes.
  registry.register('exportLegacyFile', (request) => legacy.exportOne(request?.index));
  registry.register('deleteLegacyFiles', (request) => ctx.queue.run(() => legacy.remove(request?.indexes)));
  registry.register('wipeApplicationData', (confirmation) =>
    ctx.queue.run(() => wipeApplicationData(confirmation, ctx)),
  );
}
