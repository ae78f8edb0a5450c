import type { SaveMapsDeltaArg, SavedMapPayload } from '../../shared/channels/page-store';
import type { AreaRecord } from '../../shared/records/types';

/**
 * What the page's last successful save through the service wrote: every map's fields and record ids in order,
 * and every record. A differential save is applied to it to give the full list the page means.
 */
export interface SaveBaseline {
  version: number;
  maps: Map<string, { data: string | null; areaIds: string[] }>;
  records: Map<string, AreaRecord>;
}

export function baselineOf(maps: readonly SavedMapPayload[], version: number): SaveBaseline | null {
  const baseline: SaveBaseline = { version, maps: new Map(), records: new Map() };
  for (const map of maps) {
    if (!map || typeof map.id !== 'string' || !Array.isArray(map.areas) || baseline.maps.has(map.id)) return null;
    const areaIds: string[] = [];
    for (const pair of map.areas) {
      if (!Array.isArray(pair) || typeof pair[0] !== 'string' || baseline.records.has(pair[0])) return null;
      areaIds.push(pair[0]);
      baseline.records.set(pair[0], pair[1]);
    }
    baseline.maps.set(map.id, { data: map.data ?? null, areaIds });
  }
  return baseline;
}

/** The full list a differential save stands for, or null when it does not fit the baseline (stale or malformed). */
export function applyDelta(baseline: SaveBaseline | null, arg: SaveMapsDeltaArg): SavedMapPayload[] | null {
  if (!baseline || !arg || arg.baseVersion !== baseline.version || !Array.isArray(arg.maps)) return null;
  if (!Array.isArray(arg.changed)) return null;
  const changed = new Map<string, AreaRecord>();
  for (const pair of arg.changed) {
    if (!Array.isArray(pair) || typeof pair[0] !== 'string' || typeof pair[1] !== 'object' || !pair[1]) return null;
    changed.set(pair[0], pair[1]);
  }
  const full: SavedMapPayload[] = [];
  for (const map of arg.maps) {
    if (!map || typeof map.id !== 'string') return null;
    const before = baseline.maps.get(map.id);
    const areaIds = map.areaIds ?? before?.areaIds;
    if (!Array.isArray(areaIds) || (!('data' in map) && !before)) return null;
    const areas: Array<[string, AreaRecord]> = [];
    for (const id of areaIds) {
      const record = changed.get(id) ?? baseline.records.get(id);
      if (!record) return null;
      areas.push([id, record]);
    }
    const { areaIds: _ids, ...fields } = map;
    full.push({ ...fields, data: 'data' in map ? (map.data ?? null) : (before?.data ?? null), areas });
  }
  return full;
}

/**
 * The maps of a differential save that keeps every map's records and their order: each map's fields with only
 * its changed records. Null when the save moves, adds or removes records or maps: only the full list holds it.
 */
export function changesOnly(baseline: SaveBaseline | null, arg: SaveMapsDeltaArg): SavedMapPayload[] | null {
  if (!baseline || !arg || arg.baseVersion !== baseline.version || !Array.isArray(arg.maps)) return null;
  if (!Array.isArray(arg.changed) || arg.maps.length !== baseline.maps.size) return null;
  const mapIds = [...baseline.maps.keys()];
  if (arg.maps.some((map, i) => !map || map.id !== mapIds[i] || map.areaIds !== undefined)) return null;
  const areasOf = new Map<string, Array<[string, AreaRecord]>>(mapIds.map((id) => [id, []]));
  const seen = new Set<string>();
  for (const pair of arg.changed) {
    if (!Array.isArray(pair) || typeof pair[0] !== 'string' || typeof pair[1] !== 'object' || !pair[1]) return null;
    const [id, record] = pair;
    const mapId = record.mapId;
    const areas = typeof mapId === 'string' ? areasOf.get(mapId) : undefined;
    if (seen.has(id) || !areas || !baseline.maps.get(mapId as string)?.areaIds.includes(id)) return null;
    seen.add(id);
    areas.push([id, record]);
  }
  return arg.maps.map((map) => {
    const { areaIds: _ids, ...fields } = map;
    const data = 'data' in map ? (map.data ?? null) : (baseline.maps.get(map.id)?.data ?? null);
    return { ...fields, data, areas: areasOf.get(map.id) ?? [] };
  });
}

/** The baseline once `arg`, made against it, is stored under `version`; it changes (and answers) `baseline`. */
export function advanceBaseline(baseline: SaveBaseline, arg: SaveMapsDeltaArg, version: number): SaveBaseline {
  const maps = new Map<string, { data: string | null; areaIds: string[] }>();
  for (const map of arg.maps) {
    const before = baseline.maps.get(map.id);
    const data = 'data' in map ? (map.data ?? null) : (before?.data ?? null);
    maps.set(map.id, { data, areaIds: map.areaIds ?? before?.areaIds ?? [] });
  }
  for (const [id, record] of arg.changed) baseline.records.set(id, record);
  baseline.maps = maps;
  baseline.version = version;
  return baseline;
}
