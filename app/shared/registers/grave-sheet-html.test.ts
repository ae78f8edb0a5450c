/*
 * Checks the printed record sheet of one grave and the lookup that picks which record gets
 * printed. The sheet tests build the complete HTML string and search it, with `sectionRows`
 * counting filled and blank rows under a given section title. The lookup tests share two small
 * maps, of which only the second holds the grave. No DOM is involved, so the assertions depend on
 * the exact markup that the builder writes.
 */
import { describe, expect, it } from 'vitest';
import type { AreaRecord, DeceasedEntry, MapRecord } from '../records/types';
import { buildGraveSheetHtml, findLiveGraveRecord } from './grave-sheet-html';

/**
 * An exhumed entry also gets a destination, as the exhumations table prints one; the other fields
 * stay the same, so only the first name tells entries apart.
 */
const dead = (firstName: string, exhumed = false): DeceasedEntry => ({
  firstName,
  lastName: 'Pop',
  dateOfDeath: '1990',
  deathCertificate: 'nr. 1',
  otherDocuments: '',
  exhumed,
  exhumationDocument: '',
  exhumationDestination: exhumed ? 'Cimitirul Nou' : '',
});

/** Rows of the table that follows the section title `title`. */
function sectionRows(html: string, title: string): { data: number; blank: number } {
  // The search for `<tbody>` starts at the title, so the first body found after it belongs to that
  // section and the heading row in `<thead>` is not counted.
  const start = html.indexOf(title);
  const body = html.slice(html.indexOf('<tbody>', start), html.indexOf('</tbody>', start));
  // Splitting on a marker gives one piece more than there are matches, hence the minus one. Blank
  // rows also begin with `<tr`, so they are taken off the data count below.
  const blank = body.split('<tr class="blank">').length - 1;
  return { data: body.split('<tr').length - 1 - blank, blank };
}

describe('buildGraveSheetHtml', () => {
  it('escapes every value, the title included', () => {
    const html = buildGraveSheetHtml(
      { id: 'g', name: 'A & <i>B</i>', ownerPersons: [{ familyName: '<b>x</b>', givenName: '' }], observatii: 'a\nb' },
      { name: '<script>' },
    );
    expect(html).toContain('<title>Fișă mormânt – A &amp; &lt;i&gt;B&lt;/i&gt;</title>');
    expect(html).toContain('&lt;b&gt;x&lt;/b&gt;');
    expect(html).toContain('&lt;script&gt;');
    expect(html).not.toContain('<b>x</b>');
    // The search is for the bare tag start, so it also fails if the page itself ever gains a
    // script element.
    expect(html).not.toContain('<script');
    expect(html).toContain('a<br>b');
  });

  it.each([
    ['no deceased, no payments', {}, { burials: [0, 5], exhumations: [0, 3], payments: [0, 10] }],
    [
      'seven buried, one exhumed, twelve payments',
      {
        deceasedList: [...Array.from({ length: 7 }, (_, i) => dead(`D${i}`)), dead('E', true)],
        maintenancePayments: Array.from({ length: 12 }, (_, i) => ({
          year: String(2030 - i),
          amount: '1',
          receiptNumber: '',
        })),
      },
      { burials: [7, 0], exhumations: [1, 2], payments: [12, 0] },
    ],
  ])('pads the sections with blank rows: %s', (_label, grave, expected) => {
    // The spread lets each case name just the lists it needs; the cast covers the fields left out.
    const html = buildGraveSheetHtml({ id: 'g', ...grave } as AreaRecord, {});
    const rows = (title: string) => Object.values(sectionRows(html, title));
    // Seven burials exceed the minimum of 5 and leave no blank row, while one exhumation out of a
    // minimum of 3 leaves 2.
    expect(rows('Înhumări')).toEqual(expected.burials);
    expect(rows('Deshumări')).toEqual(expected.exhumations);
    expect(rows('Contribuție anuală')).toEqual(expected.payments);
    // These sections hold one data row whatever the grave contains: holders are padded to 4 rows,
    // and the notes get 5 or 3 blank rows after their text.
    expect(rows('Concesionari')).toEqual([1, 3]);
    expect(rows('📝 Mențiuni')).toEqual([1, 5]);
    expect(rows('Observații generale')).toEqual([1, 3]);
  });

  it('lists payments in year order and shows the place with its marker label only when set', () => {
    const html = buildGraveSheetHtml(
      {
        id: 'g',
        name: 'Loc 5',
        markerLabel: '5',
        maintenancePayments: [
          { year: '2024', amount: '500', receiptNumber: 'CH2' },
          { year: '', amount: '', receiptNumber: 'CH9' },
          { year: '2021', amount: '100', receiptNumber: 'CH1' },
        ],
      },
      {},
    );
    // The input has 2024 before 2021, so this passes only if the payments are sorted; the payment
    // without a year must come after the dated ones.
    expect(html.indexOf('2021')).toBeLessThan(html.indexOf('2024'));
    expect(html.indexOf('500 lei')).toBeLessThan(html.indexOf('CH9'));
    expect(html).toContain('Loc 5 — nr. 5');
    expect(buildGraveSheetHtml({ id: 'g', name: 'Loc 5' }, {})).not.toContain('— nr.');
    // Without a name the title falls back to the marker label.
    expect(buildGraveSheetHtml({ id: 'g', markerLabel: '9' }, {})).toContain('<title>Fișă mormânt – 9</title>');
  });

  it('skips null entries of the deceased and the contributions', () => {
    // The record types do not admit null list entries, so the cast is needed to pass them in.
    const grave = {
      id: 'g',
      deceasedList: [null, dead('Ion'), null],
      maintenancePayments: [null, { year: '2024', amount: '500', receiptNumber: 'CH2' }],
    } as unknown as AreaRecord;
    const html = buildGraveSheetHtml(grave, {});
    expect(sectionRows(html, 'Înhumări').data).toBe(1);
    expect(html).toContain('Pop Ion');
    expect(html).toContain('500 lei');
  });
});

describe('findLiveGraveRecord', () => {
  const live = { id: 'g', name: 'Nou' };
  const maps: MapRecord[] = [
    { id: 'a', name: '', data: null, originalPath: null, areas: {} },
    { id: 'b', name: '', data: null, originalPath: null, areas: { g: live } },
  ];
  // The stale copy points at map 0, which lacks the grave, so the search has to go on to the
  // second map to find the live record.
  it.each([
    ['a stale copy reads the live record', { id: 'g', name: 'Vechi', _mapIndex: 0 }, live],
    ['an id no map holds is printed itself', { id: 'z', name: 'Copie' }, { id: 'z', name: 'Copie' }],
    ['a copy without id is printed itself', { name: 'Fără id' }, { name: 'Fără id' }],
    ['nothing given', undefined, null],
  ])('%s', (_label, grave, expected) => {
    expect(findLiveGraveRecord(grave, maps, 0)).toEqual(expected);
  });
});
