/** Reordering the current map's graves by dragging their list items. */
import { listLinks } from './list-links';
import Sortable from 'sortablejs';
import { isAllFiltersOff } from '../../shared/list/filters';
import { mapDisplayName } from '../../shared/list/query';
import type { AreaRecord } from '../../shared/records/types';
import { showFeedback } from '../core/notices';
import { pageState } from '../core/page-state';
import { drawAllAreas } from '../map/marker-renderer';
import { listView, updateAreasList } from './list-render';
import {
  controlValue,
  isGlobalSearchModeEnabled,
  listState,
  noteRecordsChanged,
  readFilters,
  resetListQuery,
} from './list-state';

export const REORDER_REFUSED = 'Reordonarea este disponibilă doar fără căutare/filtre active.';

/**
 * The map's graves in the new order: the dropped items, then the listed graves not yet put into the page, then
 * any others in their stored order. Each gets `order` 1, 2, 3 ...; the map's keys follow that order.
 */
export function reorderMapAreas(areas: Record<string, AreaRecord>, orderedIds: readonly string[]): string[] {
  // The first place an id turns up wins, and ids the map does not hold are skipped. With stored
  // keys a, b, c and `orderedIds` c, a, the result is c, a, b with `order` 1, 2, 3.
  const seen = new Set<string>();
  const ids: string[] = [];
  for (const id of [...orderedIds, ...Object.keys(areas)]) {
    if (seen.has(id) || !Object.hasOwn(areas, id)) continue;
    seen.add(id);
    ids.push(id);
  }
  const rebuilt: Record<string, AreaRecord> = {};
  ids.forEach((id, i) => {
    areas[id].order = i + 1;
    rebuilt[id] = areas[id];
  });
  // Assigning to a key that still exists would leave it at its old position, so the keys are
  // removed first and put back in the new sequence. The `areas` object itself stays the same one,
  // so other holders of it see the change.
  for (const id of ids) delete areas[id];
  Object.assign(areas, rebuilt);
  return ids;
}

async function onDragEnd(list: HTMLElement): Promise<void> {
  const searching = controlValue('searchInput').trim() !== '' || listState.currentSearchTerm !== '';
  const current = pageState.currentMapIndex;
  if (searching || !isAllFiltersOff(readFilters()) || isGlobalSearchModeEnabled() || current === null) {
    // Sortable has already moved the item in the page; the rebuild puts it back where the records
    // say.
    updateAreasList();
    if (current !== null) showFeedback(REORDER_REFUSED, 'warning');
    return;
  }
  const map = pageState.maps[current];
  if (!map) return;
  const dropped = [...list.querySelectorAll<HTMLElement>(':scope > .area-item')].map((el) => el.dataset.areaId ?? '');
  // The page holds the first entries of the list, so the rest start at the number of items found:
  // with 40 of 100 in the page, entries 40 to 99 follow the dropped ones.
  const notRendered = listView.entries.slice(dropped.length).map((e) => e.area.id);
  const ids = reorderMapAreas(map.areas as Record<string, AreaRecord>, [...dropped, ...notRendered]);
  // `order` was changed inside the existing records, so the version must rise before either
  // rebuild below.
  noteRecordsChanged();
  if (!(await listLinks.get().mapStore.saveMaps({ changedIds: ids }))) {
    updateAreasList();
    drawAllAreas();
    return;
  }
  // The sort choice does not block a drag, so it goes back to the map's own order here, before the
  // rebuild reads the query.
  resetListQuery();
  updateAreasList();
  drawAllAreas();
  showFeedback(`Ordinea marcajelor a fost modificată pentru: ${mapDisplayName(map, current)}`, 'success');
}

export function wireListReorder(list: HTMLElement): void {
  Sortable.create(list, {
    animation: 150,
    handle: '.drag-handle',
    draggable: '.area-item',
    ghostClass: 'area-item-ghost',
    onEnd: () => void onDragEnd(list),
  });
}
