import fs from 'node:fs';
import path from 'node:path';
import type { Logger } from '../log';
import { isNewer, parseChannelFile } from './channel-file';
import { checkFeedUrl, resolveFeedFile, safeFileName } from './safe-url';
import { downloadVerified, fetchChannelText } from './transfer';
import { UpdateError, type UpdateClientEvent, type UpdateInfo, type UpdateInstaller } from './types';

export const CHANNEL_IDLE_MS = 15_000;
export const DOWNLOAD_IDLE_MS = 60_000;

export interface UpdateClientDeps {
  currentVersion: string;
  /** Where verified installers are kept until they are run (a folder of the program's own). */
  cacheDir: string;
  /** Null on a system whose updates come from its package manager. */
  installer: UpdateInstaller | null;
  log: Logger;
}

/** The client's settings, as the update service applies them. */
export interface UpdateClientSettings {
  channel: string;
  allowPrerelease: boolean;
  autoDownload: boolean;
  autoInstallOnAppQuit: boolean;
}

export interface UpdateClient extends UpdateClientSettings {
  /** Only the feed's folder address is taken; a refused address throws. */
  setFeedURL(feed: string): void;
  onEvent(listener: (e: UpdateClientEvent) => void): void;
  /** Reads the channel file; answers the newest release, or null when the installed version is the latest. */
  checkForUpdates(): Promise<UpdateInfo | null>;
  /** Downloads and verifies the release found by the last check; answers the verified file. */
  downloadUpdate(): Promise<string>;
  /** Starts the verified installer (the program then quits). */
  quitAndInstall(): Promise<void>;
  /** The verified installer waiting for the quit, if any. */
  readonly downloadedFile: string | null;
}

const NO_PACKAGE_UPDATES = 'Pe acest sistem actualizările vin din pachetul sistemului (managerul de pachete).';

export function createUpdateClient(deps: UpdateClientDeps): UpdateClient {
  const listeners: Array<(e: UpdateClientEvent) => void> = [];
  let feed: URL | null = null;
  let found: UpdateInfo | null = null;
  let downloaded: { info: UpdateInfo; filePath: string } | null = null;
  const emit = (e: UpdateClientEvent) => listeners.forEach((l) => l(e));
  const failing = <T>(work: () => Promise<T>) =>
    work().catch((err: unknown) => {
      const error =
        err instanceof UpdateError ? err : new UpdateError('ERR_UPDATER', (err as Error)?.message ?? String(err));
      emit({ event: 'error', error });
      throw error;
    });
  const needInstaller = (): UpdateInstaller => {
    if (!deps.installer) throw new UpdateError('ERR_UPDATER_UNSUPPORTED_PLATFORM', NO_PACKAGE_UPDATES);
    return deps.installer;
  };

  const client: UpdateClient = {
    channel: 'latest',
    allowPrerelease: false,
    autoDownload: false,
    autoInstallOnAppQuit: true,
    get downloadedFile() {
      return downloaded?.filePath ?? null;
    },
    setFeedURL(address) {
      feed = checkFeedUrl(address);
    },
    onEvent(listener) {
      listeners.push(listener);
    },
    checkForUpdates: () =>
      failing(async () => {
        emit({ event: 'checking-for-update' });
        const installer = needInstaller();
        if (!feed) throw new UpdateError('ERR_UPDATER_NO_FEED', 'Adresa de actualizare nu este configurată.');
        const name = installer.channelFileName(client.channel);
        const url = new URL(encodeURIComponent(name), feed);
        const text = await fetchChannelText(url, CHANNEL_IDLE_MS, (status) => {
          // Only an absent file is the missing-channel case; a redirect or a server fault is its own failure.
          if (status === 404) {
            throw new UpdateError(
              'ERR_UPDATER_CHANNEL_FILE_NOT_FOUND',
              `Cannot find channel "${name}" update info: HTTP 404`,
            );
          }
          throw new UpdateError('ERR_UPDATER_HTTP', `HTTP ${status} la citirea fișierului de canal`);
        });
        const info = parseChannelFile(text);
        if (!isNewer(info.version, deps.currentVersion, client.allowPrerelease)) {
          found = null;
          emit({ event: 'update-not-available', info });
          return null;
        }
        found = info;
        emit({ event: 'update-available', info });
        if (client.autoDownload) void client.downloadUpdate().catch(() => undefined);
        return info;
      }),
    downloadUpdate: () =>
      failing(async () => {
        const installer = needInstaller();
        const info = found;
        if (!info || !feed)
          throw new UpdateError('ERR_UPDATER_NOTHING_FOUND', 'Nu a fost găsită nicio actualizare de descărcat.');
        if (downloaded?.info.version === info.version && fs.existsSync(downloaded.filePath)) return downloaded.filePath;
        const file = installer.pickFile(info.files);
        if (!file) throw new UpdateError('ERR_UPDATER_NO_FILE', 'Versiunea nouă nu are un fișier pentru acest sistem.');
        const url = resolveFeedFile(feed, file.url);
        fs.mkdirSync(deps.cacheDir, { recursive: true, mode: 0o700 });
        const target = path.join(deps.cacheDir, safeFileName(url, 'update.bin'));
        deps.log.info('[AUTO-UPDATE] Descărcare:', url.href);
        const filePath = await downloadVerified({
          url,
          target,
          sha512: file.sha512,
          size: file.size,
          idleMs: DOWNLOAD_IDLE_MS,
          onProgress: (progress) => emit({ event: 'download-progress', progress }),
        });
        downloaded = { info, filePath };
        emit({ event: 'update-downloaded', info, filePath });
        return filePath;
      }),
    quitAndInstall: () =>
      failing(async () => {
        const installer = needInstaller();
        if (!downloaded)
          throw new UpdateError('ERR_UPDATER_NOT_DOWNLOADED', 'Actualizarea nu este încă descărcată complet.');
        await installer.install(downloaded.filePath);
      }),
  };
  return client;
}
