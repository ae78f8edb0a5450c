/*
 * Runs the same search twice over three small maps, once through findAreas with globalSearch on
 * and once through scanAllMaps, and demands the same graves in the same order. The findAreas
 * result serves as the reference, so no expected ids are written down. Both sides get the same
 * filters, sort mode and year 2025.
 */
import { describe, expect, it } from 'vitest';
import type { AreaRecord } from '../records/types';
import { findAreas } from './query';
import { ALL_FILTERS_OFF, type ListFilters, type QueryMap } from './query-types';
import { scanAllMaps } from './scan';
import { parseSearchQuery } from './search';

// Names, holders, orders, statuses and payments that repeat across the maps, so that sorts tie between maps.
const NAMES = ['Pop', 'Popescu Ion', 'Ionescu', 'Mormânt 3 locuri', 'Ștefan', 'Radu Pop'];
const HOLDERS = ['Sandu', 'Ştefan', 'Ana', ''];
const STATUSES = ['liber', 'ocupat', 'parasit', ''];

/**
 * Every field follows from i, so graves with the same i in two maps share order and number and tie
 * on display order: m0g0 and m1g0 both have order 1 and number '1'. Only the name shifts with
 * mapIndex. An empty holder yields no ownerPersons entry.
 */
function grave(mapIndex: number, i: number): AreaRecord {
  return {
    id: `m${mapIndex}g${i}`,
    order: 1 + (i % 5),
    number: String(1 + (i % 4)),
    name: NAMES[(i + mapIndex) % NAMES.length],
    ownerPersons: HOLDERS[i % 4] ? [{ familyName: HOLDERS[i % 4], givenName: 'Maria' }] : [],
    graveStatus: STATUSES[(i * 7) % 4],
    concessionStatus: i % 3 === 0 ? 'CONCESIONAT' : 'NECONCESIONAT',
    maintenancePayments: i % 2 ? [{ year: String(2020 + (i % 6)), amount: '50', receiptNumber: `R${i}` }] : [],
    deceasedList: [],
  };
}

/**
 * Ids carry the map index, so equal id lists also mean equal maps. Keys like m0g0 are not
 * integer-like, so each object keeps its graves in insertion order.
 */
const maps: QueryMap[] = [0, 1, 2].map((m) => ({
  name: `Harta ${m}`,
  areas: Object.fromEntries(Array.from({ length: 24 }, (_, i) => grave(m, i)).map((a) => [a.id, a])),
}));

describe('scanAllMaps', () => {
  it.each<[string, string, Partial<ListFilters>]>([
    ['', 'DEFAULT', { graveStatus: 'liber' }],
    ['pop', 'DEFAULT', {}],
    ['pop', 'NAME_ASC', {}],
    ['maria sandu', 'NAME_DESC', {}],
    ['3 locuri', 'LAST_PAYMENT_DESC', {}],
    ['ion', 'CONCESSION_STATUS', { payments: 'NEACHITAT_AN_CURENT' }],
    ['r1', 'LAST_PAYMENT_ASC', {}],
    ['nimeni', 'DEFAULT', {}],
  ])('finds %j sorted by %s as the kept indexes do', (term, sortMode, chosen) => {
    const filters = { ...ALL_FILTERS_OFF, ...chosen };
    const state = { filters, currentSearchTerm: term, searchInput: '', sortMode, globalSearch: true };
    const kept = findAreas(maps, 0, { ...state, currentYear: 2025, recordsVersion: 1 });
    // With {} chosen, all filters stay off, and the scan builds facts only for graves that match
    // the term.
    const scanned = scanAllMaps(maps, parseSearchQuery(term), filters, 2025, sortMode);
    expect(scanned.areas.map((a) => a.id)).toEqual(kept.areas.map((a) => a.id));
    expect(scanned.mapIndexes).toEqual(Array.from(kept.mapIndexes));
  });
});
