import type { AreaRecord } from '../records/types';
import { asText, isPlainRecord } from '../text-value';
import { factsOf, searchTextsOf } from './area-facts';
import { isAllFiltersOff } from './filters';
import { allMapsQueryIndex, forgetWorkBeyond, singleMapIndex, type QueryIndex } from './map-index';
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
import { KEPT_GRAVES_LIMIT, scanAllMaps, totalGraves } from './scan';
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

/** The graves a query finds, sorted: live records, each with its map's index. */
export interface FoundAreas {
  areas: AreaRecord[];
  mapIndexes: ArrayLike<number>;
}

/**
 * The graves the list shows, sorted, as live records: those of the current map that pass the filters and the
 * search, or in global mode those of every map. With `state.recordsVersion` the work per grave is reused until
 * the version changes (see map-index); without it every record is checked.
 */
export function findAreas(maps: Maps, currentMapIndex: number | null | undefined, state: ListQueryState): FoundAreas {
  const query = parseSearchQuery(effectiveSearchTerm(state));
  const year = state.currentYear ?? new Date().getFullYear();
  forgetWorkBeyond(maps.length);
  if (state.globalSearch && totalGraves(maps) > KEPT_GRAVES_LIMIT) {
    return scanAllMaps(maps, query, state.filters, year, state.sortMode);
  }
  let index: QueryIndex | null = null;
  if (state.globalSearch) index = allMapsQueryIndex(maps, state.recordsVersion);
  else if (validMapIndex(maps, currentMapIndex)) {
    index = singleMapIndex(maps[currentMapIndex] as QueryMap, currentMapIndex, state.recordsVersion);
  }
  if (!index) return { areas: [], mapIndexes: [] };

  const { entries, mapIndexes } = index;
  const joined = query.mode === 'all' ? null : index.joinedTexts();
  const passing = isAllFiltersOff(state.filters) ? null : index.filterMask(state.filters, year);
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

  const areas: AreaRecord[] = new Array(positions.length);
  const owners = new Int32Array(positions.length);
  for (let k = 0; k < positions.length; k++) {
    areas[k] = entries[positions[k]].area;
    owners[k] = mapIndexes[positions[k]];
  }
  return { areas, mapIndexes: owners };
}

/**
 * The graves the list shows, sorted: the live records of the current map, or in global mode view copies of
 * those of every map, in map order, carrying their map's name and index.
 */
export function getFilteredAreas(
  maps: Maps,
  currentMapIndex: number | null | undefined,
  state: ListQueryState,
): ListedArea[] {
  const { areas, mapIndexes } = findAreas(maps, currentMapIndex, state);
  if (!state.globalSearch) return areas;
  return areas.map((live, k): AreaViewCopy => {
    const mapIndex = mapIndexes[k];
    return { ...live, mapName: mapDisplayName(maps[mapIndex], mapIndex), _mapIndex: mapIndex };
  });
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
