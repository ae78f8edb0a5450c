/*
 * Checks the printed register through its HTML text: how one grave is spread over rows, how
 * unclarified concessions are shown, what the header says and how sort modes are labelled.
 * `bodyRows` turns the grave blocks into arrays of cell texts, so the tests address cells by
 * column. Those positions differ between the first row of a grave, which has all 21 cells, and the
 * later ones, which have 11.
 */
import { describe, expect, it } from 'vitest';
import type { DeceasedEntry } from '../records/types';
import { buildRegisterHtml, registerRowCount, registerSortLabel, type RegisterEntry } from './register-html';

/**
 * The certificate is derived from the first name, so a cell can be traced to its person; only
 * exhumed entries carry an exhumation document and destination.
 */
const dead = (firstName: string, exhumed = false): DeceasedEntry => ({
  firstName,
  lastName: 'Pop',
  dateOfDeath: '',
  deathCertificate: `AD-${firstName}`,
  otherDocuments: '',
  exhumed,
  exhumationDocument: exhumed ? 'nr. 4 / 2020' : '',
  exhumationDestination: exhumed ? 'Bellu' : '',
});
const pay = (year: string) => ({ year, amount: '50', receiptNumber: `R${year}` });
const entry = (over: Partial<RegisterEntry>): RegisterEntry => ({ id: 'g', mapName: 'Nord', ...over });
/**
 * Tests spread this and override single fields; the date is fixed so that the header text can be
 * compared literally.
 */
const header = { cemetery: {}, scopeMapName: 'Nord', sortMode: 'DEFAULT', filterTexts: [], today: '05.03.2026' };

/** The grave blocks' rows, each as its cell texts with the tags removed. */
function bodyRows(html: string): string[][] {
  // Starting after the header keeps its two rows out of the result. The row pattern's dot does not
  // match a line feed, so it relies on each row being written on one line.
  const body = html.slice(html.indexOf('</thead>'));
  return [...body.matchAll(/<tr[^>]*>(.*?)<\/tr>/g)].map((m) =>
    [...m[1].matchAll(/<td[^>]*>(.*?)<\/td>/g)].map((c) => c[1].replace(/<[^>]+>/g, '')),
  );
}

describe('cemetery register', () => {
  it('spreads 3 active, 1 exhumed and 5 payments over 5 rows, the payments by year, block cells spanning all', () => {
    // The exhumed person stands between the active ones and the payments are out of order, so
    // splitting and sorting both have to work for this to pass.
    const grave = entry({
      deceasedList: [dead('Ana'), dead('Ion'), dead('Vasile', true), dead('Maria')],
      maintenancePayments: [pay('2024'), pay('fără an'), pay('2020'), pay('2022'), pay('2021')],
      observatii: 'notă',
    });
    // The most of 3 active, 1 exhumed and 5 payments, with 1 as the floor.
    expect(registerRowCount(grave)).toBe(5);
    const html = buildRegisterHtml([grave], header);
    const rows = bodyRows(html);
    // Ten cells span the whole block and stand only in the first row: 21 - 10 leaves 11 for each
    // later row.
    expect(rows.map((r) => r.length)).toEqual([21, 11, 11, 11, 11]);
    expect(html.match(/rowspan="5"/g)).toHaveLength(10);
    expect(rows[0].slice(6, 14)).toEqual(['Ana Pop', '', 'AD-Ana', '', '', 'Vasile Pop', 'nr. 4 / 2020', 'Bellu']);
    // Later rows start directly with the burial cells, so index 0 is the third active person and
    // the exhumed one has been passed over.
    expect(rows[2][0]).toBe('Maria Pop');
    // The year is at index 17 in the first row: 6 spanning cells, 8 for burials and exhumations, 3
    // for works. In later rows just the 8 come before it.
    expect(rows.map((r, i) => r[i === 0 ? 17 : 8])).toEqual(['2020', '2021', '2022', '2024', 'fără an']);
    expect(rows[0][19]).toBe('50 lei');
  });

  it('gives a grave without deceased or payments one row with empty per-row cells and no span', () => {
    const html = buildRegisterHtml([entry({ number: '3' })], header);
    const rows = bodyRows(html);
    expect(rows).toHaveLength(1);
    // Removing the tags also removes the line break between the two labels, so their texts run
    // together.
    expect(rows[0][0]).toBe('Hartă: NordMarcaj: 3');
    expect(rows[0].slice(6, 14).every((c) => c === '')).toBe(true);
    // The equals sign matters: the stylesheet contains the selector `td[rowspan]`, so the bare
    // word would be found on every page.
    expect(html).not.toContain('rowspan=');
  });

  it('fills the presumptive holder only for an unclarified grave, in any case, with the amber rows', () => {
    const common = {
      ownerPersons: [{ familyName: 'Ionescu', givenName: 'Dan' }],
      ownerAddress: 'Str. 1',
      ownerPhone: '07',
      ownerEmail: 'a@b',
    };
    const html = buildRegisterHtml(
      [entry({ ...common, concessionStatus: 'neclarificat (cu deținător prezumtiv)' }), entry(common)],
      header,
    );
    const [unclear, plain] = bodyRows(html);
    // The email appears under the concession but not under the presumptive holder.
    expect(unclear.slice(2, 6)).toEqual(['Ionescu Dan', 'Str. 1 | 07 | a@b', 'Ionescu Dan', 'Str. 1 | 07']);
    expect(plain.slice(4, 6)).toEqual(['', '']);
    // Positions 0 and 1 give the suffixes of `u0` and `o1`; a grave with a single row is both
    // first and last.
    expect(html).toMatch(/<tr class="u0 first last">/);
    expect(html).toMatch(/<tr class="o1 first last">/);
  });

  it('shows cemetery and record texts literally and writes the header lines', () => {
    const html = buildRegisterHtml([entry({ name: '<b>x</b>' })], {
      ...header,
      cemetery: { name: 'Sf. Ion & <Nou>', address: 'Str. A', archdiocese: '' },
      scopeMapName: null,
      filterTexts: ['Concesiune: CONCESIONAT', 'Căutare: "a&b"'],
    });
    expect(html).toContain('<title>REGISTRU CIMITIR — SF. ION &amp; &lt;NOU&gt;</title>');
    expect(html).toContain('&lt;b&gt;x&lt;/b&gt;');
    expect(html).not.toContain('<b>x</b>');
    expect(html).toContain('<div class="address">Str. A</div>');
    expect(html).toContain('Hartă: Toate hărțile \u00a0|\u00a0 1 marcaje \u00a0|\u00a0 Generat: 05.03.2026');
    expect(html).toContain('Filtrări aplicate: Concesiune: CONCESIONAT  |  Căutare: &quot;a&amp;b&quot;');
    const plain = buildRegisterHtml([], header);
    expect(plain).toContain('<title>REGISTRU CIMITIR</title>');
    // Searched with its attribute, because the stylesheet mentions the class name on every page.
    expect(plain).not.toContain('class="address"');
    expect(plain).not.toContain('Filtrări aplicate');
  });

  // A mode without a label is printed as it stands, which the last case shows.
  it.each([
    ['DEFAULT', 'Ordinea hărții'],
    ['', 'Ordinea hărții'],
    ['NAME_DESC', 'Titular Z→A'],
    ['LAST_PAYMENT_ASC', 'Ultima plată (mai veche primul)'],
    ['DECEASED_COUNT_ASC', 'Nr. decedați (crescător)'],
    ['ALTUL', 'ALTUL'],
  ])('labels the sort %j as %j', (mode, label) => {
    expect(registerSortLabel(mode)).toBe(label);
  });
});
