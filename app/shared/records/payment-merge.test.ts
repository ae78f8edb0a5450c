/*
 * Pins how the texts and entries of maintenance payments are joined, and how two lists are
 * compared to find what was added. The cases build on one another: text parts, then entries
 * grouped by year, then the multiset difference, and last the save comparison, which uses the
 * others. The expected strings are compared exactly, so they also fix the order of the parts and
 * the ", " between them.
 */
import { describe, expect, it } from 'vitest';
import {
  findAddedMaintenancePayments,
  findPaymentsAddedInSave,
  mergeCommaText,
  mergeMaintenancePaymentsByYear,
} from './payment-merge';

/**
 * The defaults are '' because the merge writes '' for a field without parts; a case naming only a
 * year can then equal a merged entry.
 */
const pay = (year: string, amount = '', receiptNumber = '') => ({ year, amount, receiptNumber });

describe('mergeCommaText', () => {
  // In the second row "b" is dropped because "B" already left the same lowercase key. In natural
  // order "10, 9" and "2" give 2, 9, 10, where a plain string sort would put 10 first.
  it.each([
    ['500', '200', {}, '500, 200'],
    ['a, B', 'b, c', {}, 'a, B, c'],
    [' , x,, ', undefined, {}, 'x'],
    ['10, 9', '2', { sortNatural: true }, '2, 9, 10'],
    ['CH10', 'ch9', { sortNatural: true }, 'ch9, CH10'],
  ])('%j + %j (%j)', (existing, incoming, options, expected) => {
    expect(mergeCommaText(existing, incoming, options)).toBe(expected);
  });
});

describe('mergeMaintenancePaymentsByYear', () => {
  // In the years case ' 2023 ' and '2023' share one trimmed key, and 2025 stays first because
  // setting a Map key again keeps its place.
  it.each([
    ['two rows of one year', [pay('2024', '500', '12'), pay('2024', '200', '15')], [pay('2024', '500, 200', '12, 15')]],
    ['the same amount twice', [pay('2024', '200', '12'), pay('2024', '200', '15')], [pay('2024', '200', '12, 15')]],
    ['receipts in natural order', [pay('2024', '1', '10'), pay('2024', '2', '9')], [pay('2024', '1, 2', '9, 10')]],
    [
      'years in order of first appearance, trimmed',
      [pay('2025', '1'), pay(' 2023 ', '2'), pay('2025', '3'), pay('2023', '4')],
      [pay('2025', '1, 3'), pay('2023', '2, 4')],
    ],
    [
      'rows without a year together',
      [pay('', '1', 'a'), pay('2024', '5'), pay(' ', '2', 'b')],
      [pay('', '1, 2', 'a, b'), pay('2024', '5')],
    ],
    // a decimal comma stays inside its amount
    [
      'decimal commas',
      [pay('2024', '200,50', '1'), pay('2024', '75,5', '2'), pay('2024', '200,50', '3')],
      [pay('2024', '200,50, 75,5', '1, 2, 3')],
    ],
    ['already merged entries', [pay('2024', '200,50, 100', '1, 2')], [pay('2024', '200,50, 100', '1, 2')]],
  ])('%s', (_case, input, expected) => {
    expect(mergeMaintenancePaymentsByYear(input)).toEqual(expected);
    // Stored entries go through the merge again at a later save, so a second pass must change
    // nothing: "200,50, 100" has to be cut back into two amounts, not three.
    expect(mergeMaintenancePaymentsByYear(mergeMaintenancePaymentsByYear(input))).toEqual(expected);
  });

  it('gives [] for a non-list and skips entries that are not records', () => {
    expect(mergeMaintenancePaymentsByYear(undefined)).toEqual([]);
    expect(mergeMaintenancePaymentsByYear([null, 'x', pay('2024', '1')])).toEqual([pay('2024', '1')]);
  });
});

describe('findAddedMaintenancePayments', () => {
  it('compares by signature as a multiset, keeping the order of the current list', () => {
    const a = pay('2023', '100', '1');
    const b = pay('2024', '100', '2');
    expect(findAddedMaintenancePayments([a, b], [b, a])).toEqual([]);
    // The single previous entry cancels the first of the two equal ones, so the copy is left over
    // as added. A plain set comparison would report nothing.
    expect(findAddedMaintenancePayments([a], [a, { ...a }])).toEqual([a]);
    expect(findAddedMaintenancePayments([pay(' 2023', '100 ', '1')], [a])).toEqual([]);
    // Without a previous list nothing is cancelled, and the result keeps the list's order rather
    // than sorting by year.
    expect(findAddedMaintenancePayments(undefined, [b, a])).toEqual([b, a]);
    expect(findAddedMaintenancePayments([a], undefined)).toEqual([]);
  });
});

describe('findPaymentsAddedInSave', () => {
  // In the second case 500 and 12 are taken out of the saved parts, leaving 200 and 15. In the
  // changed amount case 500 is not found among the saved parts, so the entry comes back whole.
  it.each([
    [
      'a reorder adds nothing',
      [pay('2023', '1', '1'), pay('2024', '2', '2')],
      [pay('2024', '2', '2'), pay('2023', '1', '1')],
      [],
    ],
    [
      'a payment added to a stored year adds only its own parts',
      [pay('2024', '500', '12')],
      [pay('2024', '500, 200', '12, 15')],
      [pay('2024', '200', '15')],
    ],
    [
      'receipt numbers in another order still count once',
      [pay('2024', '500, 100', '9, 12')],
      [pay('2024', '100, 500, 70', '12, 9, 10')],
      [pay('2024', '70', '10')],
    ],
    [
      'a changed amount adds the whole merged year',
      [pay('2024', '500', '12')],
      [pay('2024', '600', '12')],
      [pay('2024', '600', '12')],
    ],
    // stored before merging existed: two rows of one year, saved unchanged
    [
      'an unmerged stored record saved as it was',
      [pay('2024', '500', '12'), pay('2024', '200', '15')],
      [pay('2024', '500, 200', '12, 15')],
      [],
    ],
    ['a new year', [pay('2023', '1', '1')], [pay('2023', '1', '1'), pay('2024', '2', '7')], [pay('2024', '2', '7')]],
    ['a new record', undefined, [pay('2024', '2', '7')], [pay('2024', '2', '7')]],
  ])('%s', (_case, previous, saved, expected) => {
    expect(findPaymentsAddedInSave(previous, saved)).toEqual(expected);
  });
});
