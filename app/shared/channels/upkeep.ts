/** Keeping the media folders and the map image references in order. */
import type { HostResult } from '../host-result';
import type { ReferencedNames } from '../media/file-references';
import type { ChannelDef, RoleTable } from './types';
import { MAIN_ONLY } from './types';

/** A map's image references as the page holds them (a data address is sent as null: it names no file). */
export interface MapImageRefsArg {
  data: string | null;
  originalPath: string | null;
}

export interface UpkeepChannels {
  /** Deletes the top-level files of the media folders that nothing refers to; answers what went. */
  cleanOrphanedImages: ChannelDef<ReferencedNames, HostResult<{ deleted: string[] }>>;
  /** One answer per map: references re-pointed at the existing file of the `maps` folder, or null to keep. */
  repairMapFileReferences: ChannelDef<
    MapImageRefsArg[],
    HostResult<{ repairs: Array<{ data: string; originalPath: string } | null> }>
  >;
}

// The sweep deletes files: the main window only.
export const upkeepRoles: RoleTable<UpkeepChannels> = {
  cleanOrphanedImages: MAIN_ONLY,
  repairMapFileReferences: MAIN_ONLY,
};
