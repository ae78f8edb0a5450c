/** Start-up wiring of the element list: its controls, actions and reordering, and what it offers the map view. */
import { pageState } from '../core/page-state';
import { wireFormDelete } from './element-delete';
import type { ListLinks } from './list-links';
import { listLinks } from './list-links';
import { wireListActions } from './list-actions';
import { isAreaHighlighted, updateAreasList } from './list-render';
import { wireListReorder } from './list-reorder';
import { isGlobalSearchModeEnabled, listState, noteRecordsChanged, resetListQuery } from './list-state';
import { carryIndexes } from '../../shared/list/map-index';
import { wireSearchControls } from './search-controls';

const STYLE_ID = 'areasListStyles';

function addListStyles(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = [
    '.area-item.selected { background: #e3f2fd; }',
    '.area-item-ghost { opacity: 0.5; }',
    '.area-item .drag-handle { cursor: grab; padding: 0 4px; }',
    '.area-item .status-dot { display: inline-block; width: 10px; height: 10px; border-radius: 50%; margin: 0 4px; }',
    '.area-item .sort-badge { color: #e65100; background: #fff8e1; padding: 0 4px; border-radius: 3px; }',
    '.area-item .sort-badge.missing { color: #c62828; background: #fce4ec; }',
    '.area-item .maintenance.unpaid, .area-item .exhumed, .area-item .no-holder { color: #c62828; }',
    '.area-item .muted { color: #777; }',
    '.area-item .area-tag { margin-left: 4px; padding: 0 4px; border-radius: 3px; background: #eee; }',
    'mark.search-highlight { background: yellow; font-weight: bold; }',
    '.area-thumb { width: 48px; height: 48px; object-fit: cover; margin: 2px; }',
  ].join('\n');
  document.head.append(style);
}

/** The rebuild other screens ask for: they may have changed records in place. */
export function rebuildAreasList(): void {
  noteRecordsChanged();
  updateAreasList();
}

/**
 * The list after a save that changed records only by putting new objects in their place: the query works out
 * only those again, and the items already in the page stay unless the list now shows others.
 */
export function refreshListAfterSave(): void {
  const from = listState.recordsVersion;
  noteRecordsChanged();
  carryIndexes(pageState.maps, from, listState.recordsVersion);
  updateAreasList(true);
}

/**
 * The list after a map was selected: outside the search in all maps, every element of the map in its own key
 * order, unfiltered, and the controls say so; in that search the results are renewed as they stand.
 */
export function listSelectedMap(): void {
  if (!isGlobalSearchModeEnabled()) resetListQuery();
  rebuildAreasList();
}

export { isAreaHighlighted };

export function wireElementList(links: ListLinks): void {
  listLinks.provide(links);
  const list = document.getElementById('areasList');
  addListStyles();
  wireSearchControls();
  wireFormDelete();
  document.getElementById('compactListToggle')?.addEventListener('change', () => updateAreasList());
  if (list) {
    list.classList.toggle('compact', pageState.compactAreaListMode);
    wireListActions(list);
    wireListReorder(list);
  }
}
