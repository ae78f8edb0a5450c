import type { AreaRecord } from '../records/types';
import { asText, isPlainRecord } from '../text-value';
import { factsOf, searchTextsOf } from './area-facts';
import { isAllFiltersOff } from './filters';
import { allMapsQueryIndex, singleMapIndex, type QueryIndex } from './map-index';
import {
  FILTER_ALL,
  sortModeSummaryLabel,
  type AreaViewCopy,
  type ListFilters,
  type ListQueryState,
  type QueryMap,
  type SelectedAreaContext,
  type SelectedAreaRef,
} from './query-types';
import { matchJoinedText, matchesSearchTexts, parseSearchQuery } from './search';
import { sortKeyed } from './sort';

/**
 * The element list's query over the page's maps: which graves the list shows, in which order, and the one-line
 * summary printed on exports. The page passes its state explicitly; nothing here reads controls or globals.
 */

export type { AreaViewCopy, ListFilters, ListQueryState, QueryMap, SelectedAreaContext, SelectedAreaRef };
export { isAllFiltersOff, passesCurrentFilters, getLastPaymentYear } from './filters';
export { matchesSearchTerm, parseSearchQuery } from './search';
export { highlightText } from './highlight';
export { applyCurrentSort } from './sort';

/** A grave as the list gets it: the live record (current map) or a view copy carrying `mapName` (global). */
export type ListedArea = AreaRecord & { mapName?: string };

type Maps = readonly (QueryMap | null | undefined)[];

/** The search text of a query run: the applied term, else what the search box holds. */
export function effectiveSearchTerm(state: Pick<ListQueryState, 'currentSearchTerm' | 'searchInput'>): string {
  return asText(state.currentSearchTerm).trim() || asText(state.searchInput).trim();
}

export function mapDisplayName(map: QueryMap | null | undefined, mapIndex: number): string {
  const name = asText(map?.name);
  return name.trim() ? name : `Hartă ${mapIndex + 1}`;
}

/**
 * The graves the list shows, sorted: those of the current map that pass the filters and the search (as live
 * records), or in global mode those of every map, in map order, as view copies. With `state.recordsVersion`
 * the work per grave is reused until the version changes (see map-index); without it every record is checked.
 */
export function getFilteredAreas(
  maps: Maps,
  currentMapIndex: number | null | undefined,
  state: ListQueryState,
): ListedArea[] {
  const query = parseSearchQuery(effectiveSearchTerm(state));
  const year = state.currentYear ?? new Date().getFullYear();
  const filtersOff = isAllFiltersOff(state.filters);
  let index: QueryIndex | null = null;
  if (state.globalSearch) index = allMapsQueryIndex(maps, state.recordsVersion);
  else if (validMapIndex(maps, currentMapIndex)) {
    index = singleMapIndex(maps[currentMapIndex] as QueryMap, currentMapIndex, state.recordsVersion);
  }
  if (!index) return [];

  const { entries, mapIndexes } = index;
  const joined = query.mode === 'all' ? null : index.joinedTexts();
  const passing = filtersOff ? null : index.filterMask(state.filters, year);
  const found = new Uint8Array(entries.length);
  for (let i = 0; i < entries.length; i++) {
    if (passing && passing[i] === 0) continue;
    if (joined) {
      const quick = matchJoinedText(joined[i], query);
      if (quick === false || (quick === null && !matchesSearchTexts(searchTextsOf(entries[i]), query))) continue;
    }
    found[i] = 1;
  }
  const positions: ArrayLike<number> =
    state.recordsVersion === undefined
      ? sortKeyed(
          entries.flatMap((entry, item) => (found[item] ? [{ item, facts: factsOf(entry) }] : [])),
          state.sortMode,
        )
      : index.sortedOrder(state.sortMode).filter((position) => found[position] === 1);

  const result: ListedArea[] = new Array(positions.length);
  for (let k = 0; k < positions.length; k++) {
    const position = positions[k];
    const live = entries[position].area;
    if (!state.globalSearch) result[k] = live;
    else {
      const mapIndex = mapIndexes[position];
      const copy: AreaViewCopy = { ...live, mapName: mapDisplayName(maps[mapIndex], mapIndex), _mapIndex: mapIndex };
      result[k] = copy;
    }
  }
  return result;
}

const PAYMENTS_SUMMARY: Readonly<Record<string, string>> = {
  ACHITAT_AN_CURENT: 'Achitat pe anul curent',
  NEACHITAT_AN_CURENT: 'Neachitat pe anul curent',
  FARA_CONTRIBUTII: 'Fără contribuții',
};

export function getFiltersSummary(state: Pick<ListQueryState, 'filters' | 'currentSearchTerm' | 'sortMode'>): string {
  const { concession, graveStatus, payments } = state.filters;
  const parts: string[] = [];
  if (concession !== FILTER_ALL) parts.push(`Concesiune=${concession}`);
  if (graveStatus !== FILTER_ALL) parts.push(`StareMormânt=${graveStatus}`);
  if (payments !== FILTER_ALL) {
    parts.push(`Contribuții=${Object.hasOwn(PAYMENTS_SUMMARY, payments) ? PAYMENTS_SUMMARY[payments] : payments}`);
  }
  const term = asText(state.currentSearchTerm).trim();
  if (term) parts.push(`Căutare="${term}"`);
  const sortLabel = sortModeSummaryLabel(state.sortMode);
  if (sortLabel) parts.push(`Sortare=${sortLabel}`);
  return parts.length > 0 ? parts.join(' ; ') : 'Toate înregistrările';
}

/** The live grave with that id on that map; null for a non-numeric index, an empty id or a missing map. */
export function getAreaByMapAndId(maps: Maps, mapIndex: unknown, areaId: unknown): AreaRecord | null {
  if (typeof mapIndex !== 'number' || !validMapIndex(maps, mapIndex)) return null;
  const id = asText(areaId);
  if (id === '') return null;
  const areas = maps[mapIndex]?.areas;
  if (Array.isArray(areas)) return (areas.find((a) => isPlainRecord(a) && a.id === id) as AreaRecord) ?? null;
  if (!isPlainRecord(areas) || !Object.hasOwn(areas, id)) return null;
  const area = areas[id];
  return isPlainRecord(area) ? (area as unknown as AreaRecord) : null;
}

/**
 * The grave a one-grave export is about: the preferred reference when it names one, else the selected grave of
 * the current map; the first that exists wins.
 */
export function resolveAreaForSelectedExport(
  maps: Maps,
  currentMapIndex: number | null | undefined,
  selectedAreaId: string | null | undefined,
  preferredRef?: Partial<SelectedAreaRef> | null,
): SelectedAreaContext | null {
  const candidates: Partial<SelectedAreaRef>[] = [];
  if (preferredRef && asText(preferredRef.id) !== '') candidates.push(preferredRef);
  if (selectedAreaId) candidates.push({ id: selectedAreaId });
  for (const candidate of candidates) {
    const mapIndex = typeof candidate.mapIndex === 'number' ? candidate.mapIndex : currentMapIndex;
    if (typeof mapIndex !== 'number') continue;
    const id = asText(candidate.id);
    const area = getAreaByMapAndId(maps, mapIndex, id);
    if (area) return { id, mapIndex, area };
  }
  return null;
}

function validMapIndex(maps: Maps, index: number | null | undefined): index is number {
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < maps.length && !!maps[index];
}
