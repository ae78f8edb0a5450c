/**
 * The cemetery's one general-information record, as the page's form writes it and every other operation keeps it.
 * Pure: the page section, the reports and the host's readers all build on these rules.
 */

export interface CemeteryImageEntry {
  name?: string;
  /** Absolute path of the stored file in `images`. */
  path?: string;
  /** A displayable address found for the file at the last load, or empty. */
  url?: string;
  /** Older entries: the path under another name, or the picture itself as a data address. */
  filePath?: string;
  data?: string;
}

export interface CemeteryDocumentEntry {
  /** The stored file's name as the host made it. */
  name?: string;
  /** The MIME type the file chooser reported; may be empty. */
  type?: string;
  /** Absolute path of the stored file in `documents`. */
  path?: string;
  /** Older entries: the document itself as a data address. */
  data?: string;
}

export interface CemeteryInfo {
  archdiocese?: string;
  name?: string;
  address?: string;
  patron?: string;
  surface?: string;
  propertyDocs?: string;
  owner?: string;
  admin?: string;
  adminDescription?: string;
  concessionFee?: string;
  concessionDoc?: string;
  maintenanceFee?: string;
  maintenanceDoc?: string;
  observations?: string;
  autoReceiptEnabled?: boolean;
  /** ISO 8601 in UTC with milliseconds; set only by the form save. */
  lastUpdated?: string;
  images?: CemeteryImageEntry[];
  documents?: CemeteryDocumentEntry[];
  /** Fields of older data: dropped by the form save, kept by every other change. */
  [unknownField: string]: unknown;
}

export type CemeteryTextField =
  | 'archdiocese'
  | 'name'
  | 'address'
  | 'patron'
  | 'surface'
  | 'propertyDocs'
  | 'owner'
  | 'admin'
  | 'adminDescription'
  | 'concessionFee'
  | 'concessionDoc'
  | 'maintenanceFee'
  | 'maintenanceDoc'
  | 'observations';

export interface CemeteryFieldSpec {
  key: CemeteryTextField;
  /** The id of the form control. */
  control: string;
  displayLabel: string;
  /** Several lines: the display starts the value on its own line and keeps its line breaks. */
  multiline: boolean;
}

/** The fourteen text fields in the order the form writes them and the display shows them. */
export const CEMETERY_FIELDS: readonly CemeteryFieldSpec[] = [
  { key: 'archdiocese', control: 'cemeteryArchdiocese', displayLabel: 'Arhiepiscopia:', multiline: false },
  { key: 'name', control: 'cemeteryName', displayLabel: 'Numele Cimitirului:', multiline: false },
  { key: 'address', control: 'cemeteryAddress', displayLabel: 'Adresa:', multiline: false },
  { key: 'patron', control: 'cemeteryPatron', displayLabel: 'Hramul:', multiline: false },
  { key: 'surface', control: 'cemeterySurface', displayLabel: 'Suprafață:', multiline: false },
  {
    key: 'propertyDocs',
    control: 'cemeteryPropertyDocs',
    displayLabel: '📎 Documente Proprietate/Posesie:',
    multiline: true,
  },
  { key: 'owner', control: 'cemeteryOwner', displayLabel: 'Proprietar:', multiline: false },
  { key: 'admin', control: 'cemeteryAdmin', displayLabel: 'Administrator:', multiline: false },
  {
    key: 'adminDescription',
    control: 'cemeteryAdminDescription',
    displayLabel: 'Mod Administrare:',
    multiline: true,
  },
  { key: 'concessionFee', control: 'cemeteryConcessionFee', displayLabel: 'Taxă Concesiune:', multiline: true },
  { key: 'concessionDoc', control: 'cemeteryConcessionDoc', displayLabel: 'Document Concesiune:', multiline: false },
  {
    key: 'maintenanceFee',
    control: 'cemeteryMaintenanceFee',
    displayLabel: 'Contribuție Întreținere:',
    multiline: true,
  },
  {
    key: 'maintenanceDoc',
    control: 'cemeteryMaintenanceDoc',
    displayLabel: 'Document Întreținere:',
    multiline: false,
  },
  { key: 'observations', control: 'cemeteryObservations', displayLabel: 'Observații:', multiline: true },
];

const MIB = 1024 * 1024;

/** Above this an unoptimised picture asks once more. */
export const IMAGE_CONFIRM_BYTES = 5 * MIB;
/** Above this a document asks before its transfer. */
export const DOCUMENT_CONFIRM_BYTES = 50 * MIB;
/** The largest document accepted. */
export const DOCUMENT_MAX_BYTES = 200 * MIB;

/** A size for the user: mebibytes with two decimals and a point. */
export function formatMiB(bytes: number): string {
  return (bytes / MIB).toFixed(2);
}

export function isRecordValue(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Automatic receipts are on unless the record says exactly false (an absent field means on). */
export function isAutoReceiptOn(record: unknown): boolean {
  return !(isRecordValue(record) && record.autoReceiptEnabled === false);
}

/** A text field as the display and the form read it: absent (or not a text) reads as empty. */
export function fieldText(record: CemeteryInfo, key: CemeteryTextField): string {
  const value = record[key];
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

/** Whether the record holds any field at all (an empty record means "nothing stored"). */
export function hasAnyField(record: unknown): boolean {
  return isRecordValue(record) && Object.keys(record).length > 0;
}

export interface FormSaveInput {
  /** The fourteen controls' texts as typed, by field. */
  values: Partial<Record<CemeteryTextField, string>>;
  autoReceiptEnabled: unknown;
  /** The moment of the save. */
  now: Date;
  /** The section's working lists, then the stored record's, in that order of preference. */
  working: CemeteryInfo | null;
  stored: CemeteryInfo;
}

/**
 * The record a form save writes: the fields in table order, exactly as typed, the switch, the moment, and the
 * attachment lists. A field the form does not know is not carried over.
 */
export function buildFormRecord(input: FormSaveInput): CemeteryInfo {
  const record: CemeteryInfo = {};
  for (const field of CEMETERY_FIELDS) record[field.key] = input.values[field.key] ?? '';
  record.autoReceiptEnabled = input.autoReceiptEnabled !== false;
  record.lastUpdated = input.now.toISOString();
  const images = pickList(input.working?.images, input.stored.images);
  if (images) record.images = images as CemeteryImageEntry[];
  const documents = pickList(input.working?.documents, input.stored.documents);
  if (documents) record.documents = documents as CemeteryDocumentEntry[];
  return record;
}

function pickList(first: unknown, second: unknown): unknown[] | undefined {
  if (Array.isArray(first)) return first;
  if (Array.isArray(second)) return second;
  return undefined;
}

/** The record with the switch flipped and every other field, known or not, as it was. */
export function withAutoReceiptFlipped(record: CemeteryInfo): CemeteryInfo {
  return { ...record, autoReceiptEnabled: !isAutoReceiptOn(record) };
}

/** The working copy the section keeps: the record with both lists present. */
export function workingCopyOf(record: CemeteryInfo): CemeteryInfo {
  return {
    ...record,
    images: Array.isArray(record.images) ? [...record.images] : [],
    documents: Array.isArray(record.documents) ? [...record.documents] : [],
  };
}

/** The list with the entry at `from` moved to `to` (it ends at `to`); null when nothing would move. */
export function moveEntry<T>(list: readonly T[], from: number, to: number): T[] | null {
  const inside = (i: number) => Number.isInteger(i) && i >= 0 && i < list.length;
  if (from === to || !inside(from) || !inside(to)) return null;
  const next = [...list];
  const [moved] = next.splice(from, 1);
  next.splice(to, 0, moved);
  return next;
}

/** The file an entry names: its path, else its name (the host resolves either inside its folder). */
export function entryFileReference(entry: unknown): string {
  if (typeof entry === 'string') return entry;
  if (!isRecordValue(entry)) return '';
  for (const key of ['path', 'filePath', 'name']) {
    const value = entry[key];
    if (typeof value === 'string' && value !== '') return value;
  }
  return '';
}

/**
 * Whether the entry at a position is still the one the user acted on: a list can change between the drawing of
 * a row and the click, and a delete by position alone would then remove another entry's file.
 */
export function entryMatches(list: readonly unknown[], position: number, expectedReference: string): boolean {
  if (!Number.isInteger(position) || position < 0 || position >= list.length) return false;
  return entryFileReference(list[position]) === expectedReference;
}

/** The icon of a document in the section's display. */
export function displayDocumentIcon(type: unknown): string {
  const t = typeof type === 'string' ? type : '';
  if (t.includes('pdf')) return '📕';
  if (t.includes('word')) return '📗';
  if (t.includes('excel')) return '📙';
  return '📄';
}

/** The icon of a document in the form's list, which knows a few more kinds. */
export function formDocumentIcon(type: unknown): string {
  const t = typeof type === 'string' ? type : '';
  if (t.includes('pdf')) return '📕';
  if (t.includes('word') || t.includes('document')) return '📗';
  if (t.includes('excel') || t.includes('sheet')) return '📙';
  if (t.includes('text')) return '📄';
  return '📎';
}

/** Candidates, in order, for a fresh display address of an image entry (data addresses need none). */
export function imageUrlCandidates(entry: CemeteryImageEntry): string[] {
  const out: string[] = [];
  for (const value of [entry.path, entry.url, entry.filePath, entry.name]) {
    if (typeof value === 'string' && value !== '' && !value.startsWith('data:')) out.push(value);
  }
  return out;
}
