import type { HostResult } from '../host-result';
import type { ChannelDef, RoleTable } from './types';
import { MAIN_ONLY } from './types';

/** The one-map backup. */
export interface MapBackupChannels {
  /** A cancelled save dialog answers `success: false` without `error`. */
  exportMapBackupZip: ChannelDef<{ mapIndex: number; mapName: string }, HostResult<{ filePath: string }>>;
  /**
   * `zipPath` as the host's own open dialog answered it in this run. Replacing names the map by its position
   * and its id, so a list that changed meanwhile is refused instead of losing another map.
   */
  importMapBackupZip: ChannelDef<
    { zipPath: string; replace: boolean; currentMapIndex: number | null; currentMapId: string | null },
    HostResult
  >;
}

export const mapBackupRoles: RoleTable<MapBackupChannels> = {
  exportMapBackupZip: MAIN_ONLY,
  importMapBackupZip: MAIN_ONLY,
};
