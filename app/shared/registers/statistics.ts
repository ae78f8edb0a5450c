/** The general statistics over every grave of every map, and their printable page. */
import { escapeHtml, textToHtml } from '../html';
import type { AreaRecord, DeceasedEntry, MaintenancePayment, MapRecord } from '../records/types';
import { asText, isPlainRecord, recordEntries } from '../text-value';
import { REPORT_TOOLBAR_STYLE, reportToolbarHtml } from './report-toolbar';

/**
 * The figures computeStatistics gathers and buildStatisticsHtml prints, kept as raw numbers so
 * that rounding happens only on the page. Both years are null together, when no payment starts
 * with a year above 0.
 */
export interface StatisticsFigures {
  totalGraves: number;
  activeBurials: number;
  exhumedBurials: number;
  /** Concession key → count, in the order the keys first occur. */
  concessions: Array<[string, number]>;
  /**
   * Graves with at least one payment record, even if its amount reads as 0.
   */
  gravesWithPayments: number;
  paymentRecords: number;
  amountReceived: number;
  oldestYear: number | null;
  newestYear: number | null;
}

/**
 * Flattens the maps into one list, map by map; the result holds the same area objects, not copies.
 */
export function allGraves(maps: readonly MapRecord[]): AreaRecord[] {
  const out: AreaRecord[] = [];
  for (const map of maps) {
    // A null map or one without an areas record is skipped, so it does not stop the count of the
    // others.
    if (!isPlainRecord(map?.areas)) continue;
    for (const area of Object.values(map.areas)) if (isPlainRecord(area)) out.push(area);
  }
  return out;
}

/** The leading decimal number of an amount text (dot as the decimal sign), else 0: "500,200" reads 500. */
export function leadingAmount(text: unknown): number {
  // Anchored at the start, so text before the number gives 0: "lei 5" reads 0 while " 12.5 lei"
  // reads 12.5. A dot counts only with digits after it, and it is never a thousands sign: "1.500"
  // reads 1.5. A leading minus is kept and lowers the sum.
  const match = /^\s*[-+]?(\d+(\.\d+)?|\.\d+)/.exec(asText(text));
  return match ? Number.parseFloat(match[0]) : 0;
}

/**
 * Reads the digits at the start and ignores what follows, so "2024 (parțial)" gives 2024. Zero and
 * text without leading digits give null, which keeps them out of the oldest and newest year.
 */
function leadingYear(text: unknown): number | null {
  const match = /^\s*(\d+)/.exec(asText(text));
  const year = match ? Number.parseInt(match[1], 10) : 0;
  return year > 0 ? year : null;
}

/**
 * Fills all figures in one pass over the graves and does not change them. An empty list gives
 * zeros, no concession keys and null years.
 */
export function computeStatistics(graves: readonly AreaRecord[]): StatisticsFigures {
  const concessions = new Map<string, number>();
  const f: StatisticsFigures = {
    totalGraves: graves.length,
    activeBurials: 0,
    exhumedBurials: 0,
    concessions: [],
    gravesWithPayments: 0,
    paymentRecords: 0,
    amountReceived: 0,
    oldestYear: null,
    newestYear: null,
  };
  for (const grave of graves) {
    for (const d of recordEntries<DeceasedEntry>(grave.deceasedList)) {
      if (d.exhumed) f.exhumedBurials++;
      else f.activeBurials++;
    }
    // Upper-casing merges spellings that differ only in case, and an empty status gets its own
    // key. Every grave adds exactly one to one key, so the counts add up to totalGraves.
    const key = asText(grave.concessionStatus).toUpperCase() || 'NECLARIFICAT';
    concessions.set(key, (concessions.get(key) ?? 0) + 1);
    const payments = recordEntries<MaintenancePayment>(grave.maintenancePayments);
    if (payments.length) f.gravesWithPayments++;
    for (const p of payments) {
      f.paymentRecords++;
      f.amountReceived += leadingAmount(p.amount);
      const year = leadingYear(p.year);
      // The record and its amount are already counted here, so a payment without a usable year is
      // missing only from the year range.
      if (year === null) continue;
      if (f.oldestYear === null || year < f.oldestYear) f.oldestYear = year;
      if (f.newestYear === null || year > f.newestYear) f.newestYear = year;
    }
  }
  // A stable sort keeps equal counts in the order their keys first occur.
  f.concessions = [...concessions].sort((a, b) => b[1] - a[1]);
  return f;
}

/**
 * A percentage with one decimal; a whole of 0 gives "0.0" instead of NaN. Each share is rounded by
 * itself, so three equal shares show 33.3 each and add up to 99.9.
 */
const share = (part: number, whole: number) => (whole ? (part * 100) / whole : 0).toFixed(1);
/** Two decimals, except that nothing to divide gives 0. */
const average = (sum: number, count: number) => (count ? (sum / count).toFixed(2) : '0');

/**
 * Returns plain text, not HTML: the caller must escape it, as the page does for both its title and
 * its heading.
 */
export function statisticsTitle(cemeteryName: unknown): string {
  const name = asText(cemeteryName);
  return name ? `STATISTICI GENERALE — ${name.toUpperCase()}` : 'STATISTICI GENERALE';
}

/**
 * Escapes both texts, so callers pass them raw; escaping them beforehand would show the entities
 * on the page.
 */
const box = (label: string, value: string) =>
  `<div class="box"><div class="label">${escapeHtml(label)}</div><div class="value">${escapeHtml(value)}</div></div>`;
/**
 * Only the title is escaped. The inner part goes in as it is and must already be finished HTML.
 */
const section = (title: string, inner: string) => `<section><h2>${escapeHtml(title)}</h2>${inner}</section>`;
const rows = (list: Array<[string, string]>) =>
  list.map(([k, v]) => `<tr><td>${escapeHtml(k)}</td><td>${textToHtml(v)}</td></tr>`).join('');

/**
 * The print-color-adjust rules keep the dark heading bars when printing, where browsers may drop
 * backgrounds and leave the white h2 text invisible. The toolbar rules bring the top padding that
 * keeps the fixed bar from covering the header on screen.
 */
const STYLE = `@page{size:A4 portrait;margin:12mm 15mm}
*{box-sizing:border-box;-webkit-print-color-adjust:exact;print-color-adjust:exact}
body{margin:0;font:11pt/1.6 Arial,sans-serif;color:#000;background:#fff}
header{text-align:center;border-bottom:2pt solid #1a3a5c;margin-bottom:10px}
h1{font-size:18pt;font-weight:bold;text-transform:uppercase;margin:0}.sub{font-size:10pt}.when{font-size:9pt}
h2{font-size:13pt;font-weight:bold;color:#fff;background:#1a3a5c;padding:3px 8px;margin:12px 0 6px}
.boxes{display:flex;flex-wrap:wrap;gap:6px}.box{flex:1 1 150px;border:1px solid #c5d0dd;padding:6px;text-align:center;break-inside:avoid}
.label{font-size:9pt;text-transform:uppercase}.value{font-size:18pt;font-weight:bold}
table{width:100%;border-collapse:collapse;margin-top:6px}td,th{border:1px solid #c5d0dd;padding:3px 6px;text-align:left}
footer{font-size:9pt;border-top:1px solid #999;margin-top:14px;padding-top:4px}
${REPORT_TOOLBAR_STYLE}`;

/**
 * Builds the whole page as one string, with the styles inline. The generation time arrives as
 * ready text, so the same arguments give the same page.
 */
export function buildStatisticsHtml(
  f: StatisticsFigures,
  cemetery: { name?: unknown; address?: unknown; archdiocese?: unknown },
  generatedAt: string,
): string {
  const title = statisticsTitle(cemetery.name);
  const name = asText(cemetery.name);
  const address = asText(cemetery.address);
  const archdiocese = asText(cemetery.archdiocese);
  // Empty parts are dropped before joining, so the bar appears only when both address and
  // archdiocese are present.
  const subtitle = [address, archdiocese].filter(Boolean).join('  |  ');
  const general = [
    box('Total Gropi / Locuri', String(f.totalGraves)),
    box('Total Decedați Activi', String(f.activeBurials)),
    box('Total Decedați Dezhumați', String(f.exhumedBurials)),
    box('Total Decedați', String(f.activeBurials + f.exhumedBurials)),
  ];
  const concessions = f.concessions.map(([key, n]) => box(key, `${n} (${share(n, f.totalGraves)}%)`));
  const money = [
    box('Gropi cu Contribuții', `${f.gravesWithPayments} (${share(f.gravesWithPayments, f.totalGraves)}%)`),
    box('Gropi fără Contribuții', String(f.totalGraves - f.gravesWithPayments)),
    box('Total Contribuții Înregistrate', String(f.paymentRecords)),
    box('Total Suma Primită', `${f.amountReceived.toFixed(2)} lei`),
  ];
  // The first average divides by the graves that have payments, not by all graves: 601.5 lei from
  // 3 of 4 graves gives 200.50. With no payments both averages show 0.
  const indicators = rows([
    ['Medie plată / gropă', `${average(f.amountReceived, f.gravesWithPayments)} lei`],
    ['Medie plată / tranzacție', `${average(f.amountReceived, f.paymentRecords)} lei`],
    ['Anul celei mai vechi contribuții', f.oldestYear === null ? 'N/A' : String(f.oldestYear)],
    ['Anul celei mai recente contribuții', f.newestYear === null ? 'N/A' : String(f.newestYear)],
  ]);
  // These rows are printed only when the cemetery has a name. Without one, the address and
  // archdiocese still appear in the subtitle.
  const cemeteryRows: Array<[string, string]> = [['Cimitir', name]];
  if (address) cemeteryRows.push(['Adresă', address]);
  if (archdiocese) cemeteryRows.push(['Arhiepiscopia / Deanul', archdiocese]);
  return `<!doctype html><html lang="ro"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body>
${reportToolbarHtml('📊 Statistici Generale — Previzualizare')}
<header><h1>${escapeHtml(title)}</h1>${subtitle ? `<div class="sub">${textToHtml(subtitle)}</div>` : ''}<div class="when">Generat: ${escapeHtml(generatedAt)}</div></header>
${section('📊 Informații Generale', `<div class="boxes">${general.join('')}</div>`)}
${section('🏛️ Starea Concesiunilor', `<div class="boxes">${concessions.join('')}</div>`)}
${section(
  '💰 Situația Contribuțiilor de Întreținere',
  `<div class="boxes">${money.join('')}</div><table><thead><tr><th>Indicator</th><th>Valoare</th></tr></thead><tbody>${indicators}</tbody></table>`,
)}
${name ? section('🏘️ Informații Cimitir', `<table><tbody>${rows(cemeteryRows)}</tbody></table>`) : ''}
<footer>📝 Raport generat automat de Velmora. Informațiile prezentate se bazează pe datele din baza de date la data și ora afișate mai sus.</footer>
</body></html>`;
}

/**
 * Indexed by getDay(), where Sunday is 0, so the list has to start with duminică.
 */
const WEEKDAYS = ['duminică', 'luni', 'marți', 'miercuri', 'joi', 'vineri', 'sâmbătă'];
/**
 * Indexed by getMonth(), which runs from 0 to 11.
 */
const MONTHS = [
  'ianuarie',
  'februarie',
  'martie',
  'aprilie',
  'mai',
  'iunie',
  'iulie',
  'august',
  'septembrie',
  'octombrie',
  'noiembrie',
  'decembrie',
];
const two = (n: number) => String(n).padStart(2, '0');

/** "joi, 24 decembrie 2026 la ora 14:05:09", written by hand so it does not depend on the engine's locale data. */
export function longRomanianDateTime(d: Date): string {
  // Uses the local-time getters, so the text follows the time zone of the machine that runs it.
  const date = `${WEEKDAYS[d.getDay()]}, ${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
  return `${date} la ora ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}
