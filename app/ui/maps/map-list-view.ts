/**
 * The thumbnails of `mapList` and the drop-down `mapSelector`. Each thumbnail is tied to its map object, so a
 * drag reorders maps by identity, never by name.
 */
import { mapListLinks } from './map-list-links';
import Sortable from 'sortablejs';
import type { MapRecord } from '../../shared/records/types';
import { pageState, setMapsInOrder } from '../core/page-state';
import { resolveMapImageUrl } from '../map/display-url';
import { selectMap, showSelectedNameAsTitle } from '../map/select-map';
import { reorderMaps, shownMapName } from './map-list-logic';

export const DELETE_MAP_TOOLTIP = 'Șterge harta';

/** The map each thumbnail stands for. */
const thumbnailMaps = new WeakMap<Element, MapRecord>();

/** Set by the delete flow, which needs the view and is needed by it. */

function mapListElement(): HTMLElement | null {
  return document.getElementById('mapList');
}

function markSelection(list: HTMLElement): void {
  [...list.children].forEach((child, i) => child.classList.toggle('selected', i === pageState.currentMapIndex));
}

function buildThumbnail(map: MapRecord, index: number, url: string | null): HTMLElement {
  const name = shownMapName(map, index);
  const item = document.createElement('div');
  item.className = 'map-thumbnail';
  Object.assign(item.style, { position: 'relative', flex: '0 0 auto', cursor: 'pointer', textAlign: 'center' });
  const image = document.createElement('img');
  image.alt = name;
  image.title = name;
  image.draggable = false;
  if (url) image.src = url;
  const caption = document.createElement('div');
  caption.className = 'map-caption';
  caption.textContent = name;
  caption.title = name;
  Object.assign(caption.style, { fontSize: '12px', maxWidth: '140px', overflow: 'hidden', textOverflow: 'ellipsis' });
  const remove = document.createElement('button');
  remove.type = 'button';
  remove.className = 'map-delete';
  remove.textContent = '✕';
  remove.title = DELETE_MAP_TOOLTIP;
  remove.setAttribute('aria-label', `${DELETE_MAP_TOOLTIP} ${name}`);
  Object.assign(remove.style, { position: 'absolute', top: '2px', right: '2px', padding: '0 5px', lineHeight: '18px' });
  remove.addEventListener('click', (event) => {
    event.stopPropagation();
    mapListLinks.get().deleteMap(map);
  });
  for (const target of [image, caption]) {
    target.addEventListener('click', () => {
      const at = pageState.maps.indexOf(map);
      if (at >= 0) void selectMap(at);
    });
  }
  item.append(image, caption, remove);
  thumbnailMaps.set(item, map);
  return item;
}

let rebuildRun = 0;

/** Without `forceRebuild`, and with one thumbnail per map, only the selection mark moves. */
export async function updateMapList(options: { forceRebuild?: boolean } = {}): Promise<void> {
  const list = mapListElement();
  if (!list) return;
  if (!options.forceRebuild && pageState.maps.length > 0 && list.children.length === pageState.maps.length) {
    markSelection(list);
    return;
  }
  const run = ++rebuildRun;
  const maps = [...pageState.maps];
  const urls = await Promise.all(maps.map((map) => (map.data ? resolveMapImageUrl(map.data) : null)));
  // A later rebuild started while the addresses were asked: that one draws the list.
  if (run !== rebuildRun) return;
  list.replaceChildren(...maps.map((map, i) => buildThumbnail(map, i, urls[i])));
  markSelection(list);
  list.dataset.mapCount = String(maps.length);
}

export function updateMapSelector(): void {
  const selector = document.getElementById('mapSelector');
  if (!(selector instanceof HTMLSelectElement)) return;
  selector.replaceChildren(...pageState.maps.map((map, i) => new Option(shownMapName(map, i), String(i))));
  if (pageState.maps.length > 0) selector.value = String(pageState.currentMapIndex ?? 0);
  showSelectedNameAsTitle(selector);
}

/** The list and the drop-down drawn again from the maps. */
export function redrawMapList(): void {
  void updateMapList({ forceRebuild: true });
  updateMapSelector();
}

/** The search and the three filters back to showing everything, so a moved map shows all its elements. */
export function resetSearchAndFilters(): void {
  const search = document.getElementById('searchInput');
  if (search instanceof HTMLInputElement) search.value = '';
  for (const id of ['filterConcession', 'filterGraveStatus', 'filterPayments']) {
    const filter = document.getElementById(id);
    if (filter instanceof HTMLSelectElement) filter.value = 'TOATE';
  }
}

async function onDrop(list: HTMLElement): Promise<void> {
  const order = [...list.children].map((child) => thumbnailMaps.get(child)).filter((m): m is MapRecord => !!m);
  const next = reorderMaps(pageState.maps, order, pageState.currentMapIndex);
  setMapsInOrder(next.maps, next.currentMapIndex);
  resetSearchAndFilters();
  markSelection(list);
  updateMapSelector();
  const links = mapListLinks.get();
  links.renderAreasList?.();
  await links.mapStore.saveMaps();
}

export function wireMapReordering(): void {
  const list = mapListElement();
  if (!list) return;
  Sortable.create(list, {
    animation: 150,
    filter: '.map-delete',
    preventOnFilter: false,
    onEnd: () => void onDrop(list),
  });
}
