/*
 * Exercises the path from typed form values to a stored record: validation, choice of the target
 * map, building the record and the success message. The builders below supply a valid form,
 * payment rows, deceased entries and maps, so a case states only what it changes. Nothing is
 * shared and mutated between cases; the functions take their maps and the current year as
 * arguments.
 */
import { describe, expect, it } from 'vitest';
import type { AreaRecord, MapRecord } from '../records/types';
import type { FormValues } from './form-record';
import {
  buildRecordFromForm,
  commemorationNames,
  MISSING_NAME_MESSAGE,
  resolveTargetMapIndex,
  saveSuccessMessage,
  validateFormValues,
} from './form-record';

const pay = (year: string, amount = '', receiptNumber = '') => ({ year, amount, receiptNumber });
/**
 * The family name is always filled, so `dead('')` is still a person, just one without a given name
 * to list.
 */
const dead = (firstName: string, exhumed = false) => ({
  firstName,
  lastName: 'Pop',
  dateOfDeath: '',
  deathCertificate: '',
  otherDocuments: '',
  exhumed,
  exhumationDocument: '',
  exhumationDestination: '',
});

/**
 * The defaults pass validation because name and description are both set, so a refusal comes from
 * the values a case overrides.
 */
function values(over: Partial<FormValues> = {}): FormValues {
  return {
    name: 'Mormânt',
    description: 'Două locuri',
    number: '',
    order: '',
    ownerStatus: 'CONCESIONAR',
    ownerPersons: [],
    ownerNotes: '',
    ownerAddress: '',
    ownerPhone: '',
    ownerEmail: '',
    concessionStatus: '',
    concessionDocumentInfo: '',
    maintenanceFeeStatus: '',
    paymentRows: [],
    graveStatus: '',
    funeralWorkType: '',
    funeralWorkAuthDoc: '',
    funeralWorkExecutor: '',
    deceasedList: [],
    pomelnicAdormiti: '',
    observatii: '',
    ...over,
    // Every row counts as typed in this opening unless the case says which ones were.
    changedPaymentRows: over.changedPaymentRows ?? over.paymentRows ?? [],
  };
}

/**
 * Areas are keyed by id because the code under test looks records up with `Object.hasOwn`. Two
 * areas with the same id would collapse into the last one.
 */
function map(id: string, areas: AreaRecord[], name = ''): MapRecord {
  return { id, name, data: null, originalPath: null, areas: Object.fromEntries(areas.map((a) => [a.id, a])) };
}

describe('validateFormValues', () => {
  // The two legacy cases hold the same row "2025-2026" and differ only in `changedPaymentRows`:
  // left out there it passes, listed there it is refused. A row without a year skips the year
  // check, but its amount must still contain a digit.
  it.each([
    ['a complete form', values(), null],
    ['no name', values({ name: '' }), MISSING_NAME_MESSAGE],
    ['no description', values({ description: '' }), MISSING_NAME_MESSAGE],
    ['an amount with its unit', values({ paymentRows: [pay('2024', '500 lei', 'CH1')] }), null],
    ['a row without a year', values({ paymentRows: [pay('', '5')] }), null],
    ['a year below 1900', values({ paymentRows: [pay('1899', '5')] }), /An invalid.*„1899”/],
    ['a year too far ahead', values({ paymentRows: [pay('2077', '5')] }), /An invalid.*între 1900 și 2076/],
    ['a year with letters', values({ paymentRows: [pay('20a4', '5')] }), /An invalid/],
    ['an amount without a number', values({ paymentRows: [pay('2024', 'cinci sute')] }), /Sumă invalidă.*„cinci sute”/],
    [
      'a legacy year the record already held',
      values({ paymentRows: [pay('2025-2026', '5'), pay('2024', '5')], changedPaymentRows: [pay('2024', '5')] }),
      null,
    ],
    [
      'a legacy year typed in this opening',
      values({ paymentRows: [pay('2025-2026', '5')], changedPaymentRows: [pay('2025-2026', '5')] }),
      /An invalid.*„2025-2026”/,
    ],
  ])('%s', (_label, input, expected) => {
    // The year is passed in rather than read from the clock, which keeps the upper bound at 2076
    // whenever the tests run.
    const result = validateFormValues(input, 2026);
    if (expected instanceof RegExp) expect(result).toMatch(expected);
    else expect(result).toBe(expected);
  });
});

describe('commemorationNames', () => {
  it('fills blank names from the deceased still buried and keeps typed ones', () => {
    // The typed blank counts as empty, so names are filled in: Ana is exhumed and the third entry
    // has no given name, which leaves "Ion, Maria" without a stray comma.
    expect(commemorationNames(' ', [dead('Ion'), dead('Ana', true), dead(''), dead('Maria')])).toBe('Ion, Maria');
    expect(commemorationNames('Vasile', [dead('Ion')])).toBe('Vasile');
    expect(commemorationNames('', [])).toBe('');
  });
});

describe('resolveTargetMapIndex', () => {
  const maps = [map('a', [{ id: 'x' }]), map('b', [{ id: 'y' }])];
  // Columns after the label are the selected id, the working copy's map index, the current map
  // index and the expected result. When editing, the index is only a hint: with 'y' and index 0,
  // map 'a' lacks the id, so the search finds map 1. For a new element the current map wins over
  // the working copy's index, and index 5 has no map, hence null.
  it.each([
    ['editing, on the working copy map', 'y', 1, 0, 1],
    ['editing, the working copy map lacks the id', 'y', 0, 0, 1],
    ['editing an id no map holds', 'z', 0, 0, null],
    ['new, the current map first', null, 1, 0, 0],
    ['new, without a current map', null, 1, null, 1],
    ['new, nowhere', null, undefined, null, null],
    ['new, a map index out of range', null, undefined, 5, null],
  ])('%s', (_label, selected, rectIndex, current, expected) => {
    expect(resolveTargetMapIndex(maps, selected, rectIndex, current)).toBe(expected);
  });
});

describe('buildRecordFromForm', () => {
  const stored: AreaRecord = {
    id: 'g1',
    coords: '1,2,3,4',
    number: '42/A',
    markerLabel: '7',
    order: 3,
    extra: 1,
  } as AreaRecord;
  // The highest order here is 5, on 'g2', which is why a new element gets 6 below.
  const target = map('m', [stored, { id: 'g2', order: 5 }], 'Harta Nord');

  it('merges contributions per year, mirrors holders and keeps the stored number, label and order', () => {
    // The form's number and order are blank, so both fall back to the stored '42/A' and 3. The
    // marker label also comes from the stored record, as the working copy has none.
    const record = buildRecordFromForm({
      values: values({
        ownerPersons: [
          { familyName: '', givenName: 'G1' },
          { familyName: 'F2', givenName: 'G2' },
        ],
        paymentRows: [pay('2024', '500', '12'), pay('2024', '200', '15'), pay('2023', '100', '3')],
        observatii: '  note  ',
        concessionStatus: '-',
        graveStatus: 'părăsit',
      }),
      workingCopy: { id: 'g1', coords: '1,2,3,4', _mapIndex: 0 },
      editing: true,
      targetMap: target,
      targetIndex: 0,
      attachedImages: ['a.jpg'],
      attachedDocuments: [],
    });
    // The first holder has no family name, yet its empty line stays in `ownerFirstName` as a
    // leading line break, so line n of both mirror texts belongs to the same holder. The two 2024
    // rows merge into one, with amounts and receipts joined in row order.
    expect(record).toMatchObject({
      id: 'g1',
      mapId: 'm',
      _mapIndex: 0,
      number: '42/A',
      markerLabel: '7',
      order: 3,
      ownerFirstName: '\nF2',
      ownerLastName: 'G1\nG2',
      maintenancePayments: [pay('2024', '500, 200', '12, 15'), pay('2023', '100', '3')],
      observatii: 'note',
      concessionStatus: '',
      graveStatus: 'parasit',
      attachedImages: ['a.jpg'],
    });
    // Fields the form does not write are dropped.
    expect(record).not.toHaveProperty('extra');
  });

  it('gives a new element the next order and the drawn label, and an empty number', () => {
    // With `editing` false the stored records are never consulted for fallbacks, so a blank number
    // stays empty.
    const base = {
      values: values(),
      editing: false,
      targetMap: target,
      targetIndex: 0,
      attachedImages: [],
      attachedDocuments: [],
    };
    const drawn = buildRecordFromForm({ ...base, workingCopy: { id: 'n', coords: '0,0,1,1', markerLabel: ' 9 ' } });
    expect(drawn).toMatchObject({ order: 6, markerLabel: '9', number: '' });
    // Without a drawn label the next automatic number is used: 8, after the marker label '7'
    // already in the map.
    const unlabelled = buildRecordFromForm({ ...base, workingCopy: { id: 'n', coords: '0,0,1,1' } });
    expect(unlabelled.markerLabel).toBe('8');
    // A typed order is taken as it is, even though it is below the largest order in the map.
    const typedOrder = buildRecordFromForm({
      ...base,
      values: values({ order: '2' }),
      workingCopy: { id: 'n', coords: '' },
    });
    expect(typedOrder.order).toBe(2);
  });
});

describe('saveSuccessMessage', () => {
  // The marker falls back from trimmed label to number to id. A map without a name is shown by its
  // position counted from 1, so index 2 reads "Hartă 3".
  it.each([
    [true, { id: 'g', markerLabel: ' 12 ' }, 'Harta Nord', 'Element actualizat cu succes — Harta Nord, marcaj 12'],
    [false, { id: 'g', number: '4' }, '', 'Element adăugat cu succes — Hartă 3, marcaj 4'],
    [false, { id: 'g' }, '', 'Element adăugat cu succes — Hartă 3, marcaj g'],
  ])('editing=%s %j', (editing, record, name, expected) => {
    expect(saveSuccessMessage(editing, record as AreaRecord, map('m', [], name), 2)).toBe(expected);
  });
});
