/*
 * Checks that search texts can be prepared a few graves at a time without changing what a query
 * finds. An empty query comes first to make the index, then prepareMapTexts runs under a counted
 * budget. The cases cover a query before preparation is complete and records changed under a new
 * version number.
 */
import { describe, expect, it } from 'vitest';
import type { AreaRecord } from '../records/types';
import { prepareMapTexts } from './map-index';
import { findAreas, type ListQueryState, type QueryMap } from './query';
import { ALL_FILTERS_OFF } from './query-types';

const state = (term: string, recordsVersion: number): ListQueryState => ({
  filters: ALL_FILTERS_OFF,
  currentSearchTerm: term,
  searchInput: term,
  sortMode: 'DEFAULT',
  globalSearch: false,
  currentYear: 2025,
  recordsVersion,
});

function mapOf(names: string[]): QueryMap {
  const areas = names.map((name, i): AreaRecord => ({ id: `g${i}`, order: i + 1, name }));
  return { name: 'Parcela', areas: Object.fromEntries(areas.map((a) => [a.id, a])) };
}

const found = (maps: QueryMap[], term: string, version: number) =>
  findAreas(maps, 0, state(term, version)).areas.map((a) => a.id);

/** A `more` that lets `n` graves through per slice, counting how many it was asked about. */
function slices(n: number) {
  // The budget starts at zero, so next() must be called before a slice; after next() with n = 2,
  // more() answers true, true, then false.
  let left = 0;
  const counter = { asked: 0, next: () => (left = n), more: () => (counter.asked++, left-- > 0) };
  return counter;
}

describe('search texts built ahead', () => {
  it('are built in slices, and a query in the middle finds every grave', () => {
    const names = ['Popescu', 'Ionescu', 'Radu', 'Popa', 'Maria Popescu'];
    const ahead = [mapOf(names)];
    const midway = [mapOf(names)];
    found(ahead, '', 1);
    found(midway, '', 1);
    const budget = slices(2);
    // Five graves at two per slice take 2 + 2 + 1, so only the third round reports completion.
    const rounds = [0, 1, 2].map(() => (budget.next(), prepareMapTexts(ahead[0], 1, budget.more)));
    expect(rounds).toEqual([false, false, true]);
    budget.next();
    expect(prepareMapTexts(midway[0], 1, budget.more)).toBe(false);
    // In midway only one slice has run, yet g4, beyond the first two graves, must be found too.
    for (const maps of [ahead, midway]) expect(found(maps, 'popescu', 1)).toEqual(['g0', 'g4']);
  });

  it('build nothing once the records changed, until a query has made the new index', () => {
    const maps = [mapOf(['Popescu', 'Ionescu', 'Radu'])];
    found(maps, '', 1);
    const budget = slices(1);
    budget.next();
    prepareMapTexts(maps[0], 1, budget.more);
    const areas = maps[0].areas as Record<string, AreaRecord>;
    areas.g2 = { ...areas.g2, name: 'Vasilescu' };
    const asked = budget.asked;
    // No query has run with version 2 yet, so the call reports nothing left to do and must not
    // even ask the budget.
    expect(prepareMapTexts(maps[0], 2, budget.more)).toBe(true);
    expect(budget.asked).toBe(asked);
    expect(found(maps, 'vasilescu', 2)).toEqual(['g2']);
    // Radu was the former name of g2; finding it would mean that texts of version 1 were still in
    // use.
    expect(found(maps, 'radu', 2)).toEqual([]);
  });
});
