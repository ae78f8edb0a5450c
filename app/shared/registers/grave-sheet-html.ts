/*
 * Builds the A4 sheet of one grave as a single HTML string and finds the current version of the
 * record to print. The small builders nest: `table` and `noteTable` make the rows, `section` puts
 * a title bar over them, and `buildGraveSheetHtml` places the sections on the page. Text is
 * escaped where it enters a cell or a line, and the builders around it take finished HTML, so a
 * new value must be escaped exactly once, by its caller. Sections are padded with dotted blank
 * rows that leave room for handwriting.
 */
import { textToHtml } from '../html';
import { getOwnerDisplay } from '../owners';
import { sortMaintenancePaymentsByYear } from '../payments';
import type { AreaRecord, DeceasedEntry, MapRecord } from '../records/types';
import { asText, isPlainRecord, recordEntries } from '../text-value';
import {
  REPORT_CLOSE_BUTTON_ID as SHEET_CLOSE_BUTTON_ID,
  REPORT_PRINT_BUTTON_ID as SHEET_PRINT_BUTTON_ID,
} from './report-toolbar';

/**
 * The printable A4 record sheet of one grave. Every value goes through `textToHtml`, so a name such as
 * "<b>x</b>" prints as typed. The two buttons carry ids only: the window's CSP runs no inline script, so the
 * main page wires them (see the report-window kit).
 */

/** The live record of `grave` (its own map, the current map, then any map), else `grave` itself. */
export function findLiveGraveRecord(
  grave: unknown,
  maps: readonly MapRecord[],
  currentMapIndex: number | null,
): AreaRecord | null {
  // Undefined, null or another value that is not a plain record means there is nothing to print,
  // and the caller gets null.
  if (!isPlainRecord(grave)) return null;
  const id = typeof grave.id === 'string' ? grave.id : '';
  // Without a usable id there is nothing to look up, so the given copy is returned as it is.
  if (!id) return grave as unknown as AreaRecord;
  // The type check drops a null or missing index but keeps 0, which a plain truthiness filter
  // would lose.
  const candidates = [grave._mapIndex, currentMapIndex].filter((i): i is number => typeof i === 'number');
  // The likely maps come first, then all of them. With `_mapIndex` 3, current map 1 and four maps
  // the order is 3, 1, 0, 1, 2, 3; a repeated index only costs a second look.
  for (const index of [...candidates, ...maps.keys()]) {
    // A remembered index may lie beyond the end of the list, so `map` can be undefined here and
    // the next line allows for it.
    const map = maps[index];
    // An own-property test keeps an id such as "constructor" from matching something inherited
    // from Object.prototype.
    if (map?.areas && Object.hasOwn(map.areas, id)) return map.areas[id];
  }
  // No map holds the id, for example because the grave was removed, so the copy in hand is
  // printed.
  return grave as unknown as AreaRecord;
}

const h = textToHtml;

/**
 * `repeat` throws on a negative count, so a list longer than its minimum must be held at 0: twelve
 * payments with a minimum of 10 ask for -2 rows.
 */
function blankRows(columns: number, count: number): string {
  const row = `<tr class="blank">${'<td></td>'.repeat(columns)}</tr>`;
  return row.repeat(Math.max(0, count));
}

/**
 * Headings are escaped here, but cells go in as HTML and must arrive escaped. A heading with an
 * empty width gets no style and takes the space that is left. `minRows` is a minimum only: two
 * rows of five add three blank ones, and a longer list is printed whole.
 */
function table(headings: Array<[string, string]>, rows: string[][], minRows: number, cls = ''): string {
  const head = headings.map(([label, width]) => `<th${width ? ` style="width:${width}"` : ''}>${h(label)}</th>`);
  const body = rows.map((cells) => `<tr>${cells.map((c) => `<td>${c}</td>`).join('')}</tr>`).join('');
  return `<table class="${cls}"><thead><tr>${head.join('')}</tr></thead><tbody>${body}${blankRows(
    headings.length,
    minRows - rows.length,
  )}</tbody></table>`;
}

/**
 * Only the title is escaped; `inner` must be finished markup.
 */
function section(title: string, inner: string): string {
  return `<div class="section"><div class="bar">${h(title)}</div>${inner}</div>`;
}

/**
 * Windows line ends become plain line feeds and outer blank space goes before the text is escaped.
 * Empty text yields a non-breaking space, so the cell is not left without content.
 */
function freeText(value: unknown): string {
  const text = asText(value).replace(/\r\n/g, '\n').trim();
  return text ? h(text) : '&nbsp;';
}

/**
 * Family name first, and a missing part leaves no stray space: "Pop" and "Ion" give "Pop Ion",
 * "Pop" alone gives "Pop".
 */
function deceasedName(d: DeceasedEntry): string {
  return [d.lastName, d.firstName].filter(Boolean).join(' ');
}

/**
 * The first row grows with the text, and `blank` rows are added after it however long the text is,
 * unlike in `table`, where data rows use up the minimum.
 */
function noteTable(value: unknown, blank: number): string {
  return `<table class="notes"><tbody><tr><td class="free">${freeText(value)}</td></tr>${blankRows(1, blank)}</tbody></table>`;
}

const STYLE = `@page{size:A4 portrait;margin:10mm 10mm 10mm 12mm}
*{-webkit-print-color-adjust:exact;print-color-adjust:exact;box-sizing:border-box}
body{font-family:'Times New Roman',serif;font-size:8pt;color:#000;background:#fff;margin:0;padding:12px}
.tools{display:flex;justify-content:flex-end;gap:6px;margin-bottom:8px}.tools button{font-size:12px;padding:4px 10px}
#${SHEET_CLOSE_BUTTON_ID}{background:#888;color:#fff;border:none}
h1{text-transform:uppercase;text-align:center;font-size:12pt;font-weight:bold;border-bottom:1.5pt solid #000;margin:0 0 6px}
.row{display:flex;gap:6px}.row>*{flex:1;min-width:0}.row .w3{flex:3}.row .w2{flex:2}
.box{border:1px solid #000;padding:4px;font-size:7.5pt}.box h2{font-size:7.5pt;text-transform:uppercase;margin:0 0 3px;border-bottom:0.5pt solid #000}
.section{margin-bottom:5px}.bar{font-size:7.5pt;font-weight:bold;text-transform:uppercase;background:#e0e0e0;border:1px solid #000;padding:2px 4px}
table{width:100%;border-collapse:collapse;font-size:7.5pt}th{background:#f0f0f0;font-size:7pt;font-weight:bold;text-align:left;border:1px solid #aaa;padding:1px 3px}
td{border:1px solid #aaa;height:14px;vertical-align:middle;padding:1px 3px;overflow-wrap:anywhere}
tr.blank td,td.dots{background-image:radial-gradient(circle,#999 0.5px,transparent 0.6px);background-size:5px 1px;background-repeat:repeat-x;background-position:left bottom}
td.free{white-space:pre-wrap;vertical-align:top}.observations{margin-top:8px}
.closing{border:1.5px solid #000;padding:4px;margin-top:6px}
@media print{.tools{display:none}body{padding:0}}`;

/** The whole document of the sheet. */
export function buildGraveSheetHtml(grave: AreaRecord, cemetery: Record<string, unknown>): string {
  // Null entries in a stored list are dropped here, so the code below can read fields without
  // checking each entry.
  const deceased = recordEntries(grave.deceasedList);
  // The two filters are exact opposites, so each deceased lands in one table and never in both; a
  // missing `exhumed` flag counts as still buried.
  const active = deceased.filter((d) => !d.exhumed);
  const exhumed = deceased.filter((d) => d.exhumed);
  const payments = sortMaintenancePaymentsByYear(recordEntries(grave.maintenancePayments));
  // Title and place are kept as plain text and escaped where they are inserted; escaping them here
  // as well would print "&amp;amp;" for "&".
  const title = `Fișă mormânt – ${grave.name || grave.markerLabel || ''}`;
  const contact = asText(grave.ownerPhone) + (grave.ownerEmail ? ` / ${asText(grave.ownerEmail)}` : '');
  const place = asText(grave.name) + (grave.markerLabel ? ` — nr. ${grave.markerLabel}` : '');
  const line = (label: string, value: unknown) => `<div><b>${h(label)}</b> ${h(value)}</div>`;
  // Unlike `line`, this takes a value that is already HTML. Null means a field to be filled in by
  // hand and gives a dotted cell, while an empty string gives a plain empty one.
  const work = (label: string, value: string | null) =>
    `<tr><th style="width:42%">${h(label)}</th>${value === null ? '<td class="dots"></td>' : `<td>${value}</td>`}</tr>`;

  // Row cells are escaped in each `map` callback because `table` will not do it. The numbers after
  // the rows are the minimum row counts: 4 holders, 5 burials, 3 exhumations, 10 payments. "lei"
  // is added only to a payment with an amount, so an empty one does not print a lone currency.
  return `<!doctype html><html lang="ro"><head><meta charset="utf-8"><title>${h(title)}</title><style>${STYLE}</style></head><body>
<div class="tools"><button type="button" id="${SHEET_CLOSE_BUTTON_ID}">✕ Închide</button><button type="button" id="${SHEET_PRINT_BUTTON_ID}">🖨️ Tipărește / Salvează PDF</button></div>
<h1>Registru evidență cimitir</h1>
<div class="row section">
<div class="box"><h2>Identificare instituțională</h2>${line('Arhiepiscopia:', cemetery.archdiocese)}${line('Administrator:', cemetery.admin)}${line('Denumire cimitir:', cemetery.name)}${line('Adresă:', cemetery.address)}</div>
<div class="box"><h2>Casetă administrativă</h2>${line('Act de concesiune:', grave.concessionDocumentInfo)}${line('Identificare loc:', place)}<div>${h(grave.description)}</div></div>
</div>
${section(
  '👥 Concesionari',
  table(
    [
      ['Nume / Prenume', '32%'],
      ['Adresă', '32%'],
      ['Date contact', ''],
    ],
    [[h(getOwnerDisplay(grave, ', ')), h(grave.ownerAddress), h(contact)]],
    4,
  ),
)}
<div class="row">
<div class="w3">${section(
    '⚰️ Înhumări',
    table(
      [
        ['Nume / Prenume', '30%'],
        ['Data', '20%'],
        ['Act deces nr.', '22%'],
        ['Mențiuni', ''],
      ],
      active.map((d) => [h(deceasedName(d)), h(d.dateOfDeath), h(d.deathCertificate), h(d.otherDocuments)]),
      5,
    ),
  )}</div>
<div class="w2">${section(
    '⚰️⬆️ Deshumări',
    table(
      [
        ['Nm./Pn. decedat', '30%'],
        ['Data', '22%'],
        ['Destinație (cimitir)', ''],
      ],
      exhumed.map((d) => [h(deceasedName(d)), h(d.dateOfDeath), h(d.exhumationDestination)]),
      3,
    ),
  )}</div>
</div>
<div class="row">
<div>${section('📝 Mențiuni', noteTable(grave.ownerNotes, 5))}</div>
<div>${section(
    '🛠️ Lucrări executate',
    `<table><tbody>${work('Tip lucrare', h(grave.funeralWorkType))}${work('Executant', h(grave.funeralWorkExecutor))}${work(
      'Doc. autorizare',
      h(grave.funeralWorkAuthDoc),
    )}${work('Dată recepție', null)}${work('Observații', null)}${work('', null)}</tbody></table>`,
  )}</div>
<div>${section(
    '💰 Contribuție anuală',
    table(
      [
        ['Anul', '28%'],
        ['Nr. chitanță', '38%'],
        ['Sumă', ''],
      ],
      payments.map((p) => [h(p.year), h(p.receiptNumber), p.amount ? `${h(p.amount)} lei` : '']),
      10,
    ),
  )}</div>
</div>
<div class="observations">${section('📌 Observații generale', noteTable(grave.observatii, 3))}</div>
<div class="closing"><b>🔁 Schimbare concesiune, nr. noului act:</b>&nbsp;&nbsp;Data: ${'_'.repeat(20)}&nbsp;&nbsp;Act nr.: ${'_'.repeat(28)}&nbsp;&nbsp;Observații: ${'_'.repeat(48)}</div>
</body></html>`;
}
