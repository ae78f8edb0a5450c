/** The texts of the classic PDF: letters the document writes plain, the filter line, the grave rows. */
import type { ListFilters } from '../list/query-types';
import { FILTER_ALL } from '../list/query-types';
import { getOwnerDisplay } from '../owners';
import type { AreaRecord, DeceasedEntry, MaintenancePayment } from '../records/types';
import { asText } from '../text-value';
import { normalizeOwnerStatus } from '../value-sets';

/**
 * Must hold every letter in the pattern of `removeDiacritics`: one matched there but absent here
 * would be written as the word "undefined".
 */
const PLAIN_LETTERS: Record<string, string> = {
  ă: 'a',
  â: 'a',
  î: 'i',
  ș: 's',
  ț: 't',
  Ă: 'A',
  Â: 'A',
  Î: 'I',
  Ș: 'S',
  Ț: 'T',
};

/** Only the comma-below s and t are replaced: the cedilla forms are other letters and stay. */
export function removeDiacritics(text: unknown): string {
  if (text === null || text === undefined || text === '') return '';
  // `String` catches values other than text for which `asText` gives nothing, so they are still
  // printed.
  const value = typeof text === 'string' ? text : asText(text) || String(text);
  return value.replace(/[ăâîșțĂÂÎȘȚ]/g, (c) => PLAIN_LETTERS[c]);
}

/**
 * Labels for the payment filter codes, already without diacritics.
 */
const PAYMENT_TEXTS: Record<string, string> = {
  ACHITAT_AN_CURENT: 'Achitat pe anul curent',
  NEACHITAT_AN_CURENT: 'Neachitat pe anul curent',
  FARA_CONTRIBUTII: 'Fara contributii',
};

/**
 * Names only the filters that differ from `FILTER_ALL`, then the search term in quotes; with none
 * of them it says "Nici un filtru".
 */
export function classicFilterLine(filters: ListFilters, searchTerm: string): string {
  const parts: string[] = [];
  if (filters.concession !== FILTER_ALL) parts.push(`Concesiune: ${filters.concession}`);
  if (filters.graveStatus !== FILTER_ALL) parts.push(`Status Mormant: ${filters.graveStatus}`);
  if (filters.payments !== FILTER_ALL) {
    // The own-property test keeps an inherited name such as "constructor" from being taken for a
    // label; an unknown code falls back to itself.
    const label = Object.hasOwn(PAYMENT_TEXTS, filters.payments) ? PAYMENT_TEXTS[filters.payments] : filters.payments;
    parts.push(`Contributii: ${label}`);
  }
  if (searchTerm) parts.push(`Cautare: "${searchTerm}"`);
  // Letters are replaced once on the finished line, which covers the filter values and the typed
  // search term too.
  return removeDiacritics(`Filtre aplicate: ${parts.length ? parts.join(', ') : 'Nici un filtru'}`);
}

/** Numeric years ascending, then the payments whose year is not a number, in their stored order. */
export function paymentsText(payments: readonly MaintenancePayment[]): string {
  const yearOf = (p: MaintenancePayment) => {
    // `parseInt` reads leading digits, so a year stored as "2019/2020" sorts as 2019 but is still
    // printed in full.
    const n = Number.parseInt(asText(p.year), 10);
    return Number.isNaN(n) ? Infinity : n;
  };
  // The list is copied because `sort` works in place and would reorder the record itself. Equal
  // years are compared first since Infinity − Infinity is NaN, which is no usable order; returning
  // 0 keeps their stored order.
  return [...payments]
    .sort((a, b) => (yearOf(a) === yearOf(b) ? 0 : yearOf(a) - yearOf(b)))
    .map((p) => `${asText(p.year)}-${asText(p.amount)}lei (CH${asText(p.receiptNumber)})`)
    .join(', ');
}

/**
 * Builds the row by appending each optional part only when its field has text, so no empty
 * brackets or separators appear.
 */
export function deceasedRow(d: Partial<DeceasedEntry>): string {
  const plain = removeDiacritics;
  let row = `Decedat${d.exhumed ? ' [DESHUMAT]' : ''}: ${plain(d.firstName)} ${plain(d.lastName)}`;
  if (asText(d.dateOfDeath)) row += ` (${asText(d.dateOfDeath)})`;
  if (asText(d.deathCertificate)) row += ` | Act deces: ${plain(d.deathCertificate)}`;
  if (asText(d.otherDocuments)) row += ` | Alte doc.: ${plain(d.otherDocuments)}`;
  // Needs both the flag and a destination: one left on a person not marked as exhumed is not
  // printed.
  if (d.exhumed && asText(d.exhumationDestination)) row += ` | Ramas. duse la: ${plain(d.exhumationDestination)}`;
  return row;
}

/** How a row takes its room: `wrapped` rows go line by line, 6 each, then `extra`; `single` rows need/advance. */
export type GraveRow =
  | { kind: 'single'; text: string; x: number; bold?: boolean; needs: number; advance: number }
  | { kind: 'wrapped'; text: string; x: number; extra: number };

/**
 * `needs` is the room tested before the row is written and `advance` how far y moves afterwards.
 * The title asks for 10 but advances 8, so it breaks to a new page slightly earlier than an
 * ordinary row.
 */
const single = (text: string, needs = 8, advance = 8, x = 25, bold = false): GraveRow => ({
  kind: 'single',
  text,
  x,
  bold,
  needs,
  advance,
});
/**
 * Carries no `needs`, because `planGravePages` tests the room for each wrapped line; `extra` is
 * only the gap after the last one.
 */
const wrapped = (text: string, extra: number, x = 25): GraveRow => ({ kind: 'wrapped', text, x, extra });

/** The record's rows before its photographs, in the document's order. */
export function graveTextRows(area: AreaRecord, markerText: string): GraveRow[] {
  const plain = removeDiacritics;
  // These rows appear even when their fields are empty. The title sits at x 20, 5 mm left of the
  // others.
  const rows: GraveRow[] = [
    single(`#${markerText} - ${plain(area.name)}`, 10, 8, 20, true),
    wrapped(`Descriere: ${plain(area.description)}`, 4),
    single(plain(`Stare titular: ${normalizeOwnerStatus(area.ownerStatus)}`)),
    single(plain(`Titular: ${getOwnerDisplay(area, ', ') || '-'}`)),
    wrapped(`Adresa: ${plain(area.ownerAddress)}`, 2),
    single(`Telefon: ${asText(area.ownerPhone)}`),
    single(`Email titular: ${asText(area.ownerEmail)}`),
  ];
  // From here, rows guarded by `asText` are left out entirely when the field is empty. The label
  // is passed through `plain` with the text because it contains a ț itself.
  if (asText(area.ownerNotes)) rows.push(wrapped(plain(`Mențiuni titular: ${asText(area.ownerNotes)}`), 2));
  rows.push(single(`Concesiune: ${plain(area.concessionStatus)}`));
  if (asText(area.concessionDocumentInfo)) {
    rows.push(wrapped(`Document concesiune: ${plain(area.concessionDocumentInfo)}`, 2));
  }
  rows.push(single(`Contributie intretinere: ${plain(area.maintenanceFeeStatus)}`));
  const payments = Array.isArray(area.maintenancePayments) ? area.maintenancePayments : [];
  // Shares its label with the status row above, but lists the single payments and appears only
  // when there are some.
  if (payments.length) rows.push(wrapped(`Contributie intretinere: ${paymentsText(payments)}`, 2));
  rows.push(single(`Status Mormânt: ${plain(area.graveStatus)}`));
  if (asText(area.funeralWorkType)) rows.push(wrapped(`Tip lucrare funerara: ${plain(area.funeralWorkType)}`, 2));
  if (asText(area.funeralWorkAuthDoc)) {
    rows.push(wrapped(`Document autorizare lucrare: ${plain(area.funeralWorkAuthDoc)}`, 2));
  }
  if (asText(area.funeralWorkExecutor)) {
    rows.push(wrapped(`Executant lucrare: ${plain(area.funeralWorkExecutor)}`, 2));
  }
  const deceased = Array.isArray(area.deceasedList) ? area.deceasedList : [];
  // The loop below adds nothing for an empty list, so this dash row takes its place.
  if (deceased.length === 0) rows.push(single('Decedat: -'));
  for (const d of deceased) rows.push(wrapped(deceasedRow(d), 2));
  rows.push(wrapped(`Pomelnic Adormiti: ${plain(area.pomelnicAdormiti)}`, 4));
  rows.push(wrapped(`Observatii: ${plain(area.observatii)}`, 4));
  return rows;
}
