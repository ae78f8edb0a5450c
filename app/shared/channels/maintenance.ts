import type { HostResult } from '../host-result';
import type { ChannelDef, RoleTable } from './types';
import { MAIN_ONLY } from './types';

/** A file of `images` or `documents` that nothing references. */
export interface OrphanFile {
  type: 'image' | 'document';
  name: string;
  path: string;
  size: number;
  mtimeMs: number;
}

/** Names the page holds that the database does not have yet (the open form's attachments). */
export interface PageReferencedNames {
  images: string[];
  documents: string[];
}

/** An old data file found in one of the host's fixed places; `size` null when it cannot be examined. */
export interface LegacyFile {
  path: string;
  size: number | null;
}

/** Clearing all data and the recycle bin. */
export interface MaintenanceChannels {
  /** The typed phrase; anything but "STERGE TOT" (blanks around it and small letters aside) is refused. */
  wipeApplicationData: ChannelDef<{ confirmationText: string }, HostResult<{ removedEntries: number }>>;
  /** Newest first. */
  scanOrphanedFiles: ChannelDef<PageReferencedNames, HostResult<{ files: OrphanFile[] }>>;
  /** Only files the last scan handed out that are still orphans are deleted. */
  deleteOrphanedFiles: ChannelDef<{ paths: string[]; pageNames: PageReferencedNames }, HostResult<{ deleted: number }>>;
  /** A cancelled save dialog answers `filePath` null. */
  exportOrphanedFiles: ChannelDef<
    { paths: string[]; fileName: string },
    HostResult<{ filePath: string | null; count: number }>
  >;
  /** The old data files found; the other two operations name them by position in the last listing. */
  listLegacyFiles: ChannelDef<null, HostResult<{ files: LegacyFile[] }>>;
  /** A copy to where the save dialog points; cancelled answers `filePath` null. */
  exportLegacyFile: ChannelDef<{ index: number }, HostResult<{ filePath: string | null }>>;
  deleteLegacyFiles: ChannelDef<{ indexes: number[] }, HostResult<{ deleted: number }>>;
}

export const maintenanceRoles: RoleTable<MaintenanceChannels> = {
  wipeApplicationData: MAIN_ONLY,
  scanOrphanedFiles: MAIN_ONLY,
  deleteOrphanedFiles: MAIN_ONLY,
  exportOrphanedFiles: MAIN_ONLY,
  listLegacyFiles: MAIN_ONLY,
  exportLegacyFile: MAIN_ONLY,
  deleteLegacyFiles: MAIN_ONLY,
};
