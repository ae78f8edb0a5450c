/*
 * Checks the total, labels, file number and rows that a receipt derives from a list of
 * contributions. The table runs three functions on the same list, so amounts and receipt numbers
 * of a joined entry are checked together.
 */
import { describe, expect, it } from 'vitest';
import {
  formatReceiptNumbersCell,
  getReceiptFileNumber,
  getReceiptLabel,
  getReceiptRows,
  getReceiptTotal,
  getReceiptYearsLabel,
} from './receipt-figures';

const pay = (year: string, amount = '', receiptNumber = '') => ({ year, amount, receiptNumber });

describe('receipt figures', () => {
  // Numbers follow the rows sorted by year, so CH 8 of 2023 comes before CH 7. A number shared by
  // two entries counts once, which keeps '12/2024' as the file number instead of MULTI.
  it.each([
    // every amount of a merged year counts; "200,50" is one amount
    [[pay('2024', '500, 200', '12, 15')], 700, 'CH 12, CH 15', 'MULTI'],
    [[pay('2024', '200,50, 100', '7')], 300.5, 'CH 7', '7'],
    [[pay('2024', '100', '7'), pay('2023', '50', '8')], 150, 'CH 8, CH 7', 'MULTI'],
    [[pay('2024', '100', '12/2024'), pay('2025', '', '12/2024')], 100, 'CH 12/2024', '12/2024'],
    [[pay('2024', '100'), pay('2025', 'fără')], 100, 'CH -', 'MULTI'],
    [[], 0, 'CH -', 'MULTI'],
  ])('%j', (payments, total, label, fileNumber) => {
    // Amounts are added as floating-point numbers, so the sum is compared with a tolerance.
    expect(getReceiptTotal(payments)).toBeCloseTo(total, 10);
    expect(getReceiptLabel(payments)).toBe(label);
    expect(getReceiptFileNumber(payments)).toBe(fileNumber);
  });

  it('sorts the rows by year, rows without one last, and fills blanks with "-"', () => {
    const rows = getReceiptRows([pay('', '5'), pay('2025', '1', '2'), pay(' 2023 ')]);
    expect(rows).toEqual([pay('2023', '-', '-'), pay('2025', '1', '2'), pay('-', '5', '-')]);
    expect(getReceiptYearsLabel([pay('2025'), pay('2023'), pay('2025')])).toBe('2023, 2025');
  });

  it('writes each receipt number of a table cell after "CH "', () => {
    expect(formatReceiptNumbersCell('12, 15')).toBe('CH 12, CH 15');
    expect(formatReceiptNumbersCell('-')).toBe('-');
    expect(formatReceiptNumbersCell('')).toBe('-');
  });
});
