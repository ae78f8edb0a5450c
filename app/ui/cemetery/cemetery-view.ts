/**
 * The section's markup: the fourteen form controls, the two modes, the switch button and the read-only display.
 * Nothing here reads or writes the record; the section's operations hand in what to show.
 */
import { hostChannel, isHostFailure } from '../core/host-channel';
import { cemeteryDisplayHtml } from '../../shared/cemetery/display';
import type { CemeteryImageEntry, CemeteryInfo, CemeteryTextField } from '../../shared/cemetery/record';
import { CEMETERY_FIELDS, fieldText, imageUrlCandidates } from '../../shared/cemetery/record';
import { CEMETERY_TAG } from './cemetery-store';

type FieldControl = HTMLInputElement | HTMLTextAreaElement;

function control(id: string): FieldControl {
  const el = document.getElementById(id);
  if (!(el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement)) {
    throw new Error(`Câmpul ${id} lipsește din pagină`);
  }
  return el;
}

const byId = (id: string): HTMLElement | null => document.getElementById(id);

/** The controls' texts as typed; a missing control fails the save that asked. */
export function readFormValues(): Record<CemeteryTextField, string> {
  const values = {} as Record<CemeteryTextField, string>;
  for (const field of CEMETERY_FIELDS) values[field.key] = control(field.control).value;
  return values;
}

export function fillForm(record: CemeteryInfo): void {
  for (const field of CEMETERY_FIELDS) {
    const el = byId(field.control);
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) el.value = fieldText(record, field.key);
  }
}

function setShown(id: string, shown: boolean): void {
  const el = byId(id);
  if (el) el.style.display = shown ? '' : 'none';
}

export function showDisplayMode(): void {
  setShown('cemeteryInfoDisplay', true);
  setShown('cemeteryInfoForm', false);
  setShown('cancelCemeteryEdit', false);
}

export function showEditMode(): void {
  setShown('cemeteryInfoDisplay', false);
  setShown('cemeteryInfoForm', true);
  setShown('cancelCemeteryEdit', true);
}

export function isFormShown(): boolean {
  const form = byId('cemeteryInfoForm');
  return !!form && form.style.display !== 'none';
}

export function updateAutoReceiptsButton(value: unknown): void {
  const button = byId('toggleAutoReceipts');
  if (!button) return;
  const on = value !== false;
  button.textContent = on ? '🧾 Chitanțe automate: ACTIVAT' : '🧾 Chitanțe automate: DEZACTIVAT';
  button.title = on
    ? 'Click pentru a dezactiva generarea automată de chitanțe'
    : 'Click pentru a activa generarea automată de chitanțe';
  button.style.background = on ? '#2e7d32' : '#c62828';
  button.style.borderColor = on ? '#276a2b' : '#a32020';
}

// Stored addresses of the app server carry the token of the run that made them, so every thumbnail asks the
// host afresh, once per reference for the life of the page.
const urlCache = new Map<string, Promise<string | null>>();

/** The host's displayable address for a stored reference, or null; asked once per reference while it answers. */
export async function resolveMediaAddress(reference: string): Promise<string | null> {
  let pending = urlCache.get(reference);
  if (!pending) {
    pending = hostChannel.invoke('resolveMediaUrl', reference).then(
      (answer) => (typeof answer === 'string' && answer !== '' && !isHostFailure(answer) ? answer : null),
      () => null,
    );
    urlCache.set(reference, pending);
  }
  const answer = await pending;
  if (answer === null) urlCache.delete(reference);
  return answer;
}

/** A displayable address for an image entry: its data address, else the first reference the host resolves. */
export async function resolveImageEntryUrl(entry: CemeteryImageEntry): Promise<string | null> {
  if (typeof entry.data === 'string' && entry.data.startsWith('data:')) return entry.data;
  if (typeof entry.url === 'string' && entry.url.startsWith('data:')) return entry.url;
  for (const candidate of imageUrlCandidates(entry)) {
    const url = await resolveMediaAddress(candidate);
    if (url) return url;
  }
  return null;
}

/** Sets the picture's address once it is known; a picture nobody can show stays empty. */
export function showEntryImage(img: HTMLImageElement, entry: CemeteryImageEntry): void {
  void resolveImageEntryUrl(entry).then((url) => {
    if (url) img.src = url;
  });
}

export interface DisplayActions {
  openLightbox(position: number): void;
  downloadDocument(position: number): void;
  openDocument(position: number): void;
}

/** Renders the display with the record and switches to display mode; false when the display is missing. */
export function renderDisplay(record: CemeteryInfo, actions: DisplayActions): boolean {
  const content = byId('cemeteryInfoContent');
  if (!content) {
    console.error(`${CEMETERY_TAG} Eroare: Element cemeteryInfoContent nu există în DOM`);
    return false;
  }
  content.innerHTML = cemeteryDisplayHtml(record);
  const images = Array.isArray(record.images) ? record.images : [];
  for (const img of content.querySelectorAll<HTMLImageElement>('img[data-image-index]')) {
    const position = Number(img.dataset.imageIndex);
    showEntryImage(img, images[position] ?? {});
    img.addEventListener('click', () => actions.openLightbox(position));
  }
  for (const row of content.querySelectorAll<HTMLElement>('[data-document-index]')) {
    const position = Number(row.dataset.documentIndex);
    for (const el of row.querySelectorAll<HTMLElement>('[data-action]')) {
      el.addEventListener('click', (event) => {
        event.preventDefault();
        if (el.dataset.action === 'download') actions.downloadDocument(position);
        else actions.openDocument(position);
      });
    }
  }
  showDisplayMode();
  return true;
}
