/**
 * How the revenue calculator reads one grave. Its readings differ from the dashboard's on purpose: a payment's
 * year is read by its leading digits ("2024a" is 2024), and a year counts as paid only when its first payment
 * row holds an amount.
 */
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
  const digits = /\d+/.exec(asText(description));
  const places = digits ? Number.parseInt(digits[0], 10) : 0;
  return places > 0 ? places : 1;
}

/**
 * The yearly contribution per place: older records carry their own in `contributieIntretinere` ("120 lei"), used
 * when it reads above 0; otherwise the default fee.
 */
export function ownContribution(legacyValue: unknown, defaultFee: number): number {
  const own = leadingNumber(asText(legacyValue).replace(/[^0-9.-]/g, ''));
  return own > 0 ? own : defaultFee;
}

export function graveStatusKey(value: unknown): string {
  return asText(value).toLowerCase().trim();
}

export function isAbandonedStatus(status: string): boolean {
  return status === 'parasit' || status === 'părăsit';
}

/** Occupied graves, and concessioned graves not marked free or abandoned, owe a yearly contribution. */
export function isEligibleForContributions(grave: Record<string, unknown>): boolean {
  const status = graveStatusKey(grave.graveStatus);
  const concession = asText(grave.concessionStatus).toUpperCase();
  if (status === 'liber' || isAbandonedStatus(status)) return false;
  return status === 'ocupat' || concession === 'CONCESIONAT';
}

/**
 * What was paid for `year`: the amount of the first payment row of that year, when it holds one; null when the
 * year counts as unpaid. The amount is not multiplied by the places.
 */
export function paidInYear(payments: unknown, year: number): number | null {
  if (!Array.isArray(payments)) return null;
  const row = payments.find((entry) => isPlainRecord(entry) && calculatorPaymentYear(entry.year) === year) as
    Record<string, unknown> | undefined;
  if (!row || asText(row.amount).trim() === '') return null;
  return leadingNumber(row.amount);
}

function dateYear(value: unknown): number | null {
  const text = asText(value).trim();
  if (text === '') return null;
  const time = Date.parse(text);
  return Number.isNaN(time) ? null : new Date(time).getFullYear();
}

/** Every year the data names: payment years, and the concession dates of older records. */
export function collectYears(graves: Iterable<Record<string, unknown>>): Set<number> {
  const years = new Set<number>();
  for (const grave of graves) {
    if (Array.isArray(grave.maintenancePayments)) {
      for (const entry of grave.maintenancePayments) {
        if (!isPlainRecord(entry) || asText(entry.year).trim() === '') continue;
        const year = calculatorPaymentYear(entry.year);
        if (year !== null) years.add(year);
      }
    }
    for (const value of [grave.concessionStartDate, grave.concessionEndDate]) {
      const year = dateYear(value);
      if (year !== null) years.add(year);
    }
  }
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
