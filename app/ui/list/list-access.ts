/** Opening a grave that the list's filters or search would hide. */
import { FILTER_ALL } from '../../shared/list/query-types';
import { matchesSearchTerm, passesCurrentFilters } from '../../shared/list/query';
import type { AreaRecord } from '../../shared/records/types';
import { controlValue, FILTER_CONTROL_IDS, listState, readFilters, setControlValue } from './list-state';

export const ACCESS_RESET_NOTICE = 'Filtrele/căutarea au fost resetate pentru a accesa elementul selectat.';

/**
 * Turns every active filter off when the grave fails them, and empties the search when it does not match.
 * Answers whether anything changed; the caller rebuilds the list.
 */
export function ensureAreaVisibleForAccess(area: AreaRecord): boolean {
  let changed = false;
  try {
    if (!passesCurrentFilters(area, readFilters())) {
      for (const id of FILTER_CONTROL_IDS) {
        if (controlValue(id) !== FILTER_ALL) {
          setControlValue(id, FILTER_ALL);
          changed = true;
        }
      }
    }
    const text = controlValue('searchInput');
    if (text.trim() !== '' && !matchesSearchTerm(area, text)) {
      setControlValue('searchInput', '');
      listState.currentSearchTerm = '';
      changed = true;
    }
  } catch (err) {
    console.warn('[ElementList] Filtrele nu au putut fi verificate:', err);
  }
  return changed;
}
