import { isPlainRecord } from './model';

/**
 * The numbers of the map view: zoom steps and bounds, the fit of a map into its container, the centring offsets,
 * the horizontal alignments and the per-map view preferences kept in the page's local storage.
 */

export const MAP_ZOOM_STEP = 0.25;
export const MAP_ZOOM_MIN = 0.05;
export const MAP_ZOOM_MAX = 4;

export interface Size {
  width: number;
  height: number;
}

const roundTo = (value: number, decimals: number) => Math.round(value * 10 ** decimals) / 10 ** decimals;
const clampZoom = (zoom: number) => Math.min(MAP_ZOOM_MAX, Math.max(MAP_ZOOM_MIN, zoom));

/** One step in ("+"); at the upper bound the zoom stays. Rounded to 2 decimals, so 0.3127 gives 0.56. */
export function zoomIn(zoom: number): number {
  if (!(zoom < MAP_ZOOM_MAX)) return zoom;
  return Math.min(MAP_ZOOM_MAX, roundTo(zoom + MAP_ZOOM_STEP, 2));
}

/** One step out ("−"); at the lower bound the zoom stays. */
export function zoomOut(zoom: number): number {
  if (!(zoom > MAP_ZOOM_MIN)) return zoom;
  return Math.max(MAP_ZOOM_MIN, roundTo(zoom - MAP_ZOOM_STEP, 2));
}

/** The zoom label: a rounded percentage ("100%"). */
export function zoomLabel(zoom: number): string {
  return `${Math.round(zoom * 100)}%`;
}

/**
 * What a wheel turn over the map does. Only Ctrl/Cmd + wheel while scrolling is unlocked zooms (up in, down
 * out) and is consumed, so the page does not scroll; any other wheel is left to the browser.
 */
export function wheelZoom(
  zoom: number,
  wheel: { deltaY: number; zoomModifier: boolean; scrollLocked: boolean },
): { consume: boolean; zoom: number } {
  if (!wheel.zoomModifier || wheel.scrollLocked) return { consume: false, zoom };
  const next = wheel.deltaY < 0 ? zoomIn(zoom) : wheel.deltaY > 0 ? zoomOut(zoom) : zoom;
  return { consume: true, zoom: next };
}

const isPositiveSize = (s: Size) => s.width > 0 && s.height > 0 && Number.isFinite(s.width + s.height);

/**
 * The zoom at which the whole image fits the container's inner size: rounded to 4 decimals and held within the
 * zoom bounds (so small maps are enlarged up to 4 times). Null when either size is unknown or empty: the image
 * has not loaded or the container is hidden, and the fit must wait.
 */
export function fitZoom(natural: Size, inner: Size): number | null {
  if (!isPositiveSize(natural) || !isPositiveSize(inner)) return null;
  const scale = Math.min(inner.width / natural.width, inner.height / natural.height);
  return clampZoom(roundTo(scale > 0 && Number.isFinite(scale) ? scale : 1, 4));
}

/** The container scroll that centres an image larger than the container: half the excess, rounded, at least 0. */
export function centredScroll(natural: Size, zoom: number, inner: Size): { left: number; top: number } {
  const half = (excess: number) => Math.max(0, Math.round(excess / 2));
  return { left: half(natural.width * zoom - inner.width), top: half(natural.height * zoom - inner.height) };
}

/** The shift that centres an image smaller than the container: half the room left, rounded, at least 0. */
export function centringOffset(natural: Size, zoom: number, inner: Size): { x: number; y: number } {
  const half = (room: number) => Math.max(0, Math.round(room / 2));
  return { x: half(inner.width - natural.width * zoom), y: half(inner.height - natural.height * zoom) };
}

// ---------------------------------------------------------------------------------------------------------------
// Horizontal alignment

export type MapAlignment = 0 | 1 | 2 | 3 | 4;

/** A side margin: none, automatic, or a share of the window width. */
type Margin = 0 | 'auto' | { windowShare: number };

export const MAP_ALIGNMENTS: readonly { value: MapAlignment; label: string; left: Margin; right: Margin }[] = [
  { value: 0, label: 'Stânga', left: 0, right: 'auto' },
  { value: 1, label: 'Stânga-mijloc', left: { windowShare: 0.1 }, right: 'auto' },
  { value: 2, label: 'Centru', left: 'auto', right: 'auto' },
  { value: 3, label: 'Dreapta-mijloc', left: 'auto', right: { windowShare: 0.1 } },
  { value: 4, label: 'Dreapta', left: 'auto', right: 0 },
];

/** A slider value or stored text as an alignment; anything that is not exactly 0-4 counts as 0. */
export function readAlignment(value: unknown): MapAlignment {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  return /^[0-4]$/.test(text) ? (Number(text) as MapAlignment) : 0;
}

export function alignmentLabel(value: unknown): string {
  return MAP_ALIGNMENTS[readAlignment(value)].label;
}

/** The container's CSS side margins for an alignment in a window `windowWidth` pixels wide. */
export function alignmentMargins(value: unknown, windowWidth: number): { marginLeft: string; marginRight: string } {
  const css = (m: Margin) => (m === 'auto' ? 'auto' : m === 0 ? '0px' : `${m.windowShare * windowWidth}px`);
  const alignment = MAP_ALIGNMENTS[readAlignment(value)];
  return { marginLeft: css(alignment.left), marginRight: css(alignment.right) };
}

// ---------------------------------------------------------------------------------------------------------------
// Stored view preferences

export const MAP_VIEW_PREFS_KEY = 'mapViewPrefs';
export const SELECTED_MAP_INDEX_KEY = 'selectedMapIndex';
/** Reads the stored `selectedMapIndex` (a base-10 integer naming a map, else 0). */
export { chooseStoredMapIndex } from './model';

/** One map's saved view: slider value as text, container size in whole pixels, and its inline size texts. */
export interface MapViewPref {
  align?: string;
  widthPx?: number;
  heightPx?: number;
  /** Read only when the pixel sizes are missing or not positive. */
  width?: string;
  height?: string;
}

export type MapViewPrefs = Record<string, MapViewPref>;

/** The key of a map's preferences: its id, else its index as text, "0" when no map is current. */
export function mapViewPrefsKey(map: { id?: unknown } | null | undefined, index: number | null): string {
  if (typeof map?.id === 'string' && map.id !== '') return map.id;
  return index === null ? '0' : String(index);
}

function readPref(value: unknown): MapViewPref | null {
  if (!isPlainRecord(value)) return null;
  const pref: MapViewPref = {};
  if (typeof value.align === 'string' || typeof value.align === 'number') pref.align = String(value.align);
  if (typeof value.widthPx === 'number' && Number.isFinite(value.widthPx)) pref.widthPx = value.widthPx;
  if (typeof value.heightPx === 'number' && Number.isFinite(value.heightPx)) pref.heightPx = value.heightPx;
  if (typeof value.width === 'string') pref.width = value.width;
  if (typeof value.height === 'string') pref.height = value.height;
  return pref;
}

/**
 * The stored preferences, tolerant of whatever is there: text that is not JSON, JSON that is not an object and
 * entries that are not objects read as no preferences; fields of the wrong type are dropped one by one.
 */
export function parseMapViewPrefs(stored: string | null | undefined): MapViewPrefs {
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored ?? '');
  } catch {
    return {};
  }
  if (!isPlainRecord(parsed)) return {};
  const entries = Object.entries(parsed).flatMap(([key, value]) => {
    const pref = readPref(value);
    return pref ? [[key, pref] as const] : [];
  });
  return Object.fromEntries(entries);
}

export function serializeMapViewPrefs(prefs: MapViewPrefs): string {
  return JSON.stringify(prefs);
}

/** The preferences with one map's entry replaced; the others as they were. */
export function withMapViewPref(prefs: MapViewPrefs, key: string, pref: MapViewPref): MapViewPrefs {
  return Object.fromEntries([...Object.entries(prefs).filter(([k]) => k !== key), [key, pref]]);
}

/** What the page saves for the current map: the container's measured size rounded to whole pixels. */
export function makeMapViewPref(view: {
  align: string;
  measuredWidth: number;
  measuredHeight: number;
  inlineWidth: string;
  inlineHeight: string;
}): MapViewPref {
  return {
    align: view.align,
    widthPx: Math.round(view.measuredWidth),
    heightPx: Math.round(view.measuredHeight),
    width: view.inlineWidth,
    height: view.inlineHeight,
  };
}

/**
 * The container size to restore, as CSS texts, one side at a time: the pixel size when positive, else the saved
 * inline text when not empty. A side left out keeps its present size.
 */
export function restoredContainerSize(pref: MapViewPref | undefined): { width?: string; height?: string } {
  const side = (px: number | undefined, text: string | undefined) =>
    px !== undefined && px > 0 ? `${px}px` : text ? text : undefined;
  const width = side(pref?.widthPx, pref?.width);
  const height = side(pref?.heightPx, pref?.height);
  return { ...(width !== undefined && { width }), ...(height !== undefined && { height }) };
}

/** A map's preferences, looked up without reaching inherited properties of the record. */
export function mapViewPrefFor(prefs: MapViewPrefs, key: string): MapViewPref | undefined {
  return Object.hasOwn(prefs, key) ? prefs[key] : undefined;
}
