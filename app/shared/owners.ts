import type { OwnerPerson } from './records/types';
import { asText, asTrimmedText, isPlainRecord } from './text-value';

export { normalizeOwnerStatus } from './value-sets';

/**
 * The holders of a grave are kept twice: the list `ownerPersons` and two mirror texts, `ownerFirstName` (family
 * names) and `ownerLastName` (given names), one line per holder. The list is the source whenever it names
 * somebody; the texts are read only for records written before the list existed (or whose list names nobody),
 * because the texts cannot keep a name that contains ";" or a holder whose lines were edited apart.
 */
export function normalizeOwnerPersons(familyText: unknown, givenText: unknown, list: unknown): OwnerPerson[] {
  const fromList = personsFromList(list);
  if (fromList.length > 0) return fromList;

  const familyLines = mirrorLines(familyText);
  const givenLines = mirrorLines(givenText);
  const persons: OwnerPerson[] = [];
  const count = Math.max(familyLines.length, givenLines.length);
  for (let i = 0; i < count; i++) {
    const person = { familyName: familyLines[i] ?? '', givenName: givenLines[i] ?? '' };
    if (person.familyName || person.givenName) persons.push(person);
  }
  return persons;
}

export function getOwnerPersons(area: unknown): OwnerPerson[] {
  if (!isPlainRecord(area)) return [];
  return normalizeOwnerPersons(area.ownerFirstName, area.ownerLastName, area.ownerPersons);
}

/** "Family Given" per holder, holders joined by `separator`; "" means no holder. */
export function getOwnerDisplay(area: unknown, separator = ', '): string {
  return getOwnerPersons(area)
    .map((p) => [p.familyName, p.givenName].filter(Boolean).join(' '))
    .filter(Boolean)
    .join(separator);
}

export function getOwnerFamilyNames(area: unknown, separator = ' | '): string {
  return getOwnerPersons(area)
    .map((p) => p.familyName)
    .filter(Boolean)
    .join(separator);
}

export function getOwnerGivenNames(area: unknown, separator = ' | '): string {
  return getOwnerPersons(area)
    .map((p) => p.givenName)
    .filter(Boolean)
    .join(separator);
}

export function getOwnerSearchText(area: unknown): string {
  return getOwnerPersons(area)
    .map((p) => `${p.familyName} ${p.givenName}`.trim())
    .filter(Boolean)
    .join(' ');
}

export interface OwnerMirrorTexts {
  ownerFirstName: string;
  ownerLastName: string;
}

/**
 * The two mirror texts of a holder list: exactly one line per holder in each, an empty line for a missing name,
 * so that line i of both texts is holder i. Holders without any name are left out, as the form leaves them out.
 */
export function buildOwnerMirrorTexts(persons: readonly OwnerPerson[]): OwnerMirrorTexts {
  const kept = personsFromList(persons);
  return {
    ownerFirstName: kept.map((p) => p.familyName).join('\n'),
    ownerLastName: kept.map((p) => p.givenName).join('\n'),
  };
}

/**
 * Whether the record names any holder (`getOwnerPersons` would not be empty), without building the list: the
 * dashboard asks it of every grave at start-up.
 */
export function hasOwnerPerson(area: unknown): boolean {
  if (!isPlainRecord(area)) return false;
  if (Array.isArray(area.ownerPersons) && area.ownerPersons.some(namesSomebody)) return true;
  return NAMED_LINE.test(asText(area.ownerFirstName)) || NAMED_LINE.test(asText(area.ownerLastName));
}

// A mirror text holds a holder when some line of it, split at line feeds and ";", is not blank.
const NAMED_LINE = /[^\s;]/;

const LIST_NAME_FIELDS = ['familyName', 'lastName', 'ownerFirstName', 'givenName', 'firstName', 'ownerLastName'];

function namesSomebody(entry: unknown): boolean {
  return isPlainRecord(entry) && LIST_NAME_FIELDS.some((field) => asTrimmedText(entry[field]) !== '');
}

function personsFromList(list: unknown): OwnerPerson[] {
  if (!Array.isArray(list)) return [];
  const persons: OwnerPerson[] = [];
  for (const entry of list) {
    if (!isPlainRecord(entry)) continue;
    // Older entries named the fields after the deceased rows or after the mirror texts.
    const familyName = firstNonEmpty(entry.familyName, entry.lastName, entry.ownerFirstName);
    const givenName = firstNonEmpty(entry.givenName, entry.firstName, entry.ownerLastName);
    if (familyName || givenName) persons.push({ familyName, givenName });
  }
  return persons;
}

/** Lines keep their place (a blank line is a holder without that name); trailing blank lines are dropped. */
function mirrorLines(text: unknown): string[] {
  // Not trimmed as a whole: a leading blank line is the first holder's missing name.
  const lines = asText(text)
    .replace(/\r/g, '')
    .split(/[\n;]/)
    .map((line) => line.trim());
  while (lines.length > 0 && lines[lines.length - 1] === '') lines.pop();
  return lines;
}

function firstNonEmpty(...values: unknown[]): string {
  for (const value of values) {
    const text = asTrimmedText(value);
    if (text) return text;
  }
  return '';
}
