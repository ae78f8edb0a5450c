/*
 * Checks the conversions between maps in page memory, whose `areas` is keyed by record id, and the
 * saved form, which holds [id, record] pairs. Loading goes through `normalizeLoadedMaps`, and
 * `fillMissingOrders` then numbers records in place. Saving goes through `buildSavedForm`, which
 * leaves the page's maps untouched and returns a separate write-back for `applyWriteBack` to put
 * into memory. Object identity matters as much as content here, so several cases use `toBe` to
 * tell copies from originals.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AreaRecordLike, PageMap } from './model';
import {
  forEachAreaOfMap,
  applyWriteBack,
  buildAsIsSavedForm,
  buildSavedForm,
  chooseStoredMapIndex,
  DUPLICATE_ID_WARNING,
  fillMissingOrders,
  getAreasArrayFromMapObj,
  normalizeLoadedMaps,
} from './model';

function idSource(prefix = 'uuid') {
  let n = 0;
  return () => `${prefix}-${++n}`;
}

describe('getAreasArrayFromMapObj', () => {
  const a = { id: 'a' };
  const b = { id: 'b' };
  it.each([
    ['a missing map', null, []],
    ['a map without areas', {}, []],
    ['a keyed collection', { areas: { a, b } }, [a, b]],
    ['a list', { areas: [b, a] }, [b, a]],
    ['a text', { areas: 'x' }, []],
  ])('%s', (_label, map, expected) => {
    expect(getAreasArrayFromMapObj(map)).toEqual(expected);
  });
});

describe('normalizeLoadedMaps', () => {
  // The first element decides how a list is read: an array there makes it a pair list, anything
  // else a record list. A record without an id is dropped on loading because nothing could key it.
  it.each([
    [
      'a pair list',
      [
        ['a', { name: 'A' }],
        ['b', { name: 'B' }],
      ],
      ['a', 'b'],
    ],
    ['a record list (records without id dropped)', [{ id: 'a' }, { name: 'no id' }, { id: 'b' }], ['a', 'b']],
    ['an object keyed by id', { a: { name: 'A' }, b: { name: 'B' } }, ['a', 'b']],
    ['anything else', 'garbage', []],
  ])('turns %s into a keyed collection', (_label, areas, keys) => {
    const [map] = normalizeLoadedMaps([{ id: 'm1', areas }], idSource(), vi.fn());
    expect(Object.keys(map.areas ?? {})).toEqual(keys);
  });

  it('stamps every record with its key and map id and keeps the map id', () => {
    const [map] = normalizeLoadedMaps(
      [
        {
          id: 'm1',
          name: 'Plan',
          areas: [
            ['a', { id: 'stale', name: 'A' }],
            ['b', null],
          ],
        },
      ],
      idSource(),
      vi.fn(),
    );
    expect(map).toMatchObject({ id: 'm1', name: 'Plan' });
    // The pair's key wins over the 'stale' id inside the record, and a null record becomes an
    // empty one with its stamps instead of being lost.
    expect(map.areas).toEqual({ a: { id: 'a', mapId: 'm1', name: 'A' }, b: { id: 'b', mapId: 'm1' } });
  });

  it('gives a map without id a fresh one and its records carry it', () => {
    // The map's id must be settled before its records are stamped, or they would carry no valid
    // `mapId`.
    const [map] = normalizeLoadedMaps([{ areas: [['a', {}]] }], idSource(), vi.fn());
    expect(map.id).toBe('uuid-1');
    expect(map.areas?.a.mapId).toBe('uuid-1');
  });

  it('drops only the malformed element of a pair list, with a warning', () => {
    const warn = vi.fn();
    // The leading pair marks this as a pair list, so 42 is malformed; it is reported and skipped
    // while 'b' after it still loads.
    const [map] = normalizeLoadedMaps([{ id: 'm', areas: [['a', {}], 42, ['b', {}]] }], idSource(), warn);
    expect(Object.keys(map.areas ?? {})).toEqual(['a', 'b']);
    expect(warn).toHaveBeenCalledWith('Eroare la normalizarea areas pentru o hartă:', expect.anything());
  });
});

describe('fillMissingOrders', () => {
  // The counter starts at 1 and only moves forward. In the first case 1 and 2 push it to 3, which
  // fills the gap; the 5 then moves it to 6 for the last record. In the third, the 2 after 5 does
  // not pull it back, so the last record gets 7. The text '3' is not a number and is overwritten.
  it.each([
    [
      [1, 2, undefined, 5, undefined],
      [1, 2, 3, 5, 6],
    ],
    [
      [undefined, undefined],
      [1, 2],
    ],
    [
      [5, undefined, 2, undefined],
      [5, 6, 2, 7],
    ],
    [
      ['3', null, 4],
      [1, 2, 4],
    ],
  ])('%j → %j', (orders, expected) => {
    // Keys such as 'g0' are not array indices, so the object keeps insertion order and the results
    // line up with `orders`.
    const areas = Object.fromEntries(orders.map((order, i) => [`g${i}`, { order }]));
    const maps = [{ areas }, { areas: { x: {} } }] as PageMap[];
    fillMissingOrders(maps);
    expect(getAreasArrayFromMapObj<{ order: unknown }>(maps[0]).map((r) => r.order)).toEqual(expected);
    // The second map starts again from 1: positions are counted per map.
    expect(maps[1].areas?.x.order).toBe(1);
  });
});

describe('buildSavedForm', () => {
  // Builds new objects on every call, since `applyWriteBack` changes the maps it is given.
  function twoMapsSharingAnId(): PageMap[] {
    return [
      { id: 'm1', name: 'Nord', areas: { a: { id: 'a', name: 'first' }, b: { id: 'b' } } },
      { id: 'm2', name: 'Sud', areas: { a: { id: 'a', name: 'second' } } },
    ];
  }

  it('gives the later of two records sharing an id a new UUID, in the saved form and in the write-back', () => {
    const warn = vi.fn();
    // Ids must be unique across all maps, not just within one. The first map claims 'a', so the
    // second map's 'a' becomes 'uuid-1', and the warning names the old id and then the new one.
    const { saved, writeBack } = buildSavedForm(twoMapsSharingAnId(), idSource(), warn);
    expect(saved[0].areas.map(([id]) => id)).toEqual(['a', 'b']);
    expect(saved[1].areas).toEqual([['uuid-1', { id: 'uuid-1', name: 'second', mapId: 'm2', _mapIndex: 1 }]]);
    expect(Object.keys(writeBack[1].areas ?? {})).toEqual(['uuid-1']);
    expect(warn).toHaveBeenCalledWith(DUPLICATE_ID_WARNING, 'a', 'uuid-1');
  });

  it('stamps records with the map id and position and keeps only the saved-form map fields', () => {
    const maps = [{ id: 'm1', name: 'Nord', data: 'file:///x.png', markerFontSize: 20, selected: true } as PageMap];
    // Both stamps are deliberately out of date: saving must replace them with the current map's id
    // and position, 'm1' and 0.
    maps[0].areas = { a: { id: 'a', mapId: 'old', _mapIndex: 7 } };
    const { saved } = buildSavedForm(maps, idSource(), vi.fn());
    // `toEqual` ignores keys whose value is undefined, so the marker settings this map never had
    // need no mention.
    expect(saved[0]).toEqual({
      id: 'm1',
      name: 'Nord',
      data: 'file:///x.png',
      markerFontSize: 20,
      areas: [['a', { id: 'a', mapId: 'm1', _mapIndex: 0 }]],
    });
    expect(JSON.parse(JSON.stringify(saved[0]))).not.toHaveProperty('selected');
  });

  it('gives a map without id a UUID that its records carry and that goes back into memory', () => {
    const maps: PageMap<AreaRecordLike>[] = [{ name: 'Nou', areas: { a: {} } }];
    const { saved, writeBack } = buildSavedForm(maps, idSource(), vi.fn());
    expect(saved[0].id).toBe('uuid-1');
    expect(saved[0].areas[0][1].mapId).toBe('uuid-1');
    // Without this step the map would stay without an id in memory and be stored under another new
    // one at the next save.
    applyWriteBack(maps, writeBack);
    expect(maps[0].id).toBe('uuid-1');
  });

  it('writes back fresh record copies, so an object held before the save is no longer in memory', () => {
    const maps = twoMapsSharingAnId();
    const held = maps[0].areas?.a;
    const { saved, writeBack } = buildSavedForm(maps, idSource(), vi.fn());
    applyWriteBack(maps, writeBack);
    expect(maps[0].areas?.a).not.toBe(held);
    // The write-back holds copies of its own, so later edits in page memory cannot reach the
    // records handed out for saving.
    expect(maps[0].areas?.a).not.toBe(saved[0].areas[0][1]);
    expect(maps[0].areas?.a).toEqual({ id: 'a', name: 'first', mapId: 'm1', _mapIndex: 0 });
    expect(Object.keys(maps[1].areas ?? {})).toEqual(['uuid-1']);
  });

  it('names records of a non-keyed collection by their id, else by position, and writes back only the id', () => {
    // The double cast is needed because `PageMap` allows only a keyed collection, while the code
    // also accepts a list.
    const maps = [{ id: 'm', areas: [{ id: 'x' }, { name: 'fără id' }] }] as unknown as PageMap[];
    const { saved, writeBack } = buildSavedForm(maps, idSource(), vi.fn());
    // The fallback name is built from the map's position and the record's position in the list,
    // hence 'grave_0_1' for the second record of the first map.
    expect(saved[0].areas.map(([id]) => id)).toEqual(['x', 'grave_0_1']);
    // Null tells `applyWriteBack` to leave the map's `areas` alone, so a list is not turned into a
    // keyed collection.
    expect(writeBack[0]).toEqual({ id: 'm', areas: null });
  });
});

describe('buildAsIsSavedForm', () => {
  it('stores records as they are, duplicates included, and fills only a missing map id', () => {
    const record = { id: 'a', mapId: 'elsewhere' };
    // Both maps share one record object, so a copy or a reassigned id in either would show up in
    // the checks below.
    const maps: PageMap[] = [{ id: 'm1', areas: { a: record } }, { areas: { a: record } }];
    const saved = buildAsIsSavedForm(maps, idSource());
    expect(saved.map((m) => m.id)).toEqual(['m1', 'uuid-1']);
    expect(saved[1].areas).toEqual([['a', record]]);
    expect(saved[1].areas[0][1]).toBe(record);
  });
});

describe('chooseStoredMapIndex', () => {
  // `parseInt` reads leading digits, so '1x' selects map 1. Text without digits gives NaN, and
  // NaN, negative or too large indices all fall back to 0.
  it.each([
    ['7', 3, 0],
    ['2', 3, 2],
    ['1x', 3, 1],
    ['-1', 3, 0],
    ['abc', 3, 0],
    [null, 3, 0],
  ])('%j with %i maps → %i', (stored, count, expected) => {
    expect(chooseStoredMapIndex(stored, count)).toBe(expected);
  });
});

describe('forEachAreaOfMap', () => {
  // The key '2' is visited before 'b' and 'a' although it was added second, and the undefined list
  // element is visited, not skipped. Comparing with the list function itself keeps the two in
  // step.
  it.each([
    ['a keyed collection, numeric keys first', { areas: { b: 1, '2': 2, a: 3 } }],
    ['a list', { areas: [1, undefined, 3] }],
    ['no areas', {}],
    ['areas that are no collection', { areas: 'x' }],
    ['no map', null],
  ])('visits %s as getAreasArrayFromMapObj lists it', (_case, map) => {
    const seen: unknown[] = [];
    forEachAreaOfMap(map, (area) => seen.push(area));
    expect(seen).toEqual(getAreasArrayFromMapObj(map));
  });
});
