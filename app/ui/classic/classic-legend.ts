/** The legend box in the bottom-right corner of the classic PDF's map picture. */
import type { MarkerState, MarkerStyleSet } from '../../shared/map/marker-style';

/**
 * Draws a fixed 180 by 130 box whose rows pair a marker state with its label, taking colours and
 * line width from the same style set as the markers. Row order follows this array. Rows are 20
 * apart, so the fifth swatch spans 110 to 125 below the box's top; a sixth would not fit without
 * enlarging the box.
 */
const ENTRIES: readonly [MarkerState, string][] = [
  ['ocupat', 'Mormânt ocupat'],
  ['parasit', 'Mormânt părăsit'],
  ['liber', 'Mormânt liber'],
  ['selected', 'Element selectat'],
  ['highlighted', 'Găsit în căutare'],
];

export function paintLegend(ctx: CanvasRenderingContext2D, width: number, height: number, styles: MarkerStyleSet) {
  const x = width - 200;
  const y = height - 140;
  // `save` and `restore` bracket the drawing so the caller's colours, font and line width survive
  // it.
  ctx.save();
  ctx.fillStyle = 'rgba(255, 255, 255, 0.9)';
  ctx.fillRect(x, y, 180, 130);
  ctx.strokeStyle = '#333';
  ctx.lineWidth = 1;
  ctx.strokeRect(x, y, 180, 130);
  ctx.textAlign = 'left';
  ctx.fillStyle = '#333';
  ctx.font = 'bold 14px Arial';
  ctx.fillText('Legendă:', x + 10, y + 20);
  ctx.font = '12px Arial';
  ENTRIES.forEach(([state, label], i) => {
    const style = styles[state];
    ctx.fillStyle = style.fill;
    ctx.fillRect(x + 10, y + 30 + i * 20, 20, 15);
    ctx.strokeStyle = style.stroke;
    ctx.lineWidth = style.lineWidth;
    ctx.strokeRect(x + 10, y + 30 + i * 20, 20, 15);
    ctx.fillStyle = '#333';
    ctx.fillText(label, x + 40, y + 40 + i * 20);
  });
  ctx.restore();
}
