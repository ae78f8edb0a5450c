import { paymentYearNumber } from '../payments';
import type { AreaRecord, MaintenancePayment } from './types';
import { asText, asTrimmedText, isPlainRecord } from '../text-value';
import { mergeMaintenancePaymentsByYear } from './payment-merge';

/**
 * The decisions of the quick payment dialog, apart from its markup: the proposed year, the reading of the four
 * boxes, the entries to add, which map holds the grave, and the record after the payment.
 */

export const QUICK_PAYMENT_MESSAGES = {
  missingFields: 'Completează AN și SUMĂ',
  notNumbers: 'AN și SUMĂ trebuie să fie numere',
  badYears: 'Format ani invalid. Folosește ex: 2021,2022 sau 2021-2023',
  areaNotFound: 'Nu s-a găsit elementul în hărți pentru salvare',
} as const;

export const MIN_COVERED_YEAR = 1900;
export const COVERED_YEARS_AHEAD = 50;

/** The year after the one of the last entry (in list order), else the current year. */
export function getQuickPaymentDefaultYear(payments: unknown, currentYear: number): number {
  const list = Array.isArray(payments) ? payments : [];
  const last: unknown = list[list.length - 1];
  const year = paymentYearNumber(isPlainRecord(last) ? last.year : undefined);
  return year === null ? currentYear : year + 1;
}

/**
 * The covered years of "2021,2022" or "2021-2023" (a range either way round); each year counted once, in order
 * of first appearance. Null when a part is neither a four-digit year nor a range of two, or a year lies outside
 * 1900 … current year + 50. An empty text covers no year.
 */
export function parseCoveredYears(text: unknown, currentYear: number): number[] | null {
  const maxYear = currentYear + COVERED_YEARS_AHEAD;
  const inRange = (y: number) => y >= MIN_COVERED_YEAR && y <= maxYear;
  const years: number[] = [];
  const add = (y: number) => {
    if (!years.includes(y)) years.push(y);
  };
  for (const raw of asText(text).split(',')) {
    const part = raw.trim();
    if (part === '') continue;
    const range = /^(\d{4})\s*-\s*(\d{4})$/.exec(part);
    if (range) {
      const [from, to] = [Number(range[1]), Number(range[2])].sort((a, b) => a - b);
      if (!inRange(from) || !inRange(to)) return null;
      for (let y = from; y <= to; y++) add(y);
    } else if (/^\d{4}$/.test(part) && inRange(Number(part))) add(Number(part));
    else return null;
  }
  return years;
}

export interface QuickPaymentInput {
  year: unknown;
  amount: unknown;
  coveredYears: unknown;
  receipt: unknown;
}

export type QuickPaymentPlan =
  | {
      ok: true;
      /** The typed main year, trimmed. */
      yearText: string;
      /** Every year to save, the main year first. */
      years: number[];
      amount: string;
      receipt: string;
      /** One new entry per year; the amount only on the main year's, the receipt on all. */
      entries: MaintenancePayment[];
    }
  | { ok: false; error: string };

export function planQuickPayment(input: QuickPaymentInput, currentYear: number): QuickPaymentPlan {
  const yearText = asTrimmedText(input.year);
  const amount = asTrimmedText(input.amount);
  const receipt = asTrimmedText(input.receipt);
  if (yearText === '' || amount === '') return { ok: false, error: QUICK_PAYMENT_MESSAGES.missingFields };
  if (!Number.isFinite(Number(yearText)) || !Number.isFinite(Number(amount))) {
    return { ok: false, error: QUICK_PAYMENT_MESSAGES.notNumbers };
  }
  const covered = parseCoveredYears(input.coveredYears, currentYear);
  if (covered === null) return { ok: false, error: QUICK_PAYMENT_MESSAGES.badYears };
  const mainYear = Math.trunc(Number(yearText));
  const years = [mainYear, ...covered.filter((y) => y !== mainYear)];
  const entries = years.map((y) => ({ year: String(y), amount: y === mainYear ? amount : '', receiptNumber: receipt }));
  return { ok: true, yearText, years, amount, receipt, entries };
}

interface MapWithAreas {
  areas?: unknown;
}

export interface QuickPaymentLocation {
  forcedMapIndex?: unknown;
  /** The grave's own `_mapIndex`. */
  areaMapIndex?: unknown;
  currentMapIndex?: unknown;
}

/**
 * The index of the map that holds the grave: the first of the forced index, the grave's `_mapIndex` and the
 * current index whose map holds its id, else the first map in list order that does; -1 when none does.
 */
export function findQuickPaymentMapIndex(
  maps: readonly (MapWithAreas | null | undefined)[],
  areaId: string,
  where: QuickPaymentLocation,
): number {
  const holds = (index: unknown): index is number =>
    typeof index === 'number' && Number.isInteger(index) && index >= 0 && mapHoldsArea(maps[index], areaId);
  const forced = typeof where.forcedMapIndex === 'number' && where.forcedMapIndex >= 0 ? where.forcedMapIndex : null;
  for (const candidate of [forced, where.areaMapIndex, where.currentMapIndex]) if (holds(candidate)) return candidate;
  return maps.findIndex((map) => mapHoldsArea(map, areaId));
}

function mapHoldsArea(map: MapWithAreas | null | undefined, areaId: string): boolean {
  const areas = map?.areas;
  if (Array.isArray(areas)) return areas.some((a) => isPlainRecord(a) && a.id === areaId);
  return isPlainRecord(areas) && Object.hasOwn(areas, areaId) && isPlainRecord(areas[areaId]);
}

/** The years to save that already have an entry in the grave (same trimmed year text). */
export function getExistingPaymentYears(payments: unknown, years: readonly number[]): number[] {
  const stored = new Set(
    (Array.isArray(payments) ? payments : []).map((p: unknown) => asTrimmedText(isPlainRecord(p) ? p.year : '')),
  );
  return years.filter((y) => stored.has(String(y)));
}

/** The warning shown when the payment joins existing entries; null when every year is new. */
export function quickPaymentMergeWarning(existingYears: readonly number[]): string | null {
  if (existingYears.length === 0) return null;
  const noun = existingYears.length === 1 ? 'anul' : 'anii';
  return `Există deja o contribuție pentru ${noun} ${existingYears.join(', ')}. Datele vor fi îmbinate la înregistrarea existentă.`;
}

export function quickPaymentSuccessMessage(yearCount: number): string {
  return yearCount > 1 ? `Contribuție adăugată pentru ${yearCount} ani! 💾` : 'Contribuție adăugată cu succes! 💾';
}

/** The grave's contributions after the payment: its entries followed by the new ones, merged by year. */
export function mergeQuickPaymentEntries(
  payments: unknown,
  entries: readonly MaintenancePayment[],
): MaintenancePayment[] {
  return mergeMaintenancePaymentsByYear([...(Array.isArray(payments) ? payments : []), ...entries]);
}

/** A new record with the payment applied; the record handed in is not changed. */
export function withQuickPayment<A extends AreaRecord>(area: A, entries: readonly MaintenancePayment[]): A {
  return { ...area, maintenancePayments: mergeQuickPaymentEntries(area.maintenancePayments, entries) };
}
