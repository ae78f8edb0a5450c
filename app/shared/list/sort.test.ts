/*
 * Checks each sort mode of applyCurrentSort against a fixed order of seven graves, then stability,
 * then the ranking of holder names. The name table in the sort module lives on between calls, so
 * names from earlier cases may already be ranked when a later one runs. Expected orders must
 * therefore not depend on what the table already holds.
 */
import { describe, expect, it } from 'vitest';
import { compareStringsRo } from '../collation';
import type { AreaRecord, DeceasedEntry } from '../records/types';
import { compareAreasByOrder } from '../map/numbering';
import { applyCurrentSort } from './sort';

/**
 * An exhumed entry does not count as active: grave a has two entries but ties with d and f at one,
 * behind c with two.
 */
const dead = (exhumed = false): DeceasedEntry => ({
  firstName: 'X',
  lastName: 'Y',
  dateOfDeath: '',
  deathCertificate: '',
  otherDocuments: '',
  exhumed,
  exhumationDocument: '',
  exhumationDestination: '',
});
const paid = (...years: string[]) => years.map((year) => ({ year, amount: '100', receiptNumber: '' }));
const holder = (familyName: string) => [{ familyName, givenName: '' }];

// Ties on purpose: c/e and a/f hold names that collate equal, g shares c's order, and so on.
const fixture: AreaRecord[] = [
  {
    id: 'a',
    order: 1,
    number: '1',
    ownerPersons: holder('Ștefan'),
    maintenancePayments: paid('2020'),
    concessionStatus: 'CONCESIONAT',
    deceasedList: [dead(), dead(true)],
  },
  { id: 'b', order: 2, number: '2', concessionStatus: '' },
  {
    id: 'c',
    order: 3,
    number: '3',
    ownerPersons: holder('Sandu'),
    maintenancePayments: paid('2019', '2023'),
    concessionStatus: 'NECONCESIONAT',
    deceasedList: [dead(), dead()],
  },
  {
    id: 'd',
    order: 4,
    number: '4',
    ownerFirstName: 'Tudor',
    maintenancePayments: paid('2020'),
    concessionStatus: '-',
    deceasedList: [dead()],
  },
  {
    id: 'e',
    order: 5,
    number: '5',
    ownerPersons: holder('sandu'),
    maintenancePayments: paid('2023'),
    concessionStatus: 'NECLARIFICAT (cu deținător prezumtiv)',
  },
  {
    id: 'f',
    number: '2',
    ownerPersons: holder('Ştefan'),
    maintenancePayments: paid('abc'),
    concessionStatus: 'CONCESIONAT',
    deceasedList: [dead()],
  },
  {
    id: 'g',
    order: 3,
    number: '3/A',
    ownerPersons: holder('Ana'),
    maintenancePayments: paid('2021'),
    concessionStatus: 'altceva',
  },
];

describe('applyCurrentSort', () => {
  // Descending modes negate only the primary key, so ties still run in ascending display order:
  // NAME_DESC gives "a f" and "c e", not the reverse. The latest year counts, so c with 2019 and
  // 2023 ties with e. The unreadable year 'abc' ranks with no payment at all, which puts f beside
  // b. In CONCESSION_STATUS, b follows e despite its lower order, so a blank status ranks after
  // NECLARIFICAT.
  it.each([
    ['DEFAULT', 'a b c g d e f'],
    ['NECUNOSCUT', 'a b c g d e f'],
    ['NAME_ASC', 'b g c e a f d'],
    ['NAME_DESC', 'd a f c e g b'],
    ['LAST_PAYMENT_ASC', 'b f a d g c e'],
    ['LAST_PAYMENT_DESC', 'c e g a d b f'],
    ['CONCESSION_STATUS', 'c g d e b a f'],
    ['DECEASED_COUNT_DESC', 'c a d f b g e'],
    ['DECEASED_COUNT_ASC', 'b g e a d f c'],
  ])('%s', (mode, expected) => {
    const input = [...fixture];
    expect(
      applyCurrentSort(input, mode)
        .map((a) => a.id)
        .join(' '),
    ).toBe(expected);
    expect(input).toEqual(fixture);
  });

  // The ids differ but are no sort key, so the reversed input must come out still reversed.
  it('keeps the handed-in order for graves that tie on every key', () => {
    const twins: AreaRecord[] = ['m1', 'm2', 'm3'].map((id) => ({ id, order: 1, number: '7', ownerFirstName: 'Pop' }));
    for (const mode of ['DEFAULT', 'NAME_ASC', 'NAME_DESC', 'LAST_PAYMENT_DESC', 'DECEASED_COUNT_ASC']) {
      expect(applyCurrentSort([...twins].reverse(), mode).map((a) => a.id)).toEqual(['m3', 'm2', 'm1']);
    }
  });

  it('orders holder names as the Romanian collator does, also for names first seen after the table was built', () => {
    const names = ['Zaharia', 'ionescu', 'Îonescu', 'Ion', 'Ăsan', 'Asan', 'Țurcan', 'Turcan', 'Șerban', 'Serban'];
    const graves = (list: string[]) =>
      list.map((name, i): AreaRecord => ({ id: `n${i}`, order: i + 1, ownerFirstName: name }));
    // Calls the collator for every comparison and so bypasses the rank table, which makes it an
    // independent reference.
    const expected = (list: AreaRecord[]) =>
      [...list]
        .sort((x, y) => compareStringsRo(x.ownerFirstName, y.ownerFirstName) || compareAreasByOrder(x, y))
        .map((a) => a.id);

    // Thirty new names far exceed an eighth of the groups known so far, so ensureNameRanks
    // rebuilds the whole table.
    const many = graves([...names, ...names.map((n) => `${n} Maria`), ...names.map((n) => `${n}-Ana 2`)]);
    expect(applyCurrentSort(many, 'NAME_ASC').map((a) => a.id)).toEqual(expected(many));

    // Two new names stay below an eighth of the table, so they go in through insertName and the
    // later groups must be renumbered. The new ids replace n0 and n1, which would repeat ids
    // already in the list.
    const more = [...many, ...graves(['Sârbu', 'Maria Ionescu']).map((a, i) => ({ ...a, id: `late${i}` }))];
    expect(applyCurrentSort(more, 'NAME_ASC').map((a) => a.id)).toEqual(expected(more));
  });
});
