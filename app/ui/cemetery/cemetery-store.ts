/**
 * The page's one way to the cemetery record: the host through the bridge, the local mirror only where the bridge
 * lacks a member, and one queue through which every change passes. A change reads the stored record, waits for
 * the host, changes it and writes it back; two of them interleaved would lose the first one's change, so each
 * starts only after the one before it has finished, in the order they were started.
 */
import type { HostBridge } from '../core/host-bridge';
import type { CemeteryInfo } from '../../shared/cemetery/record';
import { isRecordValue } from '../../shared/cemetery/record';

export const MIRROR_KEY = 'cemeteryInfo';
export const CEMETERY_TAG = '[CEMETERY-INFO]';

export type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export interface CemeteryStoreDeps {
  /** The page's bridge; a missing member falls back to the mirror. */
  bridge: Partial<HostBridge> | null | undefined;
  storage: KeyValueStorage;
}

/** A read that failed (the host answered null): never to be taken for an empty record. */
export class CemeteryReadError extends Error {
  constructor() {
    super('Informațiile cimitirului nu au putut fi citite.');
  }
}

export interface CemeteryStore {
  /** The stored record: the host's answer (null when its read failed), or the parsed mirror without the bridge. */
  read(): Promise<CemeteryInfo | null>;
  /** The stored record for a change; a failed read rejects, so nothing is written from a guessed record. */
  readForChange(): Promise<CemeteryInfo>;
  readMirror(): CemeteryInfo | null;
  /** Writes the whole record to the host (waiting for it), or to the mirror without the bridge's write. */
  write(record: CemeteryInfo): Promise<void>;
  readonly writesToHost: boolean;
  /** Removes the record: the host's row (when the bridge can) and always the mirror. */
  remove(): Promise<void>;
  /** Mirror writes and removals never fail an operation: local storage is a convenience copy. */
  mirror(record: CemeteryInfo | null): void;
  /** Runs a change after every change started before it has finished. */
  enqueue<T>(change: () => Promise<T>): Promise<T>;
}

export function createCemeteryStore(deps: CemeteryStoreDeps): CemeteryStore {
  const { bridge, storage } = deps;
  let tail: Promise<unknown> = Promise.resolve();

  function readMirror(): CemeteryInfo | null {
    const text = storage.getItem(MIRROR_KEY);
    if (text === null) return null;
    const parsed: unknown = JSON.parse(text);
    return isRecordValue(parsed) ? (parsed as CemeteryInfo) : null;
  }

  async function read(): Promise<CemeteryInfo | null> {
    if (typeof bridge?.loadCemeteryInfo === 'function') {
      const answer = await bridge.loadCemeteryInfo();
      return isRecordValue(answer) ? (answer as CemeteryInfo) : null;
    }
    return readMirror();
  }

  function mirror(record: CemeteryInfo | null): void {
    try {
      if (record === null) storage.removeItem(MIRROR_KEY);
      else storage.setItem(MIRROR_KEY, JSON.stringify(record));
    } catch (err) {
      console.warn(`${CEMETERY_TAG} Copia locală nu a putut fi actualizată:`, err);
    }
  }

  return {
    read,
    readMirror,
    async readForChange() {
      const record = await read();
      // Without the bridge an absent mirror is simply nothing stored yet; from the host, null is a failed read.
      if (record === null && typeof bridge?.loadCemeteryInfo === 'function') throw new CemeteryReadError();
      return record ?? {};
    },
    get writesToHost() {
      return typeof bridge?.saveCemeteryInfo === 'function';
    },
    async write(record) {
      if (typeof bridge?.saveCemeteryInfo === 'function') await bridge.saveCemeteryInfo(record);
      else mirror(record);
    },
    async remove() {
      if (typeof bridge?.deleteCemeteryInfo === 'function') await bridge.deleteCemeteryInfo();
      mirror(null);
    },
    mirror,
    enqueue(change) {
      const run = tail.then(change, change);
      tail = run.catch(() => undefined);
      return run;
    },
  };
}
