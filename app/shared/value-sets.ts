/**
 * The value sets of a grave's choice fields. Stored values are compared exactly: a value outside its set reads
 * as the set's "not set" value (the holder status as "CONCESIONAR"), so the form shows no option and saves it
 * back empty.
 */

export interface ValueOption<V extends string> {
  value: V;
  label: string;
}

export const GRAVE_STATUS_VALUES = ['', 'liber', 'ocupat', 'parasit'] as const;
export type GraveStatus = (typeof GRAVE_STATUS_VALUES)[number];

export const GRAVE_STATUS_LABELS: Readonly<Record<GraveStatus, string>> = Object.freeze({
  '': 'Necunoscut',
  liber: 'Liber',
  ocupat: 'Ocupat',
  parasit: 'Părăsit',
});

/** Spelling written by older versions of the program. */
const LEGACY_ABANDONED = 'părăsit';

export function readGraveStatus(value: unknown): GraveStatus {
  if (value === LEGACY_ABANDONED) return 'parasit';
  return isMember(GRAVE_STATUS_VALUES, value) ? value : '';
}

export function graveStatusLabel(value: unknown): string {
  return GRAVE_STATUS_LABELS[readGraveStatus(value)];
}

export const OWNER_STATUS_VALUES = ['CONCESIONAR', 'MOȘTENITOR', 'CUMPĂRĂTOR'] as const;
export type OwnerStatus = (typeof OWNER_STATUS_VALUES)[number];
export const DEFAULT_OWNER_STATUS: OwnerStatus = 'CONCESIONAR';

/** Any value outside the set, the empty one and other letter cases included, reads as "CONCESIONAR". */
export function normalizeOwnerStatus(value: unknown): OwnerStatus {
  return isMember(OWNER_STATUS_VALUES, value) ? value : DEFAULT_OWNER_STATUS;
}

export const CONCESSION_STATUS_VALUES = [
  '',
  'CONCESIONAT',
  'NECONCESIONAT',
  'NECLARIFICAT (cu deținător prezumtiv)',
] as const;
export type ConcessionStatus = (typeof CONCESSION_STATUS_VALUES)[number];

/** Older records hold a lone "-" for "not set"; it falls out with every other unknown value. */
export function readConcessionStatus(value: unknown): ConcessionStatus {
  return isMember(CONCESSION_STATUS_VALUES, value) ? value : '';
}

export function isConcessionStatusSet(value: unknown): boolean {
  return readConcessionStatus(value) !== '';
}

export const MAINTENANCE_FEE_STATUS_VALUES = ['', 'ACHITAT', 'NEACHITAT'] as const;
export type MaintenanceFeeStatus = (typeof MAINTENANCE_FEE_STATUS_VALUES)[number];

export const MAINTENANCE_FEE_STATUS_LABELS: Readonly<Record<MaintenanceFeeStatus, string>> = Object.freeze({
  '': '',
  ACHITAT: 'CONTRIBUȚIE ÎNTREȚINERE ACHITAT',
  NEACHITAT: 'CONTRIBUȚIE ÎNTREȚINERE NEACHITAT',
});

export function readMaintenanceFeeStatus(value: unknown): MaintenanceFeeStatus {
  return isMember(MAINTENANCE_FEE_STATUS_VALUES, value) ? value : '';
}

export function maintenanceFeeStatusLabel(value: unknown): string {
  return MAINTENANCE_FEE_STATUS_LABELS[readMaintenanceFeeStatus(value)];
}

/**
 * The options of each set in display order. The empty grave status has a label of its own ("Necunoscut"); the
 * empty value of the other optional sets has none, so it is left to the caller.
 */
export const GRAVE_STATUS_OPTIONS: readonly ValueOption<GraveStatus>[] = GRAVE_STATUS_VALUES.map((value) => ({
  value,
  label: GRAVE_STATUS_LABELS[value],
}));

export const OWNER_STATUS_OPTIONS: readonly ValueOption<OwnerStatus>[] = OWNER_STATUS_VALUES.map((value) => ({
  value,
  label: value,
}));

export const CONCESSION_STATUS_OPTIONS: readonly ValueOption<ConcessionStatus>[] = CONCESSION_STATUS_VALUES.filter(
  (value) => value !== '',
).map((value) => ({ value, label: value }));

export const MAINTENANCE_FEE_STATUS_OPTIONS: readonly ValueOption<MaintenanceFeeStatus>[] =
  MAINTENANCE_FEE_STATUS_VALUES.filter((value) => value !== '').map((value) => ({
    value,
    label: MAINTENANCE_FEE_STATUS_LABELS[value],
  }));

function isMember<V extends string>(set: readonly V[], value: unknown): value is V {
  return typeof value === 'string' && (set as readonly string[]).includes(value);
}
