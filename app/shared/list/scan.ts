import { getAreasArrayFromMapObj } from '../map/model';
import type { AreaRecord } from '../records/types';
import { isPlainRecord } from '../text-value';
import { buildFacts, type AreaFacts } from './area-facts';
import { buildSearchTexts } from './area-texts';
import { isAllFiltersOff, passesFilters } from './filters';
import type { ListFilters, QueryMap } from './query-types';
import { matchesSearchTexts, type SearchQuery } from './search';
import { sortKeyed } from './sort';

/**
 * The query over every map when the maps hold too many graves to keep what a search reads of each one: a
 * grave's texts take ~2 KB (they are mostly two-byte strings), and 100,000 of them beside the records
 * themselves do not fit into the page's memory. Each grave is worked out, tested and let go; only the graves
 * found keep their sort keys until the sort is done. Slower than the kept indexes, but it holds no more than
 * the result.
 */

/** Above this many graves in all maps together, a search of all maps keeps nothing of the graves it tests. */
export const KEPT_GRAVES_LIMIT = 50_000;

export function totalGraves(maps: readonly (QueryMap | null | undefined)[]): number {
  let total = 0;
  for (const map of maps) total += getAreasArrayFromMapObj<unknown>(map).length;
  return total;
}

export interface ScannedAreas {
  /** The live records found, in sort order. */
  areas: AreaRecord[];
  mapIndexes: number[];
}

export function scanAllMaps(
  maps: readonly (QueryMap | null | undefined)[],
  query: SearchQuery,
  filters: ListFilters,
  year: number,
  sortMode: unknown,
): ScannedAreas {
  const filtersOff = isAllFiltersOff(filters);
  const found: { item: { area: AreaRecord; mapIndex: number }; facts: AreaFacts }[] = [];
  maps.forEach((map, mapIndex) => {
    if (!map) return;
    for (const value of getAreasArrayFromMapObj<unknown>(map)) {
      if (!isPlainRecord(value)) continue;
      const area = value as unknown as AreaRecord;
      const facts = filtersOff ? null : buildFacts(area);
      if (facts && !passesFilters(facts, filters, year)) continue;
      if (query.mode !== 'all' && !matchesSearchTexts(buildSearchTexts(area), query)) continue;
      found.push({ item: { area, mapIndex }, facts: facts ?? buildFacts(area) });
    }
  });
  const sorted = sortKeyed(found, sortMode);
  return { areas: sorted.map((f) => f.area), mapIndexes: sorted.map((f) => f.mapIndex) };
}
