/**
 * The full-window picture viewer: a gallery with previous and next, zoom by buttons and wheel, panning, and
 * "save as". One viewer at a time; it is the topmost layer, so its keys act before any other and Escape closes
 * it alone (a form under it stays open).
 */
import {
  captionLines,
  counterText,
  RESET_VIEW,
  resolveGallery,
  wheelZoom,
  wrapIndex,
  zoomIn,
  zoomOut,
  type ViewerMeta,
  type ViewTransform,
} from '../../shared/viewer/image-viewer-model';
import { asTrimmedText } from '../../shared/text-value';
import { showToast } from '../core/notices';
import { saveImageToUserLocation } from './save-image';

const STYLE_ID = 'imageViewerStyles';
const STYLES = `
.image-viewer { position: fixed; inset: 0; z-index: 10050; background: rgba(0, 0, 0, 0.9); display: flex;
  flex-direction: column; align-items: center; justify-content: center; color: #fff; }
.image-viewer-stage { position: relative; width: 90vw; height: 78vh; overflow: hidden; display: flex;
  align-items: center; justify-content: center; }
.image-viewer-stage img { max-width: 100%; max-height: 100%; object-fit: contain; user-select: none;
  transform-origin: center center; }
.image-viewer-bar { display: flex; gap: 8px; margin-top: 10px; align-items: center; }
.image-viewer button { background: rgba(255, 255, 255, 0.15); color: #fff; border: 1px solid rgba(255, 255, 255, 0.4);
  border-radius: 4px; min-width: 36px; min-height: 32px; font-size: 18px; cursor: pointer; }
.image-viewer .image-viewer-nav { position: absolute; top: 50%; transform: translateY(-50%); font-size: 28px; }
.image-viewer .image-viewer-close { position: absolute; top: 12px; right: 16px; }
.image-viewer-caption { margin-top: 8px; text-align: center; line-height: 1.4; }
.image-viewer-counter { position: absolute; top: 16px; left: 50%; transform: translateX(-50%); }`;

/**
 * What the exported functions can reach of the open viewer, whose state otherwise lives in the
 * closure of openImageWithZoom. The root also serves as its identity: close compares it to tell
 * whether this viewer is still the open one.
 */
interface OpenViewer {
  root: HTMLElement;
  update(gallery: string[], meta?: ViewerMeta | null, startAt?: number): void;
  close(): void;
}

/**
 * Null exactly while no viewer is open. It is set at the end of an opening, once the elements and
 * listeners are in place, and cleared by the viewer's own close.
 */
let openViewer: OpenViewer | null = null;

function ensureStyles(): void {
  // The style element stays in the head after a viewer closes, so later openings find it by id and
  // add no second copy.
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = STYLES;
  document.head.append(style);
}

/**
 * The text goes in through textContent, so markup characters in a caption are shown as they are
 * and never parsed.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text = ''): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  if (text) node.textContent = text;
  return node;
}

function control(text: string, title: string, className = ''): HTMLButtonElement {
  const button = el('button', className, text);
  button.type = 'button';
  button.title = title;
  return button;
}

function asViewerMeta(meta: unknown): ViewerMeta | null {
  if (typeof meta !== 'object' || meta === null) return null;
  const fields = meta as Record<string, unknown>;
  return { markerName: asTrimmedText(fields.markerName), markerLabel: asTrimmedText(fields.markerLabel) };
}

export function isImageViewerOpen(): boolean {
  return openViewer !== null;
}

export function closeImageViewer(): void {
  openViewer?.close();
}

/**
 * A new gallery for the open viewer (an empty one changes nothing), at `startAt` or the current index clamped;
 * the caption is replaced only when one is given.
 */
export function updateImageViewerGallery(gallery: string[], meta?: ViewerMeta | null, startAt?: number): void {
  openViewer?.update(gallery, meta, startAt);
}

/** `meta` is the caption ({markerName, markerLabel}); anything else shows none. */
export function openImageWithZoom(source: unknown, list?: unknown, start?: unknown, meta?: unknown): void {
  // The gallery is resolved before the page is touched: when it comes back empty, a viewer that is
  // already open stays as it was.
  const opened = resolveGallery(source, list, start);
  if (opened.gallery.length === 0) {
    showToast('Nu se poate deschide imaginea (cale invalidă)', 'error');
    return;
  }
  // The old viewer must go first. Its key handler was registered earlier, so it would take Escape
  // and stop the event, yet its close would do nothing once openViewer pointed to the new root.
  closeImageViewer();
  ensureStyles();
  let gallery = opened.gallery;
  let index = opened.index;
  let caption = asViewerMeta(meta);
  let view: ViewTransform = RESET_VIEW;
  // While panning, the pointer position minus the translation at the press; null when no button is
  // held on a zoomed picture.
  let drag: { x: number; y: number } | null = null;

  const root = el('div', 'image-viewer');
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-label', 'Vizualizare imagine');
  const stage = el('div', 'image-viewer-stage');
  const img = el('img', '');
  img.alt = 'Imagine';
  // The browser's own image dragging would take over the mouse and interrupt the mousemove events
  // that panning needs.
  img.draggable = false;
  const counter = el('div', 'image-viewer-counter');
  const prev = control('❮', 'Imagine anterioară', 'image-viewer-nav');
  prev.style.left = '8px';
  const next = control('❯', 'Imagine următoare', 'image-viewer-nav');
  next.style.right = '8px';
  const captionBox = el('div', 'image-viewer-caption');
  const bar = el('div', 'image-viewer-bar');
  const plus = control('+', 'Zoom In');
  const minus = control('−', 'Zoom Out');
  const reset = control('↻', 'Reset');
  const save = control('⬇', 'Salvează imagine');
  const closeButton = control('×', 'Închide', 'image-viewer-close');
  bar.append(minus, reset, plus, save);
  // The arrows sit inside the stage because their absolute position is measured from it; the
  // counter and the close button are placed against the whole window through the root.
  stage.append(img, prev, next);
  root.append(counter, stage, captionBox, bar, closeButton);

  function applyView(): void {
    // Translate stands before scale, so the offset stays in screen pixels: at scale 2 a translateX
    // of 30 moves the picture by 30 pixels, not 60.
    img.style.transform = `translate(${view.translateX}px, ${view.translateY}px) scale(${view.scale})`;
    img.style.cursor = view.scale > 1 ? 'grab' : 'default';
  }

  // Each later change of the view passes through here, which keeps the variable and the style on
  // the image in step.
  function setView(next: ViewTransform): void {
    view = next;
    applyView();
  }

  function renderCaption(): void {
    const lines = captionLines(caption);
    captionBox.replaceChildren(...(lines ?? []).map((line) => el('div', '', line)));
    captionBox.style.display = lines ? '' : 'none';
  }

  // Callers pass index - 1 or index + 1 unchecked, so the position can be -1 or gallery.length;
  // wrapIndex has to bring it into range before the gallery is read. The view is reset as well, so
  // zoom and panning don't carry over to the next picture.
  function show(position: number): void {
    index = wrapIndex(position, gallery.length);
    img.src = gallery[index];
    counter.textContent = counterText(index, gallery.length);
    const several = gallery.length > 1;
    prev.style.display = several ? '' : 'none';
    next.style.display = several ? '' : 'none';
    setView(RESET_VIEW);
  }

  function onKey(event: KeyboardEvent): void {
    if (event.key === 'Escape') close();
    else if (event.key === 'ArrowLeft' && gallery.length > 1) show(index - 1);
    else if (event.key === 'ArrowRight' && gallery.length > 1) show(index + 1);
    else return;
    event.preventDefault();
    event.stopImmediatePropagation();
  }

  function onMove(event: MouseEvent): void {
    if (drag) setView({ ...view, translateX: event.clientX - drag.x, translateY: event.clientY - drag.y });
  }

  function onUp(): void {
    drag = null;
  }

  function close(): void {
    // Makes a repeated close harmless and keeps a viewer that was already replaced from clearing
    // the handle of its successor.
    if (openViewer?.root !== root) return;
    openViewer = null;
    // The capture flag has to match the one used when adding, otherwise the listener would stay on
    // the window.
    window.removeEventListener('keydown', onKey, true);
    window.removeEventListener('mousemove', onMove);
    window.removeEventListener('mouseup', onUp);
    root.remove();
  }

  prev.addEventListener('click', () => show(index - 1));
  next.addEventListener('click', () => show(index + 1));
  plus.addEventListener('click', () => setView(zoomIn(view)));
  minus.addEventListener('click', () => setView(zoomOut(view)));
  reset.addEventListener('click', () => setView(RESET_VIEW));
  img.addEventListener('dblclick', () => setView(RESET_VIEW));
  closeButton.addEventListener('click', close);
  root.addEventListener('click', (event) => {
    if (event.target === root || event.target === stage) close();
  });
  stage.addEventListener(
    'wheel',
    (event) => {
      event.preventDefault();
      // Pointer and centre are both measured from the stage's top left corner, the centre being
      // the point the unpanned picture is scaled around. With the stage at left 50 and 900 wide, a
      // clientX of 600 gives pointer x 550 and centre x 450.
      const box = stage.getBoundingClientRect();
      const pointer = { x: event.clientX - box.left, y: event.clientY - box.top };
      setView(wheelZoom(view, event.deltaY, pointer, { x: box.width / 2, y: box.height / 2 }));
    },
    { passive: false },
  );
  img.addEventListener('mousedown', (event) => {
    if (view.scale <= 1) return;
    event.preventDefault();
    // Storing the difference makes the picture follow without a jump: with translateX 10 and a
    // press at 200, drag.x is 190, and a move to 230 gives translateX 40, the 30 pixels travelled
    // added to the old 10.
    drag = { x: event.clientX - view.translateX, y: event.clientY - view.translateY };
  });
  save.addEventListener('click', () => {
    const current = gallery[index];
    if (!current) {
      showToast('❌ Imagine indisponibilă', 'error');
      return;
    }
    // Disabled until the save settles, so a second click can't start another one. The picture and
    // its one-based name (index 0 gives imagine_1) are fixed at the click, so browsing on
    // meanwhile doesn't change what is saved.
    save.disabled = true;
    void saveImageToUserLocation(current, `imagine_${index + 1}`).finally(() => (save.disabled = false));
  });

  document.body.append(root);
  // In the capture phase on the window, the handler runs before listeners on the elements below.
  // The move and release listeners are on the window too, so a pan goes on when the pointer leaves
  // the picture.
  window.addEventListener('keydown', onKey, true);
  window.addEventListener('mousemove', onMove);
  window.addEventListener('mouseup', onUp);
  openViewer = {
    root,
    close,
    update(list, newMeta, startAt) {
      const items = list.filter((s) => typeof s === 'string' && s !== '');
      if (items.length === 0) return;
      gallery = items;
      // Undefined keeps the present caption, while null removes it.
      if (newMeta !== undefined) caption = newMeta;
      renderCaption();
      // Only the upper end is clamped here: at index 4 with a new list of two and no startAt,
      // picture 1 is shown. A negative startAt goes on to wrapIndex in show.
      show(Math.min(startAt ?? index, gallery.length - 1));
    },
  };
  renderCaption();
  show(index);
}
