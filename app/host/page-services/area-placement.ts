/** Which stored map a single-record save or delete applies to. Pure, on the loaded saved form. */
import type { StoredMap } from '../store';

function nonBlankText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

function holderOf(maps: readonly StoredMap[], recordId: string): number {
  const holders = maps.flatMap((m, i) => (m.areas.some(([id]) => String(id) === recordId) ? [i] : []));
  return holders.length === 1 ? holders[0] : -1;
}

/** The record's own `mapId` first, else the page's hint; failing both, the one map that holds the record. */
export function mapForSave(maps: readonly StoredMap[], recordMapId: unknown, hint: unknown, recordId: string): number {
  const wanted = nonBlankText(recordMapId) ?? nonBlankText(hint);
  const byId = wanted === undefined ? -1 : maps.findIndex((m) => m.id === wanted);
  return byId >= 0 ? byId : holderOf(maps, recordId);
}

/** By map id when given, else by position; failing that, the one map that holds the record. */
export function mapForDelete(maps: readonly StoredMap[], mapId: unknown, mapIndex: unknown, recordId: string): number {
  const wanted = nonBlankText(mapId);
  let found = -1;
  if (wanted !== undefined) found = maps.findIndex((m) => m.id === wanted);
  else if (Number.isInteger(mapIndex) && (mapIndex as number) >= 0 && (mapIndex as number) < maps.length)
    found = mapIndex as number;
  return found >= 0 ? found : holderOf(maps, recordId);
}
