import { parsePaymentAmount, sortMaintenancePaymentsByYear, splitAmountValues, splitCommaValues } from '../payments';
import { asTrimmedText, isPlainRecord } from '../text-value';

/**
 * The figures of a maintenance receipt, taken from the contributions a save added. Each entry may hold several
 * amounts and receipt numbers of its year joined by ", ": every amount is counted in the total and every
 * receipt number is listed, not only the first of each entry.
 */

export interface ReceiptRow {
  /** Trimmed texts, "-" when empty. */
  year: string;
  amount: string;
  receiptNumber: string;
}

/** The receipt's rows, sorted by year read as a whole number, rows without one last (stable). */
export function getReceiptRows(payments: unknown): ReceiptRow[] {
  const rows: ReceiptRow[] = (Array.isArray(payments) ? payments : []).map((p: unknown) => {
    const raw: Record<string, unknown> = isPlainRecord(p) ? p : {};
    return {
      year: asTrimmedText(raw.year) || '-',
      amount: asTrimmedText(raw.amount) || '-',
      receiptNumber: asTrimmedText(raw.receiptNumber) || '-',
    };
  });
  return sortMaintenancePaymentsByYear(rows);
}

/** Every amount of every entry, each read as one amount ("200,50" is 200.5); "-" counts 0. */
export function getReceiptTotal(payments: unknown): number {
  let total = 0;
  for (const row of getReceiptRows(payments)) {
    for (const amount of splitAmountValues(row.amount)) total += parsePaymentAmount(amount);
  }
  return total;
}

/** The distinct receipt numbers in row order, each entry's joined numbers taken one by one. */
export function getReceiptNumbers(payments: unknown): string[] {
  const numbers: string[] = [];
  for (const row of getReceiptRows(payments)) {
    if (row.receiptNumber === '-') continue;
    for (const number of splitCommaValues(row.receiptNumber)) if (!numbers.includes(number)) numbers.push(number);
  }
  return numbers;
}

/** "CH 7, CH 8"; "CH -" when no entry has a receipt number. */
export function getReceiptLabel(payments: unknown): string {
  const numbers = getReceiptNumbers(payments);
  return numbers.length > 0 ? numbers.map((n) => `CH ${n}`).join(', ') : 'CH -';
}

/** The number in the receipt's file name: the receipt number when there is exactly one, else "MULTI". */
export function getReceiptFileNumber(payments: unknown): string {
  const numbers = getReceiptNumbers(payments);
  return numbers.length === 1 ? numbers[0] : 'MULTI';
}

/** The distinct year texts of the rows, in row order, joined by ", ". */
export function getReceiptYearsLabel(payments: unknown): string {
  return [...new Set(getReceiptRows(payments).map((row) => row.year))].join(', ');
}

/** The receipt-number cell of a table line: each number as "CH " + number, joined by ", "; "-" for none. */
export function formatReceiptNumbersCell(receiptNumbers: unknown): string {
  const numbers = splitCommaValues(receiptNumbers).filter((n) => n !== '-');
  return numbers.length > 0 ? numbers.map((n) => `CH ${n}`).join(', ') : '-';
}
