/** The update service: the feed check, download and install, the channel, and the offline update from a file. */
import type { HostResult } from '../host-result';
import type { ChannelDef, RoleTable } from './types';
import { MAIN_ONLY } from './types';

export type UpdateChannelName = 'latest' | 'beta';

/** A file picked for an offline update. */
export interface OfflineUpdateFile {
  filePath: string;
  fileName: string;
  fileSize: number;
  isExe: boolean;
  isZip: boolean;
  isDmg: boolean;
}

export interface UpdateChannels {
  runUpdateCheck: ChannelDef<unknown, HostResult<{ updateInfo: Record<string, unknown> | null }>>;
  startUpdateDownload: ChannelDef<unknown, HostResult>;
  installDownloadedUpdate: ChannelDef<unknown, HostResult>;
  readAppVersion: ChannelDef<unknown, string>;
  storeUpdateChannel: ChannelDef<string, HostResult<{ channel: UpdateChannelName }>>;
  readUpdateChannel: ChannelDef<unknown, UpdateChannelName>;
  readUpdateSettings: ChannelDef<unknown, { channel: UpdateChannelName; autoCheck: boolean; currentVersion: string }>;
  downloadMacDiskImage: ChannelDef<unknown, HostResult<{ filePath: string; fileName: string; message: string }>>;
  chooseOfflineUpdateFile: ChannelDef<unknown, HostResult<OfflineUpdateFile>>;
  applyOfflineUpdateFile: ChannelDef<string, HostResult<{ message: string; installerPath?: string }>>;
}

// Everything that downloads, installs or changes a setting answers the main window only.
export const updateRoles: RoleTable<UpdateChannels> = {
  runUpdateCheck: MAIN_ONLY,
  startUpdateDownload: MAIN_ONLY,
  installDownloadedUpdate: MAIN_ONLY,
  readAppVersion: MAIN_ONLY,
  storeUpdateChannel: MAIN_ONLY,
  readUpdateChannel: MAIN_ONLY,
  readUpdateSettings: MAIN_ONLY,
  downloadMacDiskImage: MAIN_ONLY,
  chooseOfflineUpdateFile: MAIN_ONLY,
  applyOfflineUpdateFile: MAIN_ONLY,
};
