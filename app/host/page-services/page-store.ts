/**
 * The page's record store: one store instance for the page (its connection, opened on first use and kept until
 * closed) behind a queue that runs requests strictly one at a time in arrival order, so that a save, a load
 * and the load-change-save of `saveArea` never interleave, even once some operations become asynchronous.
 */
import { dbExists, openStore, type RecordStore, type StoredMap, type StoreOptions } from '../store';
import { errorText, fail, ok, type HostFailure, type HostResult } from '../../shared/host-result';
import { mapForDelete, mapForSave } from './area-placement';
import {
  DELETE_AREA_NO_MAP,
  SAVE_AREA_NO_MAP,
  type DeleteAreaArg,
  type LoadMapsArg,
  type StoredTextMap,
  type PageStoreAnswer,
  type SaveAreaArg,
  type SaveMapsArg,
  type SaveMapsDeltaArg,
  type SavedMapPayload,
} from '../../shared/channels/page-store';
import { StoredRecord } from '../store/save-plan';
import { applyDelta, baselineOf, type SaveBaseline } from './save-baseline';
import type { Logger } from '../../platform/log';
import { ForeignDatabaseError } from '../store/schema-check';
import type { StoreStartReport } from '../store/start-check';

const TAG = '[page-store]';

/** A failure the page shows as it stands (no "[SQLite]" prefix, no log of a stack). */
class PageStoreRefusal extends Error {}

export class PageStoreService {
  private store: RecordStore | null = null;
  private tail: Promise<unknown> = Promise.resolve();
  /** The page's last save through this service, for differential saves; dropped by any other write. */
  private baseline: SaveBaseline | null = null;
  private version = 0;

  /** Cleared by the first write: from then on the store holds what the page means to keep. */
  private legacyMapsDue: boolean;

  constructor(
    private readonly userDataFolder: string,
    private readonly log: Logger,
    private readonly storeOptions: StoreOptions = {},
    private readonly start: Pick<StoreStartReport, 'walCopyDir' | 'legacyMapsDue' | 'notices'> = {
      walCopyDir: null,
      legacyMapsDue: false,
      notices: [],
    },
  ) {
    this.legacyMapsDue = start.legacyMapsDue;
  }

  /**
   * Queues one unit of work behind every earlier one; its failure becomes a failure value. Public so that
   * operations added later (asynchronous ones included) share the same queue.
   */
  perform<T extends object>(op: string, work: () => T | Promise<T>): Promise<({ success: true } & T) | HostFailure> {
    const result = this.tail.then(work).then(
      (fields) => ok(fields),
      (err: unknown) => {
        if (!(err instanceof PageStoreRefusal)) this.log.error(`${TAG} ${op} failed:`, err);
        return fail(errorText(err));
      },
    );
    this.tail = result;
    return result;
  }

  /**
   * Queues a write of another connection that leaves maps and graves as they are (a turn of the start-up
   * refresh of the mirror tables): the page's next save stays differential.
   */
  performBeside<T extends object>(op: string, work: () => Promise<T>): Promise<({ success: true } & T) | HostFailure> {
    return this.perform(op, () => (this.store?.isOpen ? this.store.besideForeignWrite(work) : work()));
  }

  private opened(): RecordStore {
    if (this.store?.isOpen) return this.store;
    try {
      this.store = openStore(this.userDataFolder, { logger: this.log, ...this.storeOptions });
    } catch (err) {
      if (!(err instanceof ForeignDatabaseError)) throw err;
      this.log.error(`${TAG} ${err.message}`);
      const copy = this.start.walCopyDir;
      throw new PageStoreRefusal(
        copy ? `${err.message} Fișierele de dinaintea pornirii sunt copiate în ${copy}.` : err.message,
      );
    }
    return this.store;
  }

  /** Any write through this service: the legacy maps are in, or the page has chosen what the store holds. */
  private written(): void {
    this.legacyMapsDue = false;
  }

  startState(): Promise<PageStoreAnswer<'startState'>> {
    return this.perform('startState', () => ({ legacyMapsDue: this.legacyMapsDue, notices: [...this.start.notices] }));
  }

  open(): Promise<PageStoreAnswer<'open'>> {
    return this.perform('open', () => (this.opened(), {}));
  }

  close(): Promise<PageStoreAnswer<'close'>> {
    return this.perform('close', () => {
      this.baseline = null;
      this.store?.close();
      this.store = null;
      return {};
    });
  }

  /**
   * Runs `work` in the queue with the connection closed, so that no page request opens the file while another
   * operation replaces it. Afterwards the store holds what the user chose: a leftover maps.json never moves in.
   */
  withStoreClosed<T>(work: () => T): Promise<T> {
    const run = this.tail.then(() => {
      this.baseline = null;
      this.store?.close();
      this.store = null;
      this.written();
      return work();
    });
    this.tail = run.catch(() => undefined);
    return run;
  }

  dbExists(): Promise<PageStoreAnswer<'dbExists'>> {
    return this.perform('dbExists', () => ({ exists: dbExists(this.userDataFolder) }));
  }

  hasMaps(): Promise<PageStoreAnswer<'hasMaps'>> {
    return this.perform('hasMaps', () => ({ hasMaps: this.opened().hasMaps() }));
  }

  saveMaps(arg: SaveMapsArg): Promise<PageStoreAnswer<'saveMaps'>> {
    return this.perform('saveMaps', () => {
      this.baseline = null;
      this.opened().saveMaps(arg?.maps, arg?.changedIds ? { changedIds: arg.changedIds } : undefined);
      this.written();
      this.version++;
      this.baseline = Array.isArray(arg?.maps) ? baselineOf(arg.maps, this.version) : null;
      return { version: this.version };
    });
  }

  /** A save that names only what changed since the page's last save here; `stale` when that is not known. */
  saveMapsDelta(arg: SaveMapsDeltaArg): Promise<PageStoreAnswer<'saveMapsDelta'>> {
    return this.perform('saveMapsDelta', () => {
      const full = applyDelta(this.baseline, arg);
      if (!full) return { version: this.version, stale: true };
      const baseline = this.baseline as SaveBaseline;
      this.baseline = null;
      this.opened().saveMaps(full, { changedIds: arg.changed.map(([id]) => id) });
      this.written();
      this.version++;
      for (const map of full) {
        baseline.maps.set(map.id, { data: map.data ?? null, areaIds: map.areas.map(([id]) => id) });
      }
      for (const [id, record] of arg.changed) baseline.records.set(id, record);
      for (const id of [...baseline.maps.keys()]) if (!full.some((m) => m.id === id)) baseline.maps.delete(id);
      baseline.version = this.version;
      this.baseline = baseline;
      return { version: this.version };
    });
  }

  /**
   * What the store holds. The load is also a baseline for differential saves, so that the first save after a
   * start sends only what changed: the answer's `version` names it. A baseline already held (the last save)
   * describes the same rows and stays. With `recordsAsText` the stored texts travel as they are: the host parses
   * none of them, and the baseline gives each back to the store as it stands.
   */
  loadMaps(): Promise<HostResult<{ maps: SavedMapPayload[]; version?: number }>>;
  loadMaps(arg: LoadMapsArg | null): Promise<PageStoreAnswer<'loadMaps'>>;
  loadMaps(arg?: LoadMapsArg | null): Promise<PageStoreAnswer<'loadMaps'>> {
    return this.perform('loadMaps', () => {
      const asText = arg?.recordsAsText === true;
      const maps = this.opened().loadMaps({ recordsAsStored: asText }) as unknown as SavedMapPayload[];
      if (!this.baseline) {
        this.version++;
        this.baseline = baselineOf(maps, this.version);
      }
      const version = this.baseline?.version;
      if (!asText) return { maps, version };
      const storedMaps = maps.map((map): StoredTextMap => ({
        ...map,
        areas: map.areas.map(([id, record]) => [id, record instanceof StoredRecord ? record.text : record]),
      }));
      return { storedMaps, version };
    });
  }

  saveArea(arg: SaveAreaArg): Promise<PageStoreAnswer<'saveArea'>> {
    return this.perform('saveArea', () => {
      this.baseline = null;
      const record = arg?.record;
      if (typeof record !== 'object' || record === null || record.id === undefined || record.id === null) {
        throw new PageStoreRefusal(SAVE_AREA_NO_MAP);
      }
      const store = this.opened();
      const maps = store.loadMaps();
      const id = String(record.id);
      const index = mapForSave(maps, record.mapId, arg.mapIdHint, id);
      if (index < 0) throw new PageStoreRefusal(SAVE_AREA_NO_MAP);
      const target = maps[index];
      const stored = { ...record, mapId: target.id, _mapIndex: index };
      const at = target.areas.findIndex(([key]) => key === id);
      if (at >= 0) target.areas[at] = [id, stored];
      else target.areas.push([id, stored]);
      store.saveMaps(maps, { changedIds: [id] });
      this.written();
      return { mapId: target.id, mapIndex: index };
    });
  }

  deleteArea(arg: DeleteAreaArg): Promise<PageStoreAnswer<'deleteArea'>> {
    return this.perform('deleteArea', () => {
      this.baseline = null;
      const store = this.opened();
      const maps: StoredMap[] = store.loadMaps();
      const id = String(arg?.id);
      const index = mapForDelete(maps, arg?.mapId, arg?.mapIndex, id);
      if (index < 0) throw new PageStoreRefusal(DELETE_AREA_NO_MAP);
      const target = maps[index];
      const kept = target.areas.filter(([key]) => String(key) !== id);
      const removed = target.areas.length - kept.length;
      target.areas = kept;
      store.saveMaps(maps, { changedIds: [] });
      this.written();
      return { mapId: target.id, removed };
    });
  }
}
