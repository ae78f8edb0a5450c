/** Builds the update client for the running system and the service around it, as the host's hooks. */
import fs from 'node:fs';
import path from 'node:path';
import type { Logger } from '../../platform/log';
import { createUpdateClient } from '../../platform/update-client/client';
import {
  detachedLauncher,
  macInstaller,
  windowsInstaller,
  type Launcher,
} from '../../platform/update-client/installers';
import type { UpdateInstaller } from '../../platform/update-client/types';
import type { HostHooks } from '../hooks';
import type { HostState } from '../host-state';
import type { UpdatePreferencesStore } from '../settings';
import { getPlatformUpdateFeedUrl } from './feed-address';
import { formatUpdaterError, getAppExecutionPath } from './update-errors';
import { createUpdateService } from './update-service';
import { downloadMacDiskImage } from './mac-disk-image';
import { applyOfflineUpdateFile, chooseOfflineUpdateFile, type OfflineUpdateDeps } from './offline-update';

/** What tests inject: another system's flavour, their loopback feed and a recording launcher. */
export interface UpdateOptions {
  platform?: NodeJS.Platform;
  /**
   * Replaces the whole feed address, path ending included, but only on a platform that has a feed
   * path; elsewhere the address stays null.
   */
  feedUrl?: string;
  launcher?: Launcher;
  executionPath?: string;
  desktopDir?: string;
  downloadsDir?: string;
}

/** What the offline update needs of the rest of the host. */
export type OfflineHostDeps = Pick<
  OfflineUpdateDeps,
  'dialogs' | 'opener' | 'rememberChosen' | 'wasChosen' | 'desktopDir' | 'importArchive' | 'exit'
> & { downloadsDir: string };

/**
 * `options` wins over the matching values of the running system and of `offline`, so a test can
 * replace one piece and keep the rest.
 */
export interface HostUpdatesDeps {
  options: UpdateOptions;
  state: HostState;
  settings: UpdatePreferencesStore;
  send: (event: string, fields?: Record<string, unknown>) => void;
  /** A folder of the program's own, outside the user's data, for verified installers. */
  cacheDir: string;
  appVersion: string;
  log: Logger;
  quit: () => void;
  offline: OfflineHostDeps;
}

/**
 * Answers null on systems other than Windows and macOS, and the client is then built without an
 * installer. The caller passes the `scripts` subfolder as `cacheDir`, not the cache folder itself.
 */
function installerFor(platform: NodeJS.Platform, launcher: Launcher, cacheDir: string, executionPath: string) {
  if (platform === 'win32') return windowsInstaller(launcher);
  if (platform !== 'darwin') return null;
  // …/Velmora.app/Contents/MacOS/Velmora → …/Velmora.app
  const bundle = executionPath.replace(/\/Contents\/MacOS\/[^/]*$/, '');
  // The pid is that of the running host process. An execution path without the "/Contents/MacOS/"
  // ending is passed on unchanged as the bundle.
  return macInstaller({ launcher, scriptDir: cacheDir, appBundle: bundle, pid: process.pid });
}

/**
 * Choices are settled first (platform, execution path, launcher), then the installer is made from
 * them, the client around the installer and the service around the client. The offline update
 * skips the client and shares the launcher, script folder and state. Apart from clearing old
 * scripts, the work waits behind the returned hooks.
 */
export function createHostUpdates(deps: HostUpdatesDeps): { hooks: HostHooks; installAtQuit: () => Promise<void> } {
  const platform = deps.options.platform ?? process.platform;
  const executionPath = getAppExecutionPath([deps.options.executionPath, process.execPath, process.cwd()]);
  const launcher = deps.options.launcher ?? detachedLauncher;
  // Kept apart from the rest of the cache, so that clearing old scripts leaves the other files in
  // `cacheDir` alone.
  const scriptDir = path.join(deps.cacheDir, 'scripts');
  // Launch scripts of an earlier run are done with: the program they waited for has ended.
  fs.rmSync(scriptDir, { recursive: true, force: true });
  const installer: UpdateInstaller | null = installerFor(platform, launcher, scriptDir, executionPath);
  // The spread comes first so that the fields after it win, which lets the desktop folder from
  // `options` replace the host's own.
  const offline: OfflineUpdateDeps = {
    ...deps.offline,
    desktopDir: deps.options.desktopDir ?? deps.offline.desktopDir,
    platform,
    launcher,
    scriptDir,
    state: deps.state,
    log: deps.log,
    quit: deps.quit,
  };
  const client = createUpdateClient({
    currentVersion: deps.appVersion,
    cacheDir: deps.cacheDir,
    installer,
    log: deps.log,
  });
  // The feed address is null on a platform without a feed path, such as Linux, even when a test
  // feed is given.
  const service = createUpdateService({
    ...deps,
    client,
    platform,
    feedUrl: getPlatformUpdateFeedUrl(platform, deps.options.feedUrl),
    executionPath,
  });
  return {
    hooks: {
      setupAutoUpdater: () => service.setupAutoUpdater(),
      setupUpdateIPCHandlers: (registry) => {
        service.registerOperations(registry);
        // Asks for the macOS feed whatever the running platform is, so the address is never null
        // here; the real platform is handed over separately.
        registry.register('downloadMacDiskImage', () =>
          downloadMacDiskImage({
            platform,
            feedUrl: getPlatformUpdateFeedUrl('darwin', deps.options.feedUrl),
            downloadsDir: deps.options.downloadsDir ?? deps.offline.downloadsDir,
            opener: deps.offline.opener,
            send: deps.send,
            log: deps.log,
          }),
        );
        registry.register('chooseOfflineUpdateFile', () => chooseOfflineUpdateFile(offline));
        // The path arrives as an operation argument, so its type is checked at run time. The check
        // covers only that it is a string, not which file it names.
        registry.register('applyOfflineUpdateFile', (filePath) => applyOfflineUpdateFile(filePath, offline), {
          validate: (arg): arg is string => typeof arg === 'string',
        });
      },
      checkForUpdates: () => service.checkAtStartup(),
      formatUpdaterError,
    },
    // Handed out beside the hooks rather than among them, so the host's quit sequence can await
    // the promise.
    installAtQuit: () => service.installAtQuit(),
  };
}
