/**
 * The picture viewer's state changes as functions of data: which gallery a call opens, the zoom steps, the wheel
 * zoom that keeps the point under the pointer still, and the names a saved picture is offered under.
 */
import { asTrimmedText, isPlainRecord } from '../text-value';

export const MIN_SCALE = 0.5;
export const MAX_SCALE = 5;
export const ZOOM_STEP = 1.3;

export interface ViewTransform {
  scale: number;
  translateX: number;
  translateY: number;
}

export const RESET_VIEW: ViewTransform = { scale: 1, translateX: 0, translateY: 0 };

export interface ViewerMeta {
  markerName: string;
  markerLabel: string;
}

const clampScale = (scale: number) => Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
const nonEmpty = (list: readonly unknown[]) => list.filter((s): s is string => typeof s === 'string' && s !== '');
const clampIndex = (index: number, length: number) => Math.min(Math.max(index, 0), Math.max(length - 1, 0));

/**
 * The three call forms: a list (the second argument its start), one address with a list to page through (the
 * start given, else the address's place in it), or one address alone.
 */
export function resolveGallery(source: unknown, list?: unknown, start?: unknown): { gallery: string[]; index: number } {
  if (Array.isArray(source)) {
    const gallery = nonEmpty(source);
    return { gallery, index: clampIndex(Number.isInteger(list) ? (list as number) : 0, gallery.length) };
  }
  const url = typeof source === 'string' ? source : '';
  if (Array.isArray(list) && list.length > 0) {
    const gallery = nonEmpty(list);
    const index = Number.isInteger(start) ? (start as number) : Math.max(gallery.indexOf(url), 0);
    return { gallery, index: clampIndex(index, gallery.length) };
  }
  return { gallery: url ? [url] : [], index: 0 };
}

/** Wraps at both ends: -1 is the last picture. */
export function wrapIndex(index: number, length: number): number {
  return length > 0 ? ((index % length) + length) % length : 0;
}

export function counterText(index: number, length: number): string {
  return length > 1 ? `${index + 1} / ${length}` : '';
}

export const zoomIn = (view: ViewTransform): ViewTransform => ({
  ...view,
  scale: Math.min(MAX_SCALE, view.scale * ZOOM_STEP),
});
export const zoomOut = (view: ViewTransform): ViewTransform => ({
  ...view,
  scale: Math.max(MIN_SCALE, view.scale / ZOOM_STEP),
});

/**
 * One wheel step: 0.9 down (positive delta), 1.1 up, within the scale limits. `pointer` and `centre` are in the
 * picture area's own pixels; the offsets move so that the point under the pointer stays where it is.
 */
export function wheelZoom(
  view: ViewTransform,
  deltaY: number,
  pointer: { x: number; y: number },
  centre: { x: number; y: number },
): ViewTransform {
  const scale = clampScale(view.scale * (deltaY > 0 ? 0.9 : 1.1));
  if (scale === view.scale) return view;
  const ratio = scale / view.scale;
  const dx = pointer.x - centre.x;
  const dy = pointer.y - centre.y;
  return { scale, translateX: dx - (dx - view.translateX) * ratio, translateY: dy - (dy - view.translateY) * ratio };
}

/** The caption of a grave's pictures, or null when it has neither name nor label (or is no record). */
export function getAreaImageViewerMeta(area: unknown): ViewerMeta | null {
  if (!isPlainRecord(area)) return null;
  const markerName = asTrimmedText(area.name);
  const markerLabel = asTrimmedText(area.markerLabel) || asTrimmedText(area.number);
  return markerName || markerLabel ? { markerName, markerLabel } : null;
}

/** The caption's two lines, or null when there is nothing to show. */
export function captionLines(meta: ViewerMeta | null | undefined): [string, string] | null {
  if (!meta || (!meta.markerName && !meta.markerLabel)) return null;
  return [meta.markerName || 'Marcaj fără nume', `Etichetă: ${meta.markerLabel || '-'}`];
}

const MIME_EXTENSIONS: Array<[string[], string]> = [
  [['jpeg', 'jpg'], 'jpg'],
  [['png'], 'png'],
  [['webp'], 'webp'],
  [['gif'], 'gif'],
  [['bmp'], 'bmp'],
  [['tiff'], 'tiff'],
];

export function inferImageExtensionFromMime(mime: unknown): string {
  const type = asTrimmedText(mime).toLowerCase();
  return MIME_EXTENSIONS.find(([words]) => words.some((w) => type.includes(w)))?.[1] ?? 'png';
}

/** A `file://` address's decoded path (no slash before a Windows drive letter), an absolute path as it is, else "". */
export function sourceToLocalFilePath(source: unknown): string {
  const text = asTrimmedText(source);
  if (text.toLowerCase().startsWith('file://')) {
    try {
      const pathname = decodeURIComponent(new URL(text).pathname);
      return /^\/[A-Za-z]:/.test(pathname) ? pathname.slice(1) : pathname;
    } catch {
      const rest = text.slice('file://'.length);
      try {
        return decodeURIComponent(rest);
      } catch {
        return rest;
      }
    }
  }
  return text.startsWith('/') || /^[A-Za-z]:[\\/]/.test(text) || text.startsWith('\\\\') ? text : '';
}
