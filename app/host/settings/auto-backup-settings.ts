import { asText, openSettingsFile } from './settings-file';
import type { Logger } from '../../platform/log';

export const AUTO_BACKUP_SETTINGS_NAME = 'auto-backup-preferences';

// A type (not an interface) so that it fits the settings store's record type.
export type AutoBackupSettings = {
  enabled: boolean;
  /** The folder of automatic backups. */
  directory: string;
  /** UTC time, ISO 8601, of the last automatic or emergency backup that succeeded. */
  lastSuccessAt: string;
  lastFilePath: string;
  /** Message of the last failed automatic or emergency backup; empty after a success. */
  lastError: string;
};

export type AutoBackupResultFields = Partial<Pick<AutoBackupSettings, 'lastSuccessAt' | 'lastFilePath' | 'lastError'>>;

export const AUTO_BACKUP_DEFAULTS: AutoBackupSettings = {
  enabled: false,
  directory: '',
  lastSuccessAt: '',
  lastFilePath: '',
  lastError: '',
};

export interface AutoBackupSettingsStore {
  readAutoBackupSettings(): AutoBackupSettings;
  /** Stores the user's choice; the outcome fields stay as they are. Answers all five keys as stored. */
  writeAutoBackupChoice(choice: { enabled: boolean; directory: string }): AutoBackupSettings;
  /** Stores the outcome of a backup; keys not given stay as they are. */
  updateAutoBackupResult(fields: AutoBackupResultFields): void;
}

/** The settings file as this module uses it: the whole record, read and written at once. */
export interface SettingsFile {
  store: Record<string, unknown>;
}

export function openAutoBackupSettings(
  userDataDir: string,
  log: Logger,
  file: SettingsFile = openSettingsFile<AutoBackupSettings>(
    userDataDir,
    AUTO_BACKUP_SETTINGS_NAME,
    AUTO_BACKUP_DEFAULTS,
    log,
  ),
): AutoBackupSettingsStore {
  /**
   * A backup outcome the file refused (a full disk fails the backup and then its own record): kept here, shown by
   * every read and written again at each chance, so that a failed backup never reads as the last one succeeding.
   */
  let unsaved: AutoBackupResultFields | null = null;

  function writeUnsaved(): void {
    if (!unsaved) return;
    try {
      file.store = { ...file.store, ...unsaved };
      unsaved = null;
    } catch (err) {
      log.error('[AUTO-BACKUP] Rezultatul backup-ului nu a putut fi scris în setări; păstrat în memorie:', err);
    }
  }

  function read(): AutoBackupSettings {
    writeUnsaved();
    const raw = { ...file.store, ...unsaved } as Partial<Record<keyof AutoBackupSettings, unknown>>;
    return {
      enabled: Boolean(raw.enabled),
      directory: asText(raw.directory),
      lastSuccessAt: asText(raw.lastSuccessAt),
      lastFilePath: asText(raw.lastFilePath),
      lastError: asText(raw.lastError),
    };
  }

  return {
    readAutoBackupSettings: read,
    writeAutoBackupChoice(choice) {
      // One write for both keys, so a quit between them cannot leave one of them behind.
      file.store = { ...file.store, enabled: choice.enabled === true, directory: asText(choice.directory) };
      return read();
    },
    updateAutoBackupResult(fields) {
      const update: AutoBackupResultFields = {};
      for (const key of ['lastSuccessAt', 'lastFilePath', 'lastError'] as const) {
        if (fields[key] !== undefined) update[key] = asText(fields[key]);
      }
      if (Object.keys(update).length === 0) return;
      unsaved = { ...unsaved, ...update };
      writeUnsaved();
    },
  };
}
