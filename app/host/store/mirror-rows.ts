/**
 * The mirror rows of one grave record: its fields spelled out in columns for tools that read `maps.db`
 * directly. Pure; nothing in the program reads these rows back.
 */
import { getOwnerPersons } from '../../shared/owners';
import { asText, isPlainRecord } from '../../shared/text-value';

/** The record fields copied as text into `grave_details`, column by column. */
export const DETAIL_TEXT_FIELDS = [
  ['marker_label', 'markerLabel'],
  ['number_label', 'number'],
  ['description', 'description'],
  ['coords', 'coords'],
  ['owner_status', 'ownerStatus'],
  ['owner_address', 'ownerAddress'],
  ['owner_phone', 'ownerPhone'],
  ['owner_email', 'ownerEmail'],
  ['owner_notes', 'ownerNotes'],
  ['concession_status', 'concessionStatus'],
  ['concession_document_info', 'concessionDocumentInfo'],
  ['maintenance_fee_status', 'maintenanceFeeStatus'],
  ['pomelnic_adormiti', 'pomelnicAdormiti'],
  ['observatii', 'observatii'],
  ['grave_status', 'graveStatus'],
  ['funeral_work_type', 'funeralWorkType'],
  ['funeral_work_auth_doc', 'funeralWorkAuthDoc'],
  ['funeral_work_executor', 'funeralWorkExecutor'],
] as const;

export type DetailColumn = (typeof DETAIL_TEXT_FIELDS)[number][0];

export interface MirrorRows {
  details: Record<DetailColumn, string> & { order_value: number; legacy_json: string };
  owners: Array<{ family_name: string; given_name: string; is_primary: number }>;
  deceased: Array<{
    first_name: string;
    last_name: string;
    date_of_death: string;
    death_certificate: string;
    other_documents: string;
    exhumed: number;
    exhumation_document: string;
    exhumation_destination: string;
  }>;
  payments: Array<{
    payment_year: string;
    amount: number | null;
    receipt_number: string;
    receipt_date: string;
    notes: string;
    raw_json: string;
  }>;
  images: AttachmentRow[];
  documents: AttachmentRow[];
}

export interface AttachmentRow {
  sort_order: number;
  file_name: string;
  file_path: string;
  raw_json: string;
}

/** Text of a field; a structured value (coordinates kept as a list) as its JSON. */
function text(value: unknown): string {
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return asText(value);
}

const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const fields = (value: unknown): Record<string, unknown> => (isPlainRecord(value) ? value : {});

/** The amount read whole: "500, 200" is no number, an empty text is 0. */
export function mirrorAmount(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const n = Number(value.trim());
  return Number.isFinite(n) ? n : null;
}

function attachmentRows(entries: unknown): AttachmentRow[] {
  return list(entries).map((entry, i) => {
    const f = fields(entry);
    return {
      sort_order: i,
      file_name: typeof entry === 'string' ? '' : text(f.name),
      file_path: typeof entry === 'string' ? entry : text(f.path),
      raw_json: JSON.stringify(entry ?? null),
    };
  });
}

/**
 * The rows of a parsed record; anything that is not a record mirrors as an empty one. `storedText`, the JSON
 * the record was parsed from, stands for the whole record as it is (sparing a second serialisation of it).
 */
export function mirrorRowsOf(parsed: unknown, storedText?: string): MirrorRows {
  const r = fields(parsed);
  const details = Object.fromEntries(DETAIL_TEXT_FIELDS.map(([column, field]) => [column, text(r[field])])) as Record<
    DetailColumn,
    string
  >;
  return {
    details: {
      ...details,
      order_value: typeof r.order === 'number' && Number.isFinite(r.order) ? Math.trunc(r.order) : 0,
      legacy_json: storedText !== undefined && isPlainRecord(parsed) ? storedText : JSON.stringify(r),
    },
    owners: getOwnerPersons(r).map((p, i) => ({
      family_name: p.familyName,
      given_name: p.givenName,
      is_primary: i === 0 ? 1 : 0,
    })),
    deceased: list(r.deceasedList).map((entry) => {
      const d = fields(entry);
      return {
        first_name: text(d.firstName),
        last_name: text(d.lastName),
        date_of_death: text(d.dateOfDeath),
        death_certificate: text(d.deathCertificate),
        other_documents: text(d.otherDocuments),
        exhumed: d.exhumed ? 1 : 0,
        exhumation_document: text(d.exhumationDocument),
        exhumation_destination: text(d.exhumationDestination),
      };
    }),
    payments: list(r.maintenancePayments).map((entry) => {
      const p = fields(entry);
      return {
        payment_year: text(p.year),
        amount: mirrorAmount(p.amount),
        receipt_number: text(p.receiptNumber),
        receipt_date: text(p.receiptDate) || text(p.date),
        notes: text(p.notes) || text(p.note),
        raw_json: JSON.stringify(entry ?? null),
      };
    }),
    images: attachmentRows(r.attachedImages),
    documents: attachmentRows(r.attachedDocuments),
  };
}
