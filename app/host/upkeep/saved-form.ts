/**
 * Map lists of any age in the form the store saves: areas as [id, record] pairs, record ids unique over the
 * whole list. Records without an id are kept under a made-up one, so nothing of an old file is lost.
 */

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A map's areas as [id, record] pairs: a pair list stays, a record list and a keyed object become pairs. */
export function normalizeMapAreasForDb(map: unknown, mapIndex = 0): Array<[unknown, unknown]> {
  const areas = isRecord(map) ? map.areas : undefined;
  if (Array.isArray(areas)) {
    if (Array.isArray(areas[0]) && areas[0].length >= 2) return areas as Array<[unknown, unknown]>;
    const pairs: Array<[unknown, unknown]> = [];
    areas.forEach((record, index) => {
      if (!isRecord(record)) return;
      const id = record.id ?? record.graveId ?? record._id ?? `map_${mapIndex}_grave_${index}`;
      pairs.push([String(id), record]);
    });
    return pairs;
  }
  return isRecord(areas) ? Object.entries(areas) : [];
}

function idOf(value: unknown): string | null {
  if (typeof value === 'string') return value === '' ? null : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/**
 * The saved form of a list of maps. A record id already used earlier in the list becomes
 * `<id>__m<map index>_<n>` with the lowest free n. Map fields stay as they are; a non-list holds no maps.
 */
export function prepareMapsForDb(maps: unknown): unknown[] {
  if (!Array.isArray(maps)) return [];
  const used = new Set<string>();
  return maps.map((map, m) => {
    if (!isRecord(map)) return map;
    const areas = normalizeMapAreasForDb(map, m).map((pair, a): [string, Record<string, unknown>] => {
      const entry: unknown[] = Array.isArray(pair) ? pair : [];
      const base = idOf(entry[0]) ?? `map_${m}_grave_${a}`;
      let id = base;
      for (let n = 1; used.has(id); n++) id = `${base}__m${m}_${n}`;
      used.add(id);
      const record = entry[1];
      return [id, isRecord(record) ? { ...record, id } : { id }];
    });
    return { ...map, areas };
  });
}
