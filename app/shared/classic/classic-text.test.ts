/*
 * Pins the exact Romanian wording of the classic PDF's texts, from single letters up to the rows
 * of a whole grave. Most cases compare complete strings, so a changed separator, label or space
 * fails here.
 */
import { describe, expect, it } from 'vitest';
import { ALL_FILTERS_OFF } from '../list/query-types';
import type { AreaRecord } from '../records/types';
import { classicFilterLine, deceasedRow, graveTextRows, paymentsText, removeDiacritics } from './classic-text';

describe('removeDiacritics', () => {
  it.each([
    ['Ștefan Țurcanu, Bârlădeanu', 'Stefan Turcanu, Barladeanu'],
    ['ăâîșț ĂÂÎȘȚ', 'aaist AAIST'],
    ['ş ţ Ş Ţ é', 'ş ţ Ş Ţ é'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    [12, '12'],
  ])('%j becomes %j', (input, out) => {
    expect(removeDiacritics(input)).toBe(out);
  });
});

describe('classic texts', () => {
  it.each([
    [{}, '', 'Filtre aplicate: Nici un filtru'],
    [
      { concession: 'NECLARIFICAT (cu deținător prezumtiv)' },
      '',
      'Filtre aplicate: Concesiune: NECLARIFICAT (cu detinator prezumtiv)',
    ],
    [{ concession: 'CONCESIONAT' }, 'Ion', 'Filtre aplicate: Concesiune: CONCESIONAT, Cautare: "Ion"'],
    [
      { graveStatus: 'ocupat', payments: 'ACHITAT_AN_CURENT' },
      '',
      'Filtre aplicate: Status Mormant: ocupat, Contributii: Achitat pe anul curent',
    ],
    [{ payments: 'ALTCEVA' }, '', 'Filtre aplicate: Contributii: ALTCEVA'],
  ])('filter line for %j and %j', (filters, term, line) => {
    // Each case sets just the filters it needs over the switched-off defaults. A payments code
    // without a label, such as ALTCEVA, is printed as it stands.
    expect(classicFilterLine({ ...ALL_FILTERS_OFF, ...filters }, term)).toBe(line);
  });

  it('orders payments by numeric year, the others last', () => {
    const p = (year: string, amount = '150', receiptNumber = '12') => ({ year, amount, receiptNumber });
    // "x" gives no number and goes last; its empty amount and receipt still leave the fixed "lei
    // (CH)" around them.
    expect(paymentsText([p('2021'), p('x', '', ''), p('2019', '50', '3')])).toBe(
      '2019-50lei (CH3), 2021-150lei (CH12), x-lei (CH)',
    );
  });

  it('spells a deceased row with its optional parts', () => {
    // The destination is filled in although `exhumed` is false, so the first expectation also
    // proves that it stays hidden until the flag is set.
    const base = {
      firstName: 'Ion',
      lastName: 'Țane',
      dateOfDeath: '',
      deathCertificate: '',
      otherDocuments: '',
      exhumed: false,
      exhumationDocument: '',
      exhumationDestination: 'Cluj',
    };
    expect(deceasedRow(base)).toBe('Decedat: Ion Tane');
    expect(
      deceasedRow({ ...base, exhumed: true, dateOfDeath: '1990', deathCertificate: 'A1', otherDocuments: 'B' }),
    ).toBe('Decedat [DESHUMAT]: Ion Tane (1990) | Act deces: A1 | Alte doc.: B | Ramas. duse la: Cluj');
  });

  it('prints an absent telephone and e-mail empty and shows optional rows only when set', () => {
    // A record with nothing but an id and a name sends every other field through its fallback: a
    // dash for the owner and the deceased, nothing after the label for telephone and e-mail.
    const rows = graveTextRows({ id: 'a', name: 'Pop' } as AreaRecord, '').map((r) => r.text);
    expect(rows).toContain('Telefon: ');
    expect(rows).toContain('Email titular: ');
    expect(rows).toContain('Titular: -');
    expect(rows).toContain('Decedat: -');
    expect(rows.some((r) => /undefined|Mențiuni|Executant/.test(r))).toBe(false);
  });
});
