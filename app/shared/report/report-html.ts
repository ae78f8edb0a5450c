/**
 * The grave report page in three parts, written one after another: the head and cover, one block per grave
 * (`buildSingleGraveHtml`), and the tail. The tail links the page's own script (no inline script runs there).
 */
import { asText } from '../text-value';
import { reportEsc, reportHasValue, reportSafeTitlePart } from './report-text';
import { REPORT_STYLES } from './report-styles';
import type { ReportHeaderInput } from './types';
import { REPORT_IDS } from './types';

export { buildSingleGraveHtml } from './grave-block';

/** Two-digit day and month and the four-digit year, joined by dots. */
export function reportDate(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  // `getMonth` counts from 0, so 1 is added before padding: 5 March 2024 gives "05.03.2024". The
  // parts are read in the local time zone.
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()}`;
}

/**
 * Returns plain text, not markup; `buildReportHeader` escapes it where it writes the title
 * element. The map name is used only when the given title is absent or blank once cleaned: "A/B"
 * stays as "A-B", while "  " falls through to the defaults.
 */
export function reportPageTitle(reportDocumentTitle: unknown, mapName: string): string {
  const safe = reportSafeTitlePart(reportDocumentTitle);
  if (safe) return safe;
  return mapName ? `Raport Velmora — ${mapName}` : 'Raport Velmora';
}

function cemeteryLine(info: ReportHeaderInput['cemeteryInfo']): string {
  // A record without a name drops the whole line, even when patron, owner or admin hold a value.
  if (!info || !reportHasValue(info.name)) return '';
  const parts = [`<strong>${reportEsc(info.name)}</strong>`];
  const labelled: [string, unknown][] = [
    ['Hram: ', info.patron],
    ['Proprietar: ', info.owner],
    ['Administrator: ', info.admin],
  ];
  // The check has to come before `reportEsc`, which turns a missing value into "-" and would leave
  // a label followed by a bare dash.
  for (const [label, value] of labelled)
    if (reportHasValue(value)) parts.push(`<span>${label}${reportEsc(value)}</span>`);
  return `<div class="cover-cemetery">${parts.join('')}</div>`;
}

/**
 * The returned markup closes the cover section but leaves the `page-wrap` div open, so the grave
 * blocks written next land inside it. The first closing tag of `buildReportFooter` ends it.
 */
export function buildReportHeader(input: ReportHeaderInput): string {
  const mapName = asText(input.mapName);
  const heading = mapName ? `Raport Velmora — ${reportEsc(mapName)}` : 'Raport Velmora';
  const inline = input.layoutMode === 'selected-inline';
  // An empty summary leaves the block out; passing it to `reportEsc` would print "Filtre: -". The
  // map name above is tested for the same reason.
  const filters = input.filterSummary
    ? `<div class="cover-filters">Filtre: ${reportEsc(input.filterSummary)}</div>`
    : '';
  const snapshot = input.mapImageDataUrl
    ? `<img class="cover-map" src="${reportEsc(input.mapImageDataUrl)}" alt="Hartă">`
    : '';
  return (
    '<!DOCTYPE html><html lang="ro"><head><meta charset="UTF-8">' +
    `<title>${reportEsc(reportPageTitle(input.reportDocumentTitle, mapName))}</title><style>${REPORT_STYLES}</style></head>` +
    `<body${inline ? ' class="selected-inline-layout"' : ''}><div class="page-wrap"><div class="cover-section">` +
    `<div class="cover-head"><h1>${heading}</h1><div class="cover-date">Data: ${reportDate(input.date ?? new Date())}</div>` +
    `${cemeteryLine(input.cemeteryInfo)}</div>${filters}${snapshot}` +
    `<div class="cover-total">Total morminte în raport: <strong>${Number(input.totalCount) || 0}</strong></div></div>`
  );
}

/** The address of the report page's script, relative to a report file served under temp/. */
export const REPORT_SCRIPT_PATH = '../app/report-page.js';

/**
 * The ids come from `REPORT_IDS`, which the page's script shares, but the style sheet spells them
 * out as literals, so a renamed id has to change there too. The overlay stays hidden until it gets
 * the class `visible`. The script tag comes last so that the elements it looks up already exist
 * when it runs.
 */
export function buildReportFooter(): string {
  const ids = REPORT_IDS;
  return (
    `</div><div id="${ids.mmProbe}"></div>` +
    `<div id="${ids.overlay}"><div id="${ids.box}"><div class="pp-icon">🖨️</div>` +
    '<div class="pp-title">Se pregătește documentul PDF...</div>' +
    `<div id="${ids.sub}">Inițializare...</div><div class="pp-track"><div id="${ids.bar}"></div></div>` +
    `<div id="${ids.pct}">0%</div><div id="${ids.done}"><div>✅</div>` +
    '<div>Document pregătit! Dialogul de tipărire este deschis.</div></div></div></div>' +
    '<div class="actions">' +
    `<button type="button" id="${ids.printButton}">🖨️ Salvează / Tipărește PDF</button>` +
    `<button type="button" id="${ids.classicButton}">💾 Export PDF (clasic)</button>` +
    `<button type="button" id="${ids.closeButton}">✕ Închide</button></div>` +
    `<script src="${REPORT_SCRIPT_PATH}"></script></body></html>`
  );
}
