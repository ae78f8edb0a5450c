import type { HostFailure, HostResult } from '../host-result';
import type { ChannelDef, RoleTable } from './types';
import { ANY_WINDOW, MAIN_ONLY } from './types';

/** Operations of the shell itself: the data folder, a path probe and the cemetery information record. */
export interface CoreChannels {
  /** The absolute path of the user-data folder; never fails. */
  getUserDataFolder: ChannelDef<null, string>;
  /** Whether something exists at the path; false also when the probe fails. */
  checkFileExists: ChannelDef<string, boolean>;
  /** Stores the cemetery information record. */
  writeCemeteryInfoRecord: ChannelDef<Record<string, unknown>, HostResult>;
  /** The stored record (an empty record when none), or a failure value when it could not be read. */
  readCemeteryInfoRecord: ChannelDef<null, Record<string, unknown> | HostFailure>;
  removeCemeteryInfoRecord: ChannelDef<null, HostResult>;
  /** The page's answer to a `messageBoxRequestEvent`: the index of the button the user chose. */
  answerMessageBox: ChannelDef<{ id: string; response: number }, HostResult>;
}

// The cemetery section lives in the main page; report windows may only read the record.
export const coreRoles: RoleTable<CoreChannels> = {
  getUserDataFolder: ANY_WINDOW,
  // A probe of the file system; report windows have no use for it.
  checkFileExists: MAIN_ONLY,
  writeCemeteryInfoRecord: MAIN_ONLY,
  readCemeteryInfoRecord: ANY_WINDOW,
  removeCemeteryInfoRecord: MAIN_ONLY,
  // Questions are asked in the main window only.
  answerMessageBox: MAIN_ONLY,
};
