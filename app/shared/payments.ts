import type { MaintenancePayment } from './records/types';
import { asText, asTrimmedText, isPlainRecord } from './text-value';

export { activeDeceasedCount } from './deceased';

interface YearLike {
  year?: unknown;
}

/** The whole number a year text starts with ("2020a" reads 2020); null when it starts with no digit. */
export function paymentYearNumber(year: unknown): number | null {
  const digits = /^\d+/.exec(asTrimmedText(year));
  return digits ? Number(digits[0]) : null;
}

/**
 * A new list sorted by year ascending, entries without a numeric year last; entries of equal year keep their
 * order (the engine's sort is stable). A non-list gives [].
 */
export function sortMaintenancePaymentsByYear<T extends YearLike>(payments: readonly T[]): T[];
export function sortMaintenancePaymentsByYear(payments: unknown): MaintenancePayment[];
export function sortMaintenancePaymentsByYear(payments: unknown): unknown[] {
  if (!Array.isArray(payments)) return [];
  const keyed = payments.map((entry: unknown) => ({
    entry,
    year: paymentYearNumber(isPlainRecord(entry) ? entry.year : undefined),
  }));
  keyed.sort((a, b) => {
    if (a.year === null || b.year === null) return (a.year === null ? 1 : 0) - (b.year === null ? 1 : 0);
    return a.year - b.year;
  });
  return keyed.map((k) => k.entry);
}

/** The parts of a comma-joined text, trimmed, empty parts dropped. */
export function splitCommaValues(text: unknown): string[] {
  return asText(text)
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);
}

/**
 * The amounts of a comma-joined amount text. The program joins the amounts of one year with ", ", while a user
 * types a decimal comma between digits ("200,50"); a comma with a digit on both sides therefore stays inside its
 * amount, where `splitCommaValues` would cut 200,50 into 200 and 50.
 */
export function splitAmountValues(text: unknown): string[] {
  return asText(text)
    .split(/(?<!\d),|,(?!\d)/)
    .map((part) => part.trim())
    .filter(Boolean);
}

/** Two payments are the same payment when their signatures are equal. */
export function getPaymentSignature(payment: unknown): string {
  if (!isPlainRecord(payment)) return '';
  return [payment.year, payment.amount, payment.receiptNumber].map(asTrimmedText).join('__');
}

/**
 * The number of one amount as typed: the first "," is the decimal sign, anything but digits, "." and "-" is
 * dropped, and the leading decimal number of the rest is read. "500,50 lei" reads 500.5; "1.200" reads 1.2
 * (the dot is a decimal point, not a thousands sign); "100-200" reads 100; a text without digits reads 0.
 */
export function parsePaymentAmount(text: unknown): number {
  const cleaned = asText(text)
    .replace(',', '.')
    .replace(/[^0-9.-]/g, '');
  const value = Number.parseFloat(cleaned);
  return Number.isFinite(value) ? value : 0;
}

/**
 * Romanian money format with exactly two decimals: 1234.5 gives "1.234,50 lei". Written by hand so that the
 * output does not depend on the locale data of the engine; it matches Intl's ro-RO output except that an amount
 * that rounds to zero never shows a minus sign.
 */
export function formatRonAmount(amount: unknown): string {
  const value = typeof amount === 'number' && Number.isFinite(amount) ? amount : 0;
  const [whole, cents] = fixedTwoDecimals(Math.abs(value));
  const grouped = whole.replace(/\B(?=(\d{3})+$)/g, '.');
  const negative = value < 0 && (whole !== '0' || cents !== '00');
  return `${negative ? '-' : ''}${grouped},${cents} lei`;
}

function fixedTwoDecimals(abs: number): [string, string] {
  // toFixed switches to exponent notation from 1e21 on; such amounts have no cents worth keeping.
  if (abs >= 1e21) return [BigInt(Math.round(abs)).toString(), '00'];
  const [whole, cents] = abs.toFixed(2).split('.');
  return [whole, cents];
}
