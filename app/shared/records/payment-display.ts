import { sortMaintenancePaymentsByYear } from '../payments';
import { asTrimmedText, recordEntries } from '../text-value';

/** Maintenance contributions grouped by year for the list, the reports and the receipt table. */

export interface GroupedPaymentEntry {
  amount: string;
  receiptNumber: string;
}

export interface GroupedPayments {
  /** Trimmed year text; "-" for entries without a year. */
  year: string;
  entries: GroupedPaymentEntry[];
}

/** Sorted by year, then grouped by trimmed year text in that order; a group's entries in list order. */
export function groupMaintenancePaymentsByYear(payments: unknown): GroupedPayments[] {
  const groups = new Map<string, GroupedPayments>();
  for (const raw of sortMaintenancePaymentsByYear(recordEntries(payments)) as Record<string, unknown>[]) {
    const year = asTrimmedText(raw.year) || '-';
    let group = groups.get(year);
    if (!group) {
      group = { year, entries: [] };
      groups.set(year, group);
    }
    group.entries.push({ amount: asTrimmedText(raw.amount), receiptNumber: asTrimmedText(raw.receiptNumber) });
  }
  return [...groups.values()];
}

/** "2024: 500 lei (CH12); 2025: 300 lei" — the one-line form of the list and the reports. */
export function formatMaintenancePaymentsInline(payments: unknown): string {
  return groupMaintenancePaymentsByYear(payments)
    .map((group) => `${group.year}: ${group.entries.map(formatEntry).join(', ')}`)
    .join('; ');
}

function formatEntry({ amount, receiptNumber }: GroupedPaymentEntry): string {
  if (amount && receiptNumber) return `${amount} lei (CH${receiptNumber})`;
  if (amount) return `${amount} lei`;
  if (receiptNumber) return `CH${receiptNumber}`;
  return '-';
}
