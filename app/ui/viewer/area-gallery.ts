/** A grave's pictures for the viewer, and the open viewer following the grave shown. */
import { getAreaImageViewerMeta } from '../../shared/viewer/image-viewer-model';
import { getImageDisplayUrl } from '../core/image-display-url';
import { showToast } from '../core/notices';
import { closeImageViewer, isImageViewerOpen, openImageWithZoom, updateImageViewerGallery } from './image-viewer';

/** The display addresses of every picture of the grave, asked at the same time, in list order, empties dropped. */
export async function resolveAreaImageGallery(area: unknown): Promise<string[]> {
  const images = (area as { attachedImages?: unknown } | null)?.attachedImages;
  if (!Array.isArray(images) || images.length === 0) return [];
  return (await Promise.all(images.map((entry) => getImageDisplayUrl(entry)))).filter((url) => url !== '');
}

/** An open viewer shows this grave's pictures from the first, or closes when it has none; no viewer, nothing. */
export async function syncOpenImageViewerWithArea(area: unknown): Promise<void> {
  if (!isImageViewerOpen()) return;
  const gallery = await resolveAreaImageGallery(area);
  if (!isImageViewerOpen()) return;
  if (gallery.length === 0) {
    closeImageViewer();
    return;
  }
  updateImageViewerGallery(gallery, getAreaImageViewerMeta(area), 0);
}

/** A thumbnail's click: the grave's displayable pictures, starting at the clicked one among those kept. */
export async function openAreaImage(area: unknown, clicked: number): Promise<void> {
  const images = (area as { attachedImages?: unknown } | null)?.attachedImages;
  const list = Array.isArray(images) ? images : [];
  const urls = await Promise.all(list.map((entry) => getImageDisplayUrl(entry)));
  const kept = urls.filter((url) => url !== '');
  if (kept.length === 0) {
    showToast('Nu se poate deschide imaginea (cale invalidă)', 'error');
    return;
  }
  const start = urls[clicked] ? kept.indexOf(urls[clicked]) : 0;
  openImageWithZoom(kept, start, undefined, getAreaImageViewerMeta(area));
}
