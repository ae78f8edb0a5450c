/**
 * The printable cemetery register: one block of rows per grave under a two-level header of 8 groups and 21
 * columns, A4 landscape. Every value goes through `textToHtml`, so names with "&" or "<" print as typed.
 */
import { textToHtml } from '../html';
import { getOwnerDisplay } from '../owners';
import { sortMaintenancePaymentsByYear } from '../payments';
import type { AreaRecord, DeceasedEntry, MaintenancePayment } from '../records/types';
import { asText, recordEntries } from '../text-value';
import { REPORT_TOOLBAR_STYLE, reportToolbarHtml } from './report-toolbar';

/**
 * The map name travels with each grave, since a register of all maps mixes graves from several.
 */
export type RegisterEntry = AreaRecord & { mapName: string };

export interface RegisterHeader {
  cemetery: { name?: unknown; address?: unknown; archdiocese?: unknown };
  /** The current map's name, or null for all maps. */
  scopeMapName: string | null;
  /**
   * Any stored value is accepted; `registerSortLabel` turns it into text.
   */
  sortMode: unknown;
  /** "Concesiune: X" and the like, only when the user chose the filtered graves. */
  filterTexts: readonly string[];
  /** day.month.year */
  today: string;
}

/**
 * The empty string has its own entry, so an unset sort reads the same as DEFAULT.
 */
const SORT_LABELS: Readonly<Record<string, string>> = {
  DEFAULT: 'Ordinea hărții',
  '': 'Ordinea hărții',
  NAME_ASC: 'Titular A→Z',
  NAME_DESC: 'Titular Z→A',
  LAST_PAYMENT_ASC: 'Ultima plată (mai veche primul)',
  LAST_PAYMENT_DESC: 'Ultima plată (mai recentă primul)',
  CONCESSION_STATUS: 'Stare concesiune',
  DECEASED_COUNT_DESC: 'Nr. decedați (descrescător)',
  DECEASED_COUNT_ASC: 'Nr. decedați (crescător)',
};

export function registerSortLabel(mode: unknown): string {
  const key = asText(mode);
  // The own-property test keeps a mode such as "toString" from returning an inherited function. An
  // unknown mode is shown as its own text.
  return Object.hasOwn(SORT_LABELS, key) ? SORT_LABELS[key] : key;
}

/**
 * Looks for the word anywhere in the status, ignoring case, so "neclarificat (cu deținător
 * prezumtiv)" counts too. It decides both the row colour and whether the presumptive holder is
 * filled in.
 */
export function isUnclarified(area: AreaRecord): boolean {
  return asText(area.concessionStatus).toUpperCase().includes('NECLARIFICAT');
}

const h = textToHtml;
const NBSP_BAR = ' \u00a0|\u00a0 ';
/**
 * Empty parts disappear together with their separator: "Str. 1", "" and "a@b" give "Str. 1 | a@b".
 * The result is plain text and still has to be escaped.
 */
const joinFilled = (values: unknown[], sep: string) => values.map(asText).filter(Boolean).join(sep);
/**
 * First name first. It accepts undefined because the rows of a block often outnumber the people in
 * it.
 */
const personName = (d: DeceasedEntry | undefined) => (d ? `${asText(d.firstName)} ${asText(d.lastName)}`.trim() : '');

/**
 * One width for each column, in the order in which `graveBlock` writes the cells. The spans in
 * `GROUPS` add up to 21 as well, and `SUB_HEADERS` has 21 entries, so adding or removing a column
 * means changing all three and the cells together.
 */
const WIDTHS = [6.5, 6, 8, 7, 6, 5.5, 7, 4, 5, 4, 5, 6, 4, 5, 5, 4, 5, 3, 3.5, 3.5, 6];
const GROUPS: Array<[string, number]> = [
  ['IDENTIFICARE LOC', 2],
  ['CONCESIONĂRI', 2],
  ['DEȚINĂTOR PREZUMTIV AL VREUNUI DREPT DE CONCESIUNE', 2],
  ['ÎNHUMĂRI', 4],
  ['DEZHUMĂRI', 4],
  ['LUCRĂRI EXECUTATE', 3],
  ['CONTRIBUȚIE ANUALĂ', 3],
  ['OBSERVAȚII', 1],
];
/**
 * These go into the header as HTML, since some hold `<br>`, so only fixed texts belong here.
 */
const SUB_HEADERS: string[] = [
  'Harta, numele, eticheta marcaj și descrierea',
  `Act de concesiune<br>Nr. \u00a0 Data`,
  'Numele și prenumele titularului dreptului de folosință',
  'CNP<br>Adresă, telefon, email',
  'Numele și prenumele',
  'CNP<br>Adresă, telefon',
  'Numele și prenumele decedatului',
  'Nr. cerere înhumare',
  'Nr. adeverință de înhumare',
  'Mențiuni',
  'Nume, prenume solicitant',
  'Nume, prenume decedat',
  'Data',
  'Cimitirul în care vor fi reînhumate osemintele',
  'Număr și data AVIZ',
  'Data recepției',
  'Observații lucrări',
  'AN',
  'NR. CHIT.',
  'SUMA',
  'Observații generale',
];

/** The number of rows a grave takes: the most of its active deceased, exhumed deceased and payments, at least 1. */
export function registerRowCount(area: AreaRecord): number {
  // The split by `exhumed` must match the one in `graveBlock`: its loop stops at this count, so a
  // number that is too small would silently leave people or payments out of the register.
  const deceased = recordEntries<DeceasedEntry>(area.deceasedList);
  const exhumed = deceased.filter((d) => d.exhumed).length;
  const payments = recordEntries<MaintenancePayment>(area.maintenancePayments).length;
  // Four deceased with one exhumed and five payments give max(1, 3, 1, 5) = 5. The floor of 1
  // keeps a grave without any entries visible.
  return Math.max(1, deceased.length - exhumed, exhumed, payments);
}

function identification(entry: RegisterEntry): string {
  // The marker label is preferred and the grave's number stands in when the label is empty.
  const lines: Array<[string, unknown]> = [
    ['Hartă:', entry.mapName],
    ['Numele:', entry.name],
    ['Marcaj:', asText(entry.markerLabel) || entry.number],
    ['Descriere:', entry.description],
  ];
  // Lines without a value vanish with their label. The labels are fixed texts and go in as they
  // are; only the values are escaped.
  return lines
    .filter(([, value]) => asText(value) !== '')
    .map(([label, value]) => `<b>${label}</b> ${h(value)}`)
    .join('<br>');
}

/** The grave's block: the "block" cells span every row and stand in the first. */
function graveBlock(entry: RegisterEntry, position: number): string {
  const deceased = recordEntries<DeceasedEntry>(entry.deceasedList);
  const active = deceased.filter((d) => !d.exhumed);
  const exhumed = deceased.filter((d) => d.exhumed);
  const payments = sortMaintenancePaymentsByYear(recordEntries<MaintenancePayment>(entry.maintenancePayments));
  // The three lists are printed side by side, so row r shows the r-th active person, exhumed
  // person and payment, which have no relation to each other.
  const rows = registerRowCount(entry);
  const unclarified = isUnclarified(entry);
  const holders = getOwnerDisplay(entry, ', ').trim();
  // A single row needs no span, and the stylesheet relies on the attribute to find cells that
  // reach the bottom of a block.
  const span = rows > 1 ? ` rowspan="${rows}"` : '';
  // `block` takes finished HTML while `cell` escapes its value itself. Mixing them up would either
  // print entities literally or let markup from a record through.
  const block = (value: string, cls = '') => `<td${span}${cls ? ` class="${cls}"` : ''}>${value}</td>`;
  const cell = (value: unknown) => `<td>${h(value)}</td>`;
  // Unclarified graves use the amber pair and the others the neutral one; within each pair the
  // grave's position picks the tone, so position 0 gives `u0` or `o0` and position 1 gives `u1` or
  // `o1`.
  const shade = unclarified ? (position % 2 === 0 ? 'u0' : 'u1') : position % 2 === 0 ? 'o0' : 'o1';
  const out: string[] = [];
  for (let r = 0; r < rows; r++) {
    // Past the end of a list these are undefined, and the optional reads below then produce empty
    // cells, which keep the columns aligned.
    const a = active[r];
    const x = exhumed[r];
    const p = payments[r];
    let cells = '';
    const firstBlock = [
      block(identification(entry)),
      block(h(entry.concessionDocumentInfo)),
      block(h(holders)),
      block(h(joinFilled([entry.ownerAddress, entry.ownerPhone, entry.ownerEmail], ' | '))),
      block(unclarified ? h(holders) : '', 'presumed'),
      block(unclarified ? h(joinFilled([entry.ownerAddress, entry.ownerPhone], ' | ')) : '', 'presumed'),
    ];
    // Cells must be appended in column order. A spanning cell already occupies its column in the
    // later rows, so writing it again there would push the rest of the row to the right.
    if (r === 0) cells += firstBlock.join('');
    // Each row has 4 burial, 4 exhumation and 3 payment cells. The columns written with an empty
    // string are fixed blanks that hold their place under the header.
    cells += cell(personName(a)) + cell('') + cell(a?.deathCertificate) + cell(a?.otherDocuments);
    cells += cell('') + cell(personName(x)) + cell(x?.exhumationDocument) + cell(x?.exhumationDestination);
    // The works columns lie between the exhumations and the payments, so this part of the block
    // has to be added in the middle of the row.
    if (r === 0) {
      cells += block(h(entry.funeralWorkAuthDoc)) + block('');
      cells += block(h(joinFilled([entry.funeralWorkType, entry.funeralWorkExecutor], ' / ')));
    }
    // The currency is added only when there is an amount; rows without a payment stay blank.
    const amount = asText(p?.amount);
    cells += cell(p?.year) + cell(p?.receiptNumber) + cell(amount ? `${amount} lei` : '');
    if (r === 0) cells += block(h(entry.observatii));
    // Marks where the thick borders go. The leading spaces separate the classes, so a block of one
    // row gets "o0 first last".
    const edge = `${r === 0 ? ' first' : ''}${r === rows - 1 ? ' last' : ''}`;
    out.push(`<tr class="${shade}${edge}">${cells}</tr>`);
  }
  // Each grave has its own `tbody`, so the stylesheet can ask for the whole block to stay on one
  // page.
  return `<tbody class="grave">${out.join('')}</tbody>`;
}

/**
 * The name is put in capitals before it is escaped; the other way round, an entity such as "&lt;"
 * would be changed to capitals as well.
 */
export function registerTitle(cemeteryName: unknown): string {
  const name = asText(cemeteryName);
  return name ? `REGISTRU CIMITIR — ${name.toUpperCase()}` : 'REGISTRU CIMITIR';
}

/**
 * With the fixed table layout the widths come from the `col` elements and not from the content.
 * `table-header-group` repeats the header on each printed page. Spanning cells belong to the first
 * row of a block, so `tr.last` cannot reach them, and `td[rowspan]` draws their bottom border
 * instead.
 */
const STYLE = `@page{size:A4 landscape;margin:7mm 6mm}
*{box-sizing:border-box;-webkit-print-color-adjust:exact;print-color-adjust:exact}
body{margin:0;font:6pt Arial,sans-serif;color:#000;background:#fff}
.head{text-align:center;margin-bottom:4px}.title{font-size:9pt;font-weight:bold;text-transform:uppercase}
.address{font-size:6.5pt;color:#555}.meta{font-size:6pt;color:#777}
.filters{display:inline-block;font-size:6pt;color:#7b4f00;background:#fff8e1;border:0.5pt solid #f0b400;padding:1px 6px;margin-top:2px}
table{width:100%;table-layout:fixed;border-collapse:collapse}
thead{display:table-header-group}
th{background:#1a3a5c;color:#fff;text-align:center;font-weight:bold;border:0.4pt solid #444;padding:1px}
th.group{font-size:6pt;text-transform:uppercase}th.sub{font-size:5pt;font-style:italic;font-weight:normal;background:#2c5282}
td{font-size:5.8pt;line-height:1.25;vertical-align:top;border:0.4pt solid #444;padding:1px 2px;overflow-wrap:anywhere;word-break:break-word}
tbody.grave{break-inside:avoid;page-break-inside:avoid}
tr.first td{border-top:2pt solid #1a3a5c}tr.last td,td[rowspan]{border-bottom:2pt solid #1a3a5c}
tr.o0 td{background:#f4f7fb}tr.o1 td{background:#fff}tr.u0 td{background:#fff8e1}tr.u1 td{background:#fff3cd}
tr.u0 td.presumed,tr.u1 td.presumed{color:#7b4f00;font-style:italic}
${REPORT_TOOLBAR_STYLE}`;

/**
 * Prints the entries in the order given; the sort mode in the header is only a label and sorts
 * nothing here. The caller must therefore pass graves already filtered and sorted to match the
 * header.
 */
export function buildRegisterHtml(entries: readonly RegisterEntry[], header: RegisterHeader): string {
  const title = registerTitle(header.cemetery.name);
  const address = joinFilled([header.cemetery.address, header.cemetery.archdiocese], '  |  ');
  // Only null means all maps; an empty map name is printed as it is.
  const scope = header.scopeMapName === null ? 'Toate hărțile' : header.scopeMapName;
  const meta = [`Hartă: ${scope}`, `${entries.length} marcaje`, `Generat: ${header.today}`].join(NBSP_BAR);
  // Without filter texts the whole box is left out, not shown empty.
  const filters = header.filterTexts.length
    ? `<div class="filters">🔍 Filtrări aplicate: ${h(header.filterTexts.join('  |  '))}</div>`
    : '';
  const cols = WIDTHS.map((w) => `<col style="width:${w}%">`).join('');
  const groups = GROUPS.map(([text, span]) => `<th class="group" colspan="${span}">${h(text)}</th>`).join('');
  // Unlike the group titles above, the sub-headers are not escaped, so that their line breaks
  // work.
  const subs = SUB_HEADERS.map((text) => `<th class="sub">${text}</th>`).join('');
  // The index is the grave's place in the whole list, so the two row tones alternate across maps.
  const body = entries.map((entry, i) => graveBlock(entry, i)).join('');
  return `<!doctype html><html lang="ro"><head><meta charset="utf-8"><title>${h(title)}</title><style>${STYLE}</style></head><body>
${reportToolbarHtml('📋 Registru Cimitir — Previzualizare')}
<div class="head"><div class="title">${h(title)}</div>${address ? `<div class="address">${h(address)}</div>` : ''}
<div class="meta">${h(meta)}</div><div class="meta">Sortare: ${h(registerSortLabel(header.sortMode))}</div>${filters}</div>
<table><colgroup>${cols}</colgroup><thead><tr>${groups}</tr><tr>${subs}</tr></thead>${body}</table></body></html>`;
}
