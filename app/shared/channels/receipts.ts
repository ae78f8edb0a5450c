/** The automatic maintenance receipt, stored by the host as one of the grave's documents. */
import type { HostResult } from '../host-result';
import type { ChannelDef, RoleTable } from './types';
import { MAIN_ONLY } from './types';

export interface StoreReceiptArg {
  /** The grave as it is being saved (name, description, holders). */
  area: Record<string, unknown>;
  /** The contributions this save added. */
  payments: unknown[];
  cemeteryName: string;
  /** The issue moment, in milliseconds; written in the host's local time, the page's own. */
  issuedAt: number;
}

export interface ReceiptChannels {
  /**
   * The host builds the page from the figures itself, stores it under `documents` and records it, so the only
   * HTML the system's default application is handed is a page the host wrote.
   */
  storeMaintenanceReceipt: ChannelDef<StoreReceiptArg, HostResult<{ path: string; name: string; label: string }>>;
}

export const receiptRoles: RoleTable<ReceiptChannels> = {
  storeMaintenanceReceipt: MAIN_ONLY,
};
