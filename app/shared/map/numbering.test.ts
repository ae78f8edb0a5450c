/*
 * Checks how number labels are read and compared, how areas are sorted for display and for
 * drawing, and how new labels and renumbered maps follow from that. Labels split into a base and a
 * suffix, and display sorting, automatic numbering and renumbering build on that split. The area
 * records are partial or cast, so that missing and malformed orders can be tried. The last group
 * also holds its answers against renumberAreas, since a yes there means that renumbering has
 * nothing to do.
 */
import { describe, expect, it } from 'vitest';
import type { AreaRecord } from '../records/types';
import {
  compareAreaNumbers,
  compareAreasByOrder,
  getNextAutoNumber,
  isNumberedInKeyOrder,
  parseNumberLabel,
  renumberAreas,
  sortAreasByOrder,
  sortAreasForDrawing,
  suggestNewMarkerLabel,
} from './numbering';

describe('parseNumberLabel', () => {
  // Only one separator is swallowed after the digits: '  42 / A  ' is trimmed, the blank goes, and
  // '/ A' is left as the suffix.
  it.each([
    [42, 42, ''],
    ['42', 42, ''],
    ['007', 7, ''],
    ['42A', 42, 'A'],
    ['42/A', 42, 'A'],
    ['42-A', 42, 'A'],
    ['42 A', 42, 'A'],
    ['42\\A', 42, 'A'],
    ['  42 / A  ', 42, '/ A'],
    ['1/Capelă', 1, 'Capelă'],
    ['A42', Infinity, 'A42'],
    ['Capelă', Infinity, 'Capelă'],
    ['', Infinity, ''],
    ['   ', Infinity, ''],
    [null, Infinity, ''],
    [undefined, Infinity, ''],
    ['42A\nB', Infinity, '42A\nB'],
  ])('%j → (%d, %j)', (label, base, suffix) => {
    expect(parseNumberLabel(label)).toEqual({ base, suffix });
  });
});

describe('compareAreaNumbers', () => {
  // 'Capelă' lands between '1/C' and '2' because it is compared as base 1 with its text as suffix.
  // Digits inside suffixes compare by value, so '42/2' precedes '42/10'.
  it('orders a mixed list', () => {
    const labels = ['42/10', '10/A', '2', '1/C', 'Capelă', '1/b', '10', '42/2', '1/A', '1'];
    const sorted = [...labels].sort(compareAreaNumbers);
    expect(sorted).toEqual(['1', '1/A', '1/b', '1/C', 'Capelă', '2', '10', '10/A', '42/2', '42/10']);
  });

  it.each([
    ['Capelă', '1/Capelă'],
    ['', '1'],
    [undefined, '1'],
    ['', undefined],
    ['007', '7'],
    ['42/A', '42 a'],
  ])('%j and %j are equal', (a, b) => {
    expect(compareAreaNumbers(a, b)).toBe(0);
  });
});

describe('compareAreasByOrder', () => {
  const area = (id: string, order: unknown, number?: string) => ({ id, order, number }) as AreaRecord;

  // NaN, undefined and the text '2' all count as order Infinity, so those three come last and are
  // sorted by their numbers 1, 2 and 1; 'nan' stays ahead of 'text' as handed in.
  it('orders by order, then by number; ties keep their place', () => {
    const areas = [
      area('n12', 5, '12'),
      area('none-b', undefined, '2'),
      area('n3A', 5, '3/A'),
      area('first-3', 5, '3'),
      area('nan', NaN, '1'),
      area('second-3', 5, '3'),
      area('one', 1, '99'),
      area('text', '2', '1'),
    ];
    expect(sortAreasByOrder(areas).map((a) => a.id)).toEqual([
      'one',
      'first-3',
      'second-3',
      'n3A',
      'n12',
      'nan',
      'text',
      'none-b',
    ]);
  });

  it('compares number, not markerLabel', () => {
    const a = { order: 1, number: '2', markerLabel: '1' };
    const b = { order: 1, number: '1', markerLabel: '2' };
    expect(compareAreasByOrder(a, b)).toBeGreaterThan(0);
  });

  // 'a12' stays before 'a3' although 3 is less than 12: both have order 1, so the order handed in
  // decides.
  it('drawing order looks at order only', () => {
    const areas = [area('b', 2, '1'), area('x', undefined), area('a12', 1, '12'), area('a3', 1, '3')];
    expect(sortAreasForDrawing(areas).map((a) => a.id)).toEqual(['a12', 'a3', 'b', 'x']);
  });
});

describe('getNextAutoNumber', () => {
  const mapOf = (...areas: Partial<AreaRecord>[]) => ({
    areas: Object.fromEntries(areas.map((a, i) => [`id${i}`, { id: `id${i}`, ...a }])),
  });

  // Unlike in sorting, a label without digits does not count as 1 here: 'Capelă' and 'Cruce' give
  // no base, so the count decides, 2 + 1 = 3. A non-empty label also hides the number, so 'Cruce'
  // with number 50 gives 1 + 1 = 2.
  it.each([
    [
      '5, 5/B and an empty label with number 9',
      mapOf({ markerLabel: '5' }, { markerLabel: '5/B' }, { number: '9' }),
      10,
    ],
    ['42/A', mapOf({ markerLabel: '42/A' }), 43],
    ['7 and Capelă', mapOf({ markerLabel: '7' }, { markerLabel: 'Capelă' }), 8],
    ['Capelă and Cruce', mapOf({ markerLabel: 'Capelă' }, { markerLabel: 'Cruce' }), 3],
    ['a label before its number', mapOf({ markerLabel: 'Cruce', number: '50' }), 2],
    ['an empty map', mapOf(), 1],
    ['no map', undefined, 1],
  ])('%s proposes %d', (_name, map, expected) => {
    expect(getNextAutoNumber(map)).toBe(expected);
  });
});

describe('suggestNewMarkerLabel', () => {
  it.each([
    ['41', 7, 42],
    [' 41 ', 7, 42],
    ['abc', 7, 7],
    ['', 7, 7],
    [null, 7, 7],
  ])('stored %j with next number %d suggests %d', (stored, next, expected) => {
    expect(suggestNewMarkerLabel(next, stored)).toBe(expected);
  });
});

describe('renumberAreas', () => {
  // 'd' and 'b' share order 2, so their numbers 4 and 5 decide; 'c' has no order and goes last.
  it('numbers 1..n in display order and rebuilds the key order', () => {
    const areas = {
      a: { id: 'a', order: 7, number: '1' },
      b: { id: 'b', order: 2, number: '5' },
      c: { id: 'c', number: '3' },
      d: { id: 'd', order: 2, number: '4' },
    };
    const result = renumberAreas(areas)!;
    expect(Object.keys(result.areas)).toEqual(['d', 'b', 'a', 'c']);
    expect(Object.values(result.areas).map((a) => a.order)).toEqual([1, 2, 3, 4]);
    expect(result.changed).toBe(true);
    // The snapshots taken before follow the input's key order a, b, c, d, not the display order.
    expect(result.before.map((s) => s.order)).toEqual([7, 2, undefined, 2]);
    expect(areas.a.order).toBe(7);
  });

  it('reports no change for a map already in order', () => {
    const result = renumberAreas({ a: { id: 'a', order: 1 }, b: { id: 'b', order: 2 } })!;
    expect(result.changed).toBe(false);
  });

  // Every record already has its right order value here; only the position of the keys makes it a
  // change.
  it('a key order that differs from the display order is a change', () => {
    expect(renumberAreas({ b: { id: 'b', order: 2 }, a: { id: 'a', order: 1 } })!.changed).toBe(true);
  });

  it('nothing to renumber without a keyed collection', () => {
    expect(renumberAreas(undefined)).toBeNull();
    expect(renumberAreas([{ id: 'a' }])).toBeNull();
  });
});

describe('isNumberedInKeyOrder', () => {
  // Saying yes where renumbering would change something would leave a map misnumbered: checked against it.
  const cases: Array<[string, unknown, boolean]> = [
    ['numbered 1..n in key order', { a: { order: 1 }, b: { order: 2, number: '1' }, c: { order: 3 } }, true],
    ['empty', {}, true],
    ['numbered, keys in another order', { b: { order: 2 }, a: { order: 1 } }, false],
    ['a gap', { a: { order: 1 }, b: { order: 3 } }, false],
    ['starting at 0', { a: { order: 0 }, b: { order: 1 } }, false],
    ['an order as text', { a: { order: '1' } }, false],
    ['a missing order', { a: { order: 1 }, b: {} }, false],
    ['a shared order', { a: { order: 1 }, b: { order: 1 } }, false],
    ['an entry that is not a record', { a: { order: 1 }, b: 'x' }, false],
    ['integer-like keys, which come first', { b: { order: 1 }, 7: { order: 2 } }, false],
    ['a list instead of keyed records', [{ order: 1 }], false],
  ];
  it.each(cases)('%s', (_label, areas, expected) => {
    expect(isNumberedInKeyOrder(areas)).toBe(expected);
    // Only a yes is cross-checked, because a no may be stricter: with a non-record entry after
    // order 1 the answer is no, though renumbering would change nothing.
    if (expected) expect(renumberAreas(areas)?.changed).toBe(false);
  });
});
