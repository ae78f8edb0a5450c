import type { AreaRecord } from '../records/types';
import { getAreaFacts, type AreaFacts } from './area-facts';
import { FILTER_ALL, type ListFilters } from './query-types';

/**
 * The three filters of the element list, joined by AND. Stored values are compared as they stand: the legacy
 * "părăsit" passes neither `parasit` nor `NECUNOSCUTA`, and a lone "-" counts as no concession.
 */

const KNOWN_GRAVE_STATUSES = new Set(['ocupat', 'liber', 'parasit', 'părăsit']);

export function passesCurrentFilters(
  area: AreaRecord,
  filters: ListFilters,
  currentYear: number = new Date().getFullYear(),
): boolean {
  return isAllFiltersOff(filters) || passesFilters(getAreaFacts(area), filters, currentYear);
}

/** The filter test on facts already at hand (the query works them out once per grave for filters and sort). */
export function passesFilters(facts: AreaFacts, filters: ListFilters, currentYear: number): boolean {
  return (
    passesConcessionFilter(facts, filters.concession) &&
    passesGraveStatusFilter(facts, filters.graveStatus) &&
    passesPaymentsFilter(facts, filters.payments, currentYear)
  );
}

export function isAllFiltersOff(filters: ListFilters): boolean {
  return filters.concession === FILTER_ALL && filters.payments === FILTER_ALL && filters.graveStatus === FILTER_ALL;
}

/** The highest whole year among the payments; -∞ when none has one. */
export function getLastPaymentYear(area: AreaRecord): number {
  return getAreaFacts(area).lastPaymentYear;
}

function passesConcessionFilter(facts: AreaFacts, filter: string): boolean {
  if (filter === FILTER_ALL) return true;
  if (filter === 'FARA_CONCESIUNE') return facts.concessionKey === '' || facts.concessionKey === '-';
  return facts.concessionStatus === filter;
}

function passesGraveStatusFilter(facts: AreaFacts, filter: string): boolean {
  if (filter === FILTER_ALL) return true;
  if (filter === 'NECUNOSCUTA') return !KNOWN_GRAVE_STATUSES.has(facts.graveStatusKey);
  if (filter === 'OCUPAT_FARA_TITULAR') return facts.graveStatusKey === 'ocupat' && facts.ownerName === '';
  return facts.graveStatus === filter;
}

function passesPaymentsFilter(facts: AreaFacts, filter: string, year: number): boolean {
  switch (filter) {
    case 'ACHITAT_AN_CURENT':
      return facts.paymentYears.includes(year);
    case 'NEACHITAT_AN_CURENT':
      return !facts.paymentYears.includes(year);
    case 'FARA_CONTRIBUTII':
      return !facts.hasPaymentEntries;
    default:
      // `TOATE` and any value this program does not know.
      return true;
  }
}
