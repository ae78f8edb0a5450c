/**
 * The form's image grid and document list. Names enter as text, handlers are bound to the elements, and with
 * editing on the entries can be dragged onto each other (the page's own drag-and-drop events) and deleted.
 * Every action carries the entry's file reference as drawn, so that a list changed meanwhile is never acted on
 * at the wrong position.
 */
import type { CemeteryDocumentEntry, CemeteryImageEntry } from '../../shared/cemetery/record';
import { entryFileReference, formDocumentIcon } from '../../shared/cemetery/record';
import { showEntryImage } from './cemetery-view';

/**
 * Positions are indexes into the array last handed to the display functions below, and each
 * reference is computed from that same array, so the two describe one drawing of the list.
 */
export interface ListActions {
  openImage(entry: CemeteryImageEntry): void;
  deleteImage(position: number, reference: string): void;
  reorderImages(from: number, to: number, reference: string): void;
  downloadDocument(position: number): void;
  openDocument(position: number): void;
  deleteDocument(position: number, reference: string): void;
  reorderDocuments(from: number, to: number, reference: string): void;
}

/**
 * Inline styles for the entry under the pointer. `line` names the one border property to set, so
 * that the same property can be cleared again; images use the left edge, documents the top edge.
 */
interface DropMark {
  background: string;
  line: 'borderLeft' | 'borderTop';
  lineStyle: string;
}

const IMAGE_MARK: DropMark = { background: '#e8f5e9', line: 'borderLeft', lineStyle: '3px solid #4CAF50' };
const DOCUMENT_MARK: DropMark = { background: '#e3f2fd', line: 'borderTop', lineStyle: '3px solid #2196F3' };
/**
 * Stays in lower case: the browser lowercases a type given to setData, and the dragover check
 * compares it exactly.
 */
const DRAG_TYPE = 'application/x-velmora-cemetery-entry';

/**
 * The explicit type keeps a click from submitting a surrounding form, which is a button's default.
 * Stopping propagation keeps the click from also reaching handlers on the elements around the
 * button.
 */
function button(text: string, title: string, onClick: () => void): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.textContent = text;
  b.title = title;
  b.addEventListener('click', (event) => {
    event.stopPropagation();
    onClick();
  });
  return b;
}

/** Makes an entry draggable onto its siblings; dropping calls `onDrop(from, to)`. */
function makeDraggable(item: HTMLElement, position: number, mark: DropMark, onDrop: (from: number) => void): void {
  // The callback receives only the origin; the target position is already held in the closure of
  // the caller that drew this entry.
  item.draggable = true;
  item.dataset.position = String(position);
  const unmark = () => {
    item.style.background = '';
    item.style[mark.line] = '';
  };
  item.addEventListener('dragstart', (event) => {
    event.dataTransfer?.setData(DRAG_TYPE, String(position));
    if (event.dataTransfer) event.dataTransfer.effectAllowed = 'move';
    item.style.opacity = '0.5';
  });
  item.addEventListener('dragend', () => {
    item.style.opacity = '';
  });
  item.addEventListener('dragover', (event) => {
    // While dragging, the browser exposes the types but not the data, so the type alone decides.
    // Drags of another kind return before preventDefault and therefore get no drop here; without
    // this test their missing data would read as '' and Number('') is 0, the first entry.
    if (!event.dataTransfer?.types.includes(DRAG_TYPE)) return;
    event.preventDefault();
    item.style.background = mark.background;
    // Dragover fires repeatedly, so setting the same two styles again must stay harmless.
    item.style[mark.line] = mark.lineStyle;
  });
  item.addEventListener('dragleave', unmark);
  item.addEventListener('drop', (event) => {
    event.preventDefault();
    // A drop is not followed by dragleave, so the mark is cleared here as well.
    unmark();
    const from = Number(event.dataTransfer?.getData(DRAG_TYPE));
    // Dropping an entry on itself ends here, before any queued change is started.
    if (Number.isInteger(from) && from !== position) onDrop(from);
  });
}

function showPreview(previewId: string, shown: boolean): void {
  const preview = document.getElementById(previewId);
  // The empty string removes the inline value, handing the display mode back to the stylesheet.
  if (preview) preview.style.display = shown ? '' : 'none';
}

export function displayCemeteryImages(images: CemeteryImageEntry[], editing: boolean, actions: ListActions): void {
  const list = document.getElementById('cemeteryImagesList');
  showPreview('cemeteryImagesPreview', images.length > 0);
  if (!list) return;
  // The list is redrawn from nothing each time, which also drops the old elements with the
  // positions held by their handlers.
  list.replaceChildren();
  images.forEach((entry, position) => {
    const card = document.createElement('div');
    card.className = 'cemetery-image-card';
    const img = document.createElement('img');
    // A null entry still gets its card, so that card positions keep matching the array's indexes.
    img.alt = entry?.name ?? '';
    img.title = entry?.name ?? '';
    showEntryImage(img, entry ?? {});
    img.addEventListener('click', () => actions.openImage(entry));
    card.appendChild(img);
    if (editing) {
      // Taken while drawing, not on click, so the deletion names the entry the user was looking
      // at.
      const reference = entryFileReference(entry);
      const remove = button('🗑️', 'Șterge imagine', () => actions.deleteImage(position, reference));
      remove.className = 'cemetery-image-delete';
      card.appendChild(remove);
      // The reference belongs to the dragged entry, not to the one dropped on: dragging card 3
      // onto card 0 sends from 3, to 0 and the reference of images[3].
      makeDraggable(card, position, IMAGE_MARK, (from) =>
        actions.reorderImages(from, position, entryFileReference(images[from])),
      );
    }
    list.appendChild(card);
  });
}

export function displayCemeteryDocuments(
  documents: CemeteryDocumentEntry[],
  editing: boolean,
  actions: ListActions,
): void {
  const list = document.getElementById('cemeteryDocumentsList');
  showPreview('cemeteryDocumentsPreview', documents.length > 0);
  if (!list) return;
  list.replaceChildren();
  documents.forEach((entry, position) => {
    const row = document.createElement('div');
    row.className = 'cemetery-document-row';
    const icon = document.createElement('span');
    icon.textContent = formDocumentIcon(entry?.type);
    const name = document.createElement('span');
    name.className = 'cemetery-document-name';
    name.textContent = entry?.name ?? '';
    name.title = entry?.name ?? '';
    row.append(
      icon,
      name,
      button('📥 Descarcă', 'Descarcă', () => actions.downloadDocument(position)),
      button('👁️ Deschide', 'Deschide', () => actions.openDocument(position)),
    );
    // Reading and opening stay available outside editing; only deletion and dragging are added
    // here.
    if (editing) {
      const reference = entryFileReference(entry);
      row.appendChild(button('🗑️', 'Șterge', () => actions.deleteDocument(position, reference)));
      // As with the images, the reference is that of the dragged row, looked up in the array this
      // drawing was made from.
      makeDraggable(row, position, DOCUMENT_MARK, (from) =>
        actions.reorderDocuments(from, position, entryFileReference(documents[from])),
      );
    }
    list.appendChild(row);
  });
}
