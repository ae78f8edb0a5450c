/**
 * How the revenue calculator reads one grave. Its readings differ from the dashboard's on purpose: a payment's
 * year is read by its leading digits ("2024a" is 2024), and a year counts as paid only when its first payment
 * row holds an amount.
 */
import { forEachAreaOfMap } from '../map/model';
import { asText, isPlainRecord } from '../text-value';

/** A field's text read as a decimal number from its beginning; empty or unreadable text gives 0. */
export function leadingNumber(value: unknown): number {
  const number = Number.parseFloat(asText(value));
  return Number.isFinite(number) ? number : 0;
}

/** The year a payment row names: its leading whole number; null when the text does not begin with one. */
export function calculatorPaymentYear(year: unknown): number | null {
  const number = Number.parseInt(asText(year), 10);
  return Number.isNaN(number) ? null : number;
}

/** The places of a grave: the first run of digits in its description when above 0; otherwise 1. */
export function gravePlaces(description: unknown): number {
  const text = asText(description);
  // A scan rather than a pattern: the calculator reads the description of most graves at every keystroke.
  let places = 0;
  let inDigits = false;
  for (let i = 0; i < text.length; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit >= 0 && digit <= 9) {
      places = places * 10 + digit;
      inDigits = true;
    } else if (inDigits) break;
  }
  return places > 0 ? places : 1;
}

/**
 * The yearly contribution per place: older records carry their own in `contributieIntretinere` ("120 lei"), used
 * when it reads above 0; otherwise the default fee.
 */
export function ownContribution(legacyValue: unknown, defaultFee: number): number {
  if (legacyValue === undefined || legacyValue === null) return defaultFee;
  const own = leadingNumber(asText(legacyValue).replace(/[^0-9.-]/g, ''));
  return own > 0 ? own : defaultFee;
}

const STORED_STATUSES = new Set(['', 'liber', 'ocupat', 'parasit', 'părăsit']);

/**
 * The status lower-cased and trimmed, as the dashboard reads it: a status typed "Ocupat " counts as occupied in
 * both, instead of being occupied on the dashboard and of no status in the calculator.
 */
export function graveStatusKey(value: unknown): string {
  if (typeof value === 'string' && STORED_STATUSES.has(value)) return value;
  return asText(value).toLowerCase().trim();
}

export function isAbandonedStatus(status: string): boolean {
  return status === 'parasit' || status === 'părăsit';
}

/** Occupied graves, and concessioned graves not marked free or abandoned, owe a yearly contribution. */
export function isEligibleForContributions(grave: Record<string, unknown>): boolean {
  return isEligibleStatus(graveStatusKey(grave.graveStatus), grave.concessionStatus);
}

/** The same test for a status already read with `graveStatusKey`. */
export function isEligibleStatus(status: string, concessionStatus: unknown): boolean {
  if (status === 'ocupat') return true;
  if (status === 'liber' || isAbandonedStatus(status)) return false;
  return asText(concessionStatus).toUpperCase() === 'CONCESIONAT';
}

/**
 * What was paid for `year`: the amount of the first payment row of that year, when it holds one; null when the
 * year counts as unpaid. The amount is not multiplied by the places.
 */
export function paidInYear(payments: unknown, year: number): number | null {
  if (!Array.isArray(payments)) return null;
  for (const entry of payments) {
    if (!isPlainRecord(entry) || calculatorPaymentYear(entry.year) !== year) continue;
    return asText(entry.amount).trim() === '' ? null : leadingNumber(entry.amount);
  }
  return null;
}

function dateYear(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  const text = asText(value).trim();
  if (text === '') return null;
  const time = Date.parse(text);
  return Number.isNaN(time) ? null : new Date(time).getFullYear();
}

/** Each grave of each map, maps in order; a grave that is no record counts with every field missing. */
export function forEachGrave(maps: readonly unknown[], visit: (grave: Record<string, unknown>) => void): void {
  const asGrave = (area: unknown) => visit(isPlainRecord(area) ? area : {});
  for (const map of maps) if (isPlainRecord(map)) forEachAreaOfMap(map, asGrave);
}

/** Every year the data names: payment years, and the concession dates of older records. */
export function collectYears(maps: readonly unknown[]): Set<number> {
  const years = new Set<number>();
  const addDateYear = (value: unknown) => {
    const year = dateYear(value);
    if (year !== null) years.add(year);
  };
  forEachGrave(maps, (grave) => {
    if (Array.isArray(grave.maintenancePayments)) {
      for (const entry of grave.maintenancePayments) {
        // A blank year reads as no number, like any other text without leading digits.
        const year = isPlainRecord(entry) ? calculatorPaymentYear(entry.year) : null;
        if (year !== null) years.add(year);
      }
    }
    addDateYear(grave.concessionStartDate);
    addDateYear(grave.concessionEndDate);
  });
  return years;
}

export interface YearOption {
  value: string;
  label: string;
}

export const ALL_YEARS = 'all';

/** "Toate (estimare)", then the current year when the data lacks it, then the data's years newest first. */
export function yearOptions(years: ReadonlySet<number>, currentYear: number): YearOption[] {
  const label = (year: number) => (year === currentYear ? `${year} (anul curent)` : String(year));
  const options: YearOption[] = [{ value: ALL_YEARS, label: 'Toate (estimare)' }];
  if (!years.has(currentYear)) options.push({ value: String(currentYear), label: label(currentYear) });
  for (const year of [...years].sort((a, b) => b - a)) options.push({ value: String(year), label: label(year) });
  return options;
}
