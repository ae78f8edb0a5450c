/**
 * Turns the saved-form map list into the rows a save writes. Shared by both write paths so that they cannot
 * disagree on a single value: defaults, limits, skipped entries and duplicate ids are decided here once.
 */
import { isPlainRecord } from '../../shared/text-value';
import { clampStoredMarkerSettings } from '../../shared/map/marker-settings';
import type { StoreLog } from './log';

export interface MapRow {
  uuid: string;
  order: number;
  name: string;
  data: string | null;
  originalPath: string | null;
  fontSize: number;
  strokeWidth: number;
  fillOpacity: number;
  iconSize: number;
  iconsEnabled: 0 | 1;
}

export interface GraveRow {
  id: string;
  /** Index into `SavePlan.maps`. */
  map: number;
  order: number;
  name: string;
  owner: string;
  record: unknown;
  /** JSON text of `record`; filled by `fillDataTexts` or taken over from the store's memory. */
  data?: string;
  /** Looks like the stub a load gives for an unreadable row (see `STUB_KEYS`). */
  stub: boolean;
}

export interface SavePlan {
  maps: MapRow[];
  /** One row per record id, the later occurrence winning, in the order a full rewrite would insert them. */
  graves: GraveRow[];
  /** Length of the list given (the debug line counts it, skipped entries included). */
  listLength: number;
  /** Where the warnings of this save go (a record that cannot be written as JSON). */
  log: StoreLog;
}

/**
 * A load answers an unreadable row with `{ id }`; the page adds its own bookkeeping (map id, map position, a
 * filled-in order) before saving it back. A record with no other field is still that untouched stub.
 */
const STUB_KEYS = new Set(['id', 'mapId', '_mapIndex', 'order']);

export const isRecordObject = isPlainRecord;

/**
 * A record as one row of `graves` holds it: its JSON text and the columns written beside it. A load can hand
 * records out in this form so that a text nobody changed goes back as it is, never parsed on the host.
 */
export class StoredRecord {
  constructor(
    readonly text: string,
    readonly order: unknown,
    readonly name: unknown,
    readonly owner: unknown,
  ) {}
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function textOrNull(value: unknown): string | null {
  return value === undefined || value === null || value === '' ? null : String(value);
}

function mapRow(map: Record<string, unknown>, index: number, randomUUID: () => string): MapRow {
  const id = typeof map.id === 'string' ? map.id.trim() : '';
  const settings = clampStoredMarkerSettings(map);
  return {
    uuid: id || randomUUID(),
    order: index,
    name: textOf(map.name),
    data: textOrNull(map.data),
    originalPath: textOrNull(map.originalPath),
    fontSize: settings.markerFontSize,
    strokeWidth: settings.markerStrokeWidth,
    fillOpacity: settings.markerFillOpacity,
    iconSize: settings.markerAttachmentIconSize,
    iconsEnabled: settings.markerAttachmentIconsEnabled ? 1 : 0,
  };
}

function isStub(id: string, record: unknown): boolean {
  if (!isRecordObject(record) || record.id !== id) return false;
  for (const key in record) if (!STUB_KEYS.has(key)) return false;
  return true;
}

/**
 * One object literal for both kinds of record, so that every row has the same shape: the write paths walk tens of
 * thousands of rows, and rows of two shapes made those loops several times slower (measured).
 */
function graveRow(pair: unknown[], map: number): GraveRow {
  const id = String(pair[0]);
  const record = pair[1];
  const stored = record instanceof StoredRecord ? record : null;
  const fields = stored ? {} : isRecordObject(record) ? record : {};
  const order = Number(stored ? stored.order : fields.order);
  return {
    id,
    map,
    order: Number.isFinite(order) ? order : 0,
    name: textOf(stored ? stored.name : fields.name),
    owner: textOf(stored ? stored.owner : fields.ownerLastName),
    record: stored ? stored.text : record,
    data: stored?.text,
    stub: stored ? false : isStub(id, record),
  };
}

export function buildSavePlan(list: unknown, randomUUID: () => string, log: StoreLog): SavePlan {
  if (!Array.isArray(list)) throw new Error('[SQLite] saveMaps() necesită o listă de hărți.');
  const maps: MapRow[] = [];
  const sequence: Array<GraveRow | null> = [];
  const positionOf = new Map<string, number>();
  list.forEach((entry: unknown, index) => {
    const map = entry === null || entry === undefined ? {} : entry;
    if (!isRecordObject(map)) {
      log.warn(`Map invalid la index ${index}; este ignorat.`);
      return;
    }
    maps.push(mapRow(map, index, randomUUID));
    if (!Array.isArray(map.areas)) return;
    for (const pair of map.areas as unknown[]) {
      if (!Array.isArray(pair) || pair.length < 2 || !pair[1]) continue;
      const row = graveRow(pair, maps.length - 1);
      const earlier = positionOf.get(row.id);
      if (earlier !== undefined) sequence[earlier] = null;
      positionOf.set(row.id, sequence.length);
      sequence.push(row);
    }
  });
  return { maps, graves: sequence.filter((g): g is GraveRow => g !== null), listLength: list.length, log };
}

export function recordJson(id: string, record: unknown, log: StoreLog): string {
  try {
    const text = JSON.stringify(record);
    if (typeof text === 'string') return text;
  } catch {
    // reported below
  }
  log.warn(`Area ne-serializabil pentru graveId=${id}; folosesc fallback.`);
  return '{}';
}

/** Fills the JSON text of every row that has none yet and for which `wanted` says so. */
export function fillDataTexts(plan: SavePlan, wanted: (row: GraveRow) => boolean = () => true): void {
  for (const row of plan.graves)
    if (row.data === undefined && wanted(row)) row.data = recordJson(row.id, row.record, plan.log);
}
