/*
 * Covers the small decisions behind a list item: sort badge, incomplete mark, shortened
 * description, status dot, label, item id and maintenance tag. Two records serve the badge and
 * incomplete-mark cases, one with holders, a payment, a concession and a deceased, the other
 * almost empty. The remaining cases pass their values directly.
 */
import { describe, expect, it } from 'vitest';
import type { AreaRecord } from '../records/types';
import {
  compositeId,
  getAreaDisplayLabel,
  getCompactDescription,
  getGraveStatusDot,
  getIncompleteMarkTitle,
  getSortBadge,
  isUnpaidMaintenanceStatus,
  listItemIdMatches,
} from './item-parts';

/**
 * The second holder has no family name, so the badge text "Pop Ion, Ana" also shows that no stray
 * blank is left. The blanks around CONCESIONAT must be trimmed away.
 */
const full: AreaRecord = {
  id: 'g',
  ownerPersons: [
    { familyName: 'Pop', givenName: 'Ion' },
    { familyName: '', givenName: 'Ana' },
  ],
  maintenancePayments: [{ year: '2023', amount: '1', receiptNumber: '' }],
  concessionStatus: ' CONCESIONAT ',
  deceasedList: [
    {
      firstName: 'A',
      lastName: 'B',
      dateOfDeath: '',
      deathCertificate: '',
      otherDocuments: '',
      exhumed: false,
      exhumationDocument: '',
      exhumationDestination: '',
    },
  ],
};
/**
 * Year "0" is a payment entry without a usable year: the badge needs a finite year above 0, so it
 * still reads as no contributions.
 */
const bare: AreaRecord = { id: 'h', maintenancePayments: [{ year: '0', amount: '', receiptNumber: '' }] };

describe('getSortBadge', () => {
  // A missing concession shows a dash but keeps missing false, unlike the holder, payment and
  // deceased badges.
  it.each([
    ['DEFAULT', full, null],
    ['NAME_ASC', full, { text: '👤 Pop Ion, Ana', missing: false }],
    ['NAME_DESC', bare, { text: '👤 fără titular', missing: true }],
    ['LAST_PAYMENT_ASC', full, { text: '💳 2023', missing: false }],
    ['LAST_PAYMENT_DESC', bare, { text: '💳 fără contribuții', missing: true }],
    ['CONCESSION_STATUS', full, { text: 'CONCESIONAT', missing: false }],
    ['CONCESSION_STATUS', bare, { text: '—', missing: false }],
    ['DECEASED_COUNT_DESC', full, { text: '⚰️ 1', missing: false }],
    ['DECEASED_COUNT_ASC', bare, { text: '⚰️ 0', missing: true }],
  ])('%s', (mode, area, expected) => {
    expect(getSortBadge(area, mode)).toEqual(expected);
  });
});

describe('list item parts', () => {
  it('marks incomplete records', () => {
    expect(getIncompleteMarkTitle(full)).toBeNull();
    expect(getIncompleteMarkTitle(bare)).toBe('Fără titular • Fără concesiune');
    // A lone "-" is text, so it leaves no concession gap here, although the FARA_CONCESIUNE filter
    // treats it as none.
    expect(getIncompleteMarkTitle({ id: 'x', concessionStatus: '-' })).toBe('Fără titular');
    expect(getIncompleteMarkTitle({ id: 'x', ownerLastName: 'Ana' })).toBe('Fără concesiune');
  });

  it('cuts the compact description after 80 characters', () => {
    const eighty = 'ș'.repeat(80);
    expect(getCompactDescription(`  ${eighty}  `)).toBe(eighty);
    expect(getCompactDescription(`${eighty}x`)).toBe(`${eighty}…`);
    // 79 letters and two emoji make 81 code points; the cut keeps 80, so the first emoji stays
    // whole. Counting string units would split it.
    expect(getCompactDescription(`${'a'.repeat(79)}😀😀`)).toBe(`${'a'.repeat(79)}😀…`);
    expect(getCompactDescription(undefined)).toBe('');
  });

  it.each([
    ['ocupat', '#e74c3c', 'Ocupat'],
    [' Liber ', '#27ae60', 'Liber'],
    ['parasit', '#ff9800', 'Părăsit'],
    ['PĂRĂSIT', '#ff9800', 'Părăsit'],
    ['', '#bdbdbd', 'Stare necunoscută'],
  ])('status dot of %j', (status, color, title) => {
    expect(getGraveStatusDot(status)).toEqual({ color, title });
  });

  it('shows the marker label, else the number', () => {
    expect(getAreaDisplayLabel({ id: 'x', markerLabel: '7*', number: '7' })).toBe('7*');
    expect(getAreaDisplayLabel({ id: 'x', markerLabel: ' ', number: '7' })).toBe('7');
    expect(getAreaDisplayLabel({ id: 'x' })).toBe('');
  });

  it('finds list items by id', () => {
    expect(compositeId(2, 'abc')).toBe('2_abc');
    expect(listItemIdMatches('abc', 'abc')).toBe(true);
    expect(listItemIdMatches('2_abc', 'abc', 2)).toBe(true);
    // Passes although the index differs, because any id ending in "_abc" matches; "xabc" fails for
    // want of the underscore.
    expect(listItemIdMatches('3_abc', 'abc', 2)).toBe(true);
    expect(listItemIdMatches('xabc', 'abc')).toBe(false);
  });

  it('tells the unpaid maintenance tag', () => {
    expect(isUnpaidMaintenanceStatus('neachitat')).toBe(true);
    // ACHITAT is part of NEACHITAT, so the check must look for the longer word.
    expect(isUnpaidMaintenanceStatus('ACHITAT')).toBe(false);
  });
});
