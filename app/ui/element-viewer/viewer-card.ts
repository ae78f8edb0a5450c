/**
 * The element viewer's floating card: built once, filled from a record with plain text only (values never become
 * markup), moved by its title and kept inside the window.
 */
import type { AreaRecord, DocumentAttachment } from '../../shared/records/types';
import {
  cardLines,
  cardTitle,
  clampCardPosition,
  documentLinkText,
  unshownPicturesWarning,
} from '../../shared/viewer/element-card';
import { getImageDisplayUrl } from '../core/image-display-url';
import { classed } from '../core/styled';

export interface CardButton {
  id: string;
  text: string;
  action: () => void;
}

export interface CardParts {
  openPicture(index: number): void;
  openDocument(entry: DocumentAttachment): void;
  buttons: CardButton[];
}

let card: HTMLDivElement | null = null;

/**
 * Returns the one card, building a new hidden one if there is none yet or the old one was taken
 * out of the document. It becomes visible only when fillViewerCard sets its display.
 */
export function viewerCard(): HTMLDivElement {
  if (card?.isConnected) return card;
  card = classed('div', 'element-viewer');
  card.id = 'elementViewer';
  card.style.display = 'none';
  document.body.appendChild(card);
  return card;
}

/**
 * Reads the variable and not viewerCard(), so that asking never builds a card.
 */
export function isViewerShown(): boolean {
  return !!card?.isConnected && card.style.display !== 'none';
}

/**
 * The contents and their listeners stay in place; the next fillViewerCard replaces them.
 */
export function hideViewerCard(): void {
  if (card) card.style.display = 'none';
}

function startDrag(box: HTMLDivElement, down: MouseEvent): void {
  const start = box.getBoundingClientRect();
  // Pinned where it stands, so that the centring transform no longer moves it.
  Object.assign(box.style, { left: `${start.left}px`, top: `${start.top}px`, transform: 'none' });
  // Where in the card the pointer took hold. With the card at left 100 and the press at 130, x is
  // 30; a move to 250 then asks for left 220, before clamping.
  const offset = { x: down.clientX - start.left, y: down.clientY - start.top };
  const move = (e: MouseEvent) => {
    const place = clampCardPosition(
      { left: e.clientX - offset.x, top: e.clientY - offset.y },
      { width: box.offsetWidth, height: box.offsetHeight },
      { width: window.innerWidth, height: window.innerHeight },
    );
    box.style.left = `${place.left}px`;
    box.style.top = `${place.top}px`;
  };
  // Removes itself too. Without this the card would go on following the mouse after release, and
  // every drag would add another pair of listeners.
  const up = () => {
    document.removeEventListener('mousemove', move);
    document.removeEventListener('mouseup', up);
  };
  // Listening on the document keeps the drag alive when the pointer outruns the title or leaves
  // the card.
  document.addEventListener('mousemove', move);
  document.addEventListener('mouseup', up);
  // Keeps the browser from selecting text during the drag.
  down.preventDefault();
}

async function pictureRow(area: AreaRecord, parts: CardParts): Promise<HTMLElement[]> {
  const images = Array.isArray(area.attachedImages) ? area.attachedImages : [];
  if (images.length === 0) return [];
  // Promise.all keeps the order of the input, so a position in urls is also the position in
  // attachedImages. A single rejection fails the whole row and is logged by showElementViewer.
  const urls = await Promise.all(images.map((entry) => getImageDisplayUrl(entry)));
  const row = classed('div', 'element-viewer-pictures');
  urls.forEach((url, index) => {
    // A picture without an address is skipped but keeps its number: if the second of three is
    // missing, the thumbnails still open 0 and 2.
    if (!url) return;
    const img = classed('img', 'element-viewer-thumb');
    img.src = url;
    img.alt = '';
    img.addEventListener('click', () => parts.openPicture(index));
    row.appendChild(img);
  });
  const missing = urls.filter((url) => !url).length;
  if (missing === 0) return [row];
  // The warning follows the row even when no picture at all could be shown and the row is empty.
  return [row, classed('div', 'element-viewer-warning', unshownPicturesWarning(missing))];
}

function documentRow(area: AreaRecord, parts: CardParts): HTMLElement[] {
  const docs = Array.isArray(area.attachedDocuments) ? area.attachedDocuments : [];
  if (docs.length === 0) return [];
  const block = classed('div', 'element-viewer-line');
  block.appendChild(classed('strong', '', 'Documente:'));
  for (const entry of docs) {
    const link = classed('a', 'element-viewer-doc', documentLinkText(entry));
    link.href = '#';
    link.addEventListener('click', (e) => {
      // Stops the "#" address from changing the page's hash and scrolling it to the top.
      e.preventDefault();
      parts.openDocument(entry);
    });
    block.append(document.createElement('br'), link);
  }
  return [block];
}

/** Rebuilds the card's contents from the record; the pictures come when their addresses are known. */
export async function fillViewerCard(area: AreaRecord, parts: CardParts): Promise<void> {
  const box = viewerCard();
  const title = classed('div', 'element-viewer-title', cardTitle(area));
  title.title = 'Trage pentru a muta fereastra';
  title.addEventListener('mousedown', (e) => startDrag(box, e));
  const body = classed('div', 'element-viewer-body');
  for (const line of cardLines(area)) {
    const row = classed('div', 'element-viewer-line');
    if (line.bold) row.appendChild(classed('strong', '', line.bold));
    if (line.text) row.appendChild(document.createTextNode(line.text));
    if (line.mark) row.appendChild(classed('em', 'element-viewer-exhumed', ` ${line.mark}`));
    body.appendChild(row);
  }
  const buttons = classed('div', 'element-viewer-buttons');
  for (const b of parts.buttons) {
    const button = classed('button', '', b.text);
    button.type = 'button';
    button.dataset.action = b.id;
    button.addEventListener('click', b.action);
    buttons.appendChild(button);
  }
  // Holds the pictures' place above the documents while their addresses are being fetched.
  const pictureSlot = classed('div', '');
  body.append(pictureSlot, ...documentRow(area, parts));
  // Title, body and buttons are swapped together, and the old listeners go with the old elements.
  // The box itself remains, so a card that was dragged keeps its position while the arrow keys
  // step.
  box.replaceChildren(title, body, buttons);
  box.style.display = 'flex';
  // An empty result simply removes the slot. If another grave was filled in meanwhile, this slot
  // sits in the discarded body, so late pictures never land on the new grave's card.
  pictureSlot.replaceWith(...(await pictureRow(area, parts)));
}
