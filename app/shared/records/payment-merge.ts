import { compareStringsRo } from '../collation';
import { getPaymentSignature, splitAmountValues, splitCommaValues } from '../payments';
import type { MaintenancePayment } from './types';
import { asTrimmedText, isPlainRecord } from '../text-value';

/**
 * A grave keeps one maintenance entry per year; several amounts or receipt numbers of a year stand in it joined
 * by ", ". These functions keep that shape when rows are saved or a payment is added, and tell which entries a
 * save added (the receipt lists only those).
 */

export interface MergeCommaTextOptions {
  /** Sort the parts in Romanian natural order (digit runs as numbers, case ignored). */
  sortNatural?: boolean;
  /** How a text is cut into parts; at every comma unless told otherwise. */
  split?: (text: unknown) => string[];
}

/**
 * The parts of `existing`, then those of `incoming`, each kept once (letter case ignored, the first spelling
 * stays), joined by ", ".
 */
export function mergeCommaText(existing: unknown, incoming: unknown, options: MergeCommaTextOptions = {}): string {
  const split = options.split ?? splitCommaValues;
  const seen = new Set<string>();
  const parts: string[] = [];
  for (const part of [...split(existing), ...split(incoming)]) {
    const key = part.toLowerCase();
    if (seen.has(key)) continue;
    seen.add(key);
    parts.push(part);
  }
  if (options.sortNatural) parts.sort(compareStringsRo);
  return parts.join(', ');
}

/**
 * Amounts are cut with the amount rule: "200,50" is one amount with a decimal comma, not 200 and 50, which a
 * plain comma split would store as two amounts at the first save.
 */
export function mergeAmountText(existing: unknown, incoming: unknown): string {
  return mergeCommaText(existing, incoming, { split: splitAmountValues });
}

export function mergeReceiptText(existing: unknown, incoming: unknown): string {
  return mergeCommaText(existing, incoming, { sortNatural: true });
}

/**
 * One entry per trimmed year text, in order of first appearance (all entries without a year form one); amounts
 * in the order they came, receipt numbers in natural order. A non-list gives [].
 */
export function mergeMaintenancePaymentsByYear(payments: unknown): MaintenancePayment[] {
  if (!Array.isArray(payments)) return [];
  const byYear = new Map<string, MaintenancePayment>();
  for (const raw of payments) {
    if (!isPlainRecord(raw)) continue;
    const year = asTrimmedText(raw.year);
    const merged = byYear.get(year);
    byYear.set(year, {
      year,
      amount: mergeAmountText(merged?.amount, raw.amount),
      receiptNumber: mergeReceiptText(merged?.receiptNumber, raw.receiptNumber),
    });
  }
  return [...byYear.values()];
}

/**
 * The entries of `current` that `previous` does not hold, compared by signature as a multiset: each previous
 * entry cancels one current entry of the same signature. Order of `current` kept; absent lists count as empty.
 */
export function findAddedMaintenancePayments<T extends MaintenancePayment>(
  previous: unknown,
  current: readonly T[],
): T[];
export function findAddedMaintenancePayments(previous: unknown, current: unknown): MaintenancePayment[];
export function findAddedMaintenancePayments(previous: unknown, current: unknown): unknown[] {
  const remaining = new Map<string, number>();
  for (const entry of Array.isArray(previous) ? previous : []) {
    const signature = getPaymentSignature(entry);
    remaining.set(signature, (remaining.get(signature) ?? 0) + 1);
  }
  const added: unknown[] = [];
  for (const entry of Array.isArray(current) ? current : []) {
    const signature = getPaymentSignature(entry);
    const left = remaining.get(signature) ?? 0;
    if (left > 0) remaining.set(signature, left - 1);
    else added.push(entry);
  }
  return added;
}

/**
 * What a save of the form added: the saved entries compared with the stored ones merged the same way, so that
 * a record stored before merging existed (two rows of one year) does not count as changed just because the
 * save merged it. A year that only gained amounts or receipt numbers is added with those alone (the receipt
 * lists what was paid now, not the year's earlier payments); a year whose stored parts changed is added whole.
 */
export function findPaymentsAddedInSave(previous: unknown, saved: unknown): MaintenancePayment[] {
  const before = mergeMaintenancePaymentsByYear(previous);
  const byYear = new Map(before.map((entry) => [entry.year, entry]));
  return findAddedMaintenancePayments(before, mergeMaintenancePaymentsByYear(saved)).map((entry) => {
    const stored = byYear.get(entry.year);
    return (stored && gainedParts(stored, entry)) ?? entry;
  });
}

/** The parts `entry` holds beyond `stored`, or null when a part of `stored` is gone (an edit, not an addition). */
function gainedParts(stored: MaintenancePayment, entry: MaintenancePayment): MaintenancePayment | null {
  const amounts = partsBeyond(splitAmountValues(stored.amount), splitAmountValues(entry.amount));
  const receipts = partsBeyond(splitCommaValues(stored.receiptNumber), splitCommaValues(entry.receiptNumber));
  if (!amounts || !receipts) return null;
  return { year: entry.year, amount: amounts.join(', '), receiptNumber: receipts.join(', ') };
}

/** `current` less one equal part (letter case ignored) for each part of `previous`; null when one is missing. */
function partsBeyond(previous: string[], current: string[]): string[] | null {
  const left = [...current];
  for (const part of previous) {
    const at = left.findIndex((p) => p.toLowerCase() === part.toLowerCase());
    if (at < 0) return null;
    left.splice(at, 1);
  }
  return left;
}
