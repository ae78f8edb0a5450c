/*
 * Feeds the update screens' text helpers well-formed and malformed values, checking that unusable
 * input ends in an empty text, false or 0.
 */
import { describe, expect, it } from 'vitest';
import {
  isConnectionFailure,
  megabytes,
  normalizeReleaseNotesText,
  romanianShortDate,
  wholePercent,
} from './update-texts';

describe('update texts', () => {
  // In a list, blank entries and records without a text drop out before the blank-line join; a
  // non-text `note` gives way to `notes`.
  it.each([
    [undefined, ''],
    ['', ''],
    ['  Corecturi  ', 'Corecturi'],
    [[{ note: ' a ' }, 'b', { notes: 'c' }, { other: 1 }, '  '], 'a\n\nb\n\nc'],
    [{ body: ' corp ' }, 'corp'],
    [{ note: 5, notes: 'n' }, 'n'],
    [42, ''],
  ])('release notes %j read as %j', (notes, expected) => expect(normalizeReleaseNotesText(notes)).toBe(expected));

  it('tells connection failures by their code, as written', () => {
    expect(['connect ECONNREFUSED 1', 'getaddrinfo ENOTFOUND x', 'ETIMEDOUT: z'].map(isConnectionFailure)).toEqual([
      true,
      true,
      true,
    ]);
    expect(['econnrefused', 'HTTP 500', undefined].map(isConnectionFailure)).toEqual([false, false, false]);
  });

  it('formats sizes, percentages and dates', () => {
    expect(megabytes(1_572_864)).toBe('1.50');
    expect([37.6, 104, -3, 'x', undefined].map(wholePercent)).toEqual([38, 100, 0, 0, 0]);
    // Formatting uses the local time zone; at 10:00 UTC most zones are still on 5 March.
    expect(romanianShortDate('2025-03-05T10:00:00.000Z')).toBe('05.03.2025');
    expect(romanianShortDate('nu')).toBe('');
  });
});
