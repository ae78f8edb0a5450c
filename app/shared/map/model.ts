import { isPlainRecord } from '../text-value';
import type { AreaRecord, MapMarkerSettings, MapRecord } from '../records/types';

/**
 * The map model as the page keeps it and as the record store saves it, and the conversions between the two.
 *
 * In page memory a map's `areas` is a plain object keyed by record id (the "keyed collection"): it survives JSON
 * and the bridge unchanged, and callers index it directly (`map.areas[id]`). Iteration follows insertion order
 * for every id this program makes (UUIDs, "grave_…", "map_…"); only ids that are canonical array indices
 * ("0", "17") would be visited first, in numeric order, as JavaScript orders such keys. Collections are always
 * built with `Object.fromEntries`, so an id such as "__proto__" stays an ordinary key.
 *
 * The saved form (what the store takes and gives back) holds `areas` as a list of [id, record] pairs.
 */

/** The fields of a grave record that the map model itself reads or stamps. */
export interface AreaRecordLike {
  id?: string;
  mapId?: string | null;
  _mapIndex?: number;
  order?: number | null;
}

export type AreaCollection<A> = Record<string, A>;

/** A map in page memory, as loosely as these functions need it (a `MapRecord` is one). */
export interface PageMap<A extends AreaRecordLike = AreaRecord> extends Partial<MapMarkerSettings> {
  id?: string;
  name?: string;
  data?: string | null;
  originalPath?: string | null;
  areas?: AreaCollection<A>;
}

/**
 * A map in the store's saved form, as the page sends it: the marker settings of a map that never had them stay
 * absent and the store applies its defaults.
 */
export interface SavedMap<A extends AreaRecordLike = AreaRecord> extends Partial<MapMarkerSettings> {
  id: string;
  name?: string;
  data?: string | null;
  originalPath?: string | null;
  areas: [string, A][];
}

export type StampedArea<A> = A & { id: string; mapId: string; _mapIndex: number };

export type GenerateId = () => string;
export type Warn = (message: string, ...details: unknown[]) => void;

export { isPlainRecord };

/** An id given as a non-empty text or a finite number, as text; anything else counts as no id. */
export function idText(value: unknown): string | undefined {
  if (typeof value === 'string') return value === '' ? undefined : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

function isNonBlankText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** A map's records as a list, whatever form its `areas` has. */
export function getAreasArrayFromMapObj<A = AreaRecord>(map: { areas?: unknown } | null | undefined): A[] {
  const areas = map?.areas;
  if (Array.isArray(areas)) return areas as A[];
  if (isPlainRecord(areas)) return Object.values(areas) as A[];
  return [];
}

/**
 * Visits a map's records in the order `getAreasArrayFromMapObj` lists them, without building the list: passes
 * over every grave of every map at start-up read keyed collections of thousands of records.
 */
export function forEachAreaOfMap(map: { areas?: unknown } | null | undefined, visit: (area: unknown) => void): void {
  const areas = map?.areas;
  if (Array.isArray(areas)) {
    for (const area of areas) visit(area);
  } else if (isPlainRecord(areas)) {
    for (const key in areas) if (Object.hasOwn(areas, key)) visit(areas[key]);
  }
}

/**
 * The [id, record] entries of `areas` in any of its forms: a keyed collection by its keys; a pair list by each
 * pair's id (else its record's `id`); a record list by each record's `id`. Where neither gives an id,
 * `missingId` decides (undefined drops the entry). Elements that are neither pairs nor records are dropped one
 * by one (reported through `onMalformed`), never the whole collection.
 */
export function areaEntries(
  areas: unknown,
  missingId: (record: unknown, index: number) => string | undefined,
  onMalformed?: (element: unknown, index: number) => void,
): [string, unknown][] {
  const entries: [string, unknown][] = [];
  if (isPlainRecord(areas)) return Object.entries(areas);
  if (!Array.isArray(areas) || areas.length === 0) return entries;
  const pairList = Array.isArray(areas[0]);
  areas.forEach((element: unknown, index) => {
    let record: unknown;
    let key: string | undefined;
    if (pairList) {
      if (!Array.isArray(element)) return onMalformed?.(element, index);
      record = element[1];
      key = idText(element[0]);
    } else {
      if (!isPlainRecord(element)) return onMalformed?.(element, index);
      record = element;
    }
    key ??= idText(isPlainRecord(record) ? record.id : undefined) ?? missingId(record, index);
    if (key !== undefined) entries.push([key, record]);
  });
  return entries;
}

function recordFields(value: unknown): Record<string, unknown> {
  return isPlainRecord(value) ? value : {};
}

function savedMapFields(map: Record<string, unknown>): Omit<SavedMap, 'id' | 'areas'> {
  const pick = <K extends keyof SavedMap>(key: K) => map[key] as SavedMap[K];
  return {
    name: pick('name'),
    data: pick('data'),
    originalPath: pick('originalPath'),
    markerFontSize: pick('markerFontSize'),
    markerStrokeWidth: pick('markerStrokeWidth'),
    markerFillOpacity: pick('markerFillOpacity'),
    markerAttachmentIconSize: pick('markerAttachmentIconSize'),
    markerAttachmentIconsEnabled: pick('markerAttachmentIconsEnabled'),
  };
}

export interface MapSource {
  fields: Record<string, unknown>;
  entries: [string, unknown][];
}

/**
 * Saved-form maps with record ids unique over the whole list: walking maps and records in order, an id that an
 * earlier record already holds is replaced by a fresh one (reported through `onDuplicate`). Every record is a
 * copy stamped with its id, its map's id and its map's position. A map without an id gets a fresh one first, so
 * its records carry the id the map is stored under.
 */
export function assignUniqueIds<A extends AreaRecordLike>(
  sources: MapSource[],
  generateId: GenerateId,
  onDuplicate: (oldId: string, newId: string) => void,
): SavedMap<StampedArea<A>>[] {
  return [...uniqueIdMaps<A>(sources, generateId, onDuplicate)];
}

/** `assignUniqueIds` one map at a time: each map is stamped only when asked for, after the earlier ones. */
function* uniqueIdMaps<A extends AreaRecordLike>(
  sources: Iterable<MapSource>,
  generateId: GenerateId,
  onDuplicate: (oldId: string, newId: string) => void,
): Generator<SavedMap<StampedArea<A>>> {
  const used = new Set<string>();
  let mapIndex = 0;
  for (const { fields, entries } of sources) {
    const mapId = isNonBlankText(fields.id) ? fields.id : generateId();
    const index = mapIndex++;
    const areas = entries.map(([candidate, record]): [string, StampedArea<A>] => {
      let id = candidate;
      if (used.has(id)) {
        do id = generateId();
        while (used.has(id));
        onDuplicate(candidate, id);
      }
      used.add(id);
      return [id, { ...recordFields(record), id, mapId, _mapIndex: index } as StampedArea<A>];
    });
    yield { ...savedMapFields(fields), id: mapId, areas };
  }
}

export interface MapWriteBack<A> {
  id: string;
  /** Fresh copies of the stored records, for maps whose `areas` is a keyed collection; else null. */
  areas: AreaCollection<StampedArea<A>> | null;
}

export interface SavedFormResult<A> {
  saved: SavedMap<StampedArea<A>>[];
  writeBack: MapWriteBack<A>[];
}

export const DUPLICATE_ID_WARNING = '[saveMaps] ID duplicat detectat; se reasignează pentru a evita pierderea de date:';

/** The saved form of the page's maps, and what goes back into page memory afterwards. */
export function buildSavedForm<A extends AreaRecordLike>(
  maps: readonly PageMap<A>[],
  generateId: GenerateId,
  warn: Warn,
): SavedFormResult<A> {
  const saved = assignUniqueIds<A>(mapSources(maps), generateId, (oldId, newId) =>
    warn(DUPLICATE_ID_WARNING, oldId, newId),
  );
  const writeBack = saved.map((savedMap, mapIndex) => ({
    id: savedMap.id,
    areas: isPlainRecord(maps[mapIndex].areas)
      ? Object.fromEntries(savedMap.areas.map(([id, record]) => [id, { ...record }]))
      : null,
  }));
  return { saved, writeBack };
}

function mapSources(maps: readonly PageMap<AreaRecordLike>[]): MapSource[] {
  return maps.map((map, mapIndex) => mapSource(map, mapIndex));
}

function mapSource(map: PageMap<AreaRecordLike>, mapIndex: number): MapSource {
  return {
    fields: map as Record<string, unknown>,
    entries: areaEntries(map.areas, (_record, areaIndex) => `grave_${mapIndex}_${areaIndex}`),
  };
}

/**
 * The saved form of `buildSavedForm`, one map at a time, each map's records put back into page memory as soon as
 * the map has been handed out: a caller that writes each map away at once never holds every record twice. The
 * records put back are the saved form's own stamped records (the saved form is the caller's to write, not to
 * keep). Memory ends as `applyWriteBack` of `buildSavedForm` leaves it.
 */
export function* savedFormByMap<A extends AreaRecordLike>(
  maps: PageMap<A>[],
  generateId: GenerateId,
  warn: Warn,
): Generator<SavedMap<StampedArea<A>>> {
  const sources = (function* () {
    for (let i = 0; i < maps.length; i++) yield mapSource(maps[i], i);
  })();
  let mapIndex = 0;
  for (const saved of uniqueIdMaps<A>(sources, generateId, (oldId, newId) =>
    warn(DUPLICATE_ID_WARNING, oldId, newId),
  )) {
    const map = maps[mapIndex++];
    yield saved;
    map.id = saved.id;
    if (isPlainRecord(map.areas)) map.areas = Object.fromEntries(saved.areas) as AreaCollection<A>;
  }
}

/**
 * Puts the saved ids and record copies into page memory, so a record object held elsewhere before the save is
 * no longer the one in `maps`. Every map takes its saved id: a map that had none would otherwise be stored
 * under a new id at every save.
 */
export function applyWriteBack<A extends AreaRecordLike>(maps: PageMap<A>[], writeBack: readonly MapWriteBack<A>[]) {
  writeBack.forEach((back, index) => {
    const map = maps[index];
    if (!map) return;
    map.id = back.id;
    if (back.areas) map.areas = back.areas;
  });
}

/** The saved form without the id check and stamping: maps with their current ids and records as they are. */
export function buildAsIsSavedForm<A extends AreaRecordLike>(
  maps: PageMap<A>[],
  generateId: GenerateId,
): SavedMap<A>[] {
  return maps.map((map) => {
    if (!isNonBlankText(map.id)) map.id = generateId();
    const areas = areaEntries(map.areas, () => undefined) as [string, A][];
    return { ...savedMapFields(map as Record<string, unknown>), id: map.id, areas };
  });
}

/**
 * Stored maps as page maps: each `areas` becomes a keyed collection (records of a record list without an id are
 * dropped), the map keeps its id or gets a fresh one, and every record is a copy carrying its key and map id.
 * A malformed element costs only itself: dropping the whole map's records would let the next save erase them.
 */
export function normalizeLoadedMaps(stored: readonly unknown[], generateId: GenerateId, warn: Warn): MapRecord[] {
  return stored.filter(isPlainRecord).map((raw) => {
    const mapId = isNonBlankText(raw.id) ? raw.id : generateId();
    const entries = areaEntries(
      raw.areas,
      () => undefined,
      (element, index) => warn('Eroare la normalizarea areas pentru o hartă:', { mapId, index, element }),
    );
    const areas = Object.fromEntries(entries.map(([id, record]) => [id, { ...recordFields(record), id, mapId }]));
    return { ...(raw as unknown as MapRecord), id: mapId, areas: areas as MapRecord['areas'] };
  });
}

/**
 * Gives every record whose `order` is not a number the next free position of its map: a counter from 1 that
 * moves past every number already given. Returns how many records were filled.
 */
export function fillMissingOrders(maps: readonly PageMap<AreaRecordLike>[]): number {
  let filled = 0;
  for (const map of maps) {
    let next = 1;
    for (const record of getAreasArrayFromMapObj<AreaRecordLike>(map)) {
      if (!isPlainRecord(record)) continue;
      if (typeof record.order === 'number' && Number.isFinite(record.order)) {
        if (record.order + 1 > next) next = record.order + 1;
      } else {
        record.order = next++;
        filled++;
      }
    }
  }
  return filled;
}

/** The stored `selectedMapIndex` when it names one of `count` maps, else 0. */
export function chooseStoredMapIndex(stored: string | null | undefined, count: number): number {
  const index = Number.parseInt(stored ?? '', 10);
  return Number.isInteger(index) && index >= 0 && index < count ? index : 0;
}
