import type { HostResult } from '../host-result';
import type { ChannelDef, RoleTable } from './types';
import { MAIN_ONLY } from './types';

/** Clearing all data. */
export interface MaintenanceChannels {
  /** The typed phrase; anything but "STERGE TOT" (blanks around it and small letters aside) is refused. */
  wipeApplicationData: ChannelDef<{ confirmationText: string }, HostResult<{ removedEntries: number }>>;
}

export const maintenanceRoles: RoleTable<MaintenanceChannels> = {
  wipeApplicationData: MAIN_ONLY,
};
