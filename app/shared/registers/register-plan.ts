/** Which graves the cemetery register takes, and the filters it names. */
import { mapDisplayName } from '../list/query';
import { FILTER_ALL, type ListFilters } from '../list/query-types';
import type { MapRecord } from '../records/types';
import { isPlainRecord } from '../text-value';
import type { RegisterEntry } from './register-html';

export type RegisterScope = 'current' | 'all';

export const NO_ACTIVE_MAP = 'Nu există o hartă activă cu marcaje.';
export const NOTHING_TO_INCLUDE = 'Nu există marcaje de inclus în registru.';
export const NOTHING_MATCHES = 'Niciun marcaj nu corespunde filtrărilor active.';

/** Shallow copies that carry their map's name; an error text when there is nothing to register. */
export function collectRegisterEntries(
  maps: readonly MapRecord[],
  currentMapIndex: number | null,
  scope: RegisterScope,
): RegisterEntry[] | string {
  const entries: RegisterEntry[] = [];
  const take = (map: MapRecord, index: number) => {
    const mapName = mapDisplayName(map, index);
    for (const area of Object.values(map.areas)) if (isPlainRecord(area)) entries.push({ ...area, mapName });
  };
  if (scope === 'current') {
    const map = currentMapIndex === null ? undefined : maps[currentMapIndex];
    if (!map || !isPlainRecord(map.areas)) return NO_ACTIVE_MAP;
    take(map, currentMapIndex as number);
  } else {
    maps.forEach((map, i) => {
      if (isPlainRecord(map?.areas)) take(map, i);
    });
  }
  return entries.length ? entries : NOTHING_TO_INCLUDE;
}

/** The active filters and search as [label, value], in the order the dialog and the header list them. */
export function activeFilterItems(filters: ListFilters, searchTerm: string): Array<[string, string]> {
  const items: Array<[string, string]> = [];
  if (filters.concession !== FILTER_ALL) items.push(['Concesiune:', filters.concession]);
  if (filters.graveStatus !== FILTER_ALL) items.push(['Stare mormânt:', filters.graveStatus]);
  if (filters.payments !== FILTER_ALL) items.push(['Contribuții:', filters.payments]);
  if (searchTerm) items.push(['Căutare:', `"${searchTerm}"`]);
  return items;
}
