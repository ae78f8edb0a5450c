/*
 * Pins the grouping of payments by year and the one-line text built from those groups. Sorting
 * comes first, so the order of the groups follows the year number, while membership follows the
 * trimmed year text.
 */
import { describe, expect, it } from 'vitest';
import { formatMaintenancePaymentsInline, groupMaintenancePaymentsByYear } from './payment-display';

const pay = (year: string, amount = '', receiptNumber = '') => ({ year, amount, receiptNumber });

describe('groupMaintenancePaymentsByYear', () => {
  it('sorts by year and groups by trimmed year, entries in list order', () => {
    // "2024a" sorts with 2024 but forms its own group, because its text differs. The entry without
    // a year is sorted last and shown under "-".
    const payments = [pay('2025', '3'), pay(''), pay(' 2024 ', '1', '7'), pay('2024', '2'), pay('2024a', '9')];
    expect(groupMaintenancePaymentsByYear(payments)).toEqual([
      {
        year: '2024',
        entries: [
          { amount: '1', receiptNumber: '7' },
          { amount: '2', receiptNumber: '' },
        ],
      },
      { year: '2024a', entries: [{ amount: '9', receiptNumber: '' }] },
      { year: '2025', entries: [{ amount: '3', receiptNumber: '' }] },
      { year: '-', entries: [{ amount: '', receiptNumber: '' }] },
    ]);
    expect(groupMaintenancePaymentsByYear(null)).toEqual([]);
  });
});

describe('formatMaintenancePaymentsInline', () => {
  // Joined amounts are printed as they stand, with one "lei" after the whole text. Entries that
  // are not records are left out before grouping, whereas a record with neither amount nor receipt
  // still shows as "-".
  it.each([
    [[pay('2024', '500', '12'), pay('2025', '300')], '2024: 500 lei (CH12); 2025: 300 lei'],
    [[pay('2024', '', '12')], '2024: CH12'],
    [[pay('2024'), pay('2024', '5')], '2024: -, 5 lei'],
    [[pay('2024', '500, 200', '12, 15')], '2024: 500, 200 lei (CH12, 15)'],
    [[null, pay('2024', '5'), 'text'], '2024: 5 lei'],
    [[], ''],
  ])('%j', (payments, expected) => {
    expect(formatMaintenancePaymentsInline(payments)).toBe(expected);
  });
});
