import { getAreasArrayFromMapObj } from '../map/model';
import type { AreaRecord } from '../records/types';
import { isPlainRecord } from '../text-value';
import { cachedArea, factsOf, searchTextsOf, type AreaWork, type CachedArea } from './area-facts';
import { passesFilters } from './filters';
import { isAreaSortMode, type ListFilters, type QueryMap } from './query-types';
import { KEPT_GRAVES_LIMIT } from './scan';
import { sortKeyed } from './sort';

/**
 * The graves a query runs over (one map, or all maps in order) with their cache entries, and each sort order of
 * all of them, kept for as long as the page's records version stays the same.
 *
 * Two costs make this worth it at 20,000 graves. Checking that a record is unchanged means reading its
 * thirty-odd fields and lists, 25–40 ms for all of them because the reads miss the processor caches; so while
 * the page says nothing changed, the entries are trusted, and after a change the records are walked once and
 * only those that really changed are worked out anew. And sorting 20,000 graves takes ~10 ms; a sort order of
 * all graves, restricted to those a query finds, is the sorted list of those graves (the sort is stable), so
 * each order is sorted once per version and every keystroke only picks from it.
 */

export interface QueryIndex {
  entries: CachedArea[];
  /** The map index of each entry. */
  mapIndexes: Int32Array;
  /** Positions into `entries`, in the sort order of the mode. */
  sortedOrder(sortMode: unknown): Int32Array;
  /**
   * Each entry's joined search text, in one array: the scan over them then reads only the texts themselves,
   * not the scattered entry records first.
   */
  joinedTexts(): readonly string[];
  /** 1 for each entry that passes the filters; kept per filter values, which change far less often than a search. */
  filterMask(filters: ListFilters, year: number): Uint8Array;
  /**
   * Builds the joined texts ahead, a few graves at a time while `more()` says there is time left; true once all
   * are built. A query before that builds the rest at once.
   */
  prepareTexts(more: () => boolean): boolean;
  /** Lets go of the texts `joinedTexts` kept in the index (not those in its graves' work). */
  dropTexts(): void;
}

interface CachedIndex {
  version: number;
  index: QueryIndex;
}

const mapIndexes = new WeakMap<object, CachedIndex>();
let allMapsIndex: (CachedIndex & { collections: object[] }) | null = null;

/**
 * The work of the last index built for each map position, with the record ids: a save replaces a collection by
 * stamped copies of its records, whose work is found here by position (or by id when graves were added or
 * removed). Only the work is held, not the records, so the replaced records can go.
 */
const earlierWork: ({ ids: string[]; work: AreaWork[]; byId: Map<string, AreaWork> | null } | undefined)[] = [];

/** Forgets the work of map positions past the last map (maps were removed). */
export function forgetWorkBeyond(mapCount: number): void {
  if (earlierWork.length > mapCount) earlierWork.length = mapCount;
  for (const position of textKeepers.keys()) if (position >= mapCount) textKeepers.delete(position);
}

function workBefore(mapIndex: number, position: number, id: string): AreaWork | undefined {
  const earlier = earlierWork[mapIndex];
  if (!earlier) return undefined;
  if (earlier.ids[position] === id) return earlier.work[position];
  earlier.byId ??= new Map(earlier.ids.map((known, i) => [known, earlier.work[i]]));
  return earlier.byId.get(id);
}

/**
 * The map positions whose last index keeps its graves' texts. Searching one large map after another would
 * otherwise keep the texts of every map; past the limit, those of the other maps are let go first. Holds the
 * index only weakly, and never the records.
 */
const textKeepers = new Map<number, { work: AreaWork[]; index: WeakRef<QueryIndex> }>();

function makeRoomForTexts(mapIndex: number, index: QueryIndex, work: AreaWork[]): void {
  let total = work.length;
  for (const [position, keeper] of textKeepers) if (position !== mapIndex) total += keeper.work.length;
  if (total > KEPT_GRAVES_LIMIT) {
    for (const [position, keeper] of textKeepers) {
      if (position === mapIndex) continue;
      for (const each of keeper.work) each.search = undefined;
      keeper.index.deref()?.dropTexts();
    }
    textKeepers.clear();
  }
  textKeepers.set(mapIndex, { work, index: new WeakRef(index) });
}

function recordsOf(map: QueryMap | null | undefined): AreaRecord[] {
  return getAreasArrayFromMapObj<unknown>(map).filter(isPlainRecord) as unknown as AreaRecord[];
}

/** The index of one map; without a version nothing is kept and every record is checked. */
export function singleMapIndex(map: QueryMap, mapIndex: number, version: number | undefined): QueryIndex {
  const areas = map.areas;
  const key = typeof areas === 'object' && areas !== null ? areas : null;
  const cached = key ? mapIndexes.get(key) : undefined;
  if (cached && version !== undefined && cached.version === version) return cached.index;
  const keep = version !== undefined;
  const entries = recordsOf(map).map((area, i) =>
    cachedArea(area, keep ? workBefore(mapIndex, i, area.id) : undefined),
  );
  const work = entries.map((e) => e.work);
  const index = makeIndex(entries, new Int32Array(entries.length).fill(mapIndex), (kept) =>
    keep ? makeRoomForTexts(mapIndex, kept, work) : undefined,
  );
  if (keep) {
    earlierWork[mapIndex] = { ids: entries.map((e) => e.area.id), work, byId: null };
    if (key) mapIndexes.set(key, { version, index });
  }
  return index;
}

/**
 * Builds ahead the search texts of the index the last query made for this map under `version`, while `more()`
 * allows; true when they are all built, or when there is no such index (a later query makes a new one, and the
 * texts are built then or at the next call). Never builds an index itself: walking the records is a query's work.
 */
export function prepareMapTexts(map: QueryMap, version: number, more: () => boolean): boolean {
  const areas = map.areas;
  const cached = typeof areas === 'object' && areas !== null ? mapIndexes.get(areas) : undefined;
  if (!cached || cached.version !== version) return true;
  return cached.index.prepareTexts(more);
}

/**
 * Moves the indexes made under `from` to `to` when between the two the page changed records only by putting new
 * objects in their place (each map keeps its collection and its ids; no record changed in place): only the new
 * objects are worked out anew, instead of every record's fields being read again. An index that does not fit is
 * left to its rebuild.
 */
export function carryIndexes(maps: readonly (QueryMap | null | undefined)[], from: number, to: number): void {
  for (const [mapIndex, map] of maps.entries()) {
    const areas = map?.areas;
    const cached = areas && typeof areas === 'object' ? mapIndexes.get(areas) : undefined;
    if (!cached || cached.version !== from || !isPlainRecord(areas)) continue;
    const { entries } = cached.index;
    // With every record a plain one, the entries stand in the collection's key order.
    const ids = Object.keys(areas);
    if (ids.length !== entries.length) continue;
    let patched: CachedArea[] | null = null;
    let fits = true;
    for (let i = 0; i < ids.length && fits; i++) {
      const record = areas[ids[i]];
      if (record === entries[i].area) continue;
      fits = isPlainRecord(record);
      patched ??= [...entries];
      if (fits) patched[i] = cachedArea(record as unknown as AreaRecord);
    }
    if (!fits) continue;
    if (patched) cached.index = makeIndex(patched, new Int32Array(patched.length).fill(mapIndex));
    cached.version = to;
  }
}

/** The index of every map in list order (global search). */
export function allMapsQueryIndex(
  maps: readonly (QueryMap | null | undefined)[],
  version: number | undefined,
): QueryIndex {
  const collections = maps.map((map) => (map && typeof map.areas === 'object' && map.areas) || EMPTY);
  if (
    allMapsIndex &&
    version !== undefined &&
    allMapsIndex.version === version &&
    allMapsIndex.collections.length === collections.length &&
    allMapsIndex.collections.every((c, i) => c === collections[i])
  ) {
    return allMapsIndex.index;
  }
  const parts = maps.map((map, i) => (map ? singleMapIndex(map, i, version) : null));
  const entries = parts.flatMap((part) => part?.entries ?? []);
  const owners = new Int32Array(entries.length);
  let at = 0;
  for (const part of parts) {
    if (!part) continue;
    owners.set(part.mapIndexes, at);
    at += part.entries.length;
  }
  const index = makeIndex(entries, owners);
  allMapsIndex = version === undefined ? null : { version, index, collections };
  return index;
}

const EMPTY = {};

function makeIndex(
  entries: CachedArea[],
  mapIndexes: Int32Array,
  beforeTexts: (index: QueryIndex) => void = () => undefined,
): QueryIndex {
  const orders = new Map<string, Int32Array>();
  let joined: string[] | null = null;
  /** The texts built ahead so far, in entry order, until they are all there. */
  let started: string[] | null = null;
  const masks = new Map<string, Uint8Array>();
  const index: QueryIndex = {
    entries,
    mapIndexes,
    filterMask(filters, year) {
      const key = JSON.stringify([filters.concession, filters.graveStatus, filters.payments, year]);
      let mask = masks.get(key);
      if (!mask) {
        mask = Uint8Array.from(entries, (entry) => (passesFilters(factsOf(entry), filters, year) ? 1 : 0));
        masks.set(key, mask);
      }
      return mask;
    },
    joinedTexts() {
      if (!joined) index.prepareTexts(() => true);
      return joined as string[];
    },
    prepareTexts(more) {
      if (joined) return true;
      if (!started) {
        beforeTexts(index);
        started = [];
      }
      const texts = started;
      while (texts.length < entries.length && more()) texts.push(searchTextsOf(entries[texts.length]).joined);
      if (texts.length < entries.length) return false;
      joined = texts;
      started = null;
      return true;
    },
    dropTexts() {
      joined = started = null;
    },
    sortedOrder(sortMode) {
      const mode = isAreaSortMode(sortMode) ? sortMode : 'DEFAULT';
      let order = orders.get(mode);
      if (!order) {
        order = Int32Array.from(
          sortKeyed(
            entries.map((entry, item) => ({ item, facts: factsOf(entry) })),
            mode,
          ),
        );
        orders.set(mode, order);
      }
      return order;
    },
  };
  return index;
}
