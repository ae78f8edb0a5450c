import fs from 'node:fs';
import type { Dialogs } from '../platform/dialogs/types';
import { createConsoleLogger, type Logger } from '../platform/log';
import type { Opener } from '../platform/opener/types';
import type { HeartbeatSettings, Shell } from '../platform/shell';
import { launchShell } from '../platform/shell';
import { acquireSingleInstanceLock } from '../platform/single-instance';
import { errorText } from '../shared/host-result';
import { APP_VERSION } from './app-version';
import { runBackupAtQuit, triggerEmergencyBackup } from './backup/backup-triggers';
import type { BackupTriggerDeps } from './backup/backup-triggers';
import type { HostHooks } from './hooks';
import { createHostState } from './host-state';
import { createMediaContext, wasChosenByUser } from './media/media-context';
import { createOperationQueue } from './backup/operation-queue';
import type { RefreshAfterImport } from './backup/full-import';
import { recoverInterruptedImports } from './backup/staged-swap';
import type { HostState } from './host-state';
import type { AppRegistry } from './operations/app-registry';
import { createHostRegistry } from './operations/app-registry';
import { registerBackupOperations } from './operations/backup-operations';
import { registerCoreOperations } from './operations/core-operations';
import {
  registerMediaDialogOperations,
  registerMediaFileOperations,
  registerMediaPasteOperations,
} from './operations/media-operations';
import { registerPageServices } from './operations/page-service-operations';
import { PageFileService } from './page-services/page-files';
import { PageStoreService } from './page-services/page-store';
import { checkStoreAtStart } from './store/start-check';
import { runReadySequence } from './ready-sequence';
import { createHostSettings } from './settings';
import type { HostSettings } from './settings';
import { processSwitches } from './switches';
import { createTempSpace } from './temp/temp-space';
import { wireMainWindow } from './window-hooks';

export interface HostOptions {
  userDataDir: string;
  /** The built page folder (dist/app). */
  appDir: string;
  /** The program's folder, where a legacy data.json may lie. */
  programDir: string;
  dialogs: Dialogs;
  opener: Opener;
  env?: NodeJS.ProcessEnv;
  platform?: NodeJS.Platform;
  headless?: boolean;
  browserPath?: string;
  /** The browser profile folder (see `resolveBrowserProfileFolder`). */
  profileDir: string;
  heartbeat?: Partial<HeartbeatSettings>;
  hooks?: HostHooks;
  /** Default: the console. */
  logger?: Logger;
  /** The database upkeep after a full import (default: none). */
  refreshAfterImport?: RefreshAfterImport;
  /** Called once the host has quit (the entry point exits the process there). */
  onQuit?: () => void;
}

export interface HostApp {
  readonly shell: Shell;
  readonly state: HostState;
  readonly registry: AppRegistry;
  readonly settings: HostSettings;
  readonly userDataDir: string;
  /** The whole quit order: backup at quit, timers and listeners, windows, operations. Idempotent. */
  quit(): Promise<void>;
}

/**
 * Starts the host: switches, settings, the single-instance lock, the host operations, then the ready sequence
 * with the main window. Answers null when another instance runs (it has been asked to show its window).
 */
export async function startHost(options: HostOptions): Promise<HostApp | null> {
  const env = options.env ?? process.env;
  const platform = options.platform ?? process.platform;
  const log = options.logger ?? createConsoleLogger();
  const switches = processSwitches({ platform, env });
  for (const line of switches.logLines) log.info(line);

  const { userDataDir } = options;
  if (!userDataDir || !userDataDir.trim()) throw new Error('Dosarul de date al utilizatorului nu este cunoscut.');
  try {
    fs.mkdirSync(userDataDir, { recursive: true });
  } catch (err) {
    throw new Error(`Dosarul de date ${userDataDir} nu poate fi creat: ${errorText(err)}`);
  }
  const settings = createHostSettings(userDataDir, log);
  const state = createHostState();
  let shell: Shell | null = null;

  const lock = await acquireSingleInstanceLock(
    userDataDir,
    () => {
      shell?.bringToFront().catch((err) => log.error('[SINGLE-INSTANCE] Focusare eșuată:', errorText(err)));
    },
    { log },
  );
  if (!lock.acquired) return null;

  const temp = createTempSpace({ log });
  const registry = createHostRegistry();
  // After the lock, so that a second instance never touches the files of the first.
  // An import cut off by a crash is undone before anything opens the database.
  recoverInterruptedImports(userDataDir, log);
  const startReport = checkStoreAtStart(userDataDir, log);
  const pageStore = new PageStoreService(userDataDir, log, { mapRowIds: 'keep' }, startReport);
  const operations = createOperationQueue();
  const media = createMediaContext({
    userDataDir,
    platform,
    dialogs: options.dialogs,
    opener: options.opener,
    mediaUrlFor: (p) => (shell ? shell.mediaUrlFor(p) : Promise.resolve(null)),
    log,
  });
  registerMediaDialogOperations(registry, media);
  registerCoreOperations(registry, userDataDir, log);
  registerMediaFileOperations(registry, media);
  registerMediaPasteOperations(registry, media);
  registerPageServices(registry, pageStore, new PageFileService(userDataDir, log));
  registerBackupOperations(registry, {
    userDataDir,
    dialogs: options.dialogs,
    log,
    queue: operations,
    progressTo: (window) => (progress) => shell?.sendEvent(window, 'zipProgressEvent', progress),
    reloadCemeteryInfo: (record) => {
      const main = shell?.windows()[0];
      if (main) void shell?.sendEvent(main, 'cemeteryInfoReloadEvent', record);
    },
    wasChosenByUser: (filePath) => wasChosenByUser(media, filePath),
    withStoresClosed: (work) => pageStore.withStoreClosed(work),
    legacyMapsDue: () => startReport.legacyMapsDue,
    refreshAfterImport: options.refreshAfterImport,
  });

  const backupDeps: BackupTriggerDeps = { userDataDir, settings, appVersion: APP_VERSION, log };
  const hooks = options.hooks ?? {};

  try {
    shell = await launchShell({
      appDir: options.appDir,
      userDataDir,
      tempDir: temp.dir,
      registry,
      browserPath: options.browserPath,
      headless: options.headless,
      profileDir: options.profileDir,
      heartbeat: options.heartbeat,
      env,
      extraArgs: switches.browserArgs,
      log: log.error,
    });
  } catch (err) {
    temp.dispose();
    await lock.release();
    throw new Error(launchFailureText(err));
  }
  const liveShell = shell;
  state.mainWindow = liveShell.mainWindow;
  if (!state.updateHandlersRegistered) {
    state.updateHandlersRegistered = true;
    if (hooks.setupUpdateIPCHandlers) hooks.setupUpdateIPCHandlers(registry);
    else log.info('[AUTO-UPDATE] Operațiile de actualizare nu sunt încă disponibile în această versiune.');
  }
  const unwire = wireMainWindow({
    shell: liveShell,
    state,
    log,
    emergencyBackup: (reason) => void operations.run(() => triggerEmergencyBackup(reason, backupDeps)),
  });
  const stopReady = runReadySequence({
    shell: liveShell,
    state,
    settings,
    hooks,
    userDataDir,
    programDir: options.programDir,
    log,
  });

  let quitting: Promise<void> | null = null;
  const quit = () => {
    quitting ??= (async () => {
      log.info('[CLEANUP] Pregătire închidere aplicație...');
      // A running backup or import ends before the quit goes on (and before the backup at quit reads the files).
      await operations.idle();
      runBackupAtQuit(state, backupDeps);
      stopReady();
      if (state.periodicCleanupInterval) clearInterval(state.periodicCleanupInterval);
      state.periodicCleanupInterval = null;
      unwire();
      await liveShell.close();
      await pageStore.close().catch(() => undefined);
      log.info('[CLEANUP] Închidere finală aplicație');
      registry.unregisterAll();
      collectGarbage(log);
      temp.dispose();
      await lock.release();
      options.onQuit?.();
    })();
    return quitting;
  };
  liveShell.onAllWindowsClosed(() => void quit());

  return { shell: liveShell, state, registry, settings, userDataDir, quit };
}

/** The browser's own launch errors are in English and long; the one the user can act on gets a Romanian line. */
export function launchFailureText(err: unknown): string {
  const text = errorText(err);
  if (/ProcessSingleton|profile (directory )?is already in use/i.test(text)) {
    return 'Profilul ferestrei programului este folosit deja de alt browser sau de altă instanță. Închideți-l și porniți din nou.';
  }
  return text;
}

function collectGarbage(log: Logger): void {
  const gc = (globalThis as { gc?: () => void }).gc;
  try {
    if (typeof gc !== 'function') throw new Error('gc');
    gc();
    log.info('[CLEANUP] Garbage collection executat');
  } catch {
    log.info('[CLEANUP] Garbage collection nu este disponibil');
  }
}
