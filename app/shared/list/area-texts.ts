import { getOwnerSearchText } from '../owners';
import type { AreaRecord } from '../records/types';
import { asText, isPlainRecord } from '../text-value';

/**
 * The texts a search looks in, for one grave: the record text (its fields joined by blanks), then each deceased,
 * each document name, each payment and each image name on its own. A search must find all its words inside one
 * of them, so that "ab cd" does not match "ab" of one deceased and "cd" of another.
 */

/** The fields of the record text, in the order they are joined. */
export const RECORD_TEXT_FIELDS = [
  'id',
  'name',
  'markerLabel',
  'description',
  'ownerFirstName',
  'ownerLastName',
  // the holders' search text goes here
  'ownerStatus',
  'ownerAddress',
  'ownerPhone',
  'ownerEmail',
  'ownerNotes',
  'number',
  'pomelnicAdormiti',
  'observatii',
  'graveStatus',
  'funeralWorkType',
  'funeralWorkDocument',
  'funeralWorkContractor',
  'concessionStatus',
  'concessionDocumentInfo',
  'maintenanceFeeStatus',
  'funeralWorkAuthDoc',
  'funeralWorkExecutor',
  'coords',
  'order',
  '_mapIndex',
] as const;
const HOLDER_TEXT_POSITION = RECORD_TEXT_FIELDS.indexOf('ownerStatus');
const ZERO_IS_EMPTY = new Set<string>(['order', '_mapIndex']);

const DECEASED_TEXT_FIELDS = [
  'firstName',
  'lastName',
  'dateOfDeath',
  'deathCertificate',
  'otherDocuments',
  'exhumationDocument',
  'exhumationDestination',
];

/** What joins a grave's texts into one string. */
export const TEXT_SEPARATOR = '\u0000';

/**
 * The texts a search must match each on its own, lower-cased, blank ones left out, kept as one string joined by
 * NUL: a global search holds them for every grave at once, and a second copy split into an array would double
 * what 100,000 graves need. Only a grave whose own texts hold a NUL keeps the array, since splitting would cut them.
 */
export interface AreaSearchTexts {
  joined: string;
  texts?: string[];
}

/** The grave's texts one by one. */
export function separateTexts(search: AreaSearchTexts): readonly string[] {
  return search.texts ?? (search.joined === '' ? [] : search.joined.split(TEXT_SEPARATOR));
}

export function buildSearchTexts(area: AreaRecord): AreaSearchTexts {
  const record = area as unknown as Record<string, unknown>;
  const parts = RECORD_TEXT_FIELDS.map((field) =>
    ZERO_IS_EMPTY.has(field) && record[field] === 0 ? '' : asText(record[field]),
  );
  parts.splice(HOLDER_TEXT_POSITION, 0, getOwnerSearchText(area));
  const texts = [parts.join(' ')];
  for (const deceased of listOf(area.deceasedList)) {
    if (isPlainRecord(deceased)) texts.push(DECEASED_TEXT_FIELDS.map((f) => asText(deceased[f])).join(' '));
  }
  for (const doc of listOf(area.attachedDocuments)) texts.push(attachmentName(doc));
  for (const payment of listOf(area.maintenancePayments)) {
    if (isPlainRecord(payment)) texts.push(Object.values(payment).map(asText).join(' '));
  }
  for (const image of listOf(area.attachedImages)) texts.push(attachmentName(image));
  const kept = texts.map((text) => text.toLowerCase()).filter((text) => text.trim() !== '');
  const joined = kept.join(TEXT_SEPARATOR);
  return kept.some((text) => text.includes(TEXT_SEPARATOR)) ? { joined, texts: kept } : { joined };
}

function attachmentName(entry: unknown): string {
  if (typeof entry === 'string') return entry;
  return isPlainRecord(entry) ? asText(entry.name) : '';
}

function listOf(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}
