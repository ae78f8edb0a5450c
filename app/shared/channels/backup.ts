import type { HostResult } from '../host-result';
import type { ChannelDef, RoleTable } from './types';
import { MAIN_ONLY } from './types';

/** What a full import restored: destination paths, and `{ skipped }` for every entry it did not write. */
export interface RestoredFiles {
  images: string[];
  documents: string[];
  other: Array<string | { skipped: string }>;
}

export interface ImportDiagnostics {
  /** Maps in the archive's database when the maps came from it; null when they came from maps.json. */
  mapsDbRowsCount: number | null;
  /** True when the archive's database could not be used and its maps.json was taken instead. */
  usedMapsJsonFallback: boolean;
}

export type FullImportAnswer = HostResult<{ restored: RestoredFiles; diagnostics: ImportDiagnostics }>;

/** The full backup: export of everything into one archive, and the clean restore from one. */
export interface BackupChannels {
  /** Any argument is ignored. A cancelled save dialog answers `success: false` without `error`. */
  exportFullBackupZip: ChannelDef<unknown, HostResult<{ filePath: string }>>;
  /** The archive path, as the host's own open dialog answered it in this run. */
  importZipBackup: ChannelDef<string, FullImportAnswer>;
}

// Both replace or read all of the user's data through dialogs: the main window only.
export const backupRoles: RoleTable<BackupChannels> = {
  exportFullBackupZip: MAIN_ONLY,
  importZipBackup: MAIN_ONLY,
};
