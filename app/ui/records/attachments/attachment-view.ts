/**
 * The form's attachment zones drawn from the lists: picture tiles and document rows, each name set as text. The
 * zones are redrawn whole after every change (the addresses are cached, so a redraw asks the host nothing), and
 * SortableJS reports a drag as positions that the caller applies to the list.
 */
import Sortable from 'sortablejs';
import { documentLabel } from '../../../shared/records/attachments';
import type { DocumentAttachment, ImageAttachment } from '../../../shared/records/types';
import type { AttachmentKind, AttachmentLists } from './form-attachments';

/**
 * The zones only report what the user did, handing back the same entry they drew. Changing the
 * lists and calling for a redraw is left to whoever implements these actions.
 */
export interface AttachmentViewActions {
  displayUrl(entry: ImageAttachment): Promise<string>;
  openImage(entry: ImageAttachment): void;
  removeImage(entry: ImageAttachment): void;
  openDocument(entry: DocumentAttachment): void;
  removeDocument(entry: DocumentAttachment): void;
  /**
   * Both numbers are positions in the zone as drawn, so they match the list only while the drawn
   * order equals the list's order.
   */
  reorder(kind: AttachmentKind, from: number, to: number): void;
}

function button(text: string, title: string, onClick: () => void): HTMLButtonElement {
  const el = document.createElement('button');
  el.type = 'button';
  el.textContent = text;
  if (title) el.title = title;
  el.addEventListener('click', (event) => {
    // The click stays with the button and does not reach handlers on the elements around it.
    event.stopPropagation();
    onClick();
  });
  return el;
}

/**
 * The tile is returned before its address is known; the picture fills in once the promise
 * resolves.
 */
function imageTile(entry: ImageAttachment, actions: AttachmentViewActions): HTMLElement {
  const tile = document.createElement('div');
  tile.className = 'attachment-tile';
  const img = document.createElement('img');
  img.alt = typeof entry === 'object' && entry.name ? entry.name : 'Imagine atașată';
  img.addEventListener('click', () => actions.openImage(entry));
  void actions.displayUrl(entry).then((url) => {
    // An empty address leaves the image without a source, so the browser falls back to the
    // alternative text.
    if (url) img.src = url;
  });
  const remove = button('×', 'Șterge imagine', () => actions.removeImage(entry));
  remove.className = 'attachment-remove';
  tile.append(img, remove);
  return tile;
}

function documentRow(entry: DocumentAttachment, actions: AttachmentViewActions): HTMLElement {
  const row = document.createElement('div');
  row.className = 'document-item';
  const name = document.createElement('span');
  name.textContent = documentLabel(entry);
  row.append(
    name,
    button('📂 Deschide', 'Deschide document', () => actions.openDocument(entry)),
    button('❌', 'Șterge document', () => actions.removeDocument(entry)),
  );
  return row;
}

/**
 * Keyed weakly by the zone's element, so a zone dropped from the page can be collected with its
 * instance.
 */
const sortables = new WeakMap<HTMLElement, Sortable>();

function makeSortable(container: HTMLElement, kind: AttachmentKind, actions: AttachmentViewActions): void {
  // A redraw replaces only the children, so the first instance keeps working, together with the
  // actions it was given then. A second one would report each drag twice.
  if (sortables.has(container)) return;
  sortables.set(
    container,
    Sortable.create(container, {
      animation: 150,
      onEnd(event) {
        const { oldIndex, newIndex } = event;
        // A drop in the same place changes nothing and needs no redraw.
        if (oldIndex === undefined || newIndex === undefined || oldIndex === newIndex) return;
        actions.reorder(kind, oldIndex, newIndex);
      },
    }),
  );
}

/**
 * A zone absent from the markup is skipped; an empty list empties its zone.
 */
export function renderAttachments(lists: AttachmentLists, actions: AttachmentViewActions): void {
  const images = document.getElementById('imagePreviewContainer');
  if (images) {
    images.replaceChildren(...lists.images.map((entry) => imageTile(entry, actions)));
    makeSortable(images, 'images', actions);
  }
  const documents = document.getElementById('documentList');
  if (documents) {
    documents.replaceChildren(...lists.documents.map((entry) => documentRow(entry, actions)));
    makeSortable(documents, 'documents', actions);
  }
}
