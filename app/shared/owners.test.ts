/*
 * Pins the rules for reading a grave's holders from a list and two mirror texts, and for writing
 * those texts back. The first suites feed raw family text, given text and list to the normaliser;
 * the reader suites then pass whole records, which reach the same normaliser through
 * `getOwnerPersons`. The mirror suite closes the loop by parsing the texts it has just built, and
 * the last suite holds the quick yes-or-no check to the answer of the full list.
 */
import { describe, expect, it } from 'vitest';
import {
  buildOwnerMirrorTexts,
  getOwnerDisplay,
  getOwnerFamilyNames,
  getOwnerGivenNames,
  getOwnerPersons,
  getOwnerSearchText,
  hasOwnerPerson,
  normalizeOwnerPersons,
} from './owners';
import type { OwnerPerson } from './records/types';

/**
 * Family name comes first, given name second. The mirror field `ownerFirstName` holds family
 * names, so `p('F2', 'G2')` matches "F2" in `ownerFirstName` and "G2" in `ownerLastName`.
 */
const p = (familyName: string, givenName: string): OwnerPerson => ({ familyName, givenName });

describe('normalizeOwnerPersons', () => {
  // Columns are family text, given text, list and expected holders. Lines pair up by index: "\nF2"
  // splits into "" and "F2", "G1\nG2" into "G1" and "G2", so the first holder has only a given
  // name. Trimming the whole text first would shift F2 onto G1.
  it.each<[string, unknown, unknown, unknown, OwnerPerson[]]>([
    ['list only', '', '', [p('Popescu', 'Ion')], [p('Popescu', 'Ion')]],
    [
      'list entries trimmed, empty ones dropped',
      '',
      '',
      [p(' Pop ', ' Ana '), p(' ', ''), null, 'x'],
      [p('Pop', 'Ana')],
    ],
    ['old list field names', '', '', [{ lastName: 'Ionescu', firstName: 'Maria' }], [p('Ionescu', 'Maria')]],
    ['mirror-named list fields', '', '', [{ ownerFirstName: 'Dan', ownerLastName: 'Radu' }], [p('Dan', 'Radu')]],
    [
      'first non-empty field wins',
      '',
      '',
      [{ familyName: ' ', lastName: 'Stan', givenName: 'Ilie' }],
      [p('Stan', 'Ilie')],
    ],
    ['texts split at ";"', 'F1;F2', 'G1;G2', undefined, [p('F1', 'G1'), p('F2', 'G2')]],
    ['texts split at line feeds, CR removed', 'F1\r\nF2', 'G1\r\nG2', [], [p('F1', 'G1'), p('F2', 'G2')]],
    ['a leading blank line keeps its place', '\nF2', 'G1\nG2', undefined, [p('', 'G1'), p('F2', 'G2')]],
    ['uneven line counts', 'F1\nF2\nF3', 'G1', undefined, [p('F1', 'G1'), p('F2', ''), p('F3', '')]],
    ['blank middle holder dropped', 'F1\n\nF3', 'G1\n\nG3', undefined, [p('F1', 'G1'), p('F3', 'G3')]],
    ['trailing blank lines ignored', 'F1\n\n', 'G1\n \n', undefined, [p('F1', 'G1')]],
    ['nothing anywhere', '', '  ', [], []],
    ['non-text texts', 42, null, undefined, [p('42', '')]],
  ])('%s', (_case, family, given, list, expected) => {
    expect(normalizeOwnerPersons(family, given, list)).toEqual(expected);
  });

  // The list is the holders' source whenever it names somebody; where list and texts disagree the texts are
  // ignored (they cannot hold a name with ";" and may have been edited apart from the list).
  it.each<[string, unknown, unknown, unknown, OwnerPerson[]]>([
    ['list wins over disagreeing texts', 'Vechi', 'Nume', [p('Popa', 'Ion')], [p('Popa', 'Ion')]],
    ['a ";" inside a listed name survives', 'Popa;Ion', 'A;B', [p('Popa', 'Ion; Maria')], [p('Popa', 'Ion; Maria')]],
    ['a list naming nobody falls back to the texts', 'F1', 'G1', [p('', ''), {}], [p('F1', 'G1')]],
  ])('%s', (_case, family, given, list, expected) => {
    // In the last row the list has two entries but neither yields a name, so the fallback depends
    // on the holders found and not on the length of the list.
    expect(normalizeOwnerPersons(family, given, list)).toEqual(expected);
  });
});

describe('holder readers', () => {
  // The first holder has no family name, so a reader that forgot to filter blanks would show a
  // stray space or separator, such as " | F2" for the family names.
  const twoHolders = { ownerPersons: [p('', 'G1'), p('F2', 'G2')] };

  it('read the holders of a record', () => {
    expect(getOwnerPersons(twoHolders)).toEqual([p('', 'G1'), p('F2', 'G2')]);
    expect(getOwnerDisplay(twoHolders)).toBe('G1, F2 G2');
    // A custom separator goes between holders only; the family and given name of one holder stay
    // joined by a space.
    expect(getOwnerDisplay(twoHolders, ' / ')).toBe('G1 / F2 G2');
    expect(getOwnerFamilyNames(twoHolders)).toBe('F2');
    expect(getOwnerGivenNames(twoHolders)).toBe('G1 | G2');
    expect(getOwnerSearchText(twoHolders)).toBe('G1 F2 G2');
  });

  it('join family names with " | "', () => {
    expect(getOwnerFamilyNames({ ownerPersons: [p('Șerban', 'Ana'), p('Țigănuș', 'Ion')] })).toBe('Șerban | Țigănuș');
  });

  // The last record does have text, but "\n" and ";" each split into two blank lines, which are
  // all dropped as trailing blanks, so no holder is left.
  it.each([undefined, null, 'text', {}, { ownerPersons: [] }, { ownerFirstName: '\n', ownerLastName: ';' }])(
    'give empty results for a record without holders (%j)',
    (area) => {
      expect(getOwnerPersons(area)).toEqual([]);
      expect(getOwnerDisplay(area)).toBe('');
      expect(getOwnerFamilyNames(area)).toBe('');
      expect(getOwnerGivenNames(area)).toBe('');
      expect(getOwnerSearchText(area)).toBe('');
    },
  );
});

describe('buildOwnerMirrorTexts', () => {
  it('writes one line per holder, an empty line for a missing name', () => {
    // The leading line feed in the family text is the place of the first holder's missing name;
    // without it F2 would be read back as the family name of G1.
    expect(buildOwnerMirrorTexts([p('', 'G1'), p('F2', 'G2')])).toEqual({
      ownerFirstName: '\nF2',
      ownerLastName: 'G1\nG2',
    });
  });

  // These holders have trimmed names without ";" or line feeds, and at least one name each; only
  // such lists survive the round trip. In the second row the given text is "G1\n", whose trailing
  // blank line is dropped on reading, and the longer family text still yields F2 with an empty
  // given name.
  it.each<[string, OwnerPerson[]]>([
    ['first holder without family name', [p('', 'G1'), p('F2', 'G2')]],
    ['last holder without given name', [p('F1', 'G1'), p('F2', '')]],
    ['three holders', [p('Popescu', 'Ion'), p('Ionescu', ''), p('', 'Maria')]],
  ])('texts alone read back the same holders: %s', (_case, persons) => {
    const texts = buildOwnerMirrorTexts(persons);
    // The list argument is undefined so that the texts are really parsed; a list naming somebody
    // would be returned before they are looked at.
    expect(normalizeOwnerPersons(texts.ownerFirstName, texts.ownerLastName, undefined)).toEqual(persons);
  });

  it('leaves out holders without any name', () => {
    // The nameless middle holder leaves no blank line in either text, so F3 and G3 move up
    // together and stay paired.
    expect(buildOwnerMirrorTexts([p('F1', 'G1'), p(' ', ''), p('F3', 'G3')])).toEqual({
      ownerFirstName: 'F1\nF3',
      ownerLastName: 'G1\nG3',
    });
    expect(buildOwnerMirrorTexts([])).toEqual({ ownerFirstName: '', ownerLastName: '' });
  });
});

describe('hasOwnerPerson', () => {
  // Checked against the holder list itself, which it answers for without building.
  it.each<[string, Record<string, unknown> | null]>([
    ['a listed holder', { ownerPersons: [p('Pop', '')] }],
    ['old list field names', { ownerPersons: [{ firstName: ' Ana ' }] }],
    ['a list naming nobody, texts naming one', { ownerPersons: [p(' ', ''), null], ownerLastName: '\n;G2' }],
    ['a list naming nobody, blank texts', { ownerPersons: [{}], ownerFirstName: ' ;\r\n ; ' }],
    ['texts only', { ownerFirstName: 'F1;F2' }],
    ['non-text texts', { ownerFirstName: 42 }],
    ['nothing', {}],
    ['no record', null],
  ])('%s', (_case, area) => {
    // Both sides are computed, so the row fails whenever the quick check and the full reading
    // drift apart, for instance if a name field were added to one and not to the other. "\n;G2"
    // counts because G is neither white space nor ";", while " ;\r\n ; " holds nothing else.
    expect(hasOwnerPerson(area)).toBe(getOwnerPersons(area).length > 0);
  });
});
