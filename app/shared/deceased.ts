import type { DeceasedEntry } from './records/types';
import { asTrimmedText, isPlainRecord } from './text-value';

/** A deceased entry with its texts trimmed and `exhumed` as a boolean; absent fields become empty. */
export function normalizeDeceasedEntry(raw: unknown): DeceasedEntry {
  const entry = isPlainRecord(raw) ? raw : {};
  return {
    firstName: asTrimmedText(entry.firstName),
    lastName: asTrimmedText(entry.lastName),
    dateOfDeath: asTrimmedText(entry.dateOfDeath),
    deathCertificate: asTrimmedText(entry.deathCertificate),
    otherDocuments: asTrimmedText(entry.otherDocuments),
    exhumed: entry.exhumed === true,
    exhumationDocument: asTrimmedText(entry.exhumationDocument),
    exhumationDestination: asTrimmedText(entry.exhumationDestination),
  };
}

/** Documents alone do not make a person: an entry needs a name or a date of death. */
export function isDeceasedEntryKept(entry: unknown): boolean {
  const { firstName, lastName, dateOfDeath } = normalizeDeceasedEntry(entry);
  return Boolean(firstName || lastName || dateOfDeath);
}

/** Entries still buried (not exhumed); 0 when the record has no list. */
export function activeDeceasedCount(area: unknown): number {
  const list = isPlainRecord(area) ? area.deceasedList : undefined;
  if (!Array.isArray(list)) return 0;
  return list.filter((entry) => isPlainRecord(entry) && entry.exhumed !== true).length;
}
