/** The printable commemoration lists: one card per grave with commemoration names, in 2 or 3 newspaper columns. */
import { escapeHtml, textToHtml } from '../html';
import { sortAreasByOrder } from '../map/numbering';
import type { AreaRecord } from '../records/types';
import { asText } from '../text-value';
import { REPORT_TOOLBAR_STYLE, reportToolbarHtml } from './report-toolbar';

/**
 * The allowed values are also the keys of `SIZES`, so another column count needs an entry there
 * and a change in `pomelnicColumnCount`.
 */
export type PomelnicColumns = 2 | 3;

/**
 * Accepts any stored or typed value. The comparison is strict, so 2 gives 2, while "2", 5 and
 * undefined all give 3.
 */
export function pomelnicColumnCount(value: unknown): PomelnicColumns {
  return value === 2 ? 2 : 3;
}

/** The graves with a commemoration text, in display order (the list's own sort does not apply here). */
export function pomelnicGraves<A extends AreaRecord>(areas: readonly A[]): A[] {
  // `filter` makes a new array before the sort, so the caller's list keeps its order. A text of
  // spaces and line feeds counts as none.
  return sortAreasByOrder(areas.filter((a) => asText(a.pomelnicAdormiti).trim() !== ''));
}

/**
 * A label of blank space only counts as missing, so "  " with number 7 gives "7". A label with
 * content is returned untrimmed.
 */
function cardLabel(area: AreaRecord): string {
  const label = asText(area.markerLabel);
  return label.trim() !== '' ? label : asText(area.number);
}

/**
 * Most pairs hold the screen value first and the print value second. `empty` has four values
 * instead: font size and padding for the screen, then font size and padding for print. Three
 * columns use smaller type and tighter spacing, as each card is narrower.
 */
const SIZES = {
  2: {
    gap: 8,
    below: [8, 7],
    pad: ['9px 10px', '8px 9px'],
    label: [12, 11],
    text: ['12px/1.3', '11px/1.26'],
    empty: ['13px', '14px', '12px', '12px'],
  },
  3: {
    gap: 6,
    below: [6, 5],
    pad: ['6px 8px', '5px 7px'],
    label: [11, 10],
    text: ['10.5px/1.22', '9px/1.18'],
    empty: ['12px', '12px', '11px', '10px'],
  },
} as const;

/**
 * The print rules have the same specificity as the screen rules they replace, so they must stay
 * after them to win. With 3 columns a card's text is 10.5px on screen and 9px on paper.
 * `break-inside:avoid` with the inline-block display keeps a card from being split between columns
 * or pages.
 */
function style(columns: PomelnicColumns): string {
  const s = SIZES[columns];
  return `*{box-sizing:border-box}body{margin:0;background:#eef1f4;font-family:Arial,sans-serif;color:#000}
.sheet{max-width:1200px;margin:0 auto 20px;background:#fff;padding:16px;border:1px solid #ccd;box-shadow:0 2px 8px rgba(0,0,0,.15)}
.sheet-head h1{font-size:20px;margin:0 0 4px}.sheet-head div{font-size:12px}
.cards{column-count:${columns};column-gap:${s.gap}px}
.card{break-inside:avoid;page-break-inside:avoid;display:inline-block;width:100%;border:1px solid #c8d3c8;border-radius:4px;margin:0 0 ${s.below[0]}px;padding:${s.pad[0]}}
.card-label{font-weight:bold;color:#2e7d32;font-size:${s.label[0]}px}.card-text{font:${s.text[0]} Arial,sans-serif}
.empty{border:2px dashed #aaa;text-align:center;font-size:${s.empty[0]};padding:${s.empty[1]}}
@page{size:A4 portrait;margin:6mm}
@media print{body{background:#fff}.sheet{border:none;box-shadow:none;padding:0;margin:0;max-width:none}
.sheet-head h1{font-size:16px}.sheet-head div{font-size:10px}
.card{margin-bottom:${s.below[1]}px;padding:${s.pad[1]}}.card-label{font-size:${s.label[1]}px}.card-text{font:${s.text[1]} Arial,sans-serif}
.empty{font-size:${s.empty[2]};padding:${s.empty[3]}}}
${REPORT_TOOLBAR_STYLE}`;
}

/**
 * The graves are printed in the order given and are not filtered again, so callers should pass the
 * result of `pomelnicGraves`; otherwise graves without a text would get cards and be counted in
 * the total.
 */
export function buildPomelnicePreviewHtml(
  graves: readonly AreaRecord[],
  mapName: string,
  columnCount: unknown = 3,
): string {
  // From here on only the checked number is used, so a raw setting never reaches the stylesheet or
  // the printed column count.
  const columns = pomelnicColumnCount(columnCount);
  const name = asText(mapName);
  // Plain text, escaped on insertion. An empty map name drops the suffix here, and further down it
  // stands for all maps.
  const title = `Pomelnice Adormiți - Previzualizare${name ? ` - ${name}` : ''}`;
  // An empty list must take the other branch, since an empty card container would leave the page
  // without any explanation.
  const cards = graves.length
    ? `<div class="cards">${graves
        .map(
          (g) =>
            `<div class="card"><div class="card-label">#${textToHtml(cardLabel(g))}</div><div class="card-text">${textToHtml(
              asText(g.pomelnicAdormiti).trim(),
            )}</div></div>`,
        )
        .join('')}</div>`
    : '<div class="empty">Nu există pomelnice de afișat pentru selecția curentă.</div>';
  return `<!doctype html><html lang="ro"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title><style>${style(columns)}</style></head><body>
${reportToolbarHtml(`Pomelnice Adormiți — Previzualizare${name ? ` — ${name}` : ''}`)}
<div class="sheet"><div class="sheet-head"><h1>Pomelnice Adormiți</h1>
<div><b>Hartă:</b> ${name ? textToHtml(name) : 'Toate hărțile'}</div><div><b>Coloane:</b> ${columns}</div>
<div><b>Total morminte cu pomelnic:</b> ${graves.length}</div></div>${cards}</div></body></html>`;
}
