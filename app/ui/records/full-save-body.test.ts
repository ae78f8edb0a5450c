/*
 * Holds the sliced writer to the plain route: `buildSavedForm` followed by `applyWriteBack` gives
 * the expected text, memory and warnings, and `fullSaveBody` must give the same. A last test
 * checks that the record object itself is replaced.
 */
import { describe, expect, it } from 'vitest';
import type { PageMap } from '../../shared/map/model';
import { applyWriteBack, buildSavedForm } from '../../shared/map/model';
import { fullSaveBody } from './full-save-body';

/**
 * Each call starts a new count at "nou-1", so both routes receive the same ids if they ask in the
 * same order.
 */
const ids = () => {
  let n = 0;
  return () => `nou-${++n}`;
};

// Each case: the page's maps before a full save.
const cases: Array<[string, () => unknown[]]> = [
  [
    'keyed records over two maps, one id shared between them',
    () => [
      { id: 'm1', name: 'Harta „Sud”', markerFontSize: 12, areas: { a: { id: 'a', name: 'Ion' }, b: { name: 'Ana' } } },
      { id: 'm2', areas: { a: { id: 'a', note: 'dublură', when: undefined } } },
    ],
  ],
  ['a map without id or fields, records as a list', () => [{ areas: [{ id: 'x' }, { id: 'x' }] }]],
  ['pairs, an element that is no record, an empty map', () => [{ id: 'm', areas: [['p', { id: 'p' }], 7] }, {}]],
  ['no maps', () => []],
  ['a record larger than one slice', () => [{ id: 'm', areas: { big: { id: 'big', text: 'ș'.repeat(3 << 20) } } }]],
];

describe('fullSaveBody', () => {
  it.each(cases)('%s: the JSON of the saved form, and memory as its write-back leaves it', async (_label, make) => {
    // The maps are made anew for each route, because both change the maps they are given.
    const expectedMaps = make() as PageMap[];
    const expectedWarnings: unknown[][] = [];
    const { saved, writeBack } = buildSavedForm(expectedMaps, ids(), (...w) => expectedWarnings.push(w));
    applyWriteBack(expectedMaps, writeBack);

    const maps = make() as PageMap[];
    const warnings: unknown[][] = [];
    const body = fullSaveBody(maps, ids(), (...w) => warnings.push(w));

    // Compared as text, so key order and commas count too. The large record has 3,145,728 two-byte
    // letters, 6 MiB against a 4 MiB slice.
    expect(await body.text()).toBe(JSON.stringify({ maps: saved }));
    expect(maps).toEqual(expectedMaps);
    expect(warnings).toEqual(expectedWarnings);
  });

  it('leaves no record object of the page in memory', () => {
    const record = { id: 'a' };
    const maps: PageMap[] = [{ id: 'm', areas: { a: record } }];
    fullSaveBody(maps, ids(), () => undefined);
    // Identity matters here; an equal copy is expected.
    expect(maps[0].areas.a).not.toBe(record);
  });
});
