/*
 * Runs listEntries over two small maps and compares its items, counter and highlight sets for the
 * current map, for no map and for global mode. Small builders make the records and the query
 * state, and the table rows feed one shared body. A separate case checks object identity, which
 * the id comparisons cannot show.
 */
import { describe, expect, it } from 'vitest';
import type { AreaRecord } from '../records/types';
import { listEntries } from './entries';
import { ALL_FILTERS_OFF, type ListQueryState, type QueryMap } from './query-types';

const keyed = (...areas: AreaRecord[]) => Object.fromEntries(areas.map((a) => [a.id, a]));
/**
 * "pop" is found in both "Pop" and "Popa", so a global search hits one grave per map; with map 1
 * current, only b1 may become a search hit or a highlight.
 */
const maps: QueryMap[] = [
  { name: 'A', areas: keyed({ id: 'a1', order: 1, name: 'Pop' }, { id: 'a2', order: 2, graveStatus: 'liber' }) },
  { name: 'B', areas: keyed({ id: 'b1', order: 1, name: 'Popa', graveStatus: 'liber' }, { id: 'b2', order: 2 }) },
];
const state = (search: string, fields: Partial<ListQueryState> = {}): ListQueryState => ({
  filters: ALL_FILTERS_OFF,
  currentSearchTerm: search,
  searchInput: search,
  sortMode: 'DEFAULT',
  globalSearch: false,
  currentYear: 2025,
  ...fields,
});
const free = { ...ALL_FILTERS_OFF, graveStatus: 'liber' };

describe('listEntries', () => {
  // Columns after the title: current map index, query, item ids, total, emptyGlobal, search hits,
  // highlights.
  it.each([
    ['the current map, searched', 0, state('pop'), ['a1'], 2, false, ['a1'], ['0_a1']],
    [
      'the current map, filtered: highlights but no search hits',
      0,
      state('', { filters: free }),
      ['a2'],
      2,
      false,
      [],
      ['0_a2'],
    ],
    ['the current map, nothing set: no highlights', 1, state(''), ['b1', 'b2'], 2, false, [], []],
    ['no current map', null, state('pop'), [], 0, false, [], []],
    ['global mode, nothing set: nothing listed', 0, state('', { globalSearch: true }), [], 4, true, [], []],
    [
      'global mode, searched: ids carry the map',
      1,
      state('pop', { globalSearch: true }),
      ['0_a1', '1_b1'],
      4,
      false,
      ['b1'],
      ['1_b1'],
    ],
  ] as const)('%s', (_, current, query, itemIds, total, emptyGlobal, hits, highlighted) => {
    const result = listEntries(maps, current, query, query.searchInput);
    expect(result.entries.map((e) => e.itemId)).toEqual(itemIds);
    expect(result.total).toBe(total);
    expect(result.emptyGlobal).toBe(emptyGlobal);
    expect([...result.searchHits]).toEqual(hits);
    expect([...result.highlighted]).toEqual(highlighted);
  });

  it('lists the live records with their map index', () => {
    const [entry] = listEntries(maps, 1, state('popa'), 'popa').entries;
    // toBe demands the very record held by the map; an equal copy would fail.
    expect(entry.area).toBe((maps[1].areas as Record<string, AreaRecord>).b1);
    expect(entry.mapIndex).toBe(1);
  });
});
