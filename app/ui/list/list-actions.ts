/** What an item of the element list does: select, go to the marker, payments, print, edit, expand, delete. */
import type { AreaRecord } from '../../shared/records/types';
import { getAreaByMapAndId } from '../../shared/list/query';
import { asText } from '../../shared/text-value';
import { openAreaImage } from '../viewer/area-gallery';
import { hostChannel } from '../core/host-channel';
import { pageState } from '../core/page-state';
import { setSelectedAreaId } from '../map/map-view-state';
import { mapElements } from '../map/map-dom';
import { drawAllAreas } from '../map/marker-renderer';
import { fitMapToViewport, updateCanvasSize } from '../map/map-viewport';
import { selectMap } from '../map/select-map';
import { openEditFormForArea } from '../records/form/edit-form';
import { showQuickPaymentDialog } from '../records/quick-payment-dialog';
import { printGraveRecord } from '../registers/grave-sheet';
import { deleteListedArea } from './element-delete';
import { listView, markSelectedItem, refreshItem, updateAreasList } from './list-render';
import { noteRecordsChanged } from './list-state';

/**
 * Identifies a clicked item by plain values and holds no record, so that each action fetches the
 * record as it is at that moment.
 */
interface ItemRef {
  itemId: string;
  areaId: string;
  mapIndex: number;
}

/**
 * Reads back the attributes written by areaListItemHtml: data-map-index "3" becomes 3, and a
 * missing one becomes NaN, which is no map's index.
 */
function refOf(item: HTMLElement): ItemRef {
  return {
    itemId: item.dataset.itemId ?? '',
    areaId: item.dataset.areaId ?? '',
    mapIndex: Number(item.dataset.mapIndex),
  };
}

function liveArea(ref: ItemRef): AreaRecord | null {
  return getAreaByMapAndId(pageState.maps, ref.mapIndex, ref.areaId);
}

/** Switches to the grave's map without the map notice. */
async function switchQuietly(mapIndex: number): Promise<void> {
  // Leaves the map already on screen untouched, so selectMap runs only for a real change.
  if (mapIndex === pageState.currentMapIndex) return;
  await selectMap(mapIndex, { quiet: true });
}

export function ensureMapImageReady(): Promise<void> {
  const image = mapElements()?.image;
  // With no image element or no source there is no load to expect, so the callers go on at once.
  if (!image?.getAttribute('src')) return Promise.resolve();
  // An image that has already loaded fires no further load event, so it must not be waited for.
  // The width is tested because complete is also true for an image that failed.
  if (image.complete && image.naturalWidth > 0) return Promise.resolve();
  return new Promise((resolve) => image.addEventListener('load', () => resolve(), { once: true }));
}

/**
 * The switch comes first because the rest works on the current map, and the image must be ready
 * before the canvas is sized and the map fitted. Drawing comes last, on the final size.
 */
async function selectOnMap(ref: ItemRef): Promise<void> {
  await switchQuietly(ref.mapIndex);
  setSelectedAreaId(liveArea(ref)?.id ?? ref.areaId);
  await ensureMapImageReady();
  updateCanvasSize();
  fitMapToViewport();
  drawAllAreas();
}

export async function focusAreaOnMap(ref: ItemRef): Promise<void> {
  await selectOnMap(ref);
  document.getElementById('mapViewport')?.scrollIntoView({ behavior: 'smooth', block: 'center' });
}

async function selectItem(ref: ItemRef): Promise<void> {
  await selectOnMap(ref);
  // The item is marked 100 ms after the drawing; "nearest" leaves the list still when the item is
  // already in view.
  setTimeout(() => markSelectedItem(ref.itemId)?.scrollIntoView({ block: 'nearest', behavior: 'smooth' }), 100);
}

async function editItem(ref: ItemRef): Promise<void> {
  await switchQuietly(ref.mapIndex);
  // Falls back on the record the list was built from when the map no longer yields one; with
  // neither, no form opens.
  const area = liveArea(ref) ?? listView.entries.find((e) => e.itemId === ref.itemId)?.area;
  if (!area) return;
  openEditFormForArea(area);
  document.getElementById('tableContainer')?.scrollIntoView({ behavior: 'smooth' });
}

/**
 * Works without switching maps. A dialog closed without success changes nothing; otherwise the
 * change is noted before the list is rebuilt, and printing waits until the screen is up to date.
 */
async function addPayment(ref: ItemRef): Promise<void> {
  const area = liveArea(ref);
  if (!area) return;
  const result = await showQuickPaymentDialog(area, ref.mapIndex);
  if (!result?.success) return;
  noteRecordsChanged();
  drawAllAreas();
  updateAreasList();
  if (result.printed) await printGraveRecord(area);
}

/**
 * Flips the id's membership in the set and refreshes that one item, not the whole list.
 */
function toggleExpanded(ref: ItemRef): void {
  if (listView.toggled.has(ref.itemId)) listView.toggled.delete(ref.itemId);
  else listView.toggled.add(ref.itemId);
  refreshItem(ref.itemId);
}

/**
 * Keyed by the data-action of the item's buttons, so a new button in areaListItemHtml needs an
 * entry here. "open-doc" is handled in the listener because it also needs the document's index.
 */
const ACTIONS: Record<string, (ref: ItemRef) => unknown> = {
  expand: toggleExpanded,
  focus: focusAreaOnMap,
  payment: addPayment,
  // Turns a null lookup into undefined for the print call.
  print: (ref) => printGraveRecord(liveArea(ref) ?? undefined),
  edit: editItem,
  delete: deleteListedArea,
};

/** One listener for every item, so a rebuild never wires thousands of buttons. */
export function wireListActions(list: HTMLElement): void {
  list.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const item = target?.closest<HTMLElement>('.area-item');
    if (!item || !list.contains(item)) return;
    const ref = refOf(item);
    const button = target?.closest<HTMLElement>('[data-action]');
    const action = button?.dataset.action;
    if (action === 'open-doc') {
      // The index counts within attachedDocuments as the record stands now; optional chaining
      // yields undefined if the record or entry is gone, and nothing opens.
      const doc = liveArea(ref)?.attachedDocuments?.[Number(button?.dataset.docIndex)];
      // The stored path first: a name alone could find another grave's file of the same name.
      const reference = typeof doc === 'string' ? doc : asText(doc?.path) || asText(doc?.name);
      if (reference) void hostChannel.invoke('openStoredDocument', reference);
      return;
    }
    const thumb = target?.closest<HTMLElement>('img.area-thumb');
    // A thumbnail counts only when no action button was hit, and its click opens the picture
    // without selecting the item.
    if (!action && thumb) {
      void openAreaImage(liveArea(ref), Number(thumb.dataset.imageIndex));
      return;
    }
    // A click outside the buttons selects the item, while an action name not in the table does
    // nothing.
    const run = action ? ACTIONS[action] : selectItem;
    if (run) void run(ref);
  });
}
