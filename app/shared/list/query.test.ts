/*
 * Runs the element list's query over small invented maps and checks which graves come out, in
 * which order and as which objects, along with the export summary and the lookup of one grave. The
 * shared `maps` are only read; tests that change records take new ones from their own `fresh()`.
 * Where a records version is passed, the sequence of calls matters: a first query fills the index,
 * a change follows, and a later query shows whether kept work was reused or dropped. That index
 * lives at module level and outlasts a single test.
 */
import { describe, expect, it } from 'vitest';
import type { AreaRecord } from '../records/types';
import {
  getAreaByMapAndId,
  getFilteredAreas,
  getFiltersSummary,
  resolveAreaForSelectedExport,
  type ListQueryState,
  type QueryMap,
} from './query';
import { ALL_FILTERS_OFF } from './query-types';
import { carryIndexes } from './map-index';

const area = (id: string, order: number, fields: Partial<AreaRecord> = {}): AreaRecord => ({ id, order, ...fields });
/**
 * Ids like 'a1' keep their insertion order as object keys, which whole-number ids would not; of
 * two areas with one id only the later stays.
 */
const keyed = (...areas: AreaRecord[]) => Object.fromEntries(areas.map((a) => [a.id, a]));

const maps: QueryMap[] = [
  {
    name: 'Parcela A',
    areas: keyed(area('a1', 1, { name: 'Pop' }), area('a2', 2, { name: 'Ionescu', graveStatus: 'liber' })),
  },
  { name: '', areas: keyed(area('b1', 1, { name: 'Popa', graveStatus: 'liber' }), area('b2', 2, { name: 'Radu' })) },
  { name: 'Parcela C', areas: keyed(area('c1', 1, { name: 'Popescu' })) },
];

/**
 * The fixed year keeps the payments filter off the clock, and with no `recordsVersion` by default
 * each run checks the records anew.
 */
const state = (fields: Partial<ListQueryState> = {}): ListQueryState => ({
  filters: ALL_FILTERS_OFF,
  currentSearchTerm: '',
  searchInput: '',
  sortMode: 'DEFAULT',
  globalSearch: false,
  currentYear: 2025,
  ...fields,
});

describe('getFilteredAreas', () => {
  it('gives the live records of the current map in local mode', () => {
    const result = getFilteredAreas(maps, 0, state({ currentSearchTerm: 'pop' }));
    expect(result.map((a) => a.id)).toEqual(['a1']);
    expect(result[0]).toBe((maps[0].areas as Record<string, AreaRecord>).a1);
    expect(getFilteredAreas(maps, 7, state())).toEqual([]);
    expect(getFilteredAreas(maps, null, state())).toEqual([]);
  });

  it('uses the search box while no term has been applied', () => {
    expect(getFilteredAreas(maps, 1, state({ searchInput: '  radu ' })).map((a) => a.id)).toEqual(['b2']);
    expect(
      getFilteredAreas(maps, 1, state({ currentSearchTerm: 'popa', searchInput: 'radu' })).map((a) => a.id),
    ).toEqual(['b1']);
  });

  it('gives view copies of every map in global mode, with map names and indices', () => {
    // Map 1 has an empty name, so it is shown as 'Hartă 2', its position counted from 1. The three
    // hits share display order 1 and therefore come in map order.
    const result = getFilteredAreas(maps, 0, state({ globalSearch: true, currentSearchTerm: 'pop' }));
    expect(result.map((a) => [a.id, a.mapName, a._mapIndex])).toEqual([
      ['a1', 'Parcela A', 0],
      ['b1', 'Hartă 2', 1],
      ['c1', 'Parcela C', 2],
    ]);
    const live = (maps[1].areas as Record<string, AreaRecord>).b1;
    expect(result[1]).not.toBe(live);
    expect(live).not.toHaveProperty('mapName');
  });

  it('sorts the copies of all maps together, ties by display order in map order', () => {
    const result = getFilteredAreas(
      maps,
      0,
      state({ globalSearch: true, filters: { ...ALL_FILTERS_OFF, graveStatus: 'liber' }, sortMode: 'NAME_ASC' }),
    );
    // Neither grave has an owner, so NAME_ASC ties and display order decides: b1 has 1, a2 has 2.
    // Sorting by `name` would put 'Ionescu' before 'Popa' and give the reverse.
    expect(result.map((a) => a.id)).toEqual(['b1', 'a2']);
    const all = getFilteredAreas(maps, 0, state({ globalSearch: true, currentSearchTerm: 'p' }));
    expect(all.map((a) => a.id)).toEqual(['a1', 'b1', 'c1']);
  });
});

describe('getFilteredAreas with a records version', () => {
  const fresh = (): QueryMap[] => [
    { name: 'A', areas: keyed(area('x1', 1, { name: 'Pop' }), area('x2', 2, { name: 'Popa' })) },
    { name: 'B', areas: keyed(area('y1', 1, { name: 'Popescu' })) },
  ];
  const ids = (list: AreaRecord[]) => list.map((a) => a.id);

  it('reuses what it worked out until the version changes, then sees changes made in place', () => {
    const local = fresh();
    const x2 = (local[0].areas as Record<string, AreaRecord>).x2;
    const run = (recordsVersion: number, sortMode = 'DEFAULT') =>
      ids(getFilteredAreas(local, 0, state({ currentSearchTerm: 'pop', recordsVersion, sortMode })));
    expect(run(1)).toEqual(['x1', 'x2']);
    // Changed without raising the version, so the next `run(1)` still answers from the stored
    // texts and order.
    x2.order = 0;
    x2.name = 'Radu';
    expect(run(1)).toEqual(['x1', 'x2']);
    expect(run(2)).toEqual(['x1']);
    x2.name = 'Pop';
    expect(run(3)).toEqual(['x2', 'x1']);
  });

  it('finds the copies a save writes back by their own values: an edited one by its new name only', () => {
    const local = fresh();
    const run = (term: string, recordsVersion: number) =>
      ids(getFilteredAreas(local, 0, state({ currentSearchTerm: term, recordsVersion })));
    expect(run('pop', 1)).toEqual(['x1', 'x2']);
    const saved = local[0].areas as Record<string, AreaRecord>;
    // every record replaced by a stamped copy, one of them edited in the form
    local[0].areas = keyed({ ...saved.x1, _mapIndex: 0 }, { ...saved.x2, _mapIndex: 0, name: 'Radu' });
    // The new collection object has no index yet, so one is built; the work kept from version 1 is
    // looked up by position and id. Even so, x2 must not be found by its old name 'Popa'.
    expect(run('pop', 2)).toEqual(['x1']);
    expect(run('radu', 2)).toEqual(['x2']);
    (local[0].areas as Record<string, AreaRecord>).x1.name = 'Radu';
    expect(run('radu', 3)).toEqual(['x1', 'x2']);
    expect(run('pop', 3)).toEqual([]);
  });

  it('rebuilds the global index when a map is added or its collection replaced', () => {
    const all = fresh();
    const run = (recordsVersion: number) =>
      ids(getFilteredAreas(all, 0, state({ globalSearch: true, currentSearchTerm: 'pop', recordsVersion })));
    // equal display order across maps: map order
    expect(run(1)).toEqual(['x1', 'y1', 'x2']);
    // The version stays 1, yet the global index is rebuilt, because it also compares the
    // collection object of each map and, for the map added below, their number.
    all[1] = { name: 'B', areas: keyed(area('y9', 1, { name: 'Pop' })) };
    expect(run(1)).toEqual(['x1', 'y9', 'x2']);
    all.push({ name: 'C', areas: keyed(area('z1', 1, { name: 'Pop' })) });
    expect(run(1)).toEqual(['x1', 'y9', 'z1', 'x2']);
  });

  it('keeps each sort order per version and applies filters from the stored facts', () => {
    const local = fresh();
    const x1 = (local[0].areas as Record<string, AreaRecord>).x1;
    const run = (recordsVersion: number, fields: Partial<ListQueryState>) =>
      ids(getFilteredAreas(local, 0, state({ recordsVersion, ...fields })));
    // With no owners the two graves tie, and descending order leaves ties in display order instead
    // of reversing them.
    expect(run(1, { sortMode: 'NAME_DESC' })).toEqual(['x1', 'x2']);
    x1.ownerFirstName = 'Zamfir';
    x1.graveStatus = 'liber';
    expect(run(2, { sortMode: 'NAME_DESC' })).toEqual(['x1', 'x2']);
    // Descending gives the same list before and after the change, so it is the ascending order
    // that shows x1's new owner being counted.
    expect(run(2, { sortMode: 'NAME_ASC' })).toEqual(['x2', 'x1']);
    expect(run(2, { filters: { ...ALL_FILTERS_OFF, graveStatus: 'liber' } })).toEqual(['x1']);
  });
});

describe('carryIndexes', () => {
  const fresh = (): QueryMap[] => [
    { name: 'A', areas: keyed(area('x1', 1, { name: 'Pop' }), area('x2', 2, { name: 'Popa' }), area('x3', 3)) },
    { name: 'B', areas: keyed(area('y1', 1, { name: 'Popescu' })) },
  ];
  const records = (maps: QueryMap[], i: number) => maps[i].areas as Record<string, AreaRecord>;
  // Between them these use what an index supplies: a sort order, search texts, a filter mask, and
  // a global index assembled from the single-map ones.
  const queries: Array<Partial<ListQueryState>> = [
    { sortMode: 'NAME_ASC' },
    { currentSearchTerm: 'pop' },
    { filters: { ...ALL_FILTERS_OFF, graveStatus: 'liber' } },
    { globalSearch: true, currentSearchTerm: 'pop', sortMode: 'NAME_DESC' },
  ];

  // Each change puts new objects in place, or changes what a carried index cannot see; the carried
  // query must answer as a query that reads every record.
  it.each<[string, (maps: QueryMap[]) => void]>([
    ['a record replaced', (m) => void (records(m, 0).x1 = area('x1', 9, { name: 'Zamfir', graveStatus: 'liber' }))],
    [
      'records of two maps replaced',
      (m) => {
        records(m, 0).x3 = area('x3', 0, { name: 'Pop' });
        records(m, 1).y1 = area('y1', 1, { name: 'Albu', graveStatus: 'liber' });
      },
    ],
    ['a record added', (m) => void (records(m, 0).x4 = area('x4', 0, { name: 'Popov' }))],
    ['a record removed', (m) => void delete records(m, 0).x1],
    ['a collection replaced', (m) => void (m[1].areas = keyed(area('y2', 1, { name: 'Pop' })))],
  ])('%s', (_name, change) => {
    for (const query of queries) {
      // Each query starts from new maps, since `change` alters them and the indexes are found by
      // collection object.
      const maps = fresh();
      const at = (recordsVersion?: number) => getFilteredAreas(maps, 0, state({ ...query, recordsVersion }));
      // Without this first run there would be no version 1 index to carry. A local query indexes
      // map 0 only, the global one both maps.
      at(1);
      change(maps);
      // Replaced records leave the number of keys as it was, so the index is patched and moves to
      // version 2. With x4 added, 4 keys face 3 entries, and a replaced collection has no index;
      // both are left for the version 2 query to build.
      carryIndexes(maps, 1, 2);
      // `at(2)` can use the carried index, while `at(undefined)` keeps nothing and checks every
      // record, which makes it the yardstick.
      expect(at(2), JSON.stringify(query)).toEqual(at(undefined));
    }
  });
});

// Concession and grave status are printed as raw values, payments and sort order by a label; a
// search text of blanks counts as none.
describe('getFiltersSummary', () => {
  it.each<[Partial<ListQueryState>, string]>([
    [{}, 'Toate înregistrările'],
    [{ sortMode: 'DEFAULT', currentSearchTerm: '   ' }, 'Toate înregistrările'],
    [
      {
        filters: { ...ALL_FILTERS_OFF, concession: 'FARA_CONCESIUNE' },
        currentSearchTerm: ' pietre ',
        sortMode: 'NAME_DESC',
      },
      'Concesiune=FARA_CONCESIUNE ; Căutare="pietre" ; Sortare=Titular Z→A',
    ],
    [
      {
        filters: { concession: 'CONCESIONAT', graveStatus: 'OCUPAT_FARA_TITULAR', payments: 'FARA_CONTRIBUTII' },
        sortMode: 'NAME_ASC',
      },
      'Concesiune=CONCESIONAT ; StareMormânt=OCUPAT_FARA_TITULAR ; Contribuții=Fără contribuții ; Sortare=Titular A→Z',
    ],
    [{ filters: { ...ALL_FILTERS_OFF, payments: 'ACHITAT_AN_CURENT' } }, 'Contribuții=Achitat pe anul curent'],
    [{ filters: { ...ALL_FILTERS_OFF, payments: 'NEACHITAT_AN_CURENT' } }, 'Contribuții=Neachitat pe anul curent'],
    [{ sortMode: 'LAST_PAYMENT_ASC' }, 'Sortare=Ultima plată (mai veche primul)'],
    [{ sortMode: 'DECEASED_COUNT_DESC' }, 'Sortare=Nr. decedați (descrescător)'],
    [{ sortMode: 'CONCESSION_STATUS' }, 'Sortare=Stare concesiune'],
  ])('%j', (fields, expected) => {
    expect(getFiltersSummary(state(fields))).toBe(expected);
  });
});

describe('getAreaByMapAndId and resolveAreaForSelectedExport', () => {
  const b2 = (maps[1].areas as Record<string, AreaRecord>).b2;
  const a1 = (maps[0].areas as Record<string, AreaRecord>).a1;

  it('finds a live grave only on the named map', () => {
    expect(getAreaByMapAndId(maps, 1, 'b2')).toBe(b2);
    expect(getAreaByMapAndId(maps, 0, 'b2')).toBeNull();
    expect(getAreaByMapAndId(maps, '1', 'b2')).toBeNull();
    expect(getAreaByMapAndId(maps, 1, '')).toBeNull();
    expect(getAreaByMapAndId(maps, 9, 'b2')).toBeNull();
    // The collection inherits a 'constructor' property, which the own-key check passes over.
    expect(getAreaByMapAndId(maps, 1, 'constructor')).toBeNull();
  });

  it('prefers the given reference, then the selected grave of the current map', () => {
    expect(resolveAreaForSelectedExport(maps, 0, 'a1', { id: 'b2', mapIndex: 1 })).toEqual({
      id: 'b2',
      mapIndex: 1,
      area: b2,
    });
    // Without a `mapIndex` the reference means the current map 0, which has no b2, so the lookup
    // moves on to the selected a1.
    expect(resolveAreaForSelectedExport(maps, 0, 'a1', { id: 'b2' })).toEqual({ id: 'a1', mapIndex: 0, area: a1 });
    expect(resolveAreaForSelectedExport(maps, 0, 'a1', { id: '' })).toEqual({ id: 'a1', mapIndex: 0, area: a1 });
    expect(resolveAreaForSelectedExport(maps, 0, null, null)).toBeNull();
    expect(resolveAreaForSelectedExport(maps, null, 'a1')).toBeNull();
  });
});
