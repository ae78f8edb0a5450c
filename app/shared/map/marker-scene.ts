import type { AreaRecord, MapMarkerSettings } from '../records/types';
import type { ImageRect, SurfaceTransform } from './geometry';
import { growRect, parseCoords } from './geometry';
import { handleSquares } from './hit-test';
import type { Badge } from './marker-badges';
import { attachmentKinds, badgeLayout, BADGE_STYLE } from './marker-badges';
import type { MarkerState, MarkerStyle, MarkerStyleSet, OutlineStyle } from './marker-style';
import { currentRectOverlay, labelPosition, markerStateOf, selectedEditGlow } from './marker-style';
import { shownLabel, sortAreasForDrawing } from './numbering';
import type { PaintedItem, PaintedScene } from './repaint-plan';
import { labelReach, markerReach, outlineReach, reachOf } from './repaint-plan';

/**
 * Everything one redraw of the map's markers paints, worked out before any pixel is touched: each marker with
 * its state, label and badges in painting order, the rectangle open in the form, and the comparable scene the
 * repaint plan works from.
 */

export interface PlacedMarker {
  area: AreaRecord;
  rect: ImageRect;
  state: MarkerState;
  style: MarkerStyle;
  /** Empty when labels are not shown or the element has none. */
  label: string;
  badges: Badge[];
  /** The selection glow of marker edit mode. */
  editGlow: { rect: ImageRect; style: OutlineStyle } | null;
}

export interface CurrentRectPaint {
  rect: ImageRect;
  editing: boolean;
  overlay: ReturnType<typeof currentRectOverlay>;
  handles: ImageRect[];
}

export interface MarkerSceneInput {
  areas: readonly AreaRecord[];
  settings: MapMarkerSettings;
  styles: MarkerStyleSet;
  selectedId: string | null;
  hoveredId: string | null;
  isHighlighted: ((area: AreaRecord) => boolean) | undefined;
  editing: boolean;
  /** Labels and badges too small on screen to read are left out. */
  labelsShown: boolean;
  badgesShown: boolean;
  surface: { width: number; height: number };
  currentCoords: unknown;
  /** The rectangle being drawn with the pointer, painted last in the plain style. */
  sketch: ImageRect | null;
  /** Screen pixels per surface pixel; the handles keep their screen size. Null: no handles. */
  scale: Pick<SurfaceTransform, 'scaleX' | 'scaleY'> | null;
  cache?: MarkerSceneCache;
}

/**
 * What the last scenes worked out for each element, reused while its coordinates and look stay the same: with
 * thousands of markers, parsing every `coords` text at every pointer move costs more than a frame.
 */
export type MarkerSceneCache = WeakMap<AreaRecord, CachedMarker>;

interface CachedMarker {
  surface: string;
  coords: string;
  state: MarkerState;
  glow: boolean;
  attachments: number;
  label: string;
  marker: PlacedMarker;
  item: PaintedItem;
  /**
   * The marker in the state it had before, everything else the same: a search typed letter by letter turns the
   * highlight of thousands of markers on and off again, and each swaps back instead of being worked out anew.
   */
  before: { state: MarkerState; marker: PlacedMarker; item: PaintedItem } | null;
}

/** Which attachment badges an element may carry, as bits (photographs 1, documents 2); cheap to compare. */
function attachmentBits(area: AreaRecord): number {
  const images = Array.isArray(area.attachedImages) && area.attachedImages.length > 0 ? 1 : 0;
  const documents = Array.isArray(area.attachedDocuments) && area.attachedDocuments.length > 0 ? 2 : 0;
  return images | documents;
}

export function createMarkerSceneCache(): MarkerSceneCache {
  return new WeakMap();
}

export interface MarkerScene {
  markers: PlacedMarker[];
  current: CurrentRectPaint | null;
  sketch: { rect: ImageRect; style: MarkerStyle } | null;
  painted: PaintedScene;
  /** The label size and the surface the scene was laid out for. */
  fontSize: number;
  size: { width: number; height: number };
}

/** Room around a badge for its shadow (blur and offset), and a pixel for the whole-pixel placement. */
export const BADGE_SHADOW_PAD =
  BADGE_STYLE.shadow.blur + Math.max(BADGE_STYLE.shadow.offsetX, BADGE_STYLE.shadow.offsetY) + 2;

function markerItem(m: PlacedMarker, fontSize: number): PaintedItem {
  const { rect } = m;
  const parts = [markerReach(rect, m.style)];
  if (m.editGlow) parts.push(outlineReach(m.editGlow.rect, m.editGlow.style.lineWidth, m.editGlow.style.shadow!.blur));
  if (m.label !== '') {
    const at = labelPosition(rect);
    parts.push(labelReach(at.x, at.y, m.label, fontSize));
  }
  for (const badge of m.badges) parts.push(growRect(badge.square, BADGE_SHADOW_PAD + 1));
  const kinds = m.badges.map((b) => b.kind).join('+');
  return {
    id: m.area.id,
    look: `${m.state}|${rect.x1},${rect.y1},${rect.x2},${rect.y2}|${m.editGlow ? 'glow' : ''}|${kinds}|${m.label}`,
    bounds: reachOf(parts),
  };
}

function currentRectPaint(input: MarkerSceneInput): CurrentRectPaint | null {
  const rect = parseCoords(input.currentCoords);
  if (!rect) return null;
  const overlay = currentRectOverlay(input.editing);
  const handles = input.editing && input.scale ? handleSquares(rect, input.scale).map((h) => h.square) : [];
  return { rect, editing: input.editing, overlay, handles };
}

function currentItem(c: CurrentRectPaint): PaintedItem {
  const { rect, overlay } = c;
  const parts = [outlineReach(rect, overlay.outline.lineWidth, overlay.outline.shadow?.blur ?? 0)];
  for (const square of c.handles) parts.push(growRect(square, 2));
  const handles = c.handles.map((s) => `${s.x1},${s.y1},${s.x2},${s.y2}`).join(';');
  return {
    id: 'current',
    look: `${rect.x1},${rect.y1},${rect.x2},${rect.y2}|${c.editing ? 'edit' : 'form'}|${handles}`,
    bounds: reachOf(parts),
  };
}

function sketchItem(rect: ImageRect, style: MarkerStyle): PaintedItem {
  return { id: 'sketch', look: `${rect.x1},${rect.y1},${rect.x2},${rect.y2}`, bounds: markerReach(rect, style) };
}

export function buildMarkerScene(input: MarkerSceneInput): MarkerScene {
  const { settings, styles, selectedId, hoveredId, isHighlighted, cache } = input;
  const badgeSettings = {
    iconsEnabled: input.badgesShown && settings.markerAttachmentIconsEnabled,
    iconSize: settings.markerAttachmentIconSize,
  };
  const surface = [
    input.surface.width,
    input.surface.height,
    settings.markerStrokeWidth,
    settings.markerFillOpacity,
    settings.markerFontSize,
    badgeSettings.iconsEnabled,
    badgeSettings.iconSize,
    input.labelsShown,
  ].join('|');
  const markers: PlacedMarker[] = [];
  const items: PaintedItem[] = [];
  for (const area of sortAreasForDrawing(input.areas)) {
    if (!area || typeof area.coords !== 'string') continue;
    const highlighted = isHighlighted ? isHighlighted(area) : false;
    const state = markerStateOf(area, { selectedId, hoveredId, highlighted });
    const glow = input.editing && selectedId !== null && area.id === selectedId;
    const label = input.labelsShown ? shownLabel(area) : '';
    const attachments = badgeSettings.iconsEnabled ? attachmentBits(area) : 0;
    const known = cache?.get(area);
    const sameButState =
      known !== undefined &&
      known.coords === area.coords &&
      known.glow === glow &&
      known.attachments === attachments &&
      known.label === label &&
      known.surface === surface &&
      known.marker.area.id === area.id;
    if (sameButState && known.state !== state && known.before?.state === state) {
      const { before } = known;
      known.before = { state: known.state, marker: known.marker, item: known.item };
      known.state = state;
      known.marker = before.marker;
      known.item = before.item;
    }
    if (sameButState && known.state === state) {
      markers.push(known.marker);
      items.push(known.item);
      continue;
    }
    // A search changes the highlight of thousands of markers at once; their rectangles stay the same.
    const rect = known && known.coords === area.coords ? known.marker.rect : parseCoords(area.coords);
    if (!rect) continue;
    const kinds = attachments === 0 ? [] : attachmentKinds(area);
    const marker: PlacedMarker = {
      area,
      rect,
      state,
      style: styles[state],
      label,
      badges: badgeLayout(rect, badgeSettings, kinds),
      editGlow: glow ? selectedEditGlow(rect, settings.markerStrokeWidth) : null,
    };
    const item = markerItem(marker, settings.markerFontSize);
    const before = sameButState ? { state: known.state, marker: known.marker, item: known.item } : null;
    cache?.set(area, { surface, coords: area.coords, state, glow, attachments, label, marker, item, before });
    markers.push(marker);
    items.push(item);
  }
  const current = currentRectPaint(input);
  const sketch = input.sketch ? { rect: input.sketch, style: styles.normal } : null;
  const overlays: PaintedItem[] = [];
  if (current) overlays.push(currentItem(current));
  if (sketch) overlays.push(sketchItem(sketch.rect, sketch.style));
  return {
    markers,
    current,
    sketch,
    painted: { surface, items, overlays },
    fontSize: settings.markerFontSize,
    size: { width: input.surface.width, height: input.surface.height },
  };
}
