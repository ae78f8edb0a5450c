/**
 * The one table of host operations (name → argument → answer) and host events, shared by the host and the page.
 * Each domain declares its operations in `channels/<domain>.ts`; this file merges them. The wire names at the end
 * are the only place where the page-side and host-side ends of the bridge meet.
 */
import type { RoleTable } from './types';
import type { AutoBackupChannels } from './auto-backup';
import { autoBackupRoles } from './auto-backup';
import type { BackupChannels } from './backup';
import { backupRoles } from './backup';
import type { CoreChannels } from './core';
import { coreRoles } from './core';
import type { MaintenanceChannels } from './maintenance';
import { maintenanceRoles } from './maintenance';
import type { MapBackupChannels } from './map-backup';
import { mapBackupRoles } from './map-backup';
import type { MediaChannels } from './media';
import { mediaRoles } from './media';
import type { PageServiceChannels } from './page-services';
import { pageServiceRoles } from './page-services';
import type { CemeteryFileChannels } from './cemetery-files';
import { cemeteryFileRoles } from './cemetery-files';
import type { UpkeepChannels } from './upkeep';
import { upkeepRoles } from './upkeep';
import type { ReportChannels } from './report';
import { reportRoles } from './report';
import type { ReceiptChannels } from './receipts';
import { receiptRoles } from './receipts';
import type { UpdateChannels } from './update';
import { updateRoles } from './update';
import type { ClassicPdfChannels } from './classic-pdf';
import { classicPdfRoles } from './classic-pdf';

export interface HostChannels
  extends
    CoreChannels,
    PageServiceChannels,
    MediaChannels,
    CemeteryFileChannels,
    UpkeepChannels,
    BackupChannels,
    ReportChannels,
    ReceiptChannels,
    AutoBackupChannels,
    MaintenanceChannels,
    MapBackupChannels,
    UpdateChannels,
    ClassicPdfChannels {}

export const CHANNEL_ROLES: RoleTable<HostChannels> = {
  ...coreRoles,
  ...pageServiceRoles,
  ...mediaRoles,
  ...cemeteryFileRoles,
  ...upkeepRoles,
  ...backupRoles,
  ...reportRoles,
  ...receiptRoles,
  ...autoBackupRoles,
  ...maintenanceRoles,
  ...mapBackupRoles,
  ...updateRoles,
  ...classicPdfRoles,
};

export type ChannelName = keyof HostChannels & string;

/** Events the host sends into a window; each carries one JSON record. */
export interface HostEvents {
  zipProgressEvent: { operation: 'export' | 'import'; percent: number; message: string };
  cemeteryInfoReloadEvent: Record<string, unknown> | null;
  updateStatusEvent: { event: string; [k: string]: unknown };
  /** A question of the host for the page's own dialog (no native dialog tool); answered by `answerMessageBox`. */
  messageBoxRequestEvent: MessageBoxRequest;
}

export interface MessageBoxRequest {
  id: string;
  type: 'none' | 'info' | 'warning' | 'error' | 'question';
  title: string;
  message: string;
  detail: string;
  buttons: string[];
  /** The button Enter presses (and the one focused). */
  defaultId: number;
  /** The answer of Escape. */
  cancelId: number;
}

export type EventName = keyof HostEvents & string;

// ---- Wire of the bridge ----------------------------------------------------------------------------------------

export const BRIDGE_WIRE = {
  /** The page-wide function installed by the host; it takes one `WireRequest` and answers one `WireReply`. */
  binding: '__velmoraInvoke',
  /** Called (without arguments) by the host's start-up script whenever the window gains the focus. */
  focusBinding: '__velmoraFocus',
  /** Host events arrive as a DOM CustomEvent of this type on `window`, with a `WireEvent` as `detail`. */
  eventType: 'velmora-host-event',
  /** Arguments and answers whose JSON text is longer than this go over the app server's bulk path. */
  bulkThreshold: 256 * 1024,
} as const;

/**
 * `invoke` carries the argument as JSON text, or a reference to a body the page uploaded to the bulk path;
 * `take` fetches a large answer through the binding when the bulk path failed twice.
 */
export type WireRequest =
  { kind: 'invoke'; channel: string; argJson?: string; argRef?: string } | { kind: 'take'; ref: string };

/**
 * The answer as JSON text, or a reference to fetch once from the bulk path; `tail` says the fetched body is in the
 * packed form of `text-tail.ts`.
 */
export type WireReply = { json: string } | { ref: string; tail?: true };

export interface WireEvent {
  name: string;
  payload: unknown;
}
