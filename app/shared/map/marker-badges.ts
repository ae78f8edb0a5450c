import type { AreaRecord } from '../records/types';
import type { ImageRect } from './geometry';
import { imageRect, rectWidth } from './geometry';

/**
 * The attachment badges at a marker's top-right corner: one for photographs, one for documents. Sizes are in
 * image pixels; the icon shapes are given as fractions of the badge's side.
 */

export type BadgeKind = 'image' | 'document';

export interface Badge {
  kind: BadgeKind;
  square: ImageRect;
}

const BADGE_MIN = 10;
const BADGE_MAX = 30;
const BADGE_GAP = 4;
/** How far the row ends inside the marker's right edge. */
const BADGE_RIGHT_INSET = 3;

/**
 * The badge side: the setting (16 when unset or 0) within 10–30, and no wider than 0.6 of the marker, but never
 * under 10 pixels even on a narrow marker.
 */
export function badgeSize(setting: number, markerWidth: number): number {
  const wanted = Math.min(BADGE_MAX, Math.max(BADGE_MIN, setting || 16));
  return Math.max(BADGE_MIN, Math.min(wanted, Math.max(BADGE_MIN, Math.floor(0.6 * markerWidth))));
}

/** Which badges an element has something to show for. */
export function attachmentKinds(area: Pick<AreaRecord, 'attachedImages' | 'attachedDocuments'>): BadgeKind[] {
  const kinds: BadgeKind[] = [];
  if (Array.isArray(area.attachedImages) && area.attachedImages.length > 0) kinds.push('image');
  if (Array.isArray(area.attachedDocuments) && area.attachedDocuments.length > 0) kinds.push('document');
  return kinds;
}

/**
 * The badges of a marker, image first: a row ending 3 pixels inside the right edge, straddling the top edge
 * (lifted by 0.35 of a badge, but at least 2 pixels below the image's top). None when badges are switched off.
 */
export function badgeLayout(
  rect: ImageRect,
  settings: { iconsEnabled: boolean; iconSize: number },
  kinds: readonly BadgeKind[],
): Badge[] {
  if (!settings.iconsEnabled || kinds.length === 0) return [];
  const size = badgeSize(settings.iconSize, rectWidth(rect));
  const top = Math.max(2, rect.y1 - Math.floor(0.35 * size));
  const rowWidth = kinds.length * size + (kinds.length - 1) * BADGE_GAP;
  const left = rect.x2 - BADGE_RIGHT_INSET - rowWidth;
  return kinds.map((kind, i) => {
    const x = left + i * (size + BADGE_GAP);
    return { kind, square: imageRect(x, top, x + size, top + size) };
  });
}

/** How a badge and its icons are painted; points are fractions of the badge side from its top-left corner. */
export const BADGE_STYLE = Object.freeze({
  fill: 'rgba(0, 0, 0, 0.88)',
  outline: { color: '#ffffff', width: 1.8 },
  shadow: { color: 'rgba(0,0,0,0.55)', blur: 6, offsetX: 2, offsetY: 2 },
  image: {
    color: '#42a5f5',
    sun: { x: 0.72, y: 0.3, radiusShare: 0.12, minRadius: 1.8 },
    line: [
      [0.18, 0.72],
      [0.42, 0.48],
      [0.55, 0.6],
      [0.82, 0.36],
    ],
  },
  document: {
    page: { x: 0.24, y: 0.18, width: 0.52, height: 0.64, fold: 0.16 },
    outline: { color: '#ffb74d', width: 1.8 },
    fill: 'rgba(255, 183, 77, 0.20)',
  },
} as const);

/** The sun disc's radius on a badge of `size` pixels. */
export function badgeSunRadius(size: number): number {
  return Math.max(BADGE_STYLE.image.sun.minRadius, BADGE_STYLE.image.sun.radiusShare * size);
}
