/** The host's side of updating from the feed: the client's set-up, its events for the page, and the operations. */
import type { Logger } from '../../platform/log';
import type { UpdateClient } from '../../platform/update-client/client';
import type { UpdateClientEvent, UpdateInfo } from '../../platform/update-client/types';
import { fail, ok } from '../../shared/host-result';
import type { HostState } from '../host-state';
import type { AppRegistry } from '../operations/app-registry';
import { isUpdateChannel, type UpdatePreferencesStore } from '../settings';
import {
  formatUpdaterError,
  INVALID_CHANNEL_MESSAGE,
  isMacReadOnlyUpdateContext,
  NOT_DOWNLOADED_MESSAGE,
  READ_ONLY_UPDATE_MESSAGE,
} from './update-errors';

export interface UpdateServiceDeps {
  client: UpdateClient;
  state: HostState;
  settings: UpdatePreferencesStore;
  send: (event: string, fields?: Record<string, unknown>) => void;
  platform: NodeJS.Platform;
  feedUrl: string | null;
  executionPath: string;
  appVersion: string;
  log: Logger;
  /** The program's normal quit (its backup at quit is skipped while an update installs). */
  quit: () => void;
}

export interface UpdateService {
  setupAutoUpdater(): void;
  /** The start-up check: its failure reaches the page only through the start-up routine (missing channel file). */
  checkAtStartup(): Promise<void>;
  registerOperations(registry: AppRegistry): void;
  /** Called by the quit after its backup: starts a downloaded update that was not installed yet. */
  installAtQuit(): Promise<void>;
}

const T = '[AUTO-UPDATE]';

/** What the page may see of a release: JSON values only. */
function describe(info: UpdateInfo | null): Record<string, unknown> | null {
  if (!info) return null;
  return { version: info.version, releaseDate: info.releaseDate ?? null, releaseName: info.releaseName ?? null };
}

export function createUpdateService(deps: UpdateServiceDeps): UpdateService {
  const { client, state, settings, send, log } = deps;
  let quietErrors = false;

  const forward = (e: UpdateClientEvent) => {
    switch (e.event) {
      case 'checking-for-update':
        log.info(`${T} Verificare actualizări...`);
        return send('checking-for-update');
      case 'update-available':
        log.info(`${T} Actualizare disponibilă:`, e.info.version);
        return send('update-available', {
          version: e.info.version,
          releaseNotes: e.info.releaseNotes ?? null,
          releaseDate: e.info.releaseDate ?? null,
          releaseName: e.info.releaseName ?? null,
        });
      case 'update-not-available':
        log.info(`${T} Nicio actualizare disponibilă; ultima versiune:`, e.info.version);
        return send('update-not-available', { version: e.info.version });
      case 'download-progress':
        return send('download-progress', { ...e.progress });
      case 'update-downloaded':
        state.isUpdateDownloaded = true;
        log.info(`${T} Actualizare descărcată:`, e.info.version);
        return send('update-downloaded', { version: e.info.version });
      case 'error':
        log.error(`${T} Eroare:`, e.error.code, e.error.message);
        if (!quietErrors) send('error', { message: formatUpdaterError(e.error) });
    }
  };

  /** On macOS from a disk image or a translocated copy: the event and the answer, with one message. */
  const refusedReadOnly = () => {
    if (!isMacReadOnlyUpdateContext(deps.platform, deps.executionPath)) return null;
    log.warn(`${T} Operație refuzată, aplicația rulează de pe un volum read-only:`, deps.executionPath);
    send('error', { message: READ_ONLY_UPDATE_MESSAGE });
    return fail(READ_ONLY_UPDATE_MESSAGE);
  };

  const install = async (why: string) => {
    try {
      await client.quitAndInstall();
      log.info(`${T} Instalatorul a pornit (${why}).`);
      return true;
    } catch (err) {
      // The client has already sent the error event; the quit's clean-up runs again as usual.
      state.isInstallingUpdate = false;
      log.error(`${T} Instalarea nu a putut porni (${why}):`, formatUpdaterError(err));
      return false;
    }
  };

  return {
    setupAutoUpdater() {
      log.info(`${T} Jurnalul clientului de actualizări: nivel info.`);
      client.channel = settings.readUpdateChannel();
      // The beta channel offers prerelease versions; kept from one start to the next with the stored channel.
      client.allowPrerelease = client.channel === 'beta';
      client.autoDownload = false;
      client.autoInstallOnAppQuit = true;
      if (deps.feedUrl) {
        try {
          client.setFeedURL(deps.feedUrl);
          log.info(`${T} Feed URL setat:`, deps.feedUrl);
        } catch (err) {
          log.warn(`${T} Feed URL nu a putut fi setat:`, formatUpdaterError(err));
        }
      } else {
        log.warn(`${T} Nicio adresă de actualizare pentru platforma ${deps.platform}.`);
      }
      client.onEvent(forward);
    },

    async checkAtStartup() {
      quietErrors = true;
      try {
        await client.checkForUpdates();
      } finally {
        quietErrors = false;
      }
    },

    registerOperations(registry) {
      registry.register('runUpdateCheck', async () => {
        const refused = refusedReadOnly();
        if (refused) return refused;
        log.info(`${T} Verificare manuală pentru actualizări...`);
        try {
          return ok({ updateInfo: describe(await client.checkForUpdates()) });
        } catch (err) {
          log.error(`${T} Verificarea manuală a eșuat:`, formatUpdaterError(err));
          return fail(formatUpdaterError(err));
        }
      });
      registry.register('startUpdateDownload', async () => {
        const refused = refusedReadOnly();
        if (refused) return refused;
        log.info(`${T} Începere descărcare actualizare...`);
        try {
          await client.downloadUpdate();
          return ok({});
        } catch (err) {
          return fail(formatUpdaterError(err));
        }
      });
      registry.register('installDownloadedUpdate', () => {
        const refused = refusedReadOnly();
        if (refused) return refused;
        if (!state.isUpdateDownloaded) {
          log.warn(`${T} Instalare cerută înainte de descărcarea completă.`);
          return fail(NOT_DOWNLOADED_MESSAGE);
        }
        state.isInstallingUpdate = true;
        // One turn later, so that the answer reaches the page before the program starts to quit.
        setImmediate(() => void install('la cerere').then((started) => started && deps.quit()));
        return ok({});
      });
      registry.register('readAppVersion', () => deps.appVersion);
      registry.register('storeUpdateChannel', (channel) => {
        if (!isUpdateChannel(channel)) return fail(INVALID_CHANNEL_MESSAGE);
        settings.writeUpdateChannel(channel);
        client.allowPrerelease = channel === 'beta';
        client.channel = channel;
        log.info(`${T} Canal schimbat la:`, channel);
        return ok({ channel });
      });
      registry.register('readUpdateChannel', () => settings.readUpdateChannel());
      registry.register('readUpdateSettings', () => ({
        ...settings.readUpdatePreferences(),
        currentVersion: deps.appVersion,
      }));
    },

    async installAtQuit() {
      if (state.isInstallingUpdate || !client.autoInstallOnAppQuit || !client.downloadedFile) return;
      state.isInstallingUpdate = true;
      await install('la închidere');
    },
  };
}
