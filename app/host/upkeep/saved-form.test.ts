/*
 * Checks how map lists of differing shapes become the form the store saves, on plain values and
 * without a database. The table of cases follows ids through `prepareMapsForDb`, which gets its
 * pairs from `normalizeMapAreasForDb`; the last group tests that first step alone, before ids are
 * made unique.
 */
import { describe, expect, it } from 'vitest';
import { normalizeMapAreasForDb, prepareMapsForDb } from './saved-form';

/**
 * Shows each area as `key=record id`, so a case fails when a renamed key and the id inside its
 * record drift apart.
 */
const idsOf = (maps: unknown[]) =>
  maps.map((m) => (m as { areas: Array<[string, { id: string }]> }).areas.map(([k, r]) => `${k}=${r.id}`));

describe('prepareMapsForDb', () => {
  // Each row is a label, the input and the expected ids per map. In the last case the second 'a'
  // takes `a__m0_1`, so the third pair, which came with that very key, gets the suffix added to
  // its own: `a__m0_1__m0_1`.
  it.each<[string, unknown, string[][]]>([
    [
      'an id held by later maps gets the map index and the lowest free number',
      [{ areas: [['a', { id: 'a' }]] }, { areas: [{ id: 'a' }] }, { areas: { a: { id: 'a' } } }],
      [['a=a'], ['a__m1_1=a__m1_1'], ['a__m2_1=a__m2_1']],
    ],
    [
      'records without ids in map 0',
      [{ areas: [{ name: 'x' }, { name: 'y' }] }],
      [['map_0_grave_0=map_0_grave_0', 'map_0_grave_1=map_0_grave_1']],
    ],
    [
      'graveId and _id stand in for a missing id; non-records among records are dropped',
      [{ areas: [{ graveId: 7 }, 'junk', { _id: 'u' }] }],
      [['7=7', 'u=u']],
    ],
    [
      'a pair list: an empty id takes its position, a value that is no record becomes one',
      [
        {
          areas: [
            ['', { name: 'x' }],
            ['b', 'text'],
            ['b', { id: 'other' }],
          ],
        },
      ],
      [['map_0_grave_0=map_0_grave_0', 'b=b', 'b__m0_1=b__m0_1']],
    ],
    [
      'an id that collides with a made-up one',
      [
        {
          areas: [
            ['a', {}],
            ['a', {}],
            ['a__m0_1', {}],
          ],
        },
      ],
      [['a=a', 'a__m0_1=a__m0_1', 'a__m0_1__m0_1=a__m0_1__m0_1']],
    ],
  ])('%s', (_label, input, expected) => {
    expect(idsOf(prepareMapsForDb(input))).toEqual(expected);
  });

  it('keeps map fields and non-map entries, and holds no maps for a non-list', () => {
    // Areas that are neither a list nor an object become an empty list, while the null entry keeps
    // its place, so map positions do not shift.
    const out = prepareMapsForDb([{ id: 'm', name: 'N', data: 'file:///x.png', areas: 'odd' }, null]);
    expect(out).toEqual([{ id: 'm', name: 'N', data: 'file:///x.png', areas: [] }, null]);
    expect(prepareMapsForDb({ maps: [] })).toEqual([]);
  });
});

describe('normalizeMapAreasForDb', () => {
  it('gives a pair list as it stands and a keyed object as its pairs', () => {
    const pairs = [['a', { n: 1 }], 'loose'];
    // `toBe` asks for the very same array: the first entry alone decides that it is a pair list,
    // so 'loose' passes through.
    expect(normalizeMapAreasForDb({ areas: pairs })).toBe(pairs);
    // Values are not checked in this step; the 1 becomes a record only in `prepareMapsForDb`.
    expect(normalizeMapAreasForDb({ areas: { k: 1 } }, 3)).toEqual([['k', 1]]);
    expect(normalizeMapAreasForDb({ areas: [{}] }, 3)).toEqual([['map_3_grave_0', {}]]);
    expect(normalizeMapAreasForDb(null)).toEqual([]);
  });
});
