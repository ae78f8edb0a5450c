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
import { advanceBaseline, applyDelta, baselineOf, changesOnly, type SaveBaseline } from './save-baseline';
import type { Logger } from '../../platform/log';
import { ForeignDatabaseError } from '../store/schema-check';
import type { StoreStartReport } from '../store/start-check';

const TAG = '[page-store]';
/** Requests that change neither the stored maps nor the connection. */
const READS = new Set(['startState', 'open', 'dbExists', 'hasMaps', 'loadMaps']);

/** A failure the page shows as it stands (no "[SQLite]" prefix, no log of a stack). */
class PageStoreRefusal extends Error {}

export class PageStoreService {
  private store: RecordStore | null = null;
  private tail: Promise<unknown> = Promise.resolve();
  /** The page's last save through this service, for differential saves; dropped by any other write. */
  private baseline: SaveBaseline | null = null;
  private version = 0;
  /**
   * The store's memory of the file came with the baseline (its save, or the load it was made from). A load that
   * keeps an older baseline gives the store a memory of its own, which the baseline may not describe.
   */
  private storeHasBaseline = false;

  /** Cleared by the first write: from then on the store holds what the page means to keep. */
  private legacyMapsDue: boolean;
  private settleMapsInPage: () => void = () => undefined;
  /**
   * Settles once the page's first load (or the save of the migrated legacy maps) was answered, failed or not:
   * from then on the page has its records, and work that waited for them may begin.
   */
  readonly mapsInPage = new Promise<void>((resolve) => (this.settleMapsInPage = resolve));
  /** Requests queued that may change the store or its connection: a load read before one of them is stale. */
  private changes = 0;
  /** The page's first load, read as soon as the page began its start (see `startState`). */
  private readAhead: { answer: Promise<PageStoreAnswer<'loadMaps'>>; changes: number } | null = null;
  private readAheadDone = false;
  private loadAsked = false;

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
    if (!READS.has(op)) this.changes++;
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

  /**
   * The page's first request of its start. Its load follows a few requests later, once the page has wired its
   * sections; the rows are read meanwhile, right after this answer has gone, instead of after that wiring.
   */
  startState(): Promise<PageStoreAnswer<'startState'>> {
    const answer = this.perform('startState', () => ({
      legacyMapsDue: this.legacyMapsDue,
      notices: [...this.start.notices],
    }));
    if (!this.readAheadDone && !this.legacyMapsDue && dbExists(this.userDataFolder)) {
      this.readAheadDone = true;
      setImmediate(() => {
        // A load already asked reads for itself: a second read would only be thrown away.
        if (this.loadAsked) return;
        this.readAhead = { answer: this.loadMapsNow({ recordsAsText: true }), changes: this.changes };
      });
    }
    return answer;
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
    this.changes++;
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
    return this.settlingMapsInPage(this.saveMapsNow(arg));
  }

  /** The answer as it stands (a failure is a value); `mapsInPage` settles beside it. */
  private settlingMapsInPage<T>(answer: Promise<T>): Promise<T> {
    void answer.then(this.settleMapsInPage);
    return answer;
  }

  private saveMapsNow(arg: SaveMapsArg): Promise<PageStoreAnswer<'saveMaps'>> {
    return this.perform('saveMaps', () => {
      this.baseline = null;
      this.opened().saveMaps(arg?.maps, arg?.changedIds ? { changedIds: arg.changedIds } : undefined);
      this.written();
      this.version++;
      this.baseline = Array.isArray(arg?.maps) ? baselineOf(arg.maps, this.version) : null;
      this.storeHasBaseline = true;
      return { version: this.version };
    });
  }

  /**
   * A save that names only what changed since the page's last save here; `stale` when that is not known. When
   * every map keeps its records, the store is handed only the changed ones; otherwise the whole list.
   */
  saveMapsDelta(arg: SaveMapsDeltaArg): Promise<PageStoreAnswer<'saveMapsDelta'>> {
    return this.perform('saveMapsDelta', () => {
      const baseline = this.baseline;
      const changes = this.storeHasBaseline ? changesOnly(baseline, arg) : null;
      const full = changes ? null : applyDelta(baseline, arg);
      if (!baseline || !(changes || full)) return { version: this.version, stale: true };
      this.baseline = null;
      const store = this.opened();
      if (!changes || !store.saveChanged(changes)) {
        store.saveMaps(full ?? applyDelta(baseline, arg), { changedIds: arg.changed.map(([id]) => id) });
      }
      this.written();
      this.version++;
      this.baseline = advanceBaseline(baseline, arg, this.version);
      this.storeHasBaseline = true;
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
    this.loadAsked = true;
    const ahead = this.readAhead;
    this.readAhead = null;
    const fresh = ahead !== null && ahead.changes === this.changes && arg?.recordsAsText === true;
    return this.settlingMapsInPage(fresh ? ahead.answer : this.loadMapsNow(arg));
  }

  private loadMapsNow(arg?: LoadMapsArg | null): Promise<PageStoreAnswer<'loadMaps'>> {
    return this.perform('loadMaps', () => {
      const asText = arg?.recordsAsText === true;
      const maps = this.opened().loadMaps({ recordsAsStored: asText }) as unknown as SavedMapPayload[];
      if (!this.baseline) {
        this.version++;
        this.baseline = baselineOf(maps, this.version);
        this.storeHasBaseline = true;
      } else this.storeHasBaseline = false;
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
