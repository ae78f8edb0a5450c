import type { ImageRect } from './geometry';
import { growRect, imageRect } from './geometry';
import type { MarkerStyle } from './marker-style';
import { LABEL_STYLE } from './marker-style';

/**
 * What a marker redraw must repaint, found by comparing what the surface shows with what it should show. With
 * thousands of markers on a map of many megapixels, painting everything again for a hover or a dragged edge
 * costs far more than a frame; painting only the regions whose look changed gives the same pixels, provided
 * every item names every pixel it can touch.
 */

/** One painted thing, in painting order. */
export interface PaintedItem {
  /** Who it is: a change of who is painted where in the order repaints everything. */
  readonly id: string;
  /** Everything that decides its pixels (place, style, text, badges), as one comparable text. */
  readonly look: string;
  /** Every pixel it may touch, shadows and overhanging text included. */
  readonly bounds: ImageRect;
}

export interface PaintedScene {
  /** Everything shared by all items (surface size, styles, font, which layers are shown). */
  readonly surface: string;
  readonly items: readonly PaintedItem[];
  /** Painted over every item, in this order: the rectangle open in the form, the one being drawn. */
  readonly overlays: readonly PaintedItem[];
}

export type RepaintPlan =
  | { readonly kind: 'none' }
  | { readonly kind: 'full' }
  | { readonly kind: 'regions'; readonly regions: readonly ImageRect[] };

/** Above this share of the surface, painting it all is no dearer than painting the parts. */
const FULL_REPAINT_SHARE = 0.3;
/** More separate regions than this and clipping to them costs more than it saves. */
const MAX_REGIONS = 48;

const sameItem = (a: PaintedItem | undefined, b: PaintedItem | undefined) =>
  a !== undefined && b !== undefined && a.id === b.id && a.look === b.look;

const overlaps = (a: ImageRect, b: ImageRect) => a.x1 < b.x2 && b.x1 < a.x2 && a.y1 < b.y2 && b.y1 < a.y2;
const union = (a: ImageRect, b: ImageRect) =>
  imageRect(Math.min(a.x1, b.x1), Math.min(a.y1, b.y1), Math.max(a.x2, b.x2), Math.max(a.y2, b.y2));

/** Whole pixels, inside the surface; null when nothing is left. */
function snapped(r: ImageRect, width: number, height: number): ImageRect | null {
  const x1 = Math.max(0, Math.floor(r.x1));
  const y1 = Math.max(0, Math.floor(r.y1));
  const x2 = Math.min(width, Math.ceil(r.x2));
  const y2 = Math.min(height, Math.ceil(r.y2));
  return x2 > x1 && y2 > y1 ? imageRect(x1, y1, x2, y2) : null;
}

/** Overlapping regions merged into their bounding box until none overlap. */
function mergeOverlapping(regions: ImageRect[]): ImageRect[] {
  const out = [...regions];
  for (let merged = true; merged;) {
    merged = false;
    for (let i = 0; i < out.length && !merged; i++) {
      for (let j = i + 1; j < out.length; j++) {
        if (!overlaps(out[i], out[j])) continue;
        out[i] = union(out[i], out[j]);
        out.splice(j, 1);
        merged = true;
        break;
      }
    }
  }
  return out;
}

/**
 * The repaint that takes the surface from `shown` (null: unknown, as after a resize) to `wanted`: nothing, the
 * regions where an item changed (its old and its new place), or everything.
 */
export function planRepaint(
  shown: PaintedScene | null,
  wanted: PaintedScene,
  size: { width: number; height: number },
): RepaintPlan {
  if (!shown || shown.surface !== wanted.surface || shown.items.length !== wanted.items.length) return { kind: 'full' };
  const changed: ImageRect[] = [];
  for (let i = 0; i < wanted.items.length; i++) {
    const before = shown.items[i];
    const after = wanted.items[i];
    if (before.id !== after.id) return { kind: 'full' };
    if (before.look !== after.look) changed.push(before.bounds, after.bounds);
  }
  const overlays = Math.max(shown.overlays.length, wanted.overlays.length);
  for (let i = 0; i < overlays; i++) {
    const [before, after] = [shown.overlays[i], wanted.overlays[i]];
    if (sameItem(before, after)) continue;
    if (before) changed.push(before.bounds);
    if (after) changed.push(after.bounds);
  }
  // Many changes (a search lighting up hundreds of markers) are cheaper painted whole than merged and clipped.
  if (changed.length > 2 * MAX_REGIONS) return { kind: 'full' };
  const regions = mergeOverlapping(
    changed.map((r) => snapped(r, size.width, size.height)).filter((r): r is ImageRect => r !== null),
  );
  if (regions.length === 0) return { kind: 'none' };
  const area = regions.reduce((sum, r) => sum + (r.x2 - r.x1) * (r.y2 - r.y1), 0);
  if (regions.length > MAX_REGIONS || area > FULL_REPAINT_SHARE * size.width * size.height) return { kind: 'full' };
  return { kind: 'regions', regions };
}

/** Whether an item's pixels reach into any of the regions. */
export function touchesAny(bounds: ImageRect, regions: readonly ImageRect[]): boolean {
  return regions.some((r) => overlaps(bounds, r));
}

// ---------------------------------------------------------------------------------------------------------------
// How far each painted part reaches. Generous on purpose: a region too large costs a little time, one too small
// leaves stale pixels.

/** Room for anti-aliasing and rounding. */
const EDGE = 2;

/** How far a canvas shadow of this blur reaches beyond its shape. */
const shadowReach = (blur: number) => 2 * blur;

/** A marker rectangle with its outline and its glow. */
export function markerReach(rect: ImageRect, style: MarkerStyle): ImageRect {
  return growRect(rect, style.lineWidth / 2 + (style.shadow ? shadowReach(style.shadow.blur) : 0) + EDGE);
}

/** An outline of `lineWidth` with a shadow of `blur` around `rect`. */
export function outlineReach(rect: ImageRect, lineWidth: number, blur: number): ImageRect {
  return growRect(rect, lineWidth / 2 + shadowReach(blur) + EDGE);
}

/**
 * A label centred at (x, y): no character of a bold face is wider than its size, and the shadow adds its blur
 * and offset.
 */
export function labelReach(x: number, y: number, text: string, fontSize: number): ImageRect {
  const s = LABEL_STYLE.shadow;
  const shadow = shadowReach(s.blur) + Math.max(Math.abs(s.offsetX), Math.abs(s.offsetY)) + EDGE;
  const halfWidth = (text.length * fontSize) / 2 + shadow;
  const halfHeight = fontSize + shadow;
  return imageRect(x - halfWidth, y - halfHeight, x + halfWidth, y + halfHeight);
}

/** Several reaches as one. */
export function reachOf(rects: readonly ImageRect[]): ImageRect {
  return rects.reduce(union);
}
