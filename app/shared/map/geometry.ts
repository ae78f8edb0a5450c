/**
 * Points and rectangles of the map workspace in two coordinate spaces that must never be mixed:
 *
 * - image space: natural pixels of the map image. The drawing surface has exactly the image's pixel size, so a
 *   surface pixel is an image pixel; every stored `coords` text and everything drawn on the surface is here.
 * - screen space: CSS pixels of the page as the pointer reports them (`clientX`/`clientY`, bounding boxes).
 *
 * The brands are type-only: a plain `{x, y}` cannot be passed where one space is expected, and a value of one
 * space cannot be passed for the other. Converting goes through a `SurfaceTransform` only.
 */

declare const space: unique symbol;
type Space = 'image' | 'screen';

export type Point<S extends Space> = { readonly x: number; readonly y: number; readonly [space]: S };
/** Always ordered: x1 <= x2 and y1 <= y2. Fractions of a pixel are kept. */
export type Rect<S extends Space> = {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
  readonly [space]: S;
};
export type Vector<S extends Space> = { readonly dx: number; readonly dy: number; readonly [space]: S };

export type ImagePoint = Point<'image'>;
export type ImageRect = Rect<'image'>;
export type ImageVector = Vector<'image'>;
export type ScreenPoint = Point<'screen'>;
export type ScreenRect = Rect<'screen'>;

export const imagePoint = (x: number, y: number) => ({ x, y }) as ImagePoint;
export const screenPoint = (x: number, y: number) => ({ x, y }) as ScreenPoint;

function orderedRect<S extends Space>(x1: number, y1: number, x2: number, y2: number): Rect<S> {
  return { x1: Math.min(x1, x2), y1: Math.min(y1, y2), x2: Math.max(x1, x2), y2: Math.max(y1, y2) } as Rect<S>;
}

/** Edges in any order; the result is ordered. */
export const imageRect = (x1: number, y1: number, x2: number, y2: number) => orderedRect<'image'>(x1, y1, x2, y2);
export const screenRect = (x1: number, y1: number, x2: number, y2: number) => orderedRect<'screen'>(x1, y1, x2, y2);

/** The rectangle spanned by two corners given in any order (a drag from right to left included). */
export function rectFromPoints<S extends Space>(a: Point<S>, b: Point<S>): Rect<S> {
  return orderedRect<S>(a.x, a.y, b.x, b.y);
}

/** A page element's bounding box (`getBoundingClientRect`) as a screen rectangle. */
export function screenRectFromBox(box: { left: number; top: number; width: number; height: number }): ScreenRect {
  return screenRect(box.left, box.top, box.left + box.width, box.top + box.height);
}

export function vectorBetween<S extends Space>(from: Point<S>, to: Point<S>): Vector<S> {
  return { dx: to.x - from.x, dy: to.y - from.y } as Vector<S>;
}

export const rectWidth = <S extends Space>(r: Rect<S>) => r.x2 - r.x1;
export const rectHeight = <S extends Space>(r: Rect<S>) => r.y2 - r.y1;
export const rectCenter = <S extends Space>(r: Rect<S>) => ({ x: (r.x1 + r.x2) / 2, y: (r.y1 + r.y2) / 2 }) as Point<S>;

/** Edges count as inside. */
export function rectContains<S extends Space>(r: Rect<S>, p: Point<S>): boolean {
  return p.x >= r.x1 && p.x <= r.x2 && p.y >= r.y1 && p.y <= r.y2;
}

/** Grown by `by` on every side (shrunk for a negative `by`). */
export function growRect<S extends Space>(r: Rect<S>, by: number): Rect<S> {
  return orderedRect<S>(r.x1 - by, r.y1 - by, r.x2 + by, r.y2 + by);
}

// ---------------------------------------------------------------------------------------------------------------
// The stored `coords` text

const DECIMAL = /^[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?$/;

/**
 * A stored `coords` text ("x1,y1,x2,y2", blanks around the numbers allowed) as an ordered rectangle, or null
 * when it is not exactly four decimal numbers. `Number` alone would take "" as 0 and "0x10" as 16, so each part
 * is checked first.
 */
export function parseCoords(text: unknown): ImageRect | null {
  if (typeof text !== 'string') return null;
  const parts = text.split(',').map((part) => part.trim());
  if (parts.length !== 4 || !parts.every((part) => DECIMAL.test(part))) return null;
  const [x1, y1, x2, y2] = parts.map(Number);
  if (![x1, y1, x2, y2].every(Number.isFinite)) return null;
  return imageRect(x1, y1, x2, y2);
}

/** The stored form: four numbers joined by commas, fractions as they are. */
export function formatCoords(rect: ImageRect): string {
  return [rect.x1, rect.y1, rect.x2, rect.y2].join(',');
}

// ---------------------------------------------------------------------------------------------------------------
// Pointer mapping

/**
 * Where the drawing surface sits on screen: the screen position of image point (0, 0) and how many screen pixels
 * one image pixel takes on each axis (the map zoom, when the surface's unscaled size is the image's natural
 * size). The surface's bounding box already holds the zoom, the container's scroll and every margin, which is
 * why the canvas handlers build the transform from it.
 */
export interface SurfaceTransform {
  readonly origin: ScreenPoint;
  readonly scaleX: number;
  readonly scaleY: number;
}

/**
 * The transform of a surface of `imageWidth` x `imageHeight` pixels shown in `box`; null while the surface has no
 * size on screen or no pixels (hidden, or the image not loaded), when no pointer position can be mapped.
 */
export function surfaceTransformFromBox(
  box: ScreenRect,
  imageWidth: number,
  imageHeight: number,
): SurfaceTransform | null {
  const scaleX = rectWidth(box) / imageWidth;
  const scaleY = rectHeight(box) / imageHeight;
  if (!(scaleX > 0 && Number.isFinite(scaleX) && scaleY > 0 && Number.isFinite(scaleY))) return null;
  return { origin: screenPoint(box.x1, box.y1), scaleX, scaleY };
}

/** The transform of a surface whose top-left corner is at `origin`, scaled uniformly by `zoom`. */
export function surfaceTransformAtZoom(origin: ScreenPoint, zoom: number): SurfaceTransform {
  return { origin, scaleX: zoom, scaleY: zoom };
}

/** Not rounded and not clamped to the image: marker coordinates keep their fractions. */
export function screenToImage(p: ScreenPoint, t: SurfaceTransform): ImagePoint {
  return imagePoint((p.x - t.origin.x) / t.scaleX, (p.y - t.origin.y) / t.scaleY);
}

export function imageToScreen(p: ImagePoint, t: SurfaceTransform): ScreenPoint {
  return screenPoint(t.origin.x + p.x * t.scaleX, t.origin.y + p.y * t.scaleY);
}

export function imageRectToScreen(r: ImageRect, t: SurfaceTransform): ScreenRect {
  const a = imageToScreen(imagePoint(r.x1, r.y1), t);
  const b = imageToScreen(imagePoint(r.x2, r.y2), t);
  return rectFromPoints(a, b);
}

// ---------------------------------------------------------------------------------------------------------------
// Size rules

/**
 * Below this on-screen width or height a drawn (or redrawn) rectangle is taken for a click or a slip of the
 * hand, not a marker: a press and release without movement would otherwise make an element of zero size, or
 * shrink the selected element's marker to a point. Measured on screen so that the rule feels the same at every
 * zoom.
 */
export const MIN_DRAWN_RECT_SCREEN_PX = 5;

/** Whether `rect` measures at least `minScreenPx` on screen in both directions. */
export function isRectLargeEnough(
  rect: ImageRect,
  t: SurfaceTransform,
  minScreenPx = MIN_DRAWN_RECT_SCREEN_PX,
): boolean {
  return rectWidth(rect) * t.scaleX >= minScreenPx && rectHeight(rect) * t.scaleY >= minScreenPx;
}
