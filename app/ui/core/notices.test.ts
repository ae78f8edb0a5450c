/*
 * Checks the two pure functions behind the overlay's bar, which need no page to run.
 */
import { describe, expect, it } from 'vitest';
import { parseProgressPercent, progressBarState } from './notices';

describe('parseProgressPercent', () => {
  // In 'Pas 3 din 9, 250%' the 3 and 9 are passed over because no % follows them, and 250 is
  // capped at 100.
  it.each([
    ['Se încarcă... 42% (3/7)', 42],
    ['Arhivare 7 fișiere: 100%', 100],
    ['Pas 3 din 9, 250%', 100],
    ['Progres 12.5 %', 12.5],
    ['Se încarcă... (3/7)', null],
    ['', null],
    [null, null],
  ])('%j → %j', (message, expected) => {
    expect(parseProgressPercent(message)).toBe(expected);
  });
});

describe('progressBarState', () => {
  // The darker green appears only at exactly 100.
  it.each([
    ['Export 42%', { visible: true, width: '42%', color: '#4CAF50' }],
    ['Export 100%', { visible: true, width: '100%', color: '#2e7d32' }],
    ['Export finalizat', { visible: false, width: '0%', color: '#4CAF50' }],
  ])('%j', (message, expected) => {
    expect(progressBarState(message)).toEqual(expected);
  });
});
