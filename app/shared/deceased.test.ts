/*
 * Checks how loosely typed deceased records are read: which are kept, how they are normalized, and
 * how many count as still buried. Inputs are deliberately incomplete or not records, since the
 * functions accept `unknown`. The keep rule runs on normalized text, so whitespace alone counts as
 * empty.
 */
import { describe, expect, it } from 'vitest';
import { activeDeceasedCount, isDeceasedEntryKept, normalizeDeceasedEntry } from './deceased';

describe('isDeceasedEntryKept', () => {
  it.each([
    ['given name only', { firstName: 'Ion' }, true],
    ['family name only', { lastName: 'Popescu' }, true],
    ['date of death only', { dateOfDeath: '2020' }, true],
    ['documents only', { deathCertificate: 'nr. 12/2020', otherDocuments: 'x', exhumationDocument: 'y' }, false],
    ['blank names', { firstName: '  ', lastName: '\t', dateOfDeath: ' ' }, false],
    ['not a record', null, false],
  ])('%s → %s', (_case, entry, kept) => {
    expect(isDeceasedEntryKept(entry)).toBe(kept);
  });
});

describe('normalizeDeceasedEntry', () => {
  it('trims every text and fills absent fields', () => {
    expect(normalizeDeceasedEntry({ firstName: ' Ion ', lastName: 'Pop', dateOfDeath: 2020, exhumed: true })).toEqual({
      firstName: 'Ion',
      lastName: 'Pop',
      dateOfDeath: '2020',
      deathCertificate: '',
      otherDocuments: '',
      exhumed: true,
      exhumationDocument: '',
      exhumationDestination: '',
    });
  });
});

describe('activeDeceasedCount', () => {
  // Only `exhumed: true` takes a record out of the count, so `{}` counts as buried: false, true
  // and absent give 2. Null and plain strings in the list are skipped.
  it.each([
    ['no list', {}, 0],
    ['not a list', { deceasedList: 'Ion' }, 0],
    ['not a record', undefined, 0],
    ['exhumed ones left out', { deceasedList: [{ exhumed: false }, { exhumed: true }, {}] }, 2],
    ['non-record entries left out', { deceasedList: [null, 'Ion', { firstName: 'Ana' }] }, 1],
  ])('%s → %d', (_case, area, count) => {
    expect(activeDeceasedCount(area)).toBe(count);
  });
});
