/** The database upkeep as the host's life cycle and the compact backup call it. */
import type { Logger } from '../../platform/log';
import type { CompactBackupDeps } from '../backup/compact-backup';
import type { HostHooks } from '../hooks';
import type { PageStoreService } from '../page-services/page-store';
import { migrateImagesFromDataJson } from './data-json-images';
import { refreshArtifactsAfterImport } from './refresh';
import { runRefreshInWorker, type TurnGate } from './startup-refresh';

/** How long the start-up refresh waits for a write lock held by another program. */
const STARTUP_BUSY_TIMEOUT_MS = 1000;

/**
 * The start-up refresh writes in turns of the page store's queue: page requests that arrive meanwhile wait
 * there without holding the host's loop (a page write on the busy file would block it inside SQLite), and run
 * between two of its short writes. It gives up soon on a file another program keeps locked, so page saves are
 * not held up behind it; the next backup's refresh does the work.
 */
export function upkeepHooks(pageStore: PageStoreService, log: Logger): HostHooks {
  return {
    migrateImagesFromDataJson: (userDataDir, programDir) => migrateImagesFromDataJson(userDataDir, programDir, log),
    refreshArtifactsAfterImport: async (userDataDir, tag) => {
      const gate: TurnGate = async (work, records) => {
        const wrapped = async () => ({ value: await work() });
        const answer = await (records ? pageStore.perform(tag, wrapped) : pageStore.performBeside(tag, wrapped));
        if (!answer.success) throw new Error(answer.error);
        return answer.value;
      };
      const result = await runRefreshInWorker(
        { userDataDir, logPrefix: tag, busyTimeoutMs: STARTUP_BUSY_TIMEOUT_MS },
        log,
        undefined,
        gate,
      );
      if (result.success) log.info(`[${tag}] Artefacte DB reîmprospătate (${result.mapsCount} hărți).`);
    },
  };
}

/** The refresh before a compact backup's copy, in this thread: the backup runs inside a quit that waits for it. */
export function backupRefresh(log: Logger): Pick<CompactBackupDeps, 'refreshDatabaseArtifacts'> {
  return {
    refreshDatabaseArtifacts: (userDataDir, logTag) => {
      refreshArtifactsAfterImport(userDataDir, log, logTag);
    },
  };
}
