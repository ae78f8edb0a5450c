/**
 * The page's record store: one store instance for the page (its connection, opened on first use and kept until
 * closed) behind a queue that runs requests strictly one at a time in arrival order, so that a save, a load
 * and the load-change-save of `saveArea` never interleave, even once some operations become asynchronous.
 */
import { dbExists, openStore, type RecordStore, type SavedMap, type StoreOptions } from '../../database-sqlite';
import { errorText, fail, ok, type HostFailure } from '../../shared/host-result';
import { mapForDelete, mapForSave } from './area-placement';
import {
  DELETE_AREA_NO_MAP,
  SAVE_AREA_NO_MAP,
  type DeleteAreaArg,
  type PageStoreAnswer,
  type SaveAreaArg,
  type SaveMapsArg,
  type SavedMapPayload,
} from '../../shared/channels/page-store';

const TAG = '[page-store]';

/** A failure the page shows as it stands (no "[SQLite]" prefix, no log of a stack). */
class PageStoreRefusal extends Error {}

export class PageStoreService {
  private store: RecordStore | null = null;
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly userDataFolder: string,
    private readonly storeOptions: StoreOptions = {},
  ) {}

  /**
   * Queues one unit of work behind every earlier one; its failure becomes a failure value. Public so that
   * operations added later (asynchronous ones included) share the same queue.
   */
  perform<T extends object>(op: string, work: () => T | Promise<T>): Promise<({ success: true } & T) | HostFailure> {
    const result = this.tail.then(work).then(
      (fields) => ok(fields),
      (err: unknown) => {
        if (!(err instanceof PageStoreRefusal)) console.error(`${TAG} ${op} failed:`, err);
        return fail(errorText(err));
      },
    );
    this.tail = result;
    return result;
  }

  private opened(): RecordStore {
    if (!this.store?.isOpen) this.store = openStore(this.userDataFolder, this.storeOptions);
    return this.store;
  }

  open(): Promise<PageStoreAnswer<'open'>> {
    return this.perform('open', () => (this.opened(), {}));
  }

  close(): Promise<PageStoreAnswer<'close'>> {
    return this.perform('close', () => {
      this.store?.close();
      this.store = null;
      return {};
    });
  }

  dbExists(): Promise<PageStoreAnswer<'dbExists'>> {
    return this.perform('dbExists', () => ({ exists: dbExists(this.userDataFolder) }));
  }

  hasMaps(): Promise<PageStoreAnswer<'hasMaps'>> {
    return this.perform('hasMaps', () => ({ hasMaps: this.opened().hasMaps() }));
  }

  saveMaps(arg: SaveMapsArg): Promise<PageStoreAnswer<'saveMaps'>> {
    return this.perform('saveMaps', () => {
      this.opened().saveMaps(arg?.maps, arg?.changedIds ? { changedIds: arg.changedIds } : undefined);
      return {};
    });
  }

  loadMaps(): Promise<PageStoreAnswer<'loadMaps'>> {
    return this.perform('loadMaps', () => ({ maps: this.opened().loadMaps() as unknown as SavedMapPayload[] }));
  }

  saveArea(arg: SaveAreaArg): Promise<PageStoreAnswer<'saveArea'>> {
    return this.perform('saveArea', () => {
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
      return { mapId: target.id, mapIndex: index };
    });
  }

  deleteArea(arg: DeleteAreaArg): Promise<PageStoreAnswer<'deleteArea'>> {
    return this.perform('deleteArea', () => {
      const store = this.opened();
      const maps: SavedMap[] = store.loadMaps();
      const id = String(arg?.id);
      const index = mapForDelete(maps, arg?.mapId, arg?.mapIndex, id);
      if (index < 0) throw new PageStoreRefusal(DELETE_AREA_NO_MAP);
      const target = maps[index];
      const kept = target.areas.filter(([key]) => String(key) !== id);
      const removed = target.areas.length - kept.length;
      target.areas = kept;
      store.saveMaps(maps, { changedIds: [] });
      return { mapId: target.id, removed };
    });
  }
}
