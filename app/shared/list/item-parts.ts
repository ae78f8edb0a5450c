import { getOwnerDisplay } from '../owners';
import type { AreaRecord } from '../records/types';
import { asText, asTrimmedText } from '../text-value';
import { getAreaFacts } from './area-facts';

/** The pieces of an element-list item that are decided from the record alone; the markup is built elsewhere. */

/** Item id of a grave in the global list (the grave's own id in the current map's list). */
export function compositeId(mapIndex: number, areaId: string): string {
  return `${mapIndex}_${areaId}`;
}

/** Whether a list item's id stands for the grave, by the rule the list uses to find an item again. */
export function listItemIdMatches(itemId: string, areaId: string, mapIndex?: number | null): boolean {
  if (itemId === areaId) return true;
  if (typeof mapIndex === 'number' && itemId === compositeId(mapIndex, areaId)) return true;
  return itemId.endsWith(`_${areaId}`);
}

/** The label after "#": the marker label, else the number, else nothing. */
export function getAreaDisplayLabel(area: AreaRecord): string {
  return asTrimmedText(area.markerLabel) || asTrimmedText(area.number);
}

export interface StatusDot {
  color: string;
  title: string;
}

export function getGraveStatusDot(graveStatus: unknown): StatusDot {
  const status = asText(graveStatus).toLowerCase().trim();
  if (status === 'ocupat') return { color: '#e74c3c', title: 'Ocupat' };
  if (status === 'liber') return { color: '#27ae60', title: 'Liber' };
  if (status === 'parasit' || status === 'părăsit') return { color: '#ff9800', title: 'Părăsit' };
  return { color: '#bdbdbd', title: 'Stare necunoscută' };
}

export interface SortBadge {
  text: string;
  /** Shown red on pink: the grave lacks what the list is sorted by. */
  missing: boolean;
}

/** The badge that shows the sort key of the grave; null in the default order. */
export function getSortBadge(area: AreaRecord, sortMode: unknown): SortBadge | null {
  switch (sortMode) {
    case 'NAME_ASC':
    case 'NAME_DESC': {
      const holders = getOwnerDisplay(area, ', ');
      return holders ? { text: `👤 ${holders}`, missing: false } : { text: '👤 fără titular', missing: true };
    }
    case 'LAST_PAYMENT_ASC':
    case 'LAST_PAYMENT_DESC': {
      const year = getAreaFacts(area).lastPaymentYear;
      return Number.isFinite(year) && year > 0
        ? { text: `💳 ${year}`, missing: false }
        : { text: '💳 fără contribuții', missing: true };
    }
    case 'CONCESSION_STATUS':
      return { text: asTrimmedText(area.concessionStatus) || '—', missing: false };
    case 'DECEASED_COUNT_DESC':
    case 'DECEASED_COUNT_ASC': {
      const count = getAreaFacts(area).activeDeceased;
      return { text: `⚰️ ${count}`, missing: count === 0 };
    }
    default:
      return null;
  }
}

/** Tooltip of the "⚠" mark of an incomplete record; null when the record has a holder and a concession status. */
export function getIncompleteMarkTitle(area: AreaRecord): string | null {
  const gaps: string[] = [];
  if (getAreaFacts(area).ownerName === '') gaps.push('Fără titular');
  if (asTrimmedText(area.concessionStatus) === '') gaps.push('Fără concesiune');
  return gaps.length > 0 ? gaps.join(' • ') : null;
}

export const COMPACT_DESCRIPTION_LENGTH = 80;

/** The description of the compact line: trimmed, cut to 80 characters and "…" when longer. */
export function getCompactDescription(description: unknown): string {
  const text = asTrimmedText(description);
  // Counted by code points, so a cut never splits a character written as a surrogate pair.
  const chars = Array.from(text);
  return chars.length > COMPACT_DESCRIPTION_LENGTH ? `${chars.slice(0, COMPACT_DESCRIPTION_LENGTH).join('')}…` : text;
}

/** The maintenance tag is shown as unpaid when its text holds "NEACHITAT" in any case. */
export function isUnpaidMaintenanceStatus(status: unknown): boolean {
  return asText(status).toUpperCase().includes('NEACHITAT');
}
