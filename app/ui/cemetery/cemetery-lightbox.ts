/**
 * The display's image viewer: one picture of the working copy at a time, wrapping at both ends. Its keys act
 * only while it is open, and Escape closes the viewer alone: it is the topmost layer, so the form under it stays.
 */
import type { CemeteryImageEntry } from '../../shared/cemetery/record';
import { resolveImageEntryUrl } from './cemetery-view';

export interface Lightbox {
  open(images: CemeteryImageEntry[], position: number): void;
  close(): void;
}

export function createLightbox(): Lightbox {
  const root = document.getElementById('cemeteryImageLightbox');
  const img = document.getElementById('cemeteryLightboxImg') as HTMLImageElement | null;
  const counter = document.getElementById('cemeteryLightboxCounter');
  let images: CemeteryImageEntry[] = [];
  let current = 0;
  let shown = 0;

  function showAt(position: number): void {
    if (!img || images.length === 0) return;
    current = ((position % images.length) + images.length) % images.length;
    const entry = images[current] ?? {};
    const ticket = ++shown;
    img.removeAttribute('src');
    img.alt = entry.name || 'Imagine cimitir';
    if (counter) counter.textContent = `${current + 1} / ${images.length}`;
    void resolveImageEntryUrl(entry).then((url) => {
      if (url && ticket === shown) img.src = url;
    });
  }

  function onKey(event: KeyboardEvent): void {
    if (event.key === 'Escape') close();
    else if (event.key === 'ArrowLeft') showAt(current - 1);
    else if (event.key === 'ArrowRight') showAt(current + 1);
    else return;
    event.preventDefault();
    event.stopImmediatePropagation();
  }

  function close(): void {
    if (!root || root.style.display === 'none') return;
    root.style.display = 'none';
    shown++;
    img?.removeAttribute('src');
    window.removeEventListener('keydown', onKey, true);
  }

  function open(list: CemeteryImageEntry[], position: number): void {
    if (!root || list.length === 0) return;
    images = list;
    root.style.display = 'flex';
    showAt(position);
    // After the opening click has been handled, so that its own key or click never acts on the viewer.
    window.removeEventListener('keydown', onKey, true);
    setTimeout(() => {
      if (root.style.display !== 'none') window.addEventListener('keydown', onKey, true);
    }, 0);
  }

  document.getElementById('closeCemeteryLightbox')?.addEventListener('click', close);
  document.getElementById('cemeteryLightboxPrev')?.addEventListener('click', () => showAt(current - 1));
  document.getElementById('cemeteryLightboxNext')?.addEventListener('click', () => showAt(current + 1));
  return { open, close };
}
