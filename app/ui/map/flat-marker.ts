/** A marker as the PDF map pictures draw it: filled and outlined in its state's style, no glow, white text. */
import type { ImageRect } from '../../shared/map/geometry';
import type { MarkerStyle } from '../../shared/map/marker-style';

export interface FlatMarkerText {
  text: string;
  fontSize: number;
  /** The text shadow's offset in pixels (0 centres the shadow under the text). */
  shadowOffset: number;
}

export function paintFlatMarker(
  ctx: CanvasRenderingContext2D,
  rect: ImageRect,
  style: MarkerStyle,
  label: FlatMarkerText,
): void {
  const { x1, y1, x2, y2 } = rect;
  ctx.fillStyle = style.fill;
  ctx.fillRect(x1, y1, x2 - x1, y2 - y1);
  ctx.strokeStyle = style.stroke;
  ctx.lineWidth = style.lineWidth;
  ctx.strokeRect(x1, y1, x2 - x1, y2 - y1);
  if (!label.text) return;
  ctx.save();
  ctx.font = `bold ${label.fontSize}px Arial`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillStyle = '#fff';
  ctx.shadowColor = 'rgba(0,0,0,0.8)';
  ctx.shadowBlur = 4;
  ctx.shadowOffsetX = label.shadowOffset;
  ctx.shadowOffsetY = label.shadowOffset;
  ctx.fillText(label.text, (x1 + x2) / 2, (y1 + y2) / 2);
  ctx.restore();
}
