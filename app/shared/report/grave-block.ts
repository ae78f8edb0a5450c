/** One grave's block of the report: its information page, then a page per photograph and per document page. */
import type { AreaRecord, DeceasedEntry } from '../records/types';
import { formatMaintenancePaymentsInline } from '../records/payment-display';
import { getOwnerDisplay, getOwnerFamilyNames, getOwnerGivenNames, normalizeOwnerStatus } from '../owners';
import { asText } from '../text-value';
import { reportMarkerText } from './marker-text';
import { reportEsc, reportHasValue, reportRow } from './report-text';
import type { ConvertedDocument, ReportDocsTable, ReportImagesTable } from './types';

/**
 * Values stay unknown because they come straight from stored fields; section() drops the rows
 * without a value.
 */
type Row = [label: string, value: unknown];

/**
 * Gives no header when no row has a value, unless force is set because the caller adds a row of
 * its own after it.
 */
function section(header: string, rows: Row[], force = false): string {
  const kept = rows.filter(([, v]) => reportHasValue(v));
  if (kept.length === 0 && !force) return '';
  return `<tr class="sec"><td colspan="2">${reportEsc(header)}</td></tr>${kept.map(([l, v]) => reportRow(l, v)).join('')}`;
}

/**
 * Null means the entry gets no row. A name or a date is needed for one: a certificate number alone
 * is not enough.
 */
export function deceasedRowValue(entry: Partial<DeceasedEntry>): string | null {
  const first = asText(entry.firstName).trim();
  const last = asText(entry.lastName).trim();
  const date = asText(entry.dateOfDeath).trim();
  if (!first && !last && !date) return null;
  // With a date and no name the text starts with a dash, as in "- — 1990".
  let text = [first, last].filter(Boolean).join(' ') || '-';
  if (date) text += ` — ${date}`;
  if (reportHasValue(entry.deathCertificate)) text += ` | Act deces: ${asText(entry.deathCertificate)}`;
  if (reportHasValue(entry.otherDocuments)) text += ` | Alte doc.: ${asText(entry.otherDocuments)}`;
  // The exhumation document and destination are left out unless the entry is marked exhumed, even
  // if they are filled in.
  if (entry.exhumed) {
    text += ' | ⚠️ DESHUMAT';
    if (reportHasValue(entry.exhumationDocument)) text += `, doc.: ${asText(entry.exhumationDocument)}`;
    if (reportHasValue(entry.exhumationDestination)) text += ` → ${asText(entry.exhumationDestination)}`;
  }
  return text;
}

function infoTable(area: AreaRecord): string {
  const deceased: Row[] = [];
  (Array.isArray(area.deceasedList) ? area.deceasedList : []).forEach((entry, i) => {
    const value = entry && typeof entry === 'object' ? deceasedRowValue(entry) : null;
    // The number is the place in the stored list, so a skipped entry leaves a gap: with the second
    // of three empty, the rows read "Decedat 1" and "Decedat 3".
    if (value !== null) deceased.push([`Decedat ${i + 1}`, value]);
  });
  const payments = Array.isArray(area.maintenancePayments) ? area.maintenancePayments : [];
  // The payments row is appended outside section(), so the header is forced when there are
  // payments. Without that, a grave with payments but no fee status would show the row under the
  // previous section's header.
  const paymentRows = section(
    '💰 Taxă întreținere',
    [['Status contribuții', area.maintenanceFeeStatus]],
    payments.length > 0,
  );
  const paymentsRow = payments.length > 0 ? reportRow('Contribuții', formatMaintenancePaymentsInline(payments)) : '';
  return [
    section('📍 Identificare', [
      ['Descriere', area.description],
      ['Status mormânt', area.graveStatus],
    ]),
    section('👤 Titular', [
      ['Stare titular', reportHasValue(area.ownerStatus) ? normalizeOwnerStatus(area.ownerStatus) : ''],
      ['Titular(i)', getOwnerDisplay(area, ', ')],
      ['Nume', getOwnerFamilyNames(area, ', ')],
      ['Prenume', getOwnerGivenNames(area, ', ')],
      ['Adresă', area.ownerAddress],
      ['Telefon', area.ownerPhone],
      ['Email', area.ownerEmail],
      ['Mențiuni titular', area.ownerNotes],
    ]),
    section('📜 Concesiune', [
      ['Status concesiune', area.concessionStatus],
      ['Document concesiune', area.concessionDocumentInfo],
    ]),
    paymentRows + paymentsRow,
    section('⚰️ Decedați înhumați', [...deceased, ['Pomelnic adormiți', area.pomelnicAdormiti]]),
    section('🏗️ Lucrări funerare', [
      ['Tip lucrare', area.funeralWorkType],
      ['Executant', area.funeralWorkExecutor],
      ['Document autorizare', area.funeralWorkAuthDoc],
    ]),
    section('📝 Observații', [['Observații', area.observatii]]),
  ].join('');
}

/**
 * The label is escaped here, but title and media go in as they are: callers must pass an escaped
 * title and finished markup.
 */
function attachmentPage(label: string, title: string, media: string): string {
  return (
    `<div class="print-page attachment-page"><div class="att-head"><span class="att-label">${reportEsc(label)}</span> ` +
    `<span class="att-title">${title}</span></div><div class="att-media">${media}</div></div>`
  );
}

/**
 * Takes raw text and escapes it itself, so a quote in a path cannot end the attribute. Passing
 * escaped text would escape it twice.
 */
const img = (src: string, alt: string) => `<img src="${reportEsc(src)}" alt="${reportEsc(alt)}">`;
/**
 * k counts from 1. With base "Imagine atașată", 1 of 2 gives "Imagine atașată (1/2):" and a single
 * one gives "Imagine atașată:".
 */
const counted = (base: string, k: number, n: number) => (n > 1 ? `${base} (${k}/${n}):` : `${base}:`);

/**
 * The position counts from 1 and names a document without a name. The raw name is kept for img()
 * and an escaped copy serves as the title.
 */
function documentPages(doc: ConvertedDocument, position: number): string {
  const name = asText(doc.name) || `Document ${position}`;
  const title = reportEsc(name);
  // An image without an address adds no page, unlike a PDF, which leaves a note.
  if (doc.type === 'image')
    return doc.fileUrl ? attachmentPage('Document convertit:', title, img(doc.fileUrl, name)) : '';
  // The kind decides which field holds the page images; a plain "pdf" has none and goes on to the
  // note.
  const pages = doc.type === 'pdf-as-images' ? doc.pngPaths : doc.type === 'pdf-as-dataurls' ? doc.dataUrls : undefined;
  if (pages && pages.length > 0) {
    return pages
      .map((src, i) =>
        attachmentPage(counted('Document convertit', i + 1, pages.length), title, img(src, `${name} p.${i + 1}`)),
      )
      .join('');
  }
  // Also reached by the two converted kinds when their page list is absent or empty, so the reader
  // still learns that the document exists.
  if (doc.type === 'pdf' || doc.type === 'pdf-as-images' || doc.type === 'pdf-as-dataurls') {
    const note =
      '<div class="pdf-note">⚠️ PDF-ul nu a putut fi convertit în imagini pentru tipărire. Documentul este salvat: ' +
      `<em>${title}</em></div>`;
    return attachmentPage('Document atașat (PDF):', title, note);
  }
  // Any other kind, such as "txt", adds nothing to the report.
  return '';
}

export interface GraveBlockOptions {
  /** The information page of the first grave flows under the map (the one-grave report). */
  inlineAfterMap?: boolean;
}

/**
 * idx is the grave's place in the report from 0. It serves as the marker when label and number are
 * both missing, and decides whether the page may flow under the map. The tables are looked up by
 * grave id and may be absent.
 */
export function buildSingleGraveHtml(
  area: AreaRecord,
  idx: number,
  images?: ReportImagesTable | null,
  docs?: ReportDocsTable | null,
  options: GraveBlockOptions = {},
): string {
  // The name is escaped here and the marker on the next line, so the title is ready for
  // attachmentPage, which does not escape it.
  const name = reportHasValue(area.name) ? reportEsc(area.name) : '-';
  const title = `Marcaj #${reportEsc(reportMarkerText(area, idx))} — ${name}`;
  const inline = options.inlineAfterMap === true && idx === 0 ? ' inline-after-map' : '';
  let html =
    `<div class="grave-block"><div class="print-page grave-info-page${inline}"><div class="page-inner">` +
    `<div class="title-bar">${title}</div><table class="info">${infoTable(area)}</table></div></div>`;
  // hasOwn keeps an id that equals an inherited property name from finding something that is not a
  // list. Empty addresses are removed before counting, so "1/2" refers to pages that are really
  // printed.
  const photos = (images && Object.hasOwn(images, area.id) ? images[area.id] : []).filter((u) => !!u);
  photos.forEach((src, i) => {
    html += attachmentPage(counted('Imagine atașată', i + 1, photos.length), title, img(src, 'imagine atasata'));
  });
  const list = docs && Object.hasOwn(docs, area.id) ? docs[area.id] : [];
  // Documents follow the photographs, and all of them stay inside the grave's block, which is
  // closed last.
  list.forEach((doc, i) => (html += documentPages(doc, i + 1)));
  return `${html}</div>`;
}
