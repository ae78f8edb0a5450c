/*
 * Checks the conversion of a parsed legacy map file into saved maps whose areas are `[id, record]`
 * pairs. The cases cover the accepted shapes of `areas`, the stamping of records and the
 * replacement of missing or repeated ids. Generated ids are predictable, so expectations can name
 * them.
 */
import { describe, expect, it, vi } from 'vitest';
import { convertLegacyMaps, LEGACY_DUPLICATE_ID_WARNING } from './legacy-maps';

/**
 * Each call starts its own counter at `uuid-1`, so cases do not depend on the order they run in.
 */
function idSource() {
  let n = 0;
  return () => `uuid-${++n}`;
}

const ids = (areas: [string, unknown][]) => areas.map(([id]) => id);

describe('convertLegacyMaps', () => {
  it.each([
    [
      'a pair list',
      [
        ['a', { name: 'A' }],
        ['b', { name: 'B' }],
      ],
      ['a', 'b'],
    ],
    ['an object keyed by id', { a: { name: 'A' }, b: { name: 'B' } }, ['a', 'b']],
    ['a record list with ids', [{ id: 'a' }, { id: 'b' }], ['a', 'b']],
    ['a record list without ids (kept under fresh ids)', [{ name: 'A' }, { name: 'B' }], ['uuid-1', 'uuid-2']],
    ['records known by graveId or _id', [{ graveId: 'g1' }, { _id: 7 }], ['g1', '7']],
    ['no areas', undefined, []],
  ])('converts %s', (_label, areas, expected) => {
    const [map] = convertLegacyMaps([{ id: 'm1', name: 'Plan', areas }], idSource(), vi.fn());
    expect(ids(map.areas)).toEqual(expected);
  });

  it('stamps each record with its final id, map id and map position', () => {
    // The first map has no areas and uses up no id, so the record gets `uuid-1`; its `_mapIndex`
    // is 1 from the second place in the list.
    const [, second] = convertLegacyMaps([{ id: 'm1' }, { id: 'm2', areas: [{ name: 'A' }] }], idSource(), vi.fn());
    expect(second.areas).toEqual([['uuid-1', { id: 'uuid-1', name: 'A', mapId: 'm2', _mapIndex: 1 }]]);
  });

  it('makes ids unique across maps and within a map instead of letting one record replace another', () => {
    const warn = vi.fn();
    const maps = convertLegacyMaps(
      [
        {
          id: 'm1',
          areas: [
            ['a', { n: 1 }],
            ['a', { n: 2 }],
          ],
        },
        { id: 'm2', areas: { a: { n: 3 } } },
      ],
      idSource(),
      warn,
    );
    // The first 'a' keeps its id. The repeat within the same map becomes `uuid-1` and the one in
    // the second map `uuid-2`, so all three records survive.
    expect(maps.map((m) => ids(m.areas))).toEqual([['a', 'uuid-1'], ['uuid-2']]);
    expect(maps[1].areas[0][1]).toMatchObject({ id: 'uuid-2', n: 3 });
    expect(warn).toHaveBeenCalledWith(LEGACY_DUPLICATE_ID_WARNING, 'a', 'uuid-2');
  });

  it('gives a map without id a fresh one and skips entries that are not maps', () => {
    // The skipped entries take no id from the source, so the map still receives `uuid-1`.
    const maps = convertLegacyMaps([null, 'x', { name: 'Fără id', areas: [] }], idSource(), vi.fn());
    expect(maps).toEqual([{ id: 'uuid-1', name: 'Fără id', areas: [] }]);
  });

  it('refuses a file that does not hold a list', () => {
    expect(() => convertLegacyMaps({ maps: [] }, idSource(), vi.fn())).toThrow('maps.json');
  });
});
