import type { HostResult } from '../host-result';
import type { ChannelDef, RoleTable } from './types';
import { MAIN_ONLY } from './types';

/** The settings of the automatic backup at close, as the host stores them. */
export interface AutoBackupPrefs {
  enabled: boolean;
  directory: string;
  /** UTC time, ISO 8601, of the last automatic or emergency backup that succeeded; empty when none did. */
  lastSuccessAt: string;
  lastFilePath: string;
  /** The last such backup's failure; empty after a success. */
  lastError: string;
}

/** One archive of the automatic-backup folder. */
export interface AutoBackupFileEntry {
  name: string;
  path: string;
  /** 0 when the entry is no plain file or cannot be examined. */
  size: number;
  mtimeMs: number;
  /** The moment the automatic name stands for, else `mtimeMs`. */
  backupDateMs: number;
}

export type AutoBackupRestoreAnswer = HostResult<{
  warning: string | null;
  restored: { mapsDb: boolean; mapsJsonFallback: boolean; cemeteryInfo: boolean };
}>;

/** The automatic-backup box and the restore by date. */
export interface AutoBackupChannels {
  /** The folder the user picked in the host's folder dialog, or null. */
  pickAutoBackupFolder: ChannelDef<unknown, string | null>;
  readAutoBackupSettings: ChannelDef<unknown, AutoBackupPrefs>;
  writeAutoBackupSettings: ChannelDef<
    { enabled?: unknown; directory?: unknown },
    HostResult<{ settings: AutoBackupPrefs }>
  >;
  /** Newest first. */
  listAutoBackupFiles: ChannelDef<unknown, HostResult<{ directory: string; files: AutoBackupFileEntry[] }>>;
  /** A path the listing handed out in this run. */
  restoreAutoBackupZip: ChannelDef<string, AutoBackupRestoreAnswer>;
}

// The folder choice is stored and the restore replaces the database: the main window only.
export const autoBackupRoles: RoleTable<AutoBackupChannels> = {
  pickAutoBackupFolder: MAIN_ONLY,
  readAutoBackupSettings: MAIN_ONLY,
  writeAutoBackupSettings: MAIN_ONLY,
  listAutoBackupFiles: MAIN_ONLY,
  restoreAutoBackupZip: MAIN_ONLY,
};
