/*
 * Checks the list filters against one fixed set of graves, whose records differ in spelling,
 * blanks, holders and payments. A table names the graves that must pass for a given filter choice,
 * with the year pinned so that the result does not depend on the clock. Another case edits one
 * record between calls to show that the answers follow its present content. The last table covers
 * how a payment's year text is read.
 */
import { describe, expect, it } from 'vitest';
import type { AreaRecord } from '../records/types';
import { getLastPaymentYear, passesCurrentFilters } from './filters';
import { ALL_FILTERS_OFF, type ListFilters } from './query-types';

const YEAR = 2025;
const holder = [{ familyName: 'Pop', givenName: 'Ion' }];
const pay = (year: string) => ({ year, amount: '100', receiptNumber: '1' });

/**
 * Keys equal the ids and their order matters: run lists the graves in this order and toEqual
 * compares the sequence, so a new grave must be added at its place in the expected lists it
 * passes.
 */
const graves: Record<string, AreaRecord> = {
  concesionat: { id: 'concesionat', concessionStatus: 'CONCESIONAT', graveStatus: 'ocupat', ownerPersons: holder },
  neconcesionat: { id: 'neconcesionat', concessionStatus: 'NECONCESIONAT', graveStatus: 'liber' },
  neclarificat: { id: 'neclarificat', concessionStatus: 'NECLARIFICAT (cu deținător prezumtiv)' },
  hyphen: { id: 'hyphen', concessionStatus: ' - ', graveStatus: 'parasit' },
  blank: { id: 'blank', concessionStatus: '  ', graveStatus: 'părăsit' },
  absent: { id: 'absent', graveStatus: ' OCUPAT ', ownerFirstName: '', ownerLastName: '' },
  lowerCase: { id: 'lowerCase', concessionStatus: 'concesionat', graveStatus: 'în lucru', ownerLastName: 'Ana' },
  paidNow: { id: 'paidNow', graveStatus: 'ocupat', maintenancePayments: [pay('2024'), pay('2025')] },
  paidRange: { id: 'paidRange', maintenancePayments: [pay('2025-2026')] },
  paidBefore: { id: 'paidBefore', maintenancePayments: [pay('2024'), pay('anul 2025')] },
  emptyList: { id: 'emptyList', maintenancePayments: [] },
};

/**
 * Overrides only the given filters and leaves the others off, so a row with one filter tests that
 * filter alone.
 */
const run = (filters: Partial<ListFilters>) =>
  Object.values(graves)
    .filter((g) => passesCurrentFilters(g, { ...ALL_FILTERS_OFF, ...filters }, YEAR))
    .map((g) => g.id);

describe('passesCurrentFilters', () => {
  // The plain status filter compares the stored text, so " OCUPAT " fails "ocupat" but passes
  // OCUPAT_FARA_TITULAR, which reads it trimmed and lower-cased. "2025-2026" counts as paid for
  // 2025, while "anul 2025" does not. An unknown payments value such as NECUNOSCUT lets every
  // grave through.
  it.each<[Partial<ListFilters>, string[]]>([
    [{}, Object.keys(graves)],
    [{ concession: 'CONCESIONAT' }, ['concesionat']],
    [{ concession: 'NECONCESIONAT' }, ['neconcesionat']],
    [{ concession: 'NECLARIFICAT (cu deținător prezumtiv)' }, ['neclarificat']],
    [
      { concession: 'FARA_CONCESIUNE' },
      ['hyphen', 'blank', 'absent', 'paidNow', 'paidRange', 'paidBefore', 'emptyList'],
    ],
    [{ graveStatus: 'ocupat' }, ['concesionat', 'paidNow']],
    [{ graveStatus: 'liber' }, ['neconcesionat']],
    // the older spelling is neither "parasit" nor of unknown state
    [{ graveStatus: 'parasit' }, ['hyphen']],
    [{ graveStatus: 'NECUNOSCUTA' }, ['neclarificat', 'lowerCase', 'paidRange', 'paidBefore', 'emptyList']],
    // status read trimmed and in any case; holders from the list or the mirror texts
    [{ graveStatus: 'OCUPAT_FARA_TITULAR' }, ['absent', 'paidNow']],
    [{ payments: 'ACHITAT_AN_CURENT' }, ['paidNow', 'paidRange']],
    [
      { payments: 'NEACHITAT_AN_CURENT' },
      [
        'concesionat',
        'neconcesionat',
        'neclarificat',
        'hyphen',
        'blank',
        'absent',
        'lowerCase',
        'paidBefore',
        'emptyList',
      ],
    ],
    [
      { payments: 'FARA_CONTRIBUTII' },
      ['concesionat', 'neconcesionat', 'neclarificat', 'hyphen', 'blank', 'absent', 'lowerCase', 'emptyList'],
    ],
    [{ payments: 'NECUNOSCUT' }, Object.keys(graves)],
    [{ concession: 'FARA_CONCESIUNE', graveStatus: 'ocupat' }, ['paidNow']],
    [{ concession: 'FARA_CONCESIUNE', payments: 'ACHITAT_AN_CURENT', graveStatus: 'NECUNOSCUTA' }, ['paidRange']],
  ])('%j', (filters, expected) => {
    expect(run(filters)).toEqual(expected);
  });

  it('follows a record changed in place after it was first tested', () => {
    const grave: AreaRecord = { id: 'x', graveStatus: 'ocupat', maintenancePayments: [pay('2024')] };
    const paidNow = { ...ALL_FILTERS_OFF, payments: 'ACHITAT_AN_CURENT' };
    const noHolder = { ...ALL_FILTERS_OFF, graveStatus: 'OCUPAT_FARA_TITULAR' };
    expect(passesCurrentFilters(grave, paidNow, YEAR)).toBe(false);
    expect(passesCurrentFilters(grave, noHolder, YEAR)).toBe(true);

    // The payment list is replaced by a new array here, while the holder list set next is later
    // edited in place, so both kinds of change are covered.
    grave.maintenancePayments = [...(grave.maintenancePayments ?? []), pay('2025')];
    grave.ownerPersons = [{ familyName: 'Radu', givenName: '' }];
    expect(passesCurrentFilters(grave, paidNow, YEAR)).toBe(true);
    expect(passesCurrentFilters(grave, noHolder, YEAR)).toBe(false);

    grave.ownerPersons.push({ familyName: 'Stan', givenName: '' });
    // Removes both Radu and Stan from the same array, leaving it empty: the grave has no holder
    // again, although ownerPersons still refers to the array tested before.
    grave.ownerPersons.splice(0, 2);
    expect(passesCurrentFilters(grave, noHolder, YEAR)).toBe(true);
  });
});

describe('getLastPaymentYear', () => {
  // A text without a leading number adds no year, and "2023b" counts as 2023. The highest year
  // wins wherever it stands in the list, and -Infinity stands for no year at all.
  it.each<[AreaRecord['maintenancePayments'], number]>([
    [undefined, -Infinity],
    [[], -Infinity],
    [[pay('fără an'), pay('')], -Infinity],
    [[pay('2019'), pay('2023b'), pay('2021')], 2023],
  ])('%j gives %s', (payments, expected) => {
    expect(getLastPaymentYear({ id: 'g', maintenancePayments: payments })).toBe(expected);
  });
});
