import type { AreaRecord } from '../records/types';
import type { ValueOption } from '../value-sets';

/**
 * The element-list query as data: the values of the three filter choices and of the sort choice, their labels,
 * and the state record the page keeps for the query (the functions read it instead of the controls).
 */

export const FILTER_ALL = 'TOATE';

export const CONCESSION_FILTERS = [
  FILTER_ALL,
  'CONCESIONAT',
  'NECONCESIONAT',
  'NECLARIFICAT (cu deținător prezumtiv)',
  'FARA_CONCESIUNE',
] as const;
export type ConcessionFilter = (typeof CONCESSION_FILTERS)[number];

export const PAYMENTS_FILTERS = [FILTER_ALL, 'ACHITAT_AN_CURENT', 'NEACHITAT_AN_CURENT', 'FARA_CONTRIBUTII'] as const;
export type PaymentsFilter = (typeof PAYMENTS_FILTERS)[number];

export const GRAVE_STATUS_FILTERS = [
  FILTER_ALL,
  'liber',
  'ocupat',
  'parasit',
  'NECUNOSCUTA',
  'OCUPAT_FARA_TITULAR',
] as const;
export type GraveStatusFilter = (typeof GRAVE_STATUS_FILTERS)[number];

export const AREA_SORT_MODES = [
  'DEFAULT',
  'NAME_ASC',
  'NAME_DESC',
  'LAST_PAYMENT_ASC',
  'LAST_PAYMENT_DESC',
  'CONCESSION_STATUS',
  'DECEASED_COUNT_DESC',
  'DECEASED_COUNT_ASC',
] as const;
export type AreaSortMode = (typeof AREA_SORT_MODES)[number];

export const CONCESSION_FILTER_OPTIONS: readonly ValueOption<ConcessionFilter>[] = CONCESSION_FILTERS.map((value) => ({
  value,
  label: value === FILTER_ALL ? 'Toate' : value === 'FARA_CONCESIUNE' ? 'Fără concesiune (câmp gol)' : value,
}));

const PAYMENTS_FILTER_LABELS: Readonly<Record<PaymentsFilter, string>> = {
  TOATE: 'Toate',
  ACHITAT_AN_CURENT: 'Achitat pe anul curent',
  NEACHITAT_AN_CURENT: 'Neachitat pe anul curent',
  FARA_CONTRIBUTII: 'Fără contribuții înregistrate',
};
export const PAYMENTS_FILTER_OPTIONS: readonly ValueOption<PaymentsFilter>[] = PAYMENTS_FILTERS.map((value) => ({
  value,
  label: PAYMENTS_FILTER_LABELS[value],
}));

const GRAVE_STATUS_FILTER_LABELS: Readonly<Record<GraveStatusFilter, string>> = {
  TOATE: 'Toate',
  liber: 'Liber',
  ocupat: 'Ocupat',
  parasit: 'Părăsit',
  NECUNOSCUTA: 'Stare necunoscută',
  OCUPAT_FARA_TITULAR: 'Ocupat fără titular',
};
export const GRAVE_STATUS_FILTER_OPTIONS: readonly ValueOption<GraveStatusFilter>[] = GRAVE_STATUS_FILTERS.map(
  (value) => ({ value, label: GRAVE_STATUS_FILTER_LABELS[value] }),
);

const SORT_MODE_LABELS: Readonly<Record<AreaSortMode, string>> = {
  DEFAULT: 'Ordine implicită (hartă)',
  NAME_ASC: 'Titular A → Z',
  NAME_DESC: 'Titular Z → A',
  LAST_PAYMENT_ASC: 'Ultima plată (mai veche primul)',
  LAST_PAYMENT_DESC: 'Ultima plată (mai recentă primul)',
  CONCESSION_STATUS: 'Stare concesiune',
  DECEASED_COUNT_DESC: 'Nr. decedați (descrescător)',
  DECEASED_COUNT_ASC: 'Nr. decedați (crescător)',
};
export const SORT_MODE_OPTIONS: readonly ValueOption<AreaSortMode>[] = AREA_SORT_MODES.map((value) => ({
  value,
  label: SORT_MODE_LABELS[value],
}));

/** The label of a sort mode in the query summary; null for the default order (and unknown modes). */
export function sortModeSummaryLabel(mode: unknown): string | null {
  if (mode === 'NAME_ASC') return 'Titular A→Z';
  if (mode === 'NAME_DESC') return 'Titular Z→A';
  if (mode === 'DEFAULT' || !isAreaSortMode(mode)) return null;
  return SORT_MODE_LABELS[mode];
}

export function isAreaSortMode(value: unknown): value is AreaSortMode {
  return typeof value === 'string' && (AREA_SORT_MODES as readonly string[]).includes(value);
}

/** The values of the three filter choices as they stand; any text, an unknown one is handled by each test. */
export interface ListFilters {
  concession: string;
  payments: string;
  graveStatus: string;
}

export const ALL_FILTERS_OFF: Readonly<ListFilters> = Object.freeze({
  concession: FILTER_ALL,
  payments: FILTER_ALL,
  graveStatus: FILTER_ALL,
});

/** What the page keeps (and reads from its controls) for one run of the query. */
export interface ListQueryState {
  filters: ListFilters;
  /** The search text as last applied by a list rebuild (trimmed). */
  currentSearchTerm: string;
  /** The search box's content as it stands; used while `currentSearchTerm` is empty. */
  searchInput: string;
  /** An `AreaSortMode`; an unknown value sorts as `DEFAULT`. */
  sortMode: string;
  /** "Căutare globală": all maps instead of the current one. */
  globalSearch: boolean;
  /** The calendar year the payments filter tests; the year of the clock when absent. */
  currentYear?: number;
  /**
   * A number the page raises after every change to the maps or to any grave (in place or not). While it stays
   * the same the query reuses what it worked out for each map; absent, every record is checked at every run.
   */
  recordsVersion?: number;
}

/** A grave of any map as the global list shows it; never stored, the lists are those of the live record. */
export type AreaViewCopy = AreaRecord & { mapName: string; _mapIndex: number };

/** A reference to one grave; a `mapIndex` that is absent or not a number means the current map. */
export interface SelectedAreaRef {
  id: string;
  mapIndex?: number | null;
}

/** The resolved grave of a one-grave export. */
export interface SelectedAreaContext {
  id: string;
  mapIndex: number;
  area: AreaRecord;
}

/** A map as the query reads it (a `MapRecord` is one). */
export interface QueryMap {
  name?: string | null;
  areas?: unknown;
}
