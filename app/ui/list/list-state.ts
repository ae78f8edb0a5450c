/** The element list's query state for the page's lifetime, and the query as the controls stand now. */
import type { ListFilters, ListQueryState } from '../../shared/list/query';
import { FILTER_ALL } from '../../shared/list/query-types';

export const LOCAL_SEARCH_DEBOUNCE_MS = 300;
export const GLOBAL_SEARCH_MIN_CHARS = 2;

export interface ListState {
  currentSearchTerm: string;
  currentSortMode: string;
  /** Ids of the current map's graves that the search found. */
  searchHighlightedAreas: Set<string>;
  searchInputDebounceTimer: ReturnType<typeof setTimeout> | null;
  /** Raised whenever records may have changed behind the list's back; the query reuses its work while it holds. */
  recordsVersion: number;
}

export const listState: ListState = {
  currentSearchTerm: '',
  currentSortMode: 'DEFAULT',
  searchHighlightedAreas: new Set(),
  searchInputDebounceTimer: null,
  recordsVersion: 0,
};

export function noteRecordsChanged(): void {
  listState.recordsVersion++;
}

export function cancelPendingSearch(): void {
  if (listState.searchInputDebounceTimer !== null) clearTimeout(listState.searchInputDebounceTimer);
  listState.searchInputDebounceTimer = null;
}

export function controlValue(id: string): string {
  const el = document.getElementById(id);
  return el instanceof HTMLInputElement || el instanceof HTMLSelectElement ? el.value : '';
}

export function setControlValue(id: string, value: string): void {
  const el = document.getElementById(id);
  if (el instanceof HTMLInputElement || el instanceof HTMLSelectElement) el.value = value;
}

export function isGlobalSearchModeEnabled(): boolean {
  const box = document.getElementById('globalSearchCheckbox');
  return box instanceof HTMLInputElement && box.checked;
}

export function readFilters(): ListFilters {
  return {
    concession: controlValue('filterConcession') || FILTER_ALL,
    payments: controlValue('filterPayments') || FILTER_ALL,
    graveStatus: controlValue('filterGraveStatus') || FILTER_ALL,
  };
}

export const FILTER_CONTROL_IDS = ['filterConcession', 'filterPayments', 'filterGraveStatus'] as const;

/** No search (not even one waiting), every filter at "all", the map's own order: the list shows the whole map. */
export function resetListQuery(): void {
  cancelPendingSearch();
  setControlValue('searchInput', '');
  listState.currentSearchTerm = '';
  FILTER_CONTROL_IDS.forEach((id) => setControlValue(id, FILTER_ALL));
  listState.currentSortMode = 'DEFAULT';
  setControlValue('sortModeSelect', 'DEFAULT');
}

/** The query as the list and the exports run it now. */
export function readQueryState(): ListQueryState {
  return {
    filters: readFilters(),
    currentSearchTerm: listState.currentSearchTerm,
    searchInput: controlValue('searchInput'),
    sortMode: listState.currentSortMode,
    globalSearch: isGlobalSearchModeEnabled(),
    recordsVersion: listState.recordsVersion,
  };
}
