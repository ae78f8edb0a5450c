/**
 * Paints a marker scene on a 2D context: a function of the context, the scene and what the surface showed
 * before. It looks nothing up and keeps no state but the badge sprites, which depend only on kind and size.
 */
import type { ImageRect } from '../../shared/map/geometry';
import { growRect, rectWidth, rectHeight } from '../../shared/map/geometry';
import type { Badge } from '../../shared/map/marker-badges';
import { BADGE_STYLE, badgeSunRadius } from '../../shared/map/marker-badges';
import type { CurrentRectPaint, MarkerScene, PlacedMarker } from '../../shared/map/marker-scene';
import { BADGE_SHADOW_PAD } from '../../shared/map/marker-scene';
import type { MarkerState, OutlineStyle } from '../../shared/map/marker-style';
import { LABEL_STYLE, labelFont, labelPosition, MARKER_STATES } from '../../shared/map/marker-style';
import type { PaintedScene } from '../../shared/map/repaint-plan';
import { planRepaint, touchesAny } from '../../shared/map/repaint-plan';

/** An on-screen or offscreen canvas context: the painter uses only what both have. */
export type MarkerPaintContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

function applyShadow(ctx: MarkerPaintContext, shadow: { color: string; blur: number } | null): void {
  ctx.shadowColor = shadow ? shadow.color : 'transparent';
  ctx.shadowBlur = shadow ? shadow.blur : 0;
  ctx.shadowOffsetX = 0;
  ctx.shadowOffsetY = 0;
}

function strokeOutline(ctx: MarkerPaintContext, r: ImageRect, style: OutlineStyle): void {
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

function paintBadge(ctx: MarkerPaintContext, kind: Badge['kind'], x: number, y: number, size: number): void {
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

const badgeSprites = new Map<string, ImageBitmap>();

/**
 * A badge is painted once per kind and size and then copied: with its blurred shadow it costs many times a
 * marker, and thousands of markers carry one.
 */
function badgeSprite(kind: Badge['kind'], size: number): ImageBitmap {
  const key = `${kind}:${size}`;
  let sprite = badgeSprites.get(key);
  if (!sprite) {
    const side = Math.ceil(size + 2 * BADGE_SHADOW_PAD);
    const canvas = new OffscreenCanvas(side, side);
    const ctx = canvas.getContext('2d');
    if (ctx) paintBadge(ctx, kind, BADGE_SHADOW_PAD, BADGE_SHADOW_PAD, size);
    // A bitmap is copied without the snapshot a canvas source needs at every copy.
    sprite = canvas.transferToImageBitmap();
    badgeSprites.set(key, sprite);
  }
  return sprite;
}

function drawBadge(ctx: MarkerPaintContext, badge: Badge): void {
  const size = rectWidth(badge.square);
  // Whole pixels: a copy at a fraction of a pixel is resampled.
  const x = Math.round(badge.square.x1 - BADGE_SHADOW_PAD);
  const y = Math.round(badge.square.y1 - BADGE_SHADOW_PAD);
  ctx.drawImage(badgeSprite(badge.kind, size), x, y);
}

interface DrawContext {
  ctx: MarkerPaintContext;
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
 * Every marker rectangle, grouped by plain state (in a fixed order, so that any subset paints the same pixels as
 * the whole) so that the styles are set once per group; markers with a glow (selected, hovered) are drawn after,
 * on top, in drawing order.
 */
function drawMarkerRects(dc: DrawContext, markers: readonly PlacedMarker[]): void {
  const { ctx } = dc;
  const batches = new Map<MarkerState, PlacedMarker[]>(MARKER_STATES.map((state) => [state, []]));
  const glowing: PlacedMarker[] = [];
  for (const m of markers) (m.style.shadow ? glowing : batches.get(m.state)!).push(m);
  useShadow(dc, null);
  for (const group of batches.values()) {
    if (group.length === 0) continue;
    const { style } = group[0];
    ctx.fillStyle = style.fill;
    for (const { rect: r } of group) ctx.fillRect(r.x1, r.y1, r.x2 - r.x1, r.y2 - r.y1);
    ctx.strokeStyle = style.stroke;
    ctx.lineWidth = style.lineWidth;
    for (const { rect: r } of group) ctx.strokeRect(r.x1, r.y1, r.x2 - r.x1, r.y2 - r.y1);
  }
  for (const marker of glowing) drawArea(dc, marker);
}

/** One marker's rectangle in its state's style, with the selection glow of marker edit mode. */
function drawArea(dc: DrawContext, { rect, style, editGlow }: PlacedMarker): void {
  const { ctx } = dc;
  useShadow(dc, style.shadow);
  ctx.fillStyle = style.fill;
  ctx.fillRect(rect.x1, rect.y1, rect.x2 - rect.x1, rect.y2 - rect.y1);
  ctx.strokeStyle = style.stroke;
  ctx.lineWidth = style.lineWidth;
  ctx.strokeRect(rect.x1, rect.y1, rect.x2 - rect.x1, rect.y2 - rect.y1);
  if (editGlow) {
    strokeOutline(ctx, editGlow.rect, editGlow.style);
    dc.shadow = editGlow.style.shadow;
  }
}

function drawLabels(dc: DrawContext, markers: readonly PlacedMarker[]): void {
  useShadow(dc, LABEL_SHADOW);
  dc.ctx.fillStyle = LABEL_STYLE.color;
  for (const { rect, label } of markers) {
    if (label === '') continue;
    const centre = labelPosition(rect);
    dc.ctx.fillText(label, centre.x, centre.y);
  }
}

function drawBadges(dc: DrawContext, markers: readonly PlacedMarker[]): void {
  useShadow(dc, null);
  for (const { badges } of markers) {
    for (const badge of badges) {
      try {
        drawBadge(dc.ctx, badge);
      } catch {
        // A badge is decoration; the marker itself is drawn.
      }
    }
  }
}

function drawCurrentRect(ctx: MarkerPaintContext, current: CurrentRectPaint): void {
  const { rect, overlay } = current;
  strokeOutline(ctx, rect, overlay.outline);
  strokeOutline(ctx, growRect(rect, -overlay.ringInset), overlay.ring);
  ctx.fillStyle = overlay.handleFill;
  for (const square of current.handles) ctx.fillRect(square.x1, square.y1, rectWidth(square), rectHeight(square));
}

function paint(ctx: MarkerPaintContext, scene: MarkerScene): void {
  ctx.font = labelFont(scene.fontSize);
  ctx.textAlign = LABEL_STYLE.textAlign;
  ctx.textBaseline = LABEL_STYLE.textBaseline;
  ctx.setLineDash([]);
  applyShadow(ctx, null);
  const dc: DrawContext = { ctx, shadow: null };
  drawMarkerRects(dc, scene.markers);
  drawLabels(dc, scene.markers);
  drawBadges(dc, scene.markers);
  if (scene.current) drawCurrentRect(ctx, scene.current);
  if (scene.sketch) {
    const { rect, style } = scene.sketch;
    strokeOutline(ctx, rect, { ...style, dash: [] });
  }
  applyShadow(ctx, null);
}

/** Only the changed regions: cleared, then every marker reaching into them painted again, clipped to them. */
function paintRegions(ctx: MarkerPaintContext, scene: MarkerScene, regions: readonly ImageRect[]) {
  const touching = scene.markers.filter((_, i) => touchesAny(scene.painted.items[i].bounds, regions));
  const overlay = (id: string) => {
    const item = scene.painted.overlays.find((o) => o.id === id);
    return item !== undefined && touchesAny(item.bounds, regions);
  };
  const current = overlay('current') ? scene.current : null;
  const sketch = overlay('sketch') ? scene.sketch : null;
  ctx.save();
  ctx.beginPath();
  for (const r of regions) {
    ctx.rect(r.x1, r.y1, r.x2 - r.x1, r.y2 - r.y1);
    ctx.clearRect(r.x1, r.y1, r.x2 - r.x1, r.y2 - r.y1);
  }
  ctx.clip();
  paint(ctx, { ...scene, markers: touching, current, sketch });
  ctx.restore();
}

/**
 * Brings the surface from `previous` (what it showed, or null when that is unknown) to `scene`: nothing, the
 * changed regions, or everything. Labels and badges come after every rectangle, so no neighbour's fill hides
 * them. Answers what the surface shows now, to be passed back as `previous` next time.
 */
export function paintMarkers(ctx: MarkerPaintContext, scene: MarkerScene, previous: PaintedScene | null): PaintedScene {
  const plan = planRepaint(previous, scene.painted, scene.size);
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  if (plan.kind === 'full') {
    ctx.clearRect(0, 0, scene.size.width, scene.size.height);
    paint(ctx, scene);
  } else if (plan.kind === 'regions') {
    paintRegions(ctx, scene, plan.regions);
  }
  return scene.painted;
}
