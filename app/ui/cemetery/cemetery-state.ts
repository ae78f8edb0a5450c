/**
 * What the section knows between operations: the switch as last loaded or set, and the working copy (the record
 * last loaded or shown, with both lists) that the form save, the image viewer and the lists read.
 */
import type { CemeteryInfo } from '../../shared/cemetery/record';
import { workingCopyOf } from '../../shared/cemetery/record';

export interface CemeterySectionState {
  readonly autoReceiptEnabled: boolean;
  readonly working: CemeteryInfo | null;
}

const state: { autoReceiptEnabled: boolean; working: CemeteryInfo | null } = {
  autoReceiptEnabled: true,
  working: null,
};

export const cemeteryState: CemeterySectionState = state;

export function setAutoReceiptEnabled(on: boolean): void {
  state.autoReceiptEnabled = on;
}

/** A new working copy of the record (both lists present). */
export function setWorkingCopy(record: CemeteryInfo): void {
  state.working = workingCopyOf(record);
}

/** The working copy with some fields changed, started empty when there is none. */
export function updateWorkingCopy(fields: Partial<CemeteryInfo>): CemeteryInfo {
  state.working = { ...workingCopyOf(state.working ?? {}), ...fields };
  return state.working;
}
