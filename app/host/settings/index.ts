import { openAutoBackupSettings, type AutoBackupSettingsStore } from './auto-backup-settings';
import { openUpdatePreferences, type UpdatePreferencesStore } from './update-preferences';
import type { Logger } from '../../platform/log';

export * from './auto-backup-settings';
export * from './update-preferences';

/** The host's two settings stores, opened on one user-data folder when the host loads. */
export type HostSettings = AutoBackupSettingsStore & UpdatePreferencesStore;

export function createHostSettings(userDataDir: string, log: Logger): HostSettings {
  return { ...openAutoBackupSettings(userDataDir, log), ...openUpdatePreferences(userDataDir, log) };
}
