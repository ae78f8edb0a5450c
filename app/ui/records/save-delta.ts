/**
 * Differential saves: the page describes its maps against its last successful save (map ids and order, each
 * map's record ids, and the records that changed) instead of sending every record. A record counts as changed
 * when its object was replaced since that save, when the caller names it, or when its stamps (id, map id, map
 * position) no longer fit; anything the delta cannot express (maps added, removed or reordered, duplicate ids,
 * records that are not plain objects) makes the caller save in full.
 */
import type { DeltaMap, SaveMapsDeltaArg } from '../../shared/channels/page-store';
import type { PageMap } from '../../shared/map/model';
import { isPlainRecord } from '../../shared/map/model';
import type { AreaRecord, MapRecord } from '../../shared/records/types';

export interface PageSaveBaseline {
  version: number;
  mapIds: string[];
  maps: Map<string, { data: unknown; areaIds: string[] }>;
  /** The record objects that the last save left in memory, by id. */
  refs: Map<string, object>;
  /** No record id is in two maps: a save that keeps every map's ids needs no check of its own for that. */
  unique: boolean;
}

/** The baseline after a full save whose write-back is now in `maps`; null when a map's shape rules it out. */
export function baselineAfterFullSave(
  maps: readonly PageMap[],
  version: number,
  isAsStored: (record: AreaRecord) => boolean = () => true,
): PageSaveBaseline | null {
  const baseline: PageSaveBaseline = { version, mapIds: [], maps: new Map(), refs: new Map(), unique: true };
  let count = 0;
  for (const map of maps) {
    if (typeof map.id !== 'string' || !isPlainRecord(map.areas) || baseline.maps.has(map.id)) return null;
    const areaIds = Object.keys(map.areas);
    for (const id of areaIds) if (isAsStored(map.areas[id])) baseline.refs.set(id, map.areas[id]);
    baseline.mapIds.push(map.id);
    baseline.maps.set(map.id, { data: map.data, areaIds });
    count += areaIds.length;
  }
  baseline.unique = new Set([...baseline.maps.values()].flatMap((m) => m.areaIds)).size === count;
  return baseline;
}

/**
 * The baseline of maps just loaded from the store under `version`. A record without a numeric order is left out:
 * the start-up fills its order in place, so the first save must send it.
 */
export function baselineAfterLoad(maps: readonly PageMap[], version: number): PageSaveBaseline | null {
  return baselineAfterFullSave(maps, version, (record) => Number.isFinite(record.order));
}

function mapFields(map: MapRecord): Omit<DeltaMap, 'areaIds' | 'data'> {
  return {
    id: map.id,
    name: map.name,
    originalPath: map.originalPath,
    markerFontSize: map.markerFontSize,
    markerStrokeWidth: map.markerStrokeWidth,
    markerFillOpacity: map.markerFillOpacity,
    markerAttachmentIconSize: map.markerAttachmentIconSize,
    markerAttachmentIconsEnabled: map.markerAttachmentIconsEnabled,
  };
}

const sameIds = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((id, i) => id === b[i]);

export interface PreparedDelta {
  arg: SaveMapsDeltaArg;
  /** Puts the stamped copies of the changed records into memory, as a full save's write-back does. */
  writeBack(): void;
  /**
   * The baseline once the host has stored the delta under `version`. It reuses (and so changes) the baseline the
   * delta was made against, which the caller has already let go of.
   */
  next(version: number): PageSaveBaseline;
}

export function prepareDelta(
  maps: MapRecord[],
  baseline: PageSaveBaseline | null,
  changedIds: ReadonlySet<string>,
): PreparedDelta | null {
  if (!baseline || maps.length !== baseline.mapIds.length) return null;
  const keys = maps.map((map) => (isPlainRecord(map.areas) ? Object.keys(map.areas) : null));
  const before = (index: number) => baseline.maps.get(baseline.mapIds[index]);
  // When every map holds the ids it held at the last save, none can be in two maps.
  const samePlaces =
    baseline.unique &&
    maps.every((map, i) => map.id === baseline.mapIds[i] && keys[i] !== null && sameIds(before(i)!.areaIds, keys[i]!));
  const seen = new Set<string>();
  const changed: Array<[string, AreaRecord]> = [];
  const writes: Array<() => void> = [];
  const deltaMaps: DeltaMap[] = [];
  const nextMaps = new Map<string, { data: unknown; areaIds: string[] }>();

  for (let index = 0; index < maps.length; index++) {
    const map = maps[index];
    if (map.id !== baseline.mapIds[index] || !isPlainRecord(map.areas)) return null;
    const areas = map.areas as Record<string, AreaRecord>;
    const areaIds = keys[index] as string[];
    for (const id of areaIds) {
      if (!samePlaces) {
        if (seen.has(id)) return null;
        seen.add(id);
      }
      const record = areas[id];
      if (!isPlainRecord(record)) return null;
      const stale = record.id !== id || record.mapId !== map.id || record._mapIndex !== index;
      if (!stale && baseline.refs.get(id) === record && !changedIds.has(id)) continue;
      const stamped: AreaRecord = { ...record, id, mapId: map.id, _mapIndex: index };
      changed.push([id, stamped]);
      writes.push(() => (areas[id] = stamped));
    }
    const was = baseline.maps.get(map.id);
    const entry: DeltaMap = mapFields(map);
    if (!was || was.data !== map.data) entry.data = (map.data ?? null) as string | null;
    if (!samePlaces && (!was || !sameIds(was.areaIds, areaIds))) entry.areaIds = areaIds;
    deltaMaps.push(entry);
    nextMaps.set(map.id, { data: map.data, areaIds });
  }

  return {
    arg: { baseVersion: baseline.version, maps: deltaMaps, changed },
    writeBack: () => writes.forEach((w) => w()),
    next(version) {
      for (const [id, record] of changed) baseline.refs.set(id, record);
      return { version, mapIds: baseline.mapIds, maps: nextMaps, refs: baseline.refs, unique: true };
    },
  };
}
