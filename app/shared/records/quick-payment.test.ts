/*
 * Checks the decisions behind the quick payment dialog, from reading the covered years and
 * planning the entries to warning about years already present and merging into a record. The
 * current year is passed in as a fixed number, so no case depends on the day the tests run. The
 * warning and success texts are compared in full, so a change of wording has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import type { AreaRecord } from './types';
import {
  findQuickPaymentMapIndex,
  getExistingPaymentYears,
  getQuickPaymentDefaultYear,
  parseCoveredYears,
  planQuickPayment,
  QUICK_PAYMENT_MESSAGES,
  quickPaymentMergeWarning,
  quickPaymentSuccessMessage,
  withQuickPayment,
} from './quick-payment';

/**
 * With 2025 the upper limit is 2025 + 50 = 2075, which is why 2075 passes below and 2076 is
 * refused.
 */
const YEAR = 2025;
const pay = (year: string, amount = '', receiptNumber = '') => ({ year, amount, receiptNumber });

describe('parseCoveredYears', () => {
  // Only the two ends of a range are sorted, not the whole list, so '2021 - 2022, 2020' keeps 2020
  // last. '2076-2070' is turned round first and then fails on its upper end. One bad part refuses
  // the whole text.
  it.each<[string, number[] | null]>([
    ['', []],
    [' , ', []],
    ['2021,2022, 2021', [2021, 2022]],
    ['2023-2021', [2021, 2022, 2023]],
    ['2021 - 2022, 2020', [2021, 2022, 2020]],
    ['1900-1901', [1900, 1901]],
    ['2075', [2075]],
    ['1899-1901', null],
    ['2076-2070', null],
    ['2076', null],
    ['21', null],
    ['2021;2022', null],
    ['2021-2022-2023', null],
  ])('%j', (text, expected) => {
    expect(parseCoveredYears(text, YEAR)).toEqual(expected);
  });
});

describe('planQuickPayment', () => {
  const input = (year: string, amount: string, coveredYears = '', receipt = 'CH1') => ({
    year,
    amount,
    coveredYears,
    receipt,
  });

  // The order of the checks decides the message. A blank amount has to be caught as missing first,
  // because Number('') is 0 and would pass as a number.
  it.each([
    [input('', '100'), QUICK_PAYMENT_MESSAGES.missingFields],
    [input('2024', ' '), QUICK_PAYMENT_MESSAGES.missingFields],
    [input('anul', '100'), QUICK_PAYMENT_MESSAGES.notNumbers],
    [input('2024', '100 lei'), QUICK_PAYMENT_MESSAGES.notNumbers],
    [input('2024', '100', '2021-20x'), QUICK_PAYMENT_MESSAGES.badYears],
  ])('refuses %j', (given, error) => {
    expect(planQuickPayment(given, YEAR)).toEqual({ ok: false, error });
  });

  it('saves the main year with the amount first, covered years with the receipt only', () => {
    // The covered text yields 2021, 2022, 2023 and 2024; the main year is filtered out of it and
    // put in front, so 2024 gets one entry. The amount stands on that entry alone, so 150.5 is not
    // counted four times.
    const plan = planQuickPayment(input(' 2024 ', '150.5', '2023-2021, 2024', ' CH9 '), YEAR);
    expect(plan).toEqual({
      ok: true,
      yearText: '2024',
      years: [2024, 2021, 2022, 2023],
      amount: '150.5',
      receipt: 'CH9',
      entries: [pay('2024', '150.5', 'CH9'), pay('2021', '', 'CH9'), pay('2022', '', 'CH9'), pay('2023', '', 'CH9')],
    });
  });
});

describe('quick payment helpers', () => {
  it('proposes the year after the last entry, else the current year', () => {
    // The last entry in list order counts, not the latest year: 2019 stands last, so 2020 is
    // proposed although 2023 is present.
    expect(getQuickPaymentDefaultYear([pay('2023'), pay('2019')], YEAR)).toBe(2020);
    expect(getQuickPaymentDefaultYear([pay('fără')], YEAR)).toBe(YEAR);
    expect(getQuickPaymentDefaultYear(undefined, YEAR)).toBe(YEAR);
  });

  it('finds the map that holds the grave', () => {
    // Two maps hold "g", so the index returned shows which hint won and not merely that a map was
    // found.
    const maps = [{ areas: { x: { id: 'x' } } }, { areas: { g: { id: 'g' } } }, { areas: { g: { id: 'g' } } }];
    expect(findQuickPaymentMapIndex(maps, 'g', { forcedMapIndex: 2, areaMapIndex: 1 })).toBe(2);
    // Index 0 is valid, but its map holds only "x", so the grave's own index is tried next.
    expect(findQuickPaymentMapIndex(maps, 'g', { forcedMapIndex: 0, areaMapIndex: 1 })).toBe(1);
    // A negative forced index is ignored and 7 lies past the end of the list, which leaves the
    // current map.
    expect(findQuickPaymentMapIndex(maps, 'g', { forcedMapIndex: -1, areaMapIndex: 7, currentMapIndex: 2 })).toBe(2);
    expect(findQuickPaymentMapIndex(maps, 'g', {})).toBe(1);
    // Plain objects inherit toString, so an area id is looked up among own keys only.
    expect(findQuickPaymentMapIndex(maps, 'toString', {})).toBe(-1);
  });

  it('warns about years that already have an entry', () => {
    const payments = [pay(' 2024 '), pay('2021')];
    // The answer follows the years asked for: 2021 has an entry too, but is not being saved.
    expect(getExistingPaymentYears(payments, [2024, 2022])).toEqual([2024]);
    expect(quickPaymentMergeWarning([2024])).toBe(
      'Există deja o contribuție pentru anul 2024. Datele vor fi îmbinate la înregistrarea existentă.',
    );
    expect(quickPaymentMergeWarning([2021, 2024])).toBe(
      'Există deja o contribuție pentru anii 2021, 2024. Datele vor fi îmbinate la înregistrarea existentă.',
    );
    expect(quickPaymentMergeWarning([])).toBeNull();
  });

  it('tells the number of years saved', () => {
    expect(quickPaymentSuccessMessage(3)).toBe('Contribuție adăugată pentru 3 ani! 💾');
    expect(quickPaymentSuccessMessage(1)).toBe('Contribuție adăugată cu succes! 💾');
  });

  it('merges the new entries into a new record', () => {
    const area: AreaRecord = { id: 'g', name: 'Cavou', maintenancePayments: [pay('2024', '500', '12')] };
    const updated = withQuickPayment(area, [pay('2024', '200', '15'), pay('2025', '', '15')]);
    expect(updated).toEqual({
      id: 'g',
      name: 'Cavou',
      maintenancePayments: [pay('2024', '500, 200', '12, 15'), pay('2025', '', '15')],
    });
    // The merge builds new entries instead of writing into the stored ones, so the record passed
    // in still shows 500 and 12.
    expect(area.maintenancePayments).toEqual([pay('2024', '500', '12')]);
  });
});
