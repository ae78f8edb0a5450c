/**
 * `hostBridge`, the page-wide object through which the cemetery section reaches its record. It offers exactly the
 * three cemetery operations (no generic request or listen member: everything else goes through `hostChannel`).
 */
import type { HostFailure } from '../../shared/host-result';
import type { HostChannel } from './host-channel';
import { hostChannel, isHostFailure } from './host-channel';

export interface HostBridge {
  /** Stores the record; rejects with the host's message when that fails. */
  saveCemeteryInfo(data: Record<string, unknown>): Promise<{ success: true }>;
  /** The record, an empty record when none is stored, null when it could not be read. */
  loadCemeteryInfo(): Promise<Record<string, unknown> | null>;
  /** Removes the record; rejects with the host's message when that fails. */
  deleteCemeteryInfo(): Promise<{ success: true }>;
}

declare global {
  interface Window {
    hostBridge: HostBridge;
  }
}

function orReject<T>(answer: T): Exclude<T, HostFailure> {
  if (isHostFailure(answer)) throw new Error(answer.error || 'Operația a eșuat.');
  return answer as Exclude<T, HostFailure>;
}

export function createHostBridge(channel: Pick<HostChannel, 'invoke'> = hostChannel): HostBridge {
  return Object.freeze({
    async saveCemeteryInfo(data: Record<string, unknown>) {
      return orReject(await channel.invoke('writeCemeteryInfoRecord', data));
    },
    async loadCemeteryInfo() {
      const answer = await channel.invoke('readCemeteryInfoRecord', null);
      return isHostFailure(answer) ? null : answer;
    },
    async deleteCemeteryInfo() {
      return orReject(await channel.invoke('removeCemeteryInfoRecord', null));
    },
  });
}

/** Publishes `window.hostBridge`; the page entry calls it before anything else runs. */
export function installHostBridge(target: Window = window): HostBridge {
  const bridge = createHostBridge();
  Object.defineProperty(target, 'hostBridge', {
    value: bridge,
    writable: false,
    configurable: false,
    enumerable: true,
  });
  return bridge;
}
