/*
 * Pins down how a grave record is spelled out as mirror rows: one rich record covers the columns
 * and child lists, then come the older holder texts, input that is no record, and the amount
 * rules. No database is needed, as the functions under test are pure.
 */
import { describe, expect, it } from 'vitest';
import { mirrorAmount, mirrorRowsOf } from './mirror-rows';

describe('mirrorRowsOf', () => {
  it('spells out one rich record', () => {
    const image = { path: '/u/images/a.jpg', name: 'a.jpg' };
    const rows = mirrorRowsOf({
      id: 'g1',
      markerLabel: 'A1',
      number: 12,
      coords: '1,2,3,4',
      ownerStatus: 'Activ',
      observatii: null,
      order: 3.7,
      ownerPersons: [
        { familyName: 'Pop', givenName: 'Ana' },
        { lastName: 'Ion', firstName: 'Vasile' },
      ],
      ownerFirstName: 'ignored while the list names somebody',
      deceasedList: [{ firstName: 'Maria', lastName: 'Pop', exhumed: true, dateOfDeath: 1999 }, 'junk'],
      maintenancePayments: [
        { year: '2024', amount: '500, 200', receiptNumber: 'CH 1, CH 2', date: '2024-01-02', note: 'n' },
        { year: 2025, amount: '', receiptDate: 'd', notes: 'x', note: 'y' },
        { year: '2026', amount: 150.5 },
      ],
      attachedImages: [image, 'C:\\old\\b.jpg'],
      attachedDocuments: [{ name: 'd.pdf' }],
    });
    // The number 12 becomes text, null and missing fields become empty text, and order 3.7 is cut
    // to 3.
    expect(rows.details).toMatchObject({
      marker_label: 'A1',
      number_label: '12',
      coords: '1,2,3,4',
      owner_status: 'Activ',
      observatii: '',
      funeral_work_executor: '',
      order_value: 3,
    });
    expect(JSON.parse(rows.details.legacy_json)).toMatchObject({ id: 'g1', number: 12 });
    // Both spellings of the name fields are accepted, and the first holder in the list is the
    // primary one.
    expect(rows.owners).toEqual([
      { family_name: 'Pop', given_name: 'Ana', is_primary: 1 },
      { family_name: 'Ion', given_name: 'Vasile', is_primary: 0 },
    ]);
    // An entry that is no record still gives a row, with empty texts and exhumed 0, so the rows
    // match the list one for one.
    expect(rows.deceased.map((d) => [d.first_name, d.last_name, d.date_of_death, d.exhumed])).toEqual([
      ['Maria', 'Pop', '1999', 1],
      ['', '', '', 0],
    ]);
    // `receiptDate` and `notes` win where filled, as in the second payment; the first falls back
    // to `date` and `note`. The amount "500, 200" is no single number and gives null.
    expect(rows.payments.map((p) => [p.payment_year, p.amount, p.receipt_number, p.receipt_date, p.notes])).toEqual([
      ['2024', null, 'CH 1, CH 2', '2024-01-02', 'n'],
      ['2025', 0, '', 'd', 'x'],
      ['2026', 150.5, '', '', ''],
    ]);
    // A bare string is taken as the path and leaves the file name empty. Its raw JSON keeps the
    // quotes and escapes each backslash.
    expect(rows.images).toEqual([
      { sort_order: 0, file_name: 'a.jpg', file_path: '/u/images/a.jpg', raw_json: JSON.stringify(image) },
      { sort_order: 1, file_name: '', file_path: 'C:\\old\\b.jpg', raw_json: '"C:\\\\old\\\\b.jpg"' },
    ]);
    expect(rows.documents).toEqual([
      { sort_order: 0, file_name: 'd.pdf', file_path: '', raw_json: '{"name":"d.pdf"}' },
    ]);
  });

  it('mirrors legacy holder texts line by line, and anything but a record as an empty one', () => {
    // Lines are paired by position, the first-name text supplying the family name: "Pop" meets
    // "Ana", while "Ion" has no second line to pair with.
    expect(mirrorRowsOf({ ownerFirstName: 'Pop\nIon', ownerLastName: 'Ana' }).owners).toEqual([
      { family_name: 'Pop', given_name: 'Ana', is_primary: 1 },
      { family_name: 'Ion', given_name: '', is_primary: 0 },
    ]);
    const empty = mirrorRowsOf('not a record');
    expect(empty.details.legacy_json).toBe('{}');
    expect([empty.owners, empty.deceased, empty.payments, empty.images, empty.documents]).toEqual([[], [], [], [], []]);
  });

  // Empty text gives 0 because `Number('')` is 0, whereas a missing value is not text at all and
  // gives null.
  it.each([
    ['500', 500],
    [' 12.5 ', 12.5],
    ['500, 200', null],
    ['', 0],
    [undefined, null],
    [Number.NaN, null],
  ])('amount %j -> %j', (value, expected) => {
    expect(mirrorAmount(value)).toBe(expected);
  });
});
