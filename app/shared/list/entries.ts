import { getAreasArrayFromMapObj } from '../map/model';
import { isAllFiltersOff } from './filters';
import { compositeId } from './item-parts';
import type { ListedArea } from './query';
import { findAreas } from './query';
import type { ListQueryState, QueryMap } from './query-types';

/**
 * One item of the element list: the grave, its map and the id its item carries in the page. The grave is the
 * live record in every mode: a copy per item would cost a global search that finds most of 100,000 graves as
 * much memory again as the records.
 */
export interface ListedEntry {
  area: ListedArea;
  itemId: string;
  mapIndex: number;
}

export interface ListEntries {
  entries: ListedEntry[];
  /** The graves the counter counts them out of: of the current map, or of every map in global mode. */
  total: number;
  /** Global mode with no search and no filter lists nothing and says why. */
  emptyGlobal: boolean;
  /** Ids of the current map's graves that the search found. */
  searchHits: Set<string>;
  /** `mapIndex_id` of the current map's graves the markers highlight (a search or a filter is set). */
  highlighted: Set<string>;
}

/**
 * What the element list shows for the maps, the current map and the controls' state, with what the counters and
 * the map's marker highlights need. Items of global mode carry their map's index in their id.
 */
export function listEntries(
  maps: readonly QueryMap[],
  current: number | null,
  state: ListQueryState,
  searchInput: string,
): ListEntries {
  let entries: ListedEntry[] = [];
  let total = 0;
  let emptyGlobal = false;
  if (state.globalSearch) {
    total = maps.reduce((sum, m) => sum + getAreasArrayFromMapObj(m).length, 0);
    emptyGlobal = searchInput === '' && isAllFiltersOff(state.filters);
    if (!emptyGlobal) {
      const found = findAreas(maps, current, state);
      entries = found.areas.map((area, k) => {
        const mapIndex = found.mapIndexes[k];
        return { area, mapIndex, itemId: compositeId(mapIndex, area.id) };
      });
    }
  } else if (current !== null && maps[current]) {
    total = getAreasArrayFromMapObj(maps[current]).length;
    entries = findAreas(maps, current, state).areas.map((area) => ({
      area,
      mapIndex: current,
      itemId: area.id,
    }));
  }
  const searchHits = new Set<string>();
  const highlighted = new Set<string>();
  const marksQuery = searchInput !== '' || !isAllFiltersOff(state.filters);
  for (const entry of entries) {
    if (entry.mapIndex !== current) continue;
    if (searchInput !== '') searchHits.add(entry.area.id);
    if (marksQuery) highlighted.add(compositeId(entry.mapIndex, entry.area.id));
  }
  return { entries, total, emptyGlobal, searchHits, highlighted };
}
