/**
 * The element list rebuild. Only the first items are put into the page; more follow as the end of the list
 * comes into view, so a rebuild costs the same for 100 graves as for 20,000.
 */
import { compositeId, listItemIdMatches } from '../../shared/list/item-parts';
import type { ListedEntry } from '../../shared/list/entries';
import { listEntries } from '../../shared/list/entries';
import { mapDisplayName } from '../../shared/list/query';
import { asText } from '../../shared/text-value';
import { pageState } from '../core/page-state';
import { resolveMapImageUrl } from '../map/display-url';
import { drawAllAreas } from '../map/marker-renderer';
import { areaListItemHtml } from './list-item';
import { controlValue, listState, readQueryState } from './list-state';
import { prepareSearchTextsWhenIdle } from './search-prep';

export const LIST_CHUNK = 40;
export const GLOBAL_EMPTY_HINT = 'Căutare globală activă. Introduceți minim 2 caractere.';

interface RenderState {
  entries: ListedEntry[];
  global: boolean;
  rendered: number;
  /** Item ids whose expanded state differs from the view's default. */
  toggled: Set<string>;
  selectedItemId: string | null;
  /** `mapIndex_id` of the graves the canvas highlights. */
  highlighted: Set<string>;
}

export const listView: RenderState = {
  entries: [],
  global: false,
  rendered: 0,
  toggled: new Set(),
  selectedItemId: null,
  highlighted: new Set(),
};

let observer: IntersectionObserver | null = null;

function listElement(): HTMLElement | null {
  return document.getElementById('areasList');
}

function setText(id: string, text: string): void {
  const el = document.getElementById(id);
  if (el) el.textContent = text;
}

export function isExpanded(itemId: string): boolean {
  return !pageState.compactAreaListMode !== listView.toggled.has(itemId);
}

function itemHtml(entry: ListedEntry): string {
  return areaListItemHtml(entry.area, {
    itemId: entry.itemId,
    mapIndex: entry.mapIndex,
    showMapName: listView.global,
    mapName: mapDisplayName(pageState.maps[entry.mapIndex], entry.mapIndex),
    compact: pageState.compactAreaListMode,
    expanded: isExpanded(entry.itemId),
    selected: entry.itemId === listView.selectedItemId,
    term: listState.currentSearchTerm,
    sortMode: listState.currentSortMode,
  });
}

/** Thumbnails get their addresses after the item is shown; an image without one stays blank. */
function fillThumbnails(item: Element, entry: ListedEntry): void {
  const images = entry.area.attachedImages ?? [];
  item.querySelectorAll<HTMLImageElement>('img.area-thumb').forEach((img) => {
    const image = images[Number(img.dataset.imageIndex)];
    const ref = typeof image === 'string' ? image : asText(image?.path || image?.url || image?.filePath);
    if (ref) void resolveMapImageUrl(ref).then((url) => url && (img.src = url));
  });
}

function sentinel(list: HTMLElement): HTMLElement {
  let end = list.querySelector<HTMLElement>(':scope > .areas-list-end');
  if (!end) {
    end = document.createElement('div');
    end.className = 'areas-list-end';
    end.style.height = '1px';
  }
  list.append(end);
  return end;
}

/** Puts the next items into the page, at least up to `through` (an entry position). */
export function renderMore(through = -1): void {
  const list = listElement();
  if (!list) return;
  const stop = Math.min(listView.entries.length, Math.max(listView.rendered + LIST_CHUNK, through + 1));
  if (stop <= listView.rendered) return;
  const start = listView.rendered;
  let html = '';
  for (let i = start; i < stop; i++) html += itemHtml(listView.entries[i]);
  list.querySelector(':scope > .areas-list-end')?.insertAdjacentHTML('beforebegin', html);
  listView.rendered = stop;
  const items = list.querySelectorAll(':scope > .area-item');
  for (let i = start; i < stop; i++) if (items[i]) fillThumbnails(items[i], listView.entries[i]);
}

/**
 * Keeps the items in the page when the list holds as many entries as before and starts with the same items:
 * only the items whose record is a new object are drawn again. False when it does not (the caller rebuilds).
 */
function keepItems(list: HTMLElement, entries: ListedEntry[]): boolean {
  const before = listView.entries;
  const shown = listView.rendered;
  if (entries.length !== before.length) return false;
  for (let i = 0; i < shown; i++) if (entries[i].itemId !== before[i].itemId) return false;
  const items = list.querySelectorAll(':scope > .area-item');
  if (items.length !== shown) return false;
  listView.entries = entries;
  for (let i = 0; i < shown; i++) {
    if (entries[i].area === before[i].area) continue;
    items[i].insertAdjacentHTML('afterend', itemHtml(entries[i]));
    const fresh = items[i].nextElementSibling;
    items[i].remove();
    if (fresh) fillThumbnails(fresh, entries[i]);
  }
  return true;
}

/**
 * Rebuilds the list, counters and marker highlights, then redraws the canvas. With `keep` the items already in
 * the page stay where the list still starts with them (after records were replaced, the same ones listed).
 */
export function updateAreasList(keep = false): void {
  const list = listElement();
  const input = controlValue('searchInput').trim();
  listState.currentSearchTerm = input;
  listState.searchHighlightedAreas.clear();
  const state = readQueryState();
  const sameView = keep && listView.global === state.globalSearch;
  listView.global = state.globalSearch;
  const { entries, total, emptyGlobal, searchHits, highlighted } = listEntries(
    pageState.maps,
    pageState.currentMapIndex,
    state,
    input,
  );
  for (const id of searchHits) listState.searchHighlightedAreas.add(id);
  listView.highlighted = highlighted;
  const compactAsShown = list?.classList.contains('compact') === pageState.compactAreaListMode;
  if (list && sameView && compactAsShown && keepItems(list, entries)) {
    // The items stay; the end marker and its observer with them.
  } else if (list) {
    listView.entries = entries;
    listView.rendered = 0;
    list.classList.toggle('compact', pageState.compactAreaListMode);
    list.replaceChildren();
    observer?.disconnect();
    const end = sentinel(list);
    renderMore();
    observer ??= new IntersectionObserver((seen) => seen.some((e) => e.isIntersecting) && renderMore(), {
      root: null,
      rootMargin: '400px',
    });
    observer.observe(end);
  } else {
    listView.entries = entries;
    listView.rendered = 0;
  }
  setText('searchStats', emptyGlobal ? GLOBAL_EMPTY_HINT : `Afișate ${entries.length} din ${total} elemente`);
  setText('legendTotal', String(total));
  drawAllAreas();
  prepareSearchTextsWhenIdle();
}

/**
 * The plain ids among the last rebuild's highlights of one map. A redraw asks about every grave of the map, and
 * joining its map index to each of thousands of ids cost more than the rest of the question.
 */
let highlightedIds: { from: Set<string>; mapIndex: number; ids: Set<string> } | null = null;

function highlightedIdsOf(mapIndex: number): Set<string> {
  if (highlightedIds?.from !== listView.highlighted || highlightedIds.mapIndex !== mapIndex) {
    // A map index holds no "_", so the first one ends it: `mapIndex_id` splits one way only.
    const prefix = compositeId(mapIndex, '');
    const ids = new Set<string>();
    for (const item of listView.highlighted) if (item.startsWith(prefix)) ids.add(item.slice(prefix.length));
    highlightedIds = { from: listView.highlighted, mapIndex, ids };
  }
  return highlightedIds.ids;
}

/** The marker highlight the canvas asks for, from the last rebuild's result set. */
export function isAreaHighlighted(area: { id: string }): boolean {
  const current = pageState.currentMapIndex;
  if (current === null || listView.highlighted.size === 0) return false;
  return highlightedIdsOf(current).has(area.id);
}

/** The first item (in list order) for the grave, put into the page when it was not yet. */
export function findListItemForArea(areaId: string, mapIndex?: number | null): HTMLElement | null {
  const position = listView.entries.findIndex((e) => listItemIdMatches(e.itemId, areaId, mapIndex));
  if (position < 0) return null;
  renderMore(position);
  const items = listElement()?.querySelectorAll<HTMLElement>(':scope > .area-item');
  return items?.[position] ?? null;
}

/** Re-renders one item in place (after expand or a selection change). */
export function refreshItem(itemId: string): void {
  const position = listView.entries.findIndex((e) => e.itemId === itemId);
  if (position < 0 || position >= listView.rendered) return;
  const old = listElement()?.querySelectorAll(':scope > .area-item')[position];
  if (!old) return;
  old.insertAdjacentHTML('afterend', itemHtml(listView.entries[position]));
  const fresh = old.nextElementSibling;
  old.remove();
  if (fresh) fillThumbnails(fresh, listView.entries[position]);
}

export function markSelectedItem(itemId: string | null): HTMLElement | null {
  const previous = listView.selectedItemId;
  listView.selectedItemId = itemId;
  const list = listElement();
  list?.querySelectorAll('.area-item.selected').forEach((el) => el.classList.remove('selected'));
  if (previous !== itemId && itemId === null) return null;
  const entry = listView.entries.find((e) => e.itemId === itemId);
  if (!entry) return null;
  const item = findListItemForArea(entry.area.id, entry.mapIndex);
  item?.classList.add('selected');
  return item;
}
