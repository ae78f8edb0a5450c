import { openSettingsFile } from './settings-file';
import type { Logger } from '../../platform/log';

export const UPDATE_PREFERENCES_NAME = 'update-preferences';

export type UpdateChannel = 'latest' | 'beta';

export type UpdatePreferences = {
  channel: UpdateChannel;
  autoCheck: boolean;
};

export const UPDATE_PREFERENCES_DEFAULTS: UpdatePreferences = { channel: 'latest', autoCheck: true };

export function isUpdateChannel(value: unknown): value is UpdateChannel {
  return value === 'latest' || value === 'beta';
}

export interface UpdatePreferencesStore {
  readUpdatePreferences(): UpdatePreferences;
  /** The stored channel; anything but the two channel names reads as "latest". */
  readUpdateChannel(): UpdateChannel;
  /** Throws on any other value: the update service refuses those with its own message before storing. */
  writeUpdateChannel(channel: UpdateChannel): void;
  setAutoCheck(value: boolean): void;
}

export function openUpdatePreferences(userDataDir: string, log: Logger): UpdatePreferencesStore {
  const store = openSettingsFile<UpdatePreferences>(
    userDataDir,
    UPDATE_PREFERENCES_NAME,
    UPDATE_PREFERENCES_DEFAULTS,
    log,
  );

  function read(): UpdatePreferences {
    const raw = store.store as Partial<Record<keyof UpdatePreferences, unknown>>;
    return {
      channel: isUpdateChannel(raw.channel) ? raw.channel : 'latest',
      // A missing key reads as its default; a stored value is taken as a flag.
      autoCheck: raw.autoCheck === undefined ? true : Boolean(raw.autoCheck),
    };
  }

  return {
    readUpdatePreferences: read,
    readUpdateChannel: () => read().channel,
    writeUpdateChannel(channel) {
      if (!isUpdateChannel(channel)) throw new TypeError(`Canal de actualizare necunoscut: ${String(channel)}`);
      store.set('channel', channel);
    },
    setAutoCheck(value) {
      store.set('autoCheck', value === true);
    },
  };
}
