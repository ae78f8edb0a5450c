/**
 * The figures of the start-up dashboard, gathered in one pass over every grave of every map. A grave with
 * missing lists or fields counts by their defaults (no holder, no payments, no photograph, empty status), so one
 * odd record never stops the pass.
 */
import { activeDeceasedCount } from '../deceased';
import { forEachAreaOfMap } from '../map/model';
import { hasOwnerPerson } from '../owners';
import { asText, isPlainRecord } from '../text-value';

/** How many years back an occupied grave is looked at for arrears; a grave with no payment at all has this many. */
export const ARREARS_LOOKBACK_YEARS = 10;

export const UNNAMED_MAP = 'Hartă fără nume';

export interface GraveFigures {
  total: number;
  occupied: number;
  abandoned: number;
  free: number;
  unknownStatus: number;
  activeDeceased: number;
  occupiedWithoutHolder: number;
  occupiedWithoutConcession: number;
  occupiedWithoutDeceased: number;
  withoutPhoto: number;
  occupiedUnpaidThisYear: number;
  arrearsAtLeast1: number;
  arrearsAtLeast3: number;
  /** RON recorded for the year of the pass. */
  contributionsThisYear: number;
  /** Graves per map name, in the order the names were first met; maps of equal name share one count. */
  perMapName: Map<string, number>;
}

type StatusKind = 'occupied' | 'abandoned' | 'free' | 'unknown';

function statusKind(value: unknown): StatusKind {
  const key = asText(value).toLowerCase().trim();
  if (key === 'ocupat') return 'occupied';
  if (key === 'parasit' || key === 'părăsit') return 'abandoned';
  if (key === 'liber') return 'free';
  return 'unknown';
}

/**
 * The year of a payment for the dashboard: the whole text read as a number, blanks around it allowed, so
 * "2024" and " 2024 " count and "2024a" does not (the calculator reads years differently, by their leading
 * digits). NaN when the text is not a number.
 */
export function dashboardPaymentYear(year: unknown): number {
  const text = asText(year).trim();
  return text === '' ? Number.NaN : Number(text);
}

/**
 * An amount's leading decimal number, a point as the decimal mark: "500, 200" reads 500 (only the first of
 * comma-joined amounts), "12.5 lei" 12.5, a text that does not begin with a number 0.
 */
export function leadingAmount(amount: unknown): number {
  const value = Number.parseFloat(asText(amount));
  return Number.isFinite(value) ? value : 0;
}

/**
 * The years from `year` back to `year` − 10 that a grave's payments cover, as bits: bit k stands for `year` − k.
 * A mask rather than a set, because the pass asks it of every occupied grave.
 */
export function paidYearsMask(payments: unknown, year: number): number {
  let mask = 0;
  if (!Array.isArray(payments)) return mask;
  for (const entry of payments) {
    if (!isPlainRecord(entry)) continue;
    const back = year - dashboardPaymentYear(entry.year);
    if (Number.isInteger(back) && back >= 0 && back <= ARREARS_LOOKBACK_YEARS) mask |= 1 << back;
  }
  return mask;
}

/** RON recorded for `year`: the leading amount of every entry of that year that has one. */
function paidInYear(payments: unknown, year: number): number {
  let sum = 0;
  if (!Array.isArray(payments)) return sum;
  for (const entry of payments) {
    if (isPlainRecord(entry) && dashboardPaymentYear(entry.year) === year && asText(entry.amount).trim() !== '') {
      sum += leadingAmount(entry.amount);
    }
  }
  return sum;
}

/** Years before the mask's year without a payment, counted back until the first year that has one. */
export function arrearsYears(paidMask: number): number {
  let count = 0;
  for (let back = 1; back <= ARREARS_LOOKBACK_YEARS; back++) {
    if (paidMask & (1 << back)) break;
    count++;
  }
  return count;
}

function emptyFigures(): GraveFigures {
  return {
    total: 0,
    occupied: 0,
    abandoned: 0,
    free: 0,
    unknownStatus: 0,
    activeDeceased: 0,
    occupiedWithoutHolder: 0,
    occupiedWithoutConcession: 0,
    occupiedWithoutDeceased: 0,
    withoutPhoto: 0,
    occupiedUnpaidThisYear: 0,
    arrearsAtLeast1: 0,
    arrearsAtLeast3: 0,
    contributionsThisYear: 0,
    perMapName: new Map(),
  };
}

export function collectGraveFigures(maps: unknown, year: number): GraveFigures {
  const figures = emptyFigures();
  if (!Array.isArray(maps)) return figures;
  for (const map of maps) {
    if (!isPlainRecord(map)) continue;
    const name = asText(map.name) || UNNAMED_MAP;
    forEachAreaOfMap(map, (area) => {
      const grave = isPlainRecord(area) ? area : {};
      figures.total++;
      figures.perMapName.set(name, (figures.perMapName.get(name) ?? 0) + 1);
      const kind = statusKind(grave.graveStatus);
      const deceased = activeDeceasedCount(grave);
      figures.activeDeceased += deceased;
      if (!Array.isArray(grave.attachedImages) || grave.attachedImages.length === 0) figures.withoutPhoto++;
      if (kind === 'abandoned') figures.abandoned++;
      else if (kind === 'free') figures.free++;
      else if (kind === 'unknown') figures.unknownStatus++;
      if (kind !== 'occupied') return;

      figures.occupied++;
      if (!hasOwnerPerson(grave)) figures.occupiedWithoutHolder++;
      if (deceased === 0) figures.occupiedWithoutDeceased++;
      const concession = asText(grave.concessionStatus).trim();
      if (concession === '' || concession === '-') figures.occupiedWithoutConcession++;
      const paidMask = paidYearsMask(grave.maintenancePayments, year);
      if ((paidMask & 1) === 0) figures.occupiedUnpaidThisYear++;
      else figures.contributionsThisYear += paidInYear(grave.maintenancePayments, year);
      const arrears = arrearsYears(paidMask);
      if (arrears >= 1) figures.arrearsAtLeast1++;
      if (arrears >= 3) figures.arrearsAtLeast3++;
    });
  }
  return figures;
}
