import type { ImagePoint, ImageRect, ImageVector, ScreenPoint, SurfaceTransform } from './geometry';
import { imagePoint, imageRect, imageToScreen, parseCoords, rectContains } from './geometry';
import { sortAreasForDrawing } from './numbering';

/**
 * What lies under the pointer on the map surface: the marker, and the resize handles of the rectangle open in
 * the edit form. Handles are sized and hit in screen pixels, so that they stay the same size under the pointer
 * at every zoom; markers are hit in image pixels.
 */

/** In the order they are tested: where handles overlap (a very small rectangle) the first one wins. */
export const RESIZE_HANDLES = ['nw', 'n', 'ne', 'e', 'se', 's', 'sw', 'w'] as const;
export type ResizeHandle = (typeof RESIZE_HANDLES)[number];

/** Half the side of the square, in screen pixels, in which a handle is hit. */
export const RESIZE_MARGIN = 8;
/** Side of the square a handle is drawn as, in screen pixels. */
export const HANDLE_DRAW_SIZE = 6;

export const HANDLE_CURSORS: Readonly<Record<ResizeHandle, string>> = Object.freeze({
  nw: 'nwse-resize',
  n: 'ns-resize',
  ne: 'nesw-resize',
  e: 'ew-resize',
  se: 'nwse-resize',
  s: 'ns-resize',
  sw: 'nesw-resize',
  w: 'ew-resize',
});

/** The centre of `handle` on `rect`: its corners and edge middles. */
export function handlePosition(rect: ImageRect, handle: ResizeHandle): ImagePoint {
  const midX = rect.x1 + (rect.x2 - rect.x1) / 2;
  const midY = rect.y1 + (rect.y2 - rect.y1) / 2;
  const x = handle.includes('w') ? rect.x1 : handle.includes('e') ? rect.x2 : midX;
  const y = handle.startsWith('n') ? rect.y1 : handle.startsWith('s') ? rect.y2 : midY;
  return imagePoint(x, y);
}

/** The squares to draw the eight handles as, in image pixels on a surface shown through `t`. */
export function handleSquares(
  rect: ImageRect,
  t: Pick<SurfaceTransform, 'scaleX' | 'scaleY'>,
): { handle: ResizeHandle; square: ImageRect }[] {
  const halfX = HANDLE_DRAW_SIZE / 2 / t.scaleX;
  const halfY = HANDLE_DRAW_SIZE / 2 / t.scaleY;
  return RESIZE_HANDLES.map((handle) => {
    const c = handlePosition(rect, handle);
    return { handle, square: imageRect(c.x - halfX, c.y - halfY, c.x + halfX, c.y + halfY) };
  });
}

/**
 * The first handle of `rect` whose centre lies within `RESIZE_MARGIN` screen pixels of the pointer on both axes,
 * or null. Null as well when there is no rectangle.
 */
export function handleAt(rect: ImageRect | null, pointer: ScreenPoint, t: SurfaceTransform): ResizeHandle | null {
  if (!rect) return null;
  for (const handle of RESIZE_HANDLES) {
    const c = imageToScreen(handlePosition(rect, handle), t);
    if (Math.abs(c.x - pointer.x) <= RESIZE_MARGIN && Math.abs(c.y - pointer.y) <= RESIZE_MARGIN) return handle;
  }
  return null;
}

/**
 * `start` with the edges that `handle` owns moved by `delta` (a corner moves its two edges, an edge handle one),
 * the others untouched. Dragging past the opposite edge swaps the two: the result is always ordered. Moving by
 * the pointer's travel rather than to the pointer keeps the edge from jumping by the distance between the press
 * and the handle's centre.
 */
export function resizeRect(start: ImageRect, handle: ResizeHandle, delta: ImageVector): ImageRect {
  const dx1 = handle.includes('w') ? delta.dx : 0;
  const dx2 = handle.includes('e') ? delta.dx : 0;
  const dy1 = handle.startsWith('n') ? delta.dy : 0;
  const dy2 = handle.startsWith('s') ? delta.dy : 0;
  return imageRect(start.x1 + dx1, start.y1 + dy1, start.x2 + dx2, start.y2 + dy2);
}

// ---------------------------------------------------------------------------------------------------------------
// Markers

export interface HitArea {
  id: string;
  coords?: string;
  order?: unknown;
}

/**
 * The element whose marker is drawn on top at `point` (edges included), or null. Markers are drawn by `order`,
 * later ones over earlier ones, so the last one in drawing order that contains the point is the one the user
 * sees and means. Elements whose `coords` cannot be read are never hit.
 */
export function areaAt<A extends HitArea>(areas: readonly A[], point: ImagePoint): A | null {
  const drawn = sortAreasForDrawing(areas);
  for (let i = drawn.length - 1; i >= 0; i--) {
    const rect = parseCoords(drawn[i].coords);
    if (rect && rectContains(rect, point)) return drawn[i];
  }
  return null;
}

export type CanvasCursor = 'default' | 'pointer' | 'grabbing' | (typeof HANDLE_CURSORS)[ResizeHandle];

/**
 * The surface's cursor: grabbing while resizing, the resize cursor of the handle under the pointer (the caller
 * passes one only in marker edit mode), a hand over an element, else the arrow.
 */
export function canvasCursor(state: {
  resizing: boolean;
  handle: ResizeHandle | null;
  overArea: boolean;
}): CanvasCursor {
  if (state.resizing) return 'grabbing';
  if (state.handle) return HANDLE_CURSORS[state.handle];
  return state.overArea ? 'pointer' : 'default';
}
