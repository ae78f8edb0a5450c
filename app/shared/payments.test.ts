/*
 * Pins how maintenance payments are ordered, split, compared, parsed and printed. The inputs are
 * mostly texts as a user might type them, so the tables concentrate on commas, stray words and
 * missing values. Parsing and formatting are checked separately: one turns typed text into a
 * number, the other a number into Romanian money text.
 */
import { describe, expect, it } from 'vitest';
import {
  formatRonAmount,
  getPaymentSignature,
  parsePaymentAmount,
  paymentYearNumber,
  sortMaintenancePaymentsByYear,
  splitAmountValues,
  splitCommaValues,
} from './payments';

const pay = (year: string, amount = '', receiptNumber = '') => ({ year, amount, receiptNumber });

describe('sortMaintenancePaymentsByYear', () => {
  it('sorts by year, entries without a number last', () => {
    const input = [pay('2023'), pay(''), pay('2021')];
    expect(sortMaintenancePaymentsByYear(input).map((p) => p.year)).toEqual(['2021', '2023', '']);
    // The input must keep its order, because callers may still hold that array; the sort works on
    // a new array of keyed entries.
    expect(input.map((p) => p.year)).toEqual(['2023', '', '2021']);
  });

  it('reads a year by its leading digits and keeps ties in order', () => {
    // "2020a" and "2020" both have the key 2020, so x stays ahead of y as in the input. The two
    // entries without a leading digit compare as equal and follow at the end, n1 before n2.
    const input = [pay('2021', 'b'), pay('2020a', 'x'), pay('anul trecut', 'n1'), pay('2020', 'y'), pay('-', 'n2')];
    expect(sortMaintenancePaymentsByYear(input).map((p) => `${p.year}:${p.amount}`)).toEqual([
      '2020a:x',
      '2020:y',
      '2021:b',
      'anul trecut:n1',
      '-:n2',
    ]);
  });

  // Compared as texts, these would come out as 10, 100, 9.
  it('compares years as numbers, not texts', () => {
    expect(sortMaintenancePaymentsByYear([pay('10'), pay('9'), pay('100')]).map((p) => p.year)).toEqual([
      '9',
      '10',
      '100',
    ]);
  });

  it.each([undefined, null, 'x', { year: '2020' }])('gives [] for a non-list (%j)', (value) => {
    expect(sortMaintenancePaymentsByYear(value)).toEqual([]);
  });

  // The text is trimmed before its leading digits are read, so " 2021 " works, while "a2020" gives
  // null because the digits must come first.
  it.each([
    ['2020a', 2020],
    [' 2021 ', 2021],
    [2019, 2019],
    ['a2020', null],
    ['', null],
  ])('paymentYearNumber(%j) = %j', (year, number) => {
    expect(paymentYearNumber(year)).toBe(number);
  });
});

describe('splitting joined values', () => {
  it.each([
    ['7, 8', ['7', '8']],
    [' 7 ,, 8 , ', ['7', '8']],
    ['12/2024', ['12/2024']],
    ['', []],
    [undefined, []],
  ])('splitCommaValues(%j)', (text, parts) => {
    expect(splitCommaValues(text)).toEqual(parts);
  });

  // A comma splits unless it has a digit on both sides. In "200,50, 100" the first comma stays and
  // the second, followed by a space, cuts; in "100 lei,50 lei" the letter before the comma is
  // enough to cut.
  it.each([
    ['150, 200', ['150', '200']],
    ['200,50', ['200,50']],
    ['200,50, 100', ['200,50', '100']],
    ['100 lei,50 lei', ['100 lei', '50 lei']],
    [undefined, []],
  ])('splitAmountValues(%j) keeps decimal commas', (text, parts) => {
    expect(splitAmountValues(text)).toEqual(parts);
  });
});

describe('getPaymentSignature', () => {
  it('joins the trimmed fields with two underscores', () => {
    expect(getPaymentSignature(pay(' 2023 ', '150 ', ' 7'))).toBe('2023__150__7');
    // Missing fields count as empty texts but keep their separators, hence four underscores after
    // the year.
    expect(getPaymentSignature({ year: '2023' })).toBe('2023____');
    expect(getPaymentSignature(undefined)).toBe('');
  });

  it('tells payments apart by every field', () => {
    const signatures = [
      pay('2023', '150', '7'),
      pay('2023', '150', '8'),
      pay('2023', '15', '07'),
      pay('2023', '150', '7'),
    ];
    // The first and last payments are equal, so four signatures give three values. Without the
    // separator, 2023/150/7 and 2023/15/07 would both read "20231507".
    expect(new Set(signatures.map(getPaymentSignature)).size).toBe(3);
  });
});

describe('parsePaymentAmount', () => {
  // Cleaning comes before reading: "150, 200" becomes "150.200" and reads 150.2, so joined amounts
  // have to be split before they are parsed. A lone "-" survives cleaning but is not a number, and
  // falls back to 0.
  it.each<[unknown, number]>([
    ['150', 150],
    ['500,50 lei', 500.5],
    ['200,50', 200.5],
    ['1.200', 1.2], // the dot is read as a decimal point, not as a thousands sign
    ['100-200', 100], // the leading number of the rest
    ['-50', -50],
    ['lei 75', 75],
    ['150, 200', 150.2], // a joined text reads its first comma as the decimal sign
    ['fără', 0],
    ['', 0],
    ['-', 0],
    [undefined, 0],
    [250, 250],
  ])('%j reads %d', (text, value) => {
    expect(parsePaymentAmount(text)).toBe(value);
  });
});

describe('formatRonAmount', () => {
  // Rounding happens before grouping, so 999.999 becomes 1000.00 and gains its dot. The minus sign
  // is decided after rounding too: -0.4 keeps it, -0.001 rounds to zero and loses it.
  it.each<[unknown, string]>([
    [0, '0,00 lei'],
    [undefined, '0,00 lei'],
    [Number.NaN, '0,00 lei'],
    [5, '5,00 lei'],
    [999.999, '1.000,00 lei'],
    [1234.5, '1.234,50 lei'],
    [1000, '1.000,00 lei'],
    [1234567.891, '1.234.567,89 lei'],
    [-1234.5, '-1.234,50 lei'],
    [-0.4, '-0,40 lei'],
    [-0.001, '0,00 lei'],
    [0.125, '0,13 lei'],
  ])('%j → %s', (value, text) => {
    expect(formatRonAmount(value)).toBe(text);
  });

  it('agrees with the engine ro-RO format where the engine has it', () => {
    const intl = new Intl.NumberFormat('ro-RO', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
    // No value here is a negative that rounds to zero, the one case where the two formats differ
    // on purpose.
    for (const value of [0, 1, 12.3, 999.995, 1234.5, 98765.4321, 1e9 + 0.5, -42.42, -1000000]) {
      expect(formatRonAmount(value)).toBe(`${intl.format(value)} lei`);
    }
  });
});
