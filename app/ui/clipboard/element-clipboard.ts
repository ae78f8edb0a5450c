/**
 * The page's one copied grave: copy, paste over a grave, and paste as a new grave drawn on the current map by one
 * armed gesture. Attachments are never shared: a paste copies their files through the host.
 */
import {
  buildClipboardRecord,
  type ClipboardRecord,
  copiedNotice,
  duplicateAttachments,
  pastedNewArea,
  pastedNewNotice,
  pastedOverNotice,
  pasteOverTarget,
  pasteQuestion,
  type PasteHost,
} from '../../shared/clipboard/clipboard-record';
import { formatCoords, isRectLargeEnough, rectFromPoints } from '../../shared/map/geometry';
import type { AreaRecord } from '../../shared/records/types';
import { resolveAreaMapIndex } from '../../shared/viewer/element-card';
import type { MapSaver } from '../core/feature-links';
import { hostChannel } from '../core/host-channel';
import { showConfirmDialog } from '../core/modal-dialogs';
import { showFeedback } from '../core/notices';
import { pageState } from '../core/page-state';
import { getCanvasMousePosition, type Pointer } from '../map/canvas-pointer';
import { drawAllAreas } from '../map/marker-renderer';

const TAG = '[ElementClipboard]';
export const EMPTY_CLIPBOARD = 'Nu există element copiat în clipboard!';
/** Like the drawing rule, measured on screen so that it feels the same at every zoom. */
const MIN_PASTE_SCREEN_PX = 10;

/**
 * What the clipboard needs from the rest of the page: saving the maps and redrawing the list after
 * a paste.
 */
export interface ClipboardLinks {
  mapStore: MapSaver;
  renderAreasList(): void;
}

/**
 * The single copied record. Each copy replaces it and nothing here clears it, so it can be pasted
 * repeatedly.
 */
let clip: ClipboardRecord | null = null;
/**
 * Null until wireElementClipboard runs; both paste routines stop early while it is.
 */
let links: ClipboardLinks | null = null;
/** The armed new-grave gesture: its press point once pressed. One at a time. */
let armed: { start: Pointer | null } | null = null;

const host: PasteHost = {
  // The strict comparison matters: a failed call answers a failure object, which is truthy and
  // would otherwise count as an existing file.
  checkFileExists: async (path) => (await hostChannel.invoke('checkFileExists', path)) === true,
  copyAttachmentForPaste: async (arg) => {
    const answer = await hostChannel.invoke('copyAttachmentForPaste', arg);
    return answer.success ? { success: true, newPath: answer.newPath, fileName: answer.fileName } : { success: false };
  },
};
const log = (message: string) => console.warn(`${TAG} ${message}`);

export function clipboardRecord(): ClipboardRecord | null {
  return clip;
}

/**
 * Must run after every change of clip, since the button's visibility and label are derived from
 * it. The name is set as textContent, so markup characters in it stay plain text.
 */
export function updatePasteButtonVisibility(): void {
  const button = document.getElementById('pasteElementBtn');
  if (!button) return;
  button.style.display = clip ? '' : 'none';
  if (clip) button.textContent = `📌 Lipește: ${clip.name || 'Element'}`;
}

export function copyElementToClipboard(area: AreaRecord): void {
  clip = buildClipboardRecord(area);
  updatePasteButtonVisibility();
  showFeedback(copiedNotice(clip), 'success');
}

/**
 * Replaces the target's entry with the result of pasteOverTarget, saves, then redraws. Each failed
 * precondition shows its own notice or shares the empty-clipboard one, and leaves the maps
 * untouched.
 */
export async function pasteIntoExistingArea(target: AreaRecord): Promise<void> {
  if (!clip || !links) {
    showFeedback(EMPTY_CLIPBOARD, 'error');
    return;
  }
  // Held locally because the awaits below give the user time to copy another grave; this paste
  // finishes with the record it began with.
  const record = clip;
  const mapIndex = resolveAreaMapIndex(pageState.maps, target, pageState.currentMapIndex);
  const map = mapIndex === null ? null : pageState.maps[mapIndex];
  // Covers both an unresolved index (null) and an index that has no map behind it.
  if (!map) {
    showFeedback('Nu s-a putut determina harta elementului!', 'error');
    return;
  }
  // Two empty lists to begin with, so that when copying throws, the paste still goes on with the
  // record and no copied files.
  let copies = { images: [], documents: [] } as Awaited<ReturnType<typeof duplicateAttachments>>;
  try {
    copies = await duplicateAttachments(record, target.id || `paste_${Date.now()}`, host, log);
  } catch (err) {
    console.error(`${TAG} Fișierele nu au putut fi copiate:`, err);
    showFeedback('⚠️ Unele fișiere nu au putut fi copiate', 'warning');
  }
  // The entry is read again from the map after the copying, because it may have been replaced
  // meanwhile. The passed target serves when the map holds no entry under that id.
  map.areas[target.id] = pasteOverTarget(map.areas[target.id] ?? target, record, copies);
  // Names the one changed record for the save. An answer of false ends the paste before the
  // redraws and the success notice.
  if (!(await links.mapStore.saveMaps({ changedIds: [target.id] }))) return;
  links.renderAreasList();
  drawAllAreas(target.id);
  showFeedback(pastedOverNotice(record, copies), 'success');
}

/**
 * Draws nothing itself: it checks the preconditions and arms the gesture, which the listeners of
 * wireArmedGesture then carry out. Calling it again while armed starts over with no press point.
 */
export function pasteElementOnCurrentMap(): void {
  if (!clip) return showFeedback(EMPTY_CLIPBOARD, 'error');
  if (pageState.currentMapIndex === null) return showFeedback('Te rog selectează o hartă mai întâi!', 'error');
  if (!(document.getElementById('drawingCanvas') instanceof HTMLCanvasElement)) {
    return showFeedback('Canvas-ul nu este disponibil!', 'error');
  }
  showFeedback('Desenează un dreptunghi pe hartă pentru noul marcaj...', 'info');
  armed = { start: null };
}

/**
 * Milliseconds plus up to nine random base-36 characters, so two ids made in the same millisecond
 * still differ in practice. slice(2) drops the leading "0.": a random value of 0.5 is written
 * "0.i" and contributes "i".
 */
function newAreaId(): string {
  return `area-${Date.now()}-${Math.random().toString(36).slice(2, 11)}`;
}

/**
 * Turns the press and release points into a new grave. The record and the map are both taken
 * before the first await, so a copy or a change of map during the file copying doesn't redirect
 * this paste.
 */
async function finishPaste(pointer: Pointer, start: Pointer): Promise<void> {
  const record = clip;
  const mapIndex = pageState.currentMapIndex;
  const map = mapIndex === null ? null : pageState.maps[mapIndex];
  if (!record || !map || !links) return;
  // The rectangle is built in image coordinates, which are what gets stored; the transform goes
  // along to the size check so that the limit can be measured on screen.
  const rect = rectFromPoints(start.image, pointer.image);
  if (!isRectLargeEnough(rect, pointer.transform, MIN_PASTE_SCREEN_PX)) {
    showFeedback('Dreptunghi prea mic! Încearcă din nou.', 'error');
    return;
  }
  // Chosen before the copying because duplicateAttachments takes the id of the grave the files are
  // for; the same id then keys the record and names it in the save.
  const id = newAreaId();
  let copies = { images: [], documents: [] } as Awaited<ReturnType<typeof duplicateAttachments>>;
  try {
    copies = await duplicateAttachments(record, id, host, log);
  } catch (err) {
    console.error(`${TAG} Fișierele nu au putut fi copiate:`, err);
  }
  map.areas[id] = pastedNewArea(map, id, formatCoords(rect), record, copies);
  if (!(await links.mapStore.saveMaps({ changedIds: [id] }))) return;
  drawAllAreas(id);
  links.renderAreasList();
  showFeedback(pastedNewNotice(record, copies), 'success');
}

/**
 * While a paste is armed, its press, release and click are taken before the canvas sees them: the ordinary
 * drawing stands aside, so the same drag never also starts a new grave's label prompt.
 */
function wireArmedGesture(canvas: HTMLCanvasElement): void {
  // Listening on the parent in the capture phase is what puts these handlers first: an event
  // passes its ancestors before it reaches the canvas. This local host is a DOM element and hides
  // the module's PasteHost of the same name.
  const host = canvas.parentElement ?? document.body;
  host.addEventListener(
    'mousedown',
    (e) => {
      // Presses on other children of the parent pass through untouched.
      if (!armed || e.target !== canvas) return;
      e.stopPropagation();
      // The position may be null. The press is then still kept from the canvas, but no start is
      // recorded and the paste stays armed.
      armed.start = getCanvasMousePosition(canvas, e);
    },
    true,
  );
  host.addEventListener(
    'mouseup',
    (e) => {
      // A release without a recorded press is left alone, such as one whose press began outside
      // the canvas.
      if (!armed?.start || e.target !== canvas) return;
      e.stopPropagation();
      const start = armed.start;
      // Disarmed before the asynchronous work begins, so the next press already belongs to
      // ordinary drawing.
      armed = null;
      const pointer = getCanvasMousePosition(canvas, e);
      if (pointer) void finishPaste(pointer, start).catch((err) => console.error(`${TAG} Lipirea a eșuat:`, err));
      // The browser sends a click after this release. A one-time capturing listener swallows it
      // before the canvas's ordinary click handlers can act on it.
      canvas.addEventListener('click', (c) => c.stopImmediatePropagation(), { once: true, capture: true });
    },
    true,
  );
}

/** The edit form's paste button: a new grave on the map, or a hint to paste over one. */
async function onPasteButton(): Promise<void> {
  if (!clip) return showFeedback(EMPTY_CLIPBOARD, 'error');
  // Cancel is a real choice here, not an abort: it leads to the hint about pasting over an
  // existing grave, and nothing is armed.
  const yes = await showConfirmDialog(
    `Ai copiat: "${clip.name}"\n\nClick OK = Creează marcaj NOU pe hartă\nClick Anulează = Selectează un marcaj existent pentru a lipi datele`,
  );
  if (yes) pasteElementOnCurrentMap();
  else showFeedback('Selectează un marcaj existent și dă click pe "📌 Lipește aici" din viewer', 'info');
}

/**
 * Call it once at start-up, before any paste: it supplies the links, and each further call would
 * add another set of listeners. The last step hides the button while nothing is copied.
 */
export function wireElementClipboard(given: ClipboardLinks): void {
  links = given;
  const canvas = document.getElementById('drawingCanvas');
  if (canvas instanceof HTMLCanvasElement) wireArmedGesture(canvas);
  document.getElementById('pasteElementBtn')?.addEventListener('click', () => void onPasteButton());
  updatePasteButtonVisibility();
}

/** The viewer's "📌 Lipește" while a grave is copied: asked first, then the card closes and the paste runs. */
export function clipboardPasteButtons(area: AreaRecord, closeCard: () => void) {
  const record = clip;
  // No copied grave means an empty list, so the caller has no paste button to show.
  if (!record) return [];
  const action = async () => {
    if (!(await showConfirmDialog(pasteQuestion(record)))) return;
    closeCard();
    await pasteIntoExistingArea(area);
  };
  return [{ id: 'paste', text: '📌 Lipește', action: () => void action() }];
}
