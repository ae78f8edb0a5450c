/*
 * Checks the choices made before a report is drawn: which graves and which map an export takes,
 * which options it accepts, where an attached document is read from, and which markers the
 * snapshot shows. The export cases share one map of three graves, a query that filters nothing and
 * a selected-grave context, and vary one thing at a time.
 */
import { describe, expect, it } from 'vitest';
import { ALL_FILTERS_OFF } from '../list/query-types';
import type { AreaRecord, MapRecord } from '../records/types';
import { documentSource } from './document-source';
import type { ExportQuery } from './export-plan';
import { exportGraves, exportMapIndexFor, readExportOptions } from './export-plan';
import { snapshotMarkers } from './snapshot-plan';

/**
 * The payment below and the query use this same value, so the paid-this-year case holds in
 * whatever year the tests run.
 */
const year = new Date().getFullYear();
/**
 * Stored as c, a, b while the order fields say a, b, c, so a result left in stored order would
 * fail. Only "c" has a payment, which lets the payments filter pick it out alone.
 */
const graves: AreaRecord[] = [
  {
    id: 'c',
    name: 'Ciobanu',
    order: 3,
    number: '3',
    maintenancePayments: [{ year: String(year), amount: '5', receiptNumber: '' }],
  },
  { id: 'a', name: 'Anton', order: 1, number: '1' },
  { id: 'b', name: 'Barbu', order: 2, number: '2' },
];
const map: MapRecord = {
  id: 'm',
  name: 'Nord',
  data: null,
  originalPath: null,
  areas: Object.fromEntries(graves.map((g) => [g.id, g])),
};
const query = (over: Partial<ExportQuery> = {}): ExportQuery => ({
  filters: ALL_FILTERS_OFF,
  searchTerm: '',
  sortMode: 'DEFAULT',
  year,
  ...over,
});
/**
 * Map index 2 differs from the current index 0 used below, so a mix-up of the two would show.
 */
const context = { id: 'b', mapIndex: 2, area: graves[2] };

describe('export graves', () => {
  // The selected case searches for "nimic", which matches no grave, yet still returns "b": the
  // query plays no part in that choice.
  it.each([
    ['full, no filter: the list order', 'full', null, query(), ['a', 'b', 'c']],
    [
      'full, payments filter alone',
      'full',
      null,
      query({ filters: { ...ALL_FILTERS_OFF, payments: 'ACHITAT_AN_CURENT' } }),
      ['c'],
    ],
    ['full, search', 'full', null, query({ searchTerm: ' Barbu ' }), ['b']],
    ['selected', 'selected', context, query({ searchTerm: 'nimic' }), ['b']],
    ['map only', 'mapOnly', context, query(), []],
  ] as const)('%s', (_label, choice, ctx, q, ids) => {
    expect(exportGraves(choice, map, ctx, q).map((g) => g.id)).toEqual(ids);
  });

  it("has none without a map, and takes a selected grave's own map", () => {
    expect(exportGraves('full', null, null, query())).toEqual([]);
    expect(exportMapIndexFor('selected', context, 0)).toBe(2);
    expect(exportMapIndexFor('full', context, 0)).toBe(0);
    expect(exportMapIndexFor('full', null, null)).toBeNull();
  });

  it('reads only the options a record holds', () => {
    // An event is an object too, but it must give an empty result and not a record of undefined
    // fields.
    expect(readExportOptions(new Event('click'))).toEqual({});
    // An unknown choice is dropped, and "yes" does not count as true.
    expect(readExportOptions({ exportChoice: 'x', skipPreview: 'yes' })).toEqual({
      exportChoice: undefined,
      selectedAreaRef: undefined,
      skipPreview: false,
    });
    expect(readExportOptions({ exportChoice: 'selected', selectedAreaRef: { id: 'b', mapIndex: 1 } })).toMatchObject({
      exportChoice: 'selected',
      selectedAreaRef: { id: 'b', mapIndex: 1 },
    });
  });
});

describe('document source', () => {
  // The extension comes from the source, not the shown name, so "nota" still gets "txt". The dot
  // in "/a.b/c" belongs to a folder, hence no extension.
  it.each([
    ['/d/g__act.PDF', { source: '/d/g__act.PDF', name: 'g__act.PDF', ext: 'pdf' }],
    [
      { path: 'C:\\d\\x.txt', name: 'nota' },
      { source: 'C:\\d\\x.txt', name: 'nota', ext: 'txt' },
    ],
    [{ name: 'fara' }, { source: 'fara', name: 'fara', ext: '' }],
    [{ path: '/a.b/c' }, { source: '/a.b/c', name: 'c', ext: '' }],
  ] as const)('%j', (entry, expected) => expect(documentSource(entry)).toEqual(expected));
});

describe('snapshot markers', () => {
  it('draws every grave in display order, the highlighted one selected, blank labels as they are', () => {
    const drawn = snapshotMarkers(
      [
        { id: 'x', coords: '0,0,1,1', graveStatus: 'părăsit', markerLabel: ' ' },
        { id: '7', coords: '0,0,2,2', order: 2, number: '9' },
        { id: 'y', coords: 'bad', order: 1 },
        { id: 'z', coords: '1,1,3,3', order: 1, graveStatus: 'liber' },
      ],
      '7',
    );
    // Four graves go in and three come out: "y" has unreadable coordinates. The one with order 1
    // comes first, then order 2, then the one without an order. Grave "7" shows the selected state
    // in place of its own, and the blank label of "x" stays a space.
    expect(drawn.map((m) => [m.state, m.text])).toEqual([
      ['liber', ''],
      ['selected', '9'],
      ['parasit', ' '],
    ]);
  });
});
