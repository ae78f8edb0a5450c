import os from 'node:os';
import path from 'node:path';
import { withMessageBoxFallback } from '../platform/dialogs/message-fallback';
import type { Dialogs } from '../platform/dialogs/types';
import { createConsoleLogger, type Logger } from '../platform/log';
import type { Opener } from '../platform/opener/types';
import type { HeartbeatSettings, Shell, ShellWindow } from '../platform/shell';
import type { HostEvents } from '../shared/channels/index';
import { launchShell } from '../platform/shell';
import { acquireSingleInstanceLock } from '../platform/single-instance';
import { errorText } from '../shared/host-result';
import { APP_VERSION } from './app-version';
import { runBackupAtQuit, triggerEmergencyBackup } from './backup/backup-triggers';
import type { BackupTriggerDeps } from './backup/backup-triggers';
import type { HostHooks } from './hooks';
import { createHostState } from './host-state';
import { createMediaContext, rememberChosenFile, wasChosenByUser } from './media/media-context';
import { resetMediaUrlCache } from './media/media-url-cache';
import { createOperationQueue } from './backup/operation-queue';
import { importZipBackup, type RefreshAfterImport } from './backup/full-import';
import { recoverInterruptedImports } from './backup/staged-swap';
import type { HostState } from './host-state';
import type { AppRegistry } from './operations/app-registry';
import { createHostRegistry } from './operations/app-registry';
import { registerAutoBackupOperations } from './operations/auto-backup-operations';
import { registerBackupOperations } from './operations/backup-operations';
import { registerMapBackupOperations } from './operations/map-backup-operations';
import { registerCemeteryFileOperations } from './operations/cemetery-file-operations';
import { registerCoreOperations } from './operations/core-operations';
import {
  registerMediaDialogOperations,
  registerMediaFileOperations,
  registerMediaPasteOperations,
} from './operations/media-operations';
import { registerPageServices } from './operations/page-service-operations';
import { registerUpkeepOperations } from './operations/upkeep-operations';
import { registerReportOperations } from './operations/report-operations';
import { registerReceiptOperations } from './operations/receipt-operations';
import { registerClassicPdfOperations } from './operations/classic-pdf-operations';
import { runTool } from '../platform/exec/run-tool';
import { PageFileService } from './page-services/page-files';
import { PageStoreService } from './page-services/page-store';
import { checkStoreAtStart } from './store/start-check';
import { runReadySequence } from './ready-sequence';
import { createHostSettings } from './settings';
import type { HostSettings } from './settings';
import { processSwitches } from './switches';
import { showStartupProblem, StartupProblem, userDataProblem } from './startup-problem';
import { createTempSpace } from './temp/temp-space';
import { createPageQuestions } from './page-questions';
import { backupRefresh, upkeepHooks } from './upkeep/host-upkeep';
import { prepareMapsForDb } from './upkeep/saved-form';
import { wireMainWindow } from './window-hooks';
import { createHostUpdates, type UpdateOptions } from './update/host-updates';
import { sendUpdateStatus } from './update-status';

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
  /** Tests only: another system's update flavour, a loopback feed, a recording launcher. */
  update?: UpdateOptions;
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

  // The records are one person's: every file and folder the host makes (backups included) is its user's only.
  process.umask(0o077);
  const { userDataDir } = options;
  if (!userDataDir || !userDataDir.trim()) throw new Error('Dosarul de date al utilizatorului nu este cunoscut.');
  const folderProblem = userDataProblem(userDataDir);
  if (folderProblem) throw new StartupProblem(folderProblem);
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
  if (!lock.acquired) {
    if (lock.problem) throw new StartupProblem(lock.problem);
    return null;
  }

  const temp = createTempSpace({ log });
  // Cached addresses carry the app server's token of an earlier start in this process (tests restart in-process).
  resetMediaUrlCache();
  const registry = createHostRegistry();
  // After the lock, so that a second instance never touches the files of the first.
  // An import cut off by a crash is undone before anything opens the database.
  recoverInterruptedImports(userDataDir, log);
  const startReport = checkStoreAtStart(userDataDir, log);
  const pageStore = new PageStoreService(userDataDir, log, { mapRowIds: 'keep' }, startReport);
  const operations = createOperationQueue();
  // Without a native message box (no zenity or kdialog), questions are asked in the main window instead.
  const questions = createPageQuestions((request) => {
    const main = shell?.mainWindow;
    return shell && main ? shell.sendEvent(main, 'messageBoxRequestEvent', request) : Promise.resolve(false);
  });
  const dialogs = withMessageBoxFallback(options.dialogs, (o) => questions.ask(o));
  registry.register('answerMessageBox', (arg) => questions.answer(arg));
  // Cached addresses carry the app server's token of the run that made them; a new start has a new token.
  resetMediaUrlCache();
  const media = createMediaContext({
    userDataDir,
    platform,
    dialogs,
    opener: options.opener,
    mediaUrlFor: (p) => (shell ? shell.mediaUrlFor(p) : Promise.resolve(null)),
    log,
  });
  registerMediaDialogOperations(registry, media);
  registerCoreOperations(registry, userDataDir, media, log);
  registerMediaFileOperations(registry, media);
  registerMediaPasteOperations(registry, media);
  registerCemeteryFileOperations(registry, media, temp);
  registerReceiptOperations(registry, media);
  registerClassicPdfOperations(registry, media);
  const pageFiles = new PageFileService(userDataDir, log);
  registerPageServices(registry, pageStore, pageFiles);
  registerUpkeepOperations(registry, userDataDir, pageFiles, log);
  const upkeepRefresh = backupRefresh(log);
  const backupContext = {
    userDataDir,
    dialogs,
    log,
    queue: operations,
    progressTo: (window: ShellWindow) => (progress: HostEvents['zipProgressEvent']) =>
      shell?.sendEvent(window, 'zipProgressEvent', progress),
    reloadCemeteryInfo: (record: Record<string, unknown> | null) => {
      const main = shell?.windows()[0];
      if (main) void shell?.sendEvent(main, 'cemeteryInfoReloadEvent', record);
    },
    withStoresClosed: <T>(work: () => T) => pageStore.withStoreClosed(work),
    refreshAfterImport: options.refreshAfterImport ?? upkeepRefresh.refreshDatabaseArtifacts,
  };
  registerAutoBackupOperations(registry, { ...backupContext, settings, appDir: options.appDir });
  const chosenContext = {
    ...backupContext,
    wasChosenByUser: (filePath: string) => wasChosenByUser(media, filePath),
    refreshDatabaseArtifacts: upkeepRefresh.refreshDatabaseArtifacts,
  };
  registerBackupOperations(registry, { ...chosenContext, legacyMapsDue: () => startReport.legacyMapsDue });
  registerMapBackupOperations(registry, { ...chosenContext, appVersion: APP_VERSION, prepareMapsForDb });
  const closeReportStreams = registerReportOperations(registry, {
    temp,
    dialogs,
    platform,
    runTool,
    log,
    shell: () =>
      shell && {
        tempUrlFor: (file) => shell?.tempUrlFor(file) ?? Promise.resolve(null),
        urlOf: (w) => w.page.url(),
        openUrls: () => shell?.windows().map((w) => w.page.url()) ?? [],
        waitForLoad: (w) => w.page.waitForLoadState('load'),
        printToPdfBytes: (w) => shell?.printToPdfBytes(w) ?? Promise.reject(new Error('Programul se închide.')),
      },
  });

  const backupDeps: BackupTriggerDeps = { userDataDir, settings, appVersion: APP_VERSION, log, ...upkeepRefresh };
  const updates = createHostUpdates({
    options: options.update ?? {},
    state,
    settings,
    send: (event, fields) => shell && sendUpdateStatus(shell, state, event, fields),
    // Beside the browser's own files, outside the user's data (backups and the orphan sweep never see it).
    cacheDir: path.join(options.profileDir, 'Velmora Updates'),
    appVersion: APP_VERSION,
    log,
    quit: () => void quit(),
    offline: {
      dialogs,
      opener: options.opener,
      rememberChosen: (filePath) => rememberChosenFile(media, filePath),
      wasChosen: (filePath) => wasChosenByUser(media, filePath),
      desktopDir: path.join(os.homedir(), 'Desktop'),
      downloadsDir: path.join(os.homedir(), 'Downloads'),
      importArchive: (archivePath) =>
        operations.run(() =>
          importZipBackup(archivePath, {
            userDataDir,
            log,
            progress: (progress) => {
              const main = shell?.mainWindow;
              if (main) void shell?.sendEvent(main, 'zipProgressEvent', progress);
            },
            withStoresClosed: (work) => pageStore.withStoreClosed(work),
            reloadCemeteryInfo: () => undefined,
            refreshAfterImport: options.refreshAfterImport ?? upkeepRefresh.refreshDatabaseArtifacts,
          }),
        ),
      // The quit skips its backup while an update installs; the disk image's installer takes over from there.
      exit: () => void quit(),
    },
  });
  const hooks: HostHooks = { ...upkeepHooks(pageStore, log), ...updates.hooks, ...options.hooks };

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
  const dismissQuestions = (w: { role: string }) => w.role === 'main' && questions.dismissAll();
  liveShell.onWindowClosed(dismissQuestions);
  liveShell.onWindowCrash(dismissQuestions);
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
    crashedTooOften: () => {
      log.error('[CRASH] Fereastra s-a oprit de prea multe ori; nu mai este redeschisă, aplicația se închide.');
      void dialogs
        .showMessageBox({
          type: 'error',
          title: 'Velmora',
          message: CRASHED_TOO_OFTEN_MESSAGE,
          buttons: ['Închide'],
          defaultId: 0,
          cancelId: 0,
        })
        .catch((err) => log.error('[CRASH] Mesajul nu a putut fi afișat:', errorText(err)))
        .finally(() => void quit());
    },
  });
  const stopReady = runReadySequence({
    shell: liveShell,
    state,
    settings,
    hooks,
    userDataDir,
    programDir: options.programDir,
    mapsLoaded: pageStore.mapsInPage,
    log,
  });

  let quitting: Promise<void> | null = null;
  const quit = () => {
    quitting ??= (async () => {
      log.info('[CLEANUP] Pregătire închidere aplicație...');
      // A running backup or import ends before the quit goes on (and before the backup at quit reads the files).
      await operations.idle();
      stopReady();
      // A refresh under way finishes first (it runs in the page store's queue), so the backup copies its result.
      await pageStore.perform('quit', () => ({}));
      runBackupAtQuit(state, backupDeps);
      // After the backup, so the update never races it (and never runs when an install already began).
      await updates.installAtQuit();
      if (state.periodicCleanupInterval) clearInterval(state.periodicCleanupInterval);
      state.periodicCleanupInterval = null;
      unwire();
      await liveShell.close();
      await pageStore.close().catch(() => undefined);
      log.info('[CLEANUP] Închidere finală aplicație');
      registry.unregisterAll();
      collectGarbage(log);
      closeReportStreams();
      temp.dispose();
      await lock.release();
      options.onQuit?.();
    })();
    return quitting;
  };
  liveShell.onAllWindowsClosed(() => void quit());

  return { shell: liveShell, state, registry, settings, userDataDir, quit };
}

/**
 * Shows a start-up problem (see `StartupProblem`) in the program's window, so the user reads it in Romanian;
 * answers null for any other failure, which the caller reports as it can.
 */
export async function explainStartupProblem(err: unknown, options: HostOptions): Promise<Shell | null> {
  if (!(err instanceof StartupProblem)) return null;
  const log = options.logger ?? createConsoleLogger();
  log.error(`[STARTUP] ${err.message}`);
  return showStartupProblem(err.message, {
    log: log.error,
    appDir: options.appDir,
    userDataDir: options.userDataDir,
    browserPath: options.browserPath,
    headless: options.headless,
    profileDir: options.profileDir,
    env: options.env,
  });
}

export const CRASHED_TOO_OFTEN_MESSAGE =
  'Fereastra programului s-a oprit de 3 ori în 5 minute și nu mai este redeschisă. Înregistrările salvate sunt ' +
  'păstrate, la fel copiile de urgență făcute deja (dosarul emergency-backups). Programul se închide; porniți-l ' +
  'din nou, iar dacă problema se repetă, reporniți calculatorul.';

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
