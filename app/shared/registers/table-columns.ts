/**
 * The columns of the table exports (CSV and Word) and the value of each cell. One table drives the column
 * dialog, the CSV header and the Word header, so the three always agree on order and meaning.
 */
import { getOwnerFamilyNames, getOwnerGivenNames, normalizeOwnerStatus } from '../owners';
import type { AreaRecord, DeceasedEntry, MaintenancePayment } from '../records/types';
import { snapshotMarkerText } from '../report/marker-text';
import { asText, asTrimmedText, recordEntries } from '../text-value';

export interface ExportColumn {
  id: string;
  label: string;
  csvHeader: string;
  wordHeader: string;
  default: boolean;
}

/** Column id → ticked, plus the year texts of the year columns in their order. */
export interface ColumnSelection {
  ticks: Record<string, boolean>;
  sortedYears: string[];
}

/** A grave as the list gives it: in global search it carries the name of its own map. */
export type ExportArea = AreaRecord & { mapName?: string };

export interface CellContext {
  /** 1-based position in the exported list. */
  position: number;
  /** The map name used when the grave carries none of its own. */
  fallbackMapName: string;
  format: 'csv' | 'word';
}

type CellValue = (area: ExportArea, ctx: CellContext) => string;

interface ColumnDef extends ExportColumn {
  value: CellValue;
}

export const YEAR_COLUMN_PREFIX = 'contribuție_';
export const MAP_COLUMN_ID = 'hartă';

function field(name: keyof AreaRecord): CellValue {
  return (area) => asText(area[name]);
}

function col(
  id: string,
  label: string,
  value: CellValue,
  def = true,
  wordHeader = label,
  csvHeader = label,
): ColumnDef {
  return { id, label, csvHeader, wordHeader, default: def, value };
}

function deceasedPart(d: DeceasedEntry): string {
  let text = `${asText(d.firstName)} ${asText(d.lastName)}`;
  if (asText(d.dateOfDeath)) text += ` (${asText(d.dateOfDeath)})`;
  if (asText(d.deathCertificate)) text += ` | Act deces: ${asText(d.deathCertificate)}`;
  if (asText(d.otherDocuments)) text += ` | Alte doc.: ${asText(d.otherDocuments)}`;
  if (d.exhumed) {
    const destination = asText(d.exhumationDestination);
    text += ` [DESHUMAT${destination ? ` -> ${destination}` : ''}]`;
  }
  return text;
}

export function deceasedText(area: AreaRecord): string {
  return recordEntries<DeceasedEntry>(area.deceasedList).map(deceasedPart).join('; ');
}

function payments(area: AreaRecord): MaintenancePayment[] {
  return recordEntries<MaintenancePayment>(area.maintenancePayments);
}

/** The cell of the year column `year`: the first payment of that year, in stored order. */
export function yearCell(area: AreaRecord, year: string, format: CellContext['format']): string {
  const payment = payments(area).find((p) => asTrimmedText(p.year) === year);
  if (!payment) return '';
  const unit = format === 'csv' ? ' lei, CH' : 'lei, CH';
  return `${asText(payment.amount)}${unit}${asText(payment.receiptNumber)}`;
}

const LEADING_COLUMNS: readonly ColumnDef[] = [
  col(MAP_COLUMN_ID, 'Hartă', (area, ctx) => asText(area.mapName) || ctx.fallbackMapName),
  col('nrCrt', 'Nr. Crt.', (_area, ctx) => String(ctx.position)),
  col('număr', 'Număr', (area) => snapshotMarkerText(area)),
  col('nume', 'Nume', field('name')),
  col('descriere', 'Descriere', field('description')),
  col('stareTitular', 'Stare Titular', (area) => normalizeOwnerStatus(area.ownerStatus)),
  col('titularNume', 'Titular Nume', (area) => getOwnerFamilyNames(area, ' | '), true, 'Nume Titular'),
  col('titularPrenume', 'Titular Prenume', (area) => getOwnerGivenNames(area, ' | '), true, 'Prenume Titular'),
  col('adresăTitular', 'Adresă Titular', field('ownerAddress')),
  col('telefonTitular', 'Telefon Titular', field('ownerPhone')),
  col('emailTitular', 'Email titular', field('ownerEmail'), true, 'Email Titular'),
  col('mențiuniTitular', 'Mențiuni titular', field('ownerNotes'), false, 'Mențiuni Titular', 'Mențiuni Titular'),
  col('concesiune', 'Concesiune', field('concessionStatus'), true, 'Stare Concesiune'),
  col('documentConcesiune', 'Document Concesiune', field('concessionDocumentInfo')),
  col(
    'contribuțieÎntreținere',
    'Contribuție Întreținere',
    field('maintenanceFeeStatus'),
    true,
    'Stare Contribuție Întreținere',
  ),
];

const TRAILING_COLUMNS: readonly ColumnDef[] = [
  col('stareMormânt', 'Stare mormânt', field('graveStatus'), true, 'Status Mormânt'),
  col('tipLucrare', 'Tip lucrare funerară', field('funeralWorkType'), false),
  col('documentAutorizare', 'Document autorizare lucrare', field('funeralWorkAuthDoc'), false),
  col('executantLucrare', 'Executant lucrare', field('funeralWorkExecutor'), false),
  col('decedați', 'Decedați', (area) => deceasedText(area)),
  col('pomelnic', 'Pomelnic Adormiți', field('pomelnicAdormiti'), false),
  col('observații', 'Observații', field('observatii'), false),
];

/** The distinct trimmed payment years of `areas`, sorted as text. */
export function collectPaymentYears(areas: readonly AreaRecord[]): string[] {
  const years = new Set<string>();
  for (const area of areas) {
    for (const p of payments(area)) {
      const year = asTrimmedText(p.year);
      if (year) years.add(year);
    }
  }
  return [...years].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

function yearColumn(year: string): ColumnDef {
  const label = `Contribuție ${year}`;
  return col(`${YEAR_COLUMN_PREFIX}${year}`, label, (area, ctx) => yearCell(area, year, ctx.format));
}

function columnDefs(years: readonly string[], globalSearch: boolean): ColumnDef[] {
  const leading = globalSearch ? LEADING_COLUMNS : LEADING_COLUMNS.filter((c) => c.id !== MAP_COLUMN_ID);
  return [...leading, ...years.map(yearColumn), ...TRAILING_COLUMNS];
}

/** The columns the dialog offers, in table order; the map column only in global search. */
export function buildExportColumns(years: readonly string[], globalSearch: boolean): ExportColumn[] {
  return columnDefs(years, globalSearch).map(({ value: _value, ...column }) => column);
}

export interface ExportTable {
  headers: string[];
  rows: string[][];
}

/**
 * The ticked columns' headers and each grave's cells, in list order. A column the dialog did not offer has no
 * tick and is left out.
 */
export function buildExportTable(
  areas: readonly ExportArea[],
  selection: ColumnSelection,
  options: { globalSearch: boolean; fallbackMapName: string; format: CellContext['format'] },
): ExportTable {
  const chosen = columnDefs(selection.sortedYears, options.globalSearch).filter((c) => selection.ticks[c.id] === true);
  const headers = chosen.map((c) => (options.format === 'csv' ? c.csvHeader : c.wordHeader));
  const rows = areas.map((area, i) => {
    const ctx: CellContext = { position: i + 1, fallbackMapName: options.fallbackMapName, format: options.format };
    return chosen.map((c) => c.value(area, ctx));
  });
  return { headers, rows };
}

/** The selection the dialog starts with: every offered column at its default. */
export function defaultSelection(columns: readonly ExportColumn[], sortedYears: string[]): ColumnSelection {
  return { ticks: Object.fromEntries(columns.map((c) => [c.id, c.default])), sortedYears };
}
