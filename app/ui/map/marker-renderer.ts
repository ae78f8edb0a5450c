/**
 * Draws the current map's markers on the drawing surface. Every size and colour comes from the shared marker
 * modules; this file only paints.
 */
import type { ImageRect } from '../../shared/map/geometry';
import {
  growRect,
  parseCoords,
  rectWidth,
  rectHeight,
  screenRectFromBox,
  surfaceTransformFromBox,
} from '../../shared/map/geometry';
import { handleSquares } from '../../shared/map/hit-test';
import type { Badge } from '../../shared/map/marker-badges';
import { attachmentKinds, badgeLayout, BADGE_STYLE, badgeSunRadius } from '../../shared/map/marker-badges';
import { pageMarkerSettings } from '../../shared/map/marker-settings';
import type { MarkerStyle, OutlineStyle } from '../../shared/map/marker-style';
import {
  buildMarkerStyles,
  currentRectOverlay,
  LABEL_STYLE,
  labelFont,
  labelPosition,
  markerStateOf,
  selectedEditGlow,
} from '../../shared/map/marker-style';
import { shownLabel, sortAreasForDrawing } from '../../shared/map/numbering';
import { getAreasArrayFromMapObj } from '../../shared/map-model';
import type { AreaRecord, MapMarkerSettings } from '../../shared/records';
import { pageState } from '../core/page-state';
import { mapView, mapViewHooks } from './map-view-state';

/** Copies the current map's settings into the page values, by the page's default rules. */
export function syncPageMarkerSettings(settings: MapMarkerSettings): void {
  pageState.markerNumberFontSize = settings.markerFontSize;
  pageState.markerStrokeWidth = settings.markerStrokeWidth;
  pageState.markerFillOpacity = settings.markerFillOpacity;
  pageState.markerAttachmentIconSize = settings.markerAttachmentIconSize;
  pageState.markerAttachmentIconsEnabled = settings.markerAttachmentIconsEnabled;
}

function canvasContext(): { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D } | null {
  const canvas = document.getElementById('drawingCanvas');
  if (!(canvas instanceof HTMLCanvasElement) || canvas.width === 0 || canvas.height === 0) return null;
  const ctx = canvas.getContext('2d');
  return ctx ? { canvas, ctx } : null;
}

function applyShadow(ctx: CanvasRenderingContext2D, shadow: { color: string; blur: number } | null): void {
  ctx.shadowColor = shadow ? shadow.color : 'transparent';
  ctx.shadowBlur = shadow ? shadow.blur : 0;
  ctx.shadowOffsetX = 0;
  ctx.shadowOffsetY = 0;
}

function strokeOutline(ctx: CanvasRenderingContext2D, r: ImageRect, style: OutlineStyle): void {
  applyShadow(ctx, style.shadow);
  ctx.setLineDash(style.dash as number[]);
  if (style.fill) {
    ctx.fillStyle = style.fill;
    ctx.fillRect(r.x1, r.y1, rectWidth(r), rectHeight(r));
  }
  ctx.strokeStyle = style.stroke;
  ctx.lineWidth = style.lineWidth;
  ctx.strokeRect(r.x1, r.y1, rectWidth(r), rectHeight(r));
  ctx.setLineDash([]);
}

function paintBadge(ctx: CanvasRenderingContext2D, kind: Badge['kind'], x: number, y: number, size: number): void {
  const at = (fx: number, fy: number): [number, number] => [x + fx * size, y + fy * size];
  ctx.save();
  ctx.shadowColor = BADGE_STYLE.shadow.color;
  ctx.shadowBlur = BADGE_STYLE.shadow.blur;
  ctx.shadowOffsetX = BADGE_STYLE.shadow.offsetX;
  ctx.shadowOffsetY = BADGE_STYLE.shadow.offsetY;
  ctx.fillStyle = BADGE_STYLE.fill;
  ctx.fillRect(x, y, size, size);
  applyShadow(ctx, null);
  ctx.strokeStyle = BADGE_STYLE.outline.color;
  ctx.lineWidth = BADGE_STYLE.outline.width;
  ctx.strokeRect(x, y, size, size);
  if (kind === 'image') {
    const icon = BADGE_STYLE.image;
    ctx.fillStyle = icon.color;
    ctx.strokeStyle = icon.color;
    ctx.beginPath();
    ctx.arc(...at(icon.sun.x, icon.sun.y), badgeSunRadius(size), 0, Math.PI * 2);
    ctx.fill();
    ctx.beginPath();
    icon.line.forEach(([fx, fy], i) => (i === 0 ? ctx.moveTo(...at(fx, fy)) : ctx.lineTo(...at(fx, fy))));
    ctx.stroke();
  } else {
    const { page } = BADGE_STYLE.document;
    const [px, py] = at(page.x, page.y);
    const [w, h, fold] = [page.width * size, page.height * size, page.fold * size];
    ctx.beginPath();
    ctx.moveTo(px, py);
    ctx.lineTo(px + w - fold, py);
    ctx.lineTo(px + w, py + fold);
    ctx.lineTo(px + w, py + h);
    ctx.lineTo(px, py + h);
    ctx.closePath();
    ctx.fillStyle = BADGE_STYLE.document.fill;
    ctx.fill();
    ctx.strokeStyle = BADGE_STYLE.document.outline.color;
    ctx.lineWidth = BADGE_STYLE.document.outline.width;
    ctx.stroke();
  }
  ctx.restore();
}

/** Room around a badge sprite for its shadow (blur and offset). */
const SPRITE_PAD = BADGE_STYLE.shadow.blur + Math.max(BADGE_STYLE.shadow.offsetX, BADGE_STYLE.shadow.offsetY) + 2;
const badgeSprites = new Map<string, ImageBitmap>();

/**
 * A badge is painted once per kind and size and then copied: with its blurred shadow it costs many times a
 * marker, and thousands of markers carry one.
 */
function badgeSprite(kind: Badge['kind'], size: number): ImageBitmap {
  const key = `${kind}:${size}`;
  let sprite = badgeSprites.get(key);
  if (!sprite) {
    const side = Math.ceil(size + 2 * SPRITE_PAD);
    const canvas = new OffscreenCanvas(side, side);
    const ctx = canvas.getContext('2d');
    if (ctx) paintBadge(ctx as unknown as CanvasRenderingContext2D, kind, SPRITE_PAD, SPRITE_PAD, size);
    // A bitmap is copied without the snapshot a canvas source needs at every copy.
    sprite = canvas.transferToImageBitmap();
    badgeSprites.set(key, sprite);
  }
  return sprite;
}

function drawBadge(ctx: CanvasRenderingContext2D, badge: Badge): void {
  const size = rectWidth(badge.square);
  // Whole pixels: a copy at a fraction of a pixel is resampled.
  const x = Math.round(badge.square.x1 - SPRITE_PAD);
  const y = Math.round(badge.square.y1 - SPRITE_PAD);
  ctx.drawImage(badgeSprite(badge.kind, size), x, y);
}

interface DrawContext {
  ctx: CanvasRenderingContext2D;
  settings: MapMarkerSettings;
  selectedId: string | null;
  /** The shadow last set on the context: setting one costs even when it is the same, so it is set on change. */
  shadow: object | null;
}

const LABEL_SHADOW = { color: LABEL_STYLE.shadow.color, blur: LABEL_STYLE.shadow.blur };

function useShadow(dc: DrawContext, shadow: { color: string; blur: number } | null): void {
  if (dc.shadow === shadow) return;
  dc.shadow = shadow;
  if (shadow === LABEL_SHADOW) {
    const s = LABEL_STYLE.shadow;
    dc.ctx.shadowColor = s.color;
    dc.ctx.shadowBlur = s.blur;
    dc.ctx.shadowOffsetX = s.offsetX;
    dc.ctx.shadowOffsetY = s.offsetY;
  } else applyShadow(dc.ctx, shadow);
}

/**
 * Below these sizes on screen a label or a badge cannot be read or told apart; leaving them out keeps a redraw of
 * thousands of markers fast when the whole map is in view. Zooming in brings them back.
 */
export const MIN_LEGIBLE_LABEL_PX = 5;
export const MIN_VISIBLE_BADGE_PX = 4;

interface Placed {
  area: AreaRecord;
  rect: ImageRect;
  style: MarkerStyle;
}

/**
 * Every marker rectangle, grouped by plain state so that the styles are set once per group; markers with a glow
 * (selected, hovered) are drawn after, on top, in drawing order.
 */
function drawMarkerRects(dc: DrawContext, placed: readonly Placed[]): void {
  const { ctx, settings } = dc;
  const batches = new Map<MarkerStyle, ImageRect[]>();
  const glowing: Placed[] = [];
  for (const item of placed) {
    if (item.style.shadow) {
      glowing.push(item);
      continue;
    }
    let rects = batches.get(item.style);
    if (!rects) batches.set(item.style, (rects = []));
    rects.push(item.rect);
  }
  useShadow(dc, null);
  for (const [style, rects] of batches) {
    ctx.fillStyle = style.fill;
    for (const r of rects) ctx.fillRect(r.x1, r.y1, r.x2 - r.x1, r.y2 - r.y1);
    ctx.strokeStyle = style.stroke;
    ctx.lineWidth = style.lineWidth;
    for (const r of rects) ctx.strokeRect(r.x1, r.y1, r.x2 - r.x1, r.y2 - r.y1);
  }
  for (const { area, rect, style } of glowing) {
    useShadow(dc, style.shadow);
    ctx.fillStyle = style.fill;
    ctx.fillRect(rect.x1, rect.y1, rect.x2 - rect.x1, rect.y2 - rect.y1);
    ctx.strokeStyle = style.stroke;
    ctx.lineWidth = style.lineWidth;
    ctx.strokeRect(rect.x1, rect.y1, rect.x2 - rect.x1, rect.y2 - rect.y1);
    if (mapView.markerEditMode && dc.selectedId !== null && area.id === dc.selectedId) {
      const glow = selectedEditGlow(rect, settings.markerStrokeWidth);
      strokeOutline(ctx, glow.rect, glow.style);
      dc.shadow = glow.style.shadow;
    }
  }
}

function drawLabels(dc: DrawContext, placed: readonly Placed[]): void {
  useShadow(dc, LABEL_SHADOW);
  dc.ctx.fillStyle = LABEL_STYLE.color;
  for (const { area, rect } of placed) {
    const text = shownLabel(area);
    if (text === '') continue;
    const centre = labelPosition(rect);
    dc.ctx.fillText(text, centre.x, centre.y);
  }
}

function drawBadges(dc: DrawContext, placed: readonly Placed[]): void {
  const { settings } = dc;
  const badgeSettings = {
    iconsEnabled: settings.markerAttachmentIconsEnabled,
    iconSize: settings.markerAttachmentIconSize,
  };
  if (!badgeSettings.iconsEnabled) return;
  useShadow(dc, null);
  for (const { area, rect } of placed) {
    const kinds = attachmentKinds(area);
    if (kinds.length === 0) continue;
    for (const badge of badgeLayout(rect, badgeSettings, kinds)) {
      try {
        drawBadge(dc.ctx, badge);
      } catch {
        // A badge is decoration; the marker itself is drawn.
      }
    }
  }
}

/** Screen pixels per map-image pixel of the drawing surface, as it is shown now. */
function screenScale(canvas: HTMLCanvasElement): number {
  const shown = canvas.getBoundingClientRect().width;
  return canvas.width > 0 && shown > 0 ? shown / canvas.width : 1;
}

function drawCurrentRect(ctx: CanvasRenderingContext2D, canvas: HTMLCanvasElement): void {
  const rect = parseCoords(mapView.currentRect?.coords);
  if (!rect) return;
  const editing = mapView.markerEditMode;
  const overlay = currentRectOverlay(editing);
  strokeOutline(ctx, rect, overlay.outline);
  strokeOutline(ctx, growRect(rect, -overlay.ringInset), overlay.ring);
  if (!editing) return;
  const transform = surfaceTransformFromBox(
    screenRectFromBox(canvas.getBoundingClientRect()),
    canvas.width,
    canvas.height,
  );
  if (!transform) return;
  ctx.fillStyle = overlay.handleFill;
  for (const { square } of handleSquares(rect, transform)) {
    ctx.fillRect(square.x1, square.y1, rectWidth(square), rectHeight(square));
  }
}

/** Redraws every marker of the current map, in drawing order, then the rectangle open in the form on top. */
export function drawAllAreas(selectedId: string | null = mapView.selectedAreaId): void {
  const surface = canvasContext();
  const index = pageState.currentMapIndex;
  const map = index === null ? null : pageState.maps[index];
  if (!surface || !map) return;
  const { canvas, ctx } = surface;
  const settings = pageMarkerSettings(map);
  syncPageMarkerSettings(settings);
  const styles = buildMarkerStyles(settings.markerStrokeWidth, settings.markerFillOpacity);
  mapView.markerStyles = styles;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, canvas.width, canvas.height);
  ctx.font = labelFont(settings.markerFontSize);
  ctx.textAlign = LABEL_STYLE.textAlign;
  ctx.textBaseline = LABEL_STYLE.textBaseline;
  ctx.setLineDash([]);
  applyShadow(ctx, null);
  const dc: DrawContext = { ctx, settings, selectedId, shadow: null };
  const highlight = mapViewHooks.isAreaHighlighted;
  const placed: Placed[] = [];
  for (const area of sortAreasForDrawing(getAreasArrayFromMapObj(map))) {
    const rect = parseCoords(area?.coords);
    if (!rect) continue;
    const highlighted = highlight ? highlight(area) : false;
    const state = markerStateOf(area, { selectedId, hoveredId: mapView.hoveredAreaId, highlighted });
    placed.push({ area, rect, style: styles[state] });
  }
  const scale = screenScale(canvas);
  drawMarkerRects(dc, placed);
  if (settings.markerFontSize * scale >= MIN_LEGIBLE_LABEL_PX) drawLabels(dc, placed);
  if (settings.markerAttachmentIconSize * scale >= MIN_VISIBLE_BADGE_PX) drawBadges(dc, placed);
  drawCurrentRect(ctx, canvas);
  applyShadow(ctx, null);
}
