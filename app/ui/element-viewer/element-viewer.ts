/**
 * The element viewer: a marker click shows the grave's record on a card over the map, with its buttons (PDF,
 * access in the list, edit, relabel, sheet) and the arrow keys stepping through the map in display order.
 */
import type { MapSaver } from '../core/feature-links';
import type { AreaRecord, DocumentAttachment } from '../../shared/records/types';
import { resolveAttachmentRef } from '../../shared/records/attachments';
import { asText } from '../../shared/text-value';
import {
  buildViewerNavigation,
  resolveAreaMapIndex,
  stepNavigation,
  type ViewerNavigation,
} from '../../shared/viewer/element-card';
import { hostChannel } from '../core/host-channel';
import { showFeedback } from '../core/notices';
import { pageState } from '../core/page-state';
import { ACCESS_RESET_NOTICE, ensureAreaVisibleForAccess } from '../list/list-access';
import { ensureMapImageReady } from '../list/list-actions';
import { findListItemForArea } from '../list/list-render';
import { setCurrentRect, setSelectedAreaId } from '../map/map-view-state';
import { updateCanvasSize } from '../map/map-viewport';
import { drawAllAreas } from '../map/marker-renderer';
import { showNumberInputDialog } from '../map/numbering-ui';
import { selectMap } from '../map/select-map';
import { openEditFormForArea } from '../records/form/edit-form';
import { printGraveRecord } from '../registers/grave-sheet';
import { openAreaImage, syncOpenImageViewerWithArea } from '../viewer/area-gallery';
import { type CardButton, fillViewerCard, hideViewerCard, isViewerShown } from './viewer-card';

const TAG = '[ElementViewer]';
export const PDF_FAILED_NOTICE = 'Eroare la exportul PDF pentru marcajul selectat';
export const RELABELLED_NOTICE = 'Label-ul afișat pe marcaj a fost actualizat';

export interface ElementViewerLinks {
  mapStore: MapSaver;
  renderAreasList(): void;
  /** Extra buttons that stand between "→ Acces" and "✏️ Edit" (the clipboard's paste) for this grave. */
  extraButtons?: (area: AreaRecord, close: () => void) => CardButton[];
}

/**
 * Stays null until wireElementViewer runs. Before that relabel stops without touching the record,
 * goToArea skips the list rebuild and the card gets no extra buttons.
 */
let links: ElementViewerLinks | null = null;
/**
 * Computed anew by each showElementViewer that gets this far; onArrow steps from it and does not
 * look at the map's order again.
 */
let nav: ViewerNavigation = { mapIndex: null, areas: [], index: -1 };
/**
 * Only closeElementViewer clears this. The access and edit buttons merely hide the card, so the
 * value can outlive it, and onArrow has to test isViewerShown as well.
 */
let shown: AreaRecord | null = null;

/** The record a map holds now under this id (a form save may have replaced the object). */
export function liveArea(mapIndex: number | null, id: string): AreaRecord | null {
  // Compared with null because index 0 is a real map.
  const map = mapIndex === null ? null : pageState.maps[mapIndex];
  // The own-property test keeps an id such as "constructor" from answering with something
  // inherited from Object.prototype.
  return map?.areas && Object.hasOwn(map.areas, id) ? map.areas[id] : null;
}

/**
 * Does more than hideViewerCard: it also drops the selection and the current rectangle, and
 * redraws last so that the canvas follows the cleared state.
 */
export function closeElementViewer(): void {
  hideViewerCard();
  shown = null;
  setSelectedAreaId(null);
  setCurrentRect(null);
  drawAllAreas();
}

/**
 * Hands the exporter a reference, the id and map index, and not the record itself. The function is
 * looked up on window at each click.
 */
async function exportSelected(area: AreaRecord): Promise<void> {
  const exportToPDF = (window as { exportToPDF?: unknown }).exportToPDF;
  try {
    // Thrown inside the try so that an absent exporter ends in the same log entry and notice as an
    // export that fails.
    if (typeof exportToPDF !== 'function') throw new Error('exportToPDF nu este disponibil');
    await (exportToPDF as (o: unknown) => Promise<void>)({
      exportChoice: 'selected',
      selectedAreaRef: { id: area.id, mapIndex: area._mapIndex },
    });
  } catch (err) {
    console.error(`${TAG} Exportul PDF al marcajului a eșuat:`, err);
    showFeedback(PDF_FAILED_NOTICE, 'error');
  }
}

/**
 * Leads from the card to the grave's list item: the map is switched if needed, then the filters
 * are opened, the list rebuilt and the item marked. Each step relies on the one before it.
 */
async function goToArea(area: AreaRecord): Promise<void> {
  hideViewerCard();
  const mapIndex = area._mapIndex ?? pageState.currentMapIndex;
  const global = (document.getElementById('globalSearchCheckbox') as HTMLInputElement | null)?.checked === true;
  // Without the global search tick the map is left as it is. Both waits come before
  // updateCanvasSize, which should run with the new map's image loaded.
  if (global && mapIndex !== null && mapIndex !== pageState.currentMapIndex) {
    await selectMap(mapIndex, { quiet: true });
    await ensureMapImageReady();
    updateCanvasSize();
  }
  // Must precede renderAreasList: it only resets the controls, and a list built earlier would
  // still leave the grave out.
  if (ensureAreaVisibleForAccess(area)) showFeedback(ACCESS_RESET_NOTICE, 'info');
  // Looked up after the waits above, during which the record object may have been replaced; the
  // card's own object serves if the map no longer has the id.
  const live = liveArea(mapIndex, area.id) ?? area;
  setSelectedAreaId(live.id);
  setCurrentRect(null);
  links?.renderAreasList();
  drawAllAreas();
  // The item is sought 50 ms after the rebuild was asked for. If it is not there, the map
  // selection still stands and only the list marking is skipped.
  setTimeout(() => {
    const item = findListItemForArea(live.id, mapIndex);
    if (!item) return;
    item.parentElement?.querySelectorAll('.area-item.selected').forEach((el) => el.classList.remove('selected'));
    item.classList.add('selected');
    item.scrollIntoView({ block: 'center', behavior: 'smooth' });
  }, 50);
}

async function relabel(area: AreaRecord): Promise<void> {
  const answer = await showNumberInputDialog(
    'Introduceți noul număr pentru acest marcaj:',
    asText(area.markerLabel) || asText(area.number),
  );
  // A null answer and a blank one both leave the label alone, so a label cannot be emptied from
  // here.
  if (answer === null || answer.trim() === '') return;
  // A form save may have replaced the record object since the card was filled.
  const live = liveArea(pageState.currentMapIndex, area.id);
  // Nothing is changed when the record has left the current map while the dialog was open.
  if (!live || !links) return;
  live.markerLabel = answer.trim();
  if (!(await links.mapStore.saveMaps({ changedIds: [live.id] }))) return;
  links.renderAreasList();
  drawAllAreas(live.id);
  // The card was built from the old label, so it is filled again before the notice.
  // showElementViewer catches its own errors, so the notice follows in any case.
  await showElementViewer(live);
  showFeedback(RELABELLED_NOTICE, 'success');
}

function openDocument(entry: DocumentAttachment): void {
  const reference = resolveAttachmentRef(entry, 'document');
  void hostChannel.invoke('openStoredDocument', reference).then((answer) => {
    if (!answer.success) showFeedback(`Eroare la deschiderea documentului: ${answer.error}`, 'error');
  });
}

function buttonsFor(area: AreaRecord): CardButton[] {
  // Hides the card without closeElementViewer, so the selection survives; deleteElement, behind
  // the edit form's delete button, reads its grave from that selection.
  const hideThen = (fn: () => unknown) => () => {
    hideViewerCard();
    void fn();
  };
  // The card shows the buttons in this order. The actions hold the record the card was filled
  // with, which is why relabel and goToArea look up the live one themselves.
  return [
    { id: 'close', text: '✕ Închide', action: closeElementViewer },
    { id: 'pdf', text: '📄 PDF', action: () => void exportSelected(area) },
    { id: 'access', text: '→ Acces', action: () => void goToArea(area) },
    ...(links?.extraButtons?.(area, hideViewerCard) ?? []),
    { id: 'edit', text: '✏️ Edit', action: hideThen(() => openEditFormForArea(area)) },
    { id: 'label', text: '🏷️ Etichetă', action: () => void relabel(area) },
    { id: 'sheet', text: '🖨️ Fișă', action: () => void printGraveRecord(area) },
  ];
}

/** Shows the grave on the card; never fails outward (a failure is logged and the card may stay incomplete). */
export async function showElementViewer(area: AreaRecord): Promise<void> {
  try {
    const mapIndex = resolveAreaMapIndex(pageState.maps, area, pageState.currentMapIndex);
    // Stored on the record because exportSelected and goToArea read it back. An unresolved map
    // leaves the earlier value in place.
    if (mapIndex !== null) area._mapIndex = mapIndex;
    shown = area;
    // Set before the wait for pictures, so an arrow key pressed while thumbnails load already
    // steps from this grave.
    nav = buildViewerNavigation(pageState.maps, mapIndex, asText(area.id));
    setSelectedAreaId(area.id);
    drawAllAreas(area.id);
    void syncOpenImageViewerWithArea(area);
    await fillViewerCard(area, {
      openPicture: (index) => void openAreaImage(area, index),
      openDocument,
      buttons: buttonsFor(area),
    });
  } catch (err) {
    console.error(`${TAG} Elementul nu a putut fi afișat:`, err);
  }
}

/**
 * In such fields the arrows move the caret or change the value, so onArrow leaves them alone.
 */
function inFormField(target: EventTarget | null): boolean {
  return (
    target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement
  );
}

/** The arrow keys step through the viewer's map while the card is shown and no field holds the focus. */
function onArrow(event: KeyboardEvent): void {
  if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
  if (!isViewerShown() || !shown || inFormField(event.target)) return;
  const next = stepNavigation(nav, event.key === 'ArrowLeft' ? -1 : 1);
  // With no grave to step to, the key keeps its default effect, since preventDefault comes only
  // after this test.
  if (!next) return;
  event.preventDefault();
  // showElementViewer resolves the map from the record first, so the record is given the index of
  // the map being walked.
  if (nav.mapIndex !== null) next._mapIndex = nav.mapIndex;
  void showElementViewer(next);
}

/**
 * Calling it again replaces the links but adds no second key handler, as the same function is
 * registered once. The returned opener searches the current map only and ignores an unknown id.
 */
export function wireElementViewer(given: ElementViewerLinks): (areaId: string) => void {
  links = given;
  document.addEventListener('keydown', onArrow);
  return (areaId) => {
    const area = liveArea(pageState.currentMapIndex, areaId);
    if (area) void showElementViewer(area);
  };
}
