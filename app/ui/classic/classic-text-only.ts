/** The classic PDF without its map picture: the graves that pass the filters as plain lines. */
import { passesCurrentFilters } from '../../shared/list/filters';
import { matchesSearchTerm } from '../../shared/list/search';
import { compareAreasByOrder } from '../../shared/map/numbering';
import { getOwnerDisplay } from '../../shared/owners';
import type { AreaRecord, MapRecord } from '../../shared/records/types';
import type { ExportQuery } from '../../shared/report/export-plan';
import { snapshotMarkerText } from '../../shared/report/marker-text';
import { asText } from '../../shared/text-value';
import { normalizeOwnerStatus } from '../../shared/value-sets';
import type { PdfWriter } from './classic-fonts';

/**
 * Turns a grave into text rows and prints the graves that pass the filters and search, in their
 * numbering order. The selection is made here from the map's areas, independently of the list the
 * picture version uses. A `y` position runs down the page through heading, rows and status line,
 * so row order here is print order. The owner notes row appears only when there are notes, while
 * other empty fields keep their label.
 */
export function textOnlyRows(area: AreaRecord): string[] {
  const rows = [
    `Descriere: ${asText(area.description)}`,
    `Decedat: ${asText(area.deceasedFirstName)} ${asText(area.deceasedLastName)}`,
    `Stare titular: ${normalizeOwnerStatus(area.ownerStatus)}`,
    `Titular: ${getOwnerDisplay(area, ', ') || '-'}`,
    `Adresa: ${asText(area.ownerAddress)}`,
    `Telefon: ${asText(area.ownerPhone)}`,
    `Email titular: ${asText(area.ownerEmail)}`,
  ];
  if (asText(area.ownerNotes)) rows.push(`Mențiuni titular: ${asText(area.ownerNotes)}`);
  rows.push(
    `Concesiune: ${asText(area.concessionStatus)}`,
    `Contributie intretinere: ${asText(area.maintenanceFeeStatus)}`,
    `Pomelnic Adormiti: ${asText(area.pomelnicAdormiti)}`,
  );
  return rows;
}

/** Written on the page then current, in the type size then in force, as the title page's fallback. */
export function writeTextOnlyForm(writer: PdfWriter, map: MapRecord | null, query: ExportQuery): void {
  const { doc } = writer;
  const term = query.searchTerm;
  const areas = map ? (Object.values(map.areas ?? {}) as AreaRecord[]) : [];
  // With no map the list is empty and the total reads 0. An empty search term skips the search
  // test. `filter` returns a new array, so sorting leaves the map's record untouched.
  const list = areas
    .filter((a) => passesCurrentFilters(a, query.filters, query.year) && (!term || matchesSearchTerm(a, term)))
    .sort(compareAreasByOrder);
  writer.writeLine('Eroare la încărcarea imaginii pentru hartă', 20, 50);
  writer.writeLine(`Număr total de elemente: ${list.length}`, 20, 60);
  writer.writeLine('Lista elementelor:', 20, 70);
  let y = 80;
  for (const area of list) {
    if (y > 237) {
      doc.addPage();
      y = 20;
    }
    writer.setBold(true);
    writer.writeLine(`#${snapshotMarkerText(area)} - ${asText(area.name)}`, 20, y);
    writer.setBold(false);
    // Without owner notes the first grave's heading is at 80, its ten rows run from 86 to 140, the
    // status line is at 146 and the next heading at 154.
    y += 6;
    for (const row of textOnlyRows(area)) {
      writer.writeLine(row, 25, y);
      y += 6;
    }
    writer.writeLine(`Status Mormânt: ${asText(area.graveStatus)}`, 25, y);
    y += 8;
  }
}
