/*
 * Covers how a grave's number label is split into a base and a suffix, how two labels compare, and
 * how whole graves are put in display order. The last builds on the label comparison, which
 * settles graves of equal order.
 */
import { describe, expect, it } from 'vitest';
import { compareAreaNumbers, compareAreasByOrder, parseNumberLabel } from './numbering';

describe('parseNumberLabel', () => {
  // One separator after the digits is dropped, but in "12 / b" the slash behind the blank stays in
  // the suffix. Without leading digits the base is +∞ and the trimmed label becomes the suffix.
  it.each([
    ['42', 42, ''],
    ['42/A', 42, 'A'],
    ['42-A', 42, 'A'],
    ['42A', 42, 'A'],
    ['42 A', 42, 'A'],
    ['42\\B', 42, 'B'],
    ['007', 7, ''],
    ['  12 / b ', 12, '/ b'],
    ['A42', Infinity, 'A42'],
    ['   ', Infinity, ''],
    ['', Infinity, ''],
  ])('%j gives (%s, %j)', (label, base, suffix) => {
    expect(parseNumberLabel(label)).toEqual({ base, suffix });
  });

  it('reads an absent label as (+∞, empty) and a number as its text', () => {
    expect(parseNumberLabel(undefined)).toEqual({ base: Infinity, suffix: '' });
    expect(parseNumberLabel(null)).toEqual({ base: Infinity, suffix: '' });
    expect(parseNumberLabel(9)).toEqual({ base: 9, suffix: '' });
  });
});

describe('compareAreaNumbers', () => {
  // Suffixes compare without regard to case and by numeric value, so 42/2 precedes 42/10.
  it('orders labels as numbers with suffixes after the bare number', () => {
    const labels = ['42/10', '10/A', '2', '1/C', '42/2', '10', '1/b', '1', '1/A'];
    expect([...labels].sort(compareAreaNumbers)).toEqual([
      '1',
      '1/A',
      '1/b',
      '1/C',
      '2',
      '10',
      '10/A',
      '42/2',
      '42/10',
    ]);
  });

  // The comparison replaces the parsed +∞ by 1: "Capelă" equals "1/Capelă" and falls between "1"
  // and "2".
  it('counts a label without digits as 1', () => {
    expect(compareAreaNumbers('Capelă', '1/Capelă')).toBe(0);
    expect(compareAreaNumbers('1', 'Capelă')).toBeLessThan(0);
    expect(compareAreaNumbers('Capelă', '2')).toBeLessThan(0);
    expect(compareAreaNumbers('', undefined)).toBe(0);
    expect(compareAreaNumbers('', '1')).toBe(0);
  });
});

describe('compareAreasByOrder', () => {
  it('orders by order, missing orders last, then by number; equal ones keep their place', () => {
    const areas = [
      { id: 'a', order: 2, number: '12' },
      { id: 'b', number: '5' },
      { id: 'c', order: 2, number: '3/A' },
      { id: 'd', order: Number.NaN, number: '1' },
      { id: 'e', order: 2, number: '3' },
      { id: 'f', order: 1, number: '99' },
      { id: 'g', order: 2, number: '3' },
    ];
    // NaN counts as a missing order, so d and b tie at the end and their numbers 1 and 5 decide. e
    // and g tie fully and keep their input order.
    expect([...areas].sort(compareAreasByOrder).map((a) => a.id)).toEqual(['f', 'e', 'g', 'c', 'a', 'd', 'b']);
  });
});
