/*
 * Follows table exports from the column list to the finished text: columns are offered, a
 * selection ticks them, the table is built from that selection, and the CSV text is written and
 * read back. Column order carries much of the checking, since cells are found by their index among
 * the offered columns. Ticks and offered columns are also made to disagree, to show that a column
 * needs both to appear. The graves are small literals, and each test builds its own selection.
 */
import { describe, expect, it } from 'vitest';
import { readCsv } from '../../../e2e/fixtures/csv-reader';
import type { AreaRecord, DeceasedEntry } from '../records/types';
import { buildCsvText } from './csv-text';
import {
  buildExportColumns,
  buildExportTable,
  collectPaymentYears,
  defaultSelection,
  deceasedText,
  type ExportArea,
} from './table-columns';

/**
 * A complete entry with empty texts and no exhumation, so each test names only the parts that
 * should show up in the deceased text.
 */
const dead = (over: Partial<DeceasedEntry>): DeceasedEntry => ({
  firstName: 'Ion',
  lastName: 'Pop',
  dateOfDeath: '',
  deathCertificate: '',
  otherDocuments: '',
  exhumed: false,
  exhumationDocument: '',
  exhumationDestination: '',
  ...over,
});

const grave = (over: Partial<ExportArea>): ExportArea => ({ id: 'g', ...over });

/**
 * Starts from the default selection and ticks the rest, so the columns of the table match the
 * offered ones one to one.
 */
const all = (years: string[], globalSearch: boolean) => {
  const sel = defaultSelection(buildExportColumns(years, globalSearch), years);
  for (const id of Object.keys(sel.ticks)) sel.ticks[id] = true;
  return sel;
};

describe('export columns', () => {
  // 15 leading and 7 trailing columns make the 22; the single year column brings the global list
  // to 23.
  it('offers 22 fixed columns, six unticked, the map column only in global search, years before the grave status', () => {
    const local = buildExportColumns(['2023'], false);
    const global = buildExportColumns(['2023'], true);
    expect(local.map((c) => c.id)).not.toContain('hartă');
    expect(global[0]).toMatchObject({ id: 'hartă', default: true });
    expect(global).toHaveLength(23);
    expect(global.filter((c) => !c.default).map((c) => c.id)).toEqual([
      'mențiuniTitular',
      'tipLucrare',
      'documentAutorizare',
      'executantLucrare',
      'pomelnic',
      'observații',
    ]);
    const ids = local.map((c) => c.id);
    // The slice runs from the last leading column through the first trailing one, so it also
    // proves that nothing else stands between them.
    expect(ids.slice(ids.indexOf('contribuțieÎntreținere'), ids.indexOf('stareMormânt') + 1)).toEqual([
      'contribuțieÎntreținere',
      'contribuție_2023',
      'stareMormânt',
    ]);
    expect(local.find((c) => c.id === 'contribuție_2023')?.label).toBe('Contribuție 2023');
  });

  // ' 2023 ' is trimmed, the repeated '2024' is kept once and the blank year is dropped. 2024
  // comes first in the input, so the result also shows the sorting.
  it('collects the distinct trimmed years sorted as text, skipping empty ones', () => {
    const areas: AreaRecord[] = [
      grave({ maintenancePayments: [{ year: '2024', amount: '1', receiptNumber: '' }] }),
      grave({
        maintenancePayments: [
          { year: ' 2023 ', amount: '', receiptNumber: '' },
          { year: '2024', amount: '', receiptNumber: '' },
          { year: '  ', amount: '', receiptNumber: '' },
        ],
      }),
    ];
    expect(collectPaymentYears(areas)).toEqual(['2023', '2024']);
  });
});

describe('export cells', () => {
  // Holds the edge cases for the table below: a label of one space, an owner without a given name,
  // an unknown owner status, two payments for 2023 and an empty payment for 2024.
  const area = grave({
    mapName: 'Nord',
    markerLabel: ' ',
    number: '7',
    ownerPersons: [
      { familyName: 'Popescu', givenName: 'Ana' },
      { familyName: 'Ionescu', givenName: '' },
    ],
    ownerStatus: 'ALTCEVA',
    ownerPhone: '+40 700',
    maintenancePayments: [
      { year: '2023', amount: '50', receiptNumber: '12' },
      { year: '2023', amount: '99', receiptNumber: '13' },
      { year: '2024', amount: '', receiptNumber: '' },
    ],
  });

  // The label ' ' is not empty, so it wins over the number 7. For 2023 the first stored payment is
  // used, 50 and not 99. The empty 2024 payment still prints its unit text, while 2025 has no
  // payment and gives an empty cell.
  it.each([
    ['hartă', 'csv', 'Nord'],
    ['nrCrt', 'csv', '1'],
    ['număr', 'csv', ' '],
    ['stareTitular', 'csv', 'CONCESIONAR'],
    ['titularNume', 'csv', 'Popescu | Ionescu'],
    ['titularPrenume', 'csv', 'Ana'],
    ['telefonTitular', 'csv', '+40 700'],
    ['contribuție_2023', 'csv', '50 lei, CH12'],
    ['contribuție_2023', 'word', '50lei, CH12'],
    ['contribuție_2024', 'csv', ' lei, CH'],
    ['contribuție_2025', 'csv', ''],
    ['observații', 'csv', ''],
  ] as const)('%s (%s) gives %j', (id, format, expected) => {
    const years = ['2023', '2024', '2025'];
    const table = buildExportTable([area], all(years, true), { globalSearch: true, fallbackMapName: 'X', format });
    // This index fits the table row only because every column is ticked; one unticked column would
    // shift the cells after it.
    const index = buildExportColumns(years, true).findIndex((c) => c.id === id);
    expect(table.rows[0][index]).toBe(expected);
  });

  it('falls back to the number for an empty label and to the given map name', () => {
    const sel = all([], true);
    const table = buildExportTable([grave({ markerLabel: '', number: '9' })], sel, {
      globalSearch: true,
      fallbackMapName: 'Sud',
      format: 'csv',
    });
    expect(table.rows[0].slice(0, 3)).toEqual(['Sud', '1', '9']);
  });

  it('writes the deceased text with dates, documents and exhumation', () => {
    // An empty first or last name leaves its space in place. That is why two spaces follow the
    // second semicolon-separated break before Pop, and two stand after the last Ion.
    expect(
      deceasedText(
        grave({
          deceasedList: [
            dead({ dateOfDeath: '1990', deathCertificate: 'A1', otherDocuments: 'B2' }),
            dead({ firstName: '', exhumed: true, exhumationDestination: 'Bellu' }),
            dead({ lastName: '', exhumed: true }),
          ],
        }),
      ),
    ).toBe('Ion Pop (1990) | Act deces: A1 | Alte doc.: B2;  Pop [DESHUMAT -> Bellu]; Ion  [DESHUMAT]');
  });

  it('uses the Word headers in Word and leaves out columns the dialog did not offer', () => {
    // The selection ticks the map column because it was made for global search, but the table is
    // built without global search, so the tick has no effect.
    const sel = all([], true);
    const table = buildExportTable([area], sel, { globalSearch: false, fallbackMapName: '', format: 'word' });
    expect(table.headers).not.toContain('Hartă');
    expect(table.headers).toContain('Nume Titular');
    expect(table.headers).toContain('Status Mormânt');
  });
});

describe('CSV text', () => {
  it('starts with the BOM, quotes every grave cell and reads back cell for cell', () => {
    // Holds the field separator, double quotes and a line break, each of which would split or end
    // the cell if it were not quoted properly.
    const tricky = 'a;b "c"\nȘtefănescu';
    const sel = defaultSelection(buildExportColumns([], false), []);
    const table = buildExportTable([grave({ name: tricky, ownerPhone: '+40' }), grave({})], sel, {
      globalSearch: false,
      fallbackMapName: '',
      format: 'csv',
    });
    const text = buildCsvText(table, 'Toate înregistrările');
    expect(text.startsWith('\uFEFF# Filtre aplicate: Toate înregistrările\nNr. Crt.;Număr;Nume;')).toBe(true);
    expect(text).not.toMatch(/\r/);
    expect(text.endsWith('\n')).toBe(false);
    // Drops the BOM, a single character, before parsing.
    const rows = readCsv(text.slice(1));
    // The filter line, the header and two graves. Row 2 is therefore the first grave, and its cell
    // 2 is the name, after position and number.
    expect(rows).toHaveLength(4);
    expect(rows[2]).toHaveLength(table.headers.length);
    expect(rows[2][2]).toBe(tricky);
    expect(rows[2][rows[1].indexOf('Telefon Titular')]).toBe('+40');
    // The grave without data still writes its empty cells as quoted pairs, after its position 2.
    expect(text).toMatch(/\n"2";"";"";/);
  });

  it('with no column ticked keeps the filter line, an empty header and one empty line per grave', () => {
    const table = buildExportTable(
      [grave({}), grave({})],
      { ticks: {}, sortedYears: [] },
      {
        globalSearch: false,
        fallbackMapName: '',
        format: 'csv',
      },
    );
    // Four lines joined by three breaks: the filter line, the empty header and one empty line for
    // each of the two graves, with no break added at the end.
    expect(buildCsvText(table, 'x')).toBe('\uFEFF# Filtre aplicate: x\n\n\n');
  });
});
