import { activeDeceasedCount } from '../deceased';
import { getOwnerDisplay } from '../owners';
import { paymentYearNumber } from '../payments';
import type { AreaRecord } from '../records/types';
import { asText, asTrimmedText, isPlainRecord } from '../text-value';
import { buildSearchTexts, RECORD_TEXT_FIELDS, type AreaSearchTexts } from './area-texts';
import { displayOrderKey, type DisplayOrderKey } from '../map/numbering';

export type { AreaSearchTexts };

/**
 * What the list query reads of a grave, worked out once per record and kept until the record changes: the
 * lower-cased search texts and the filter and sort keys. Typing in the search box reruns the query over every
 * grave, and normalising 20,000 records of ~2 KB each every time would take far longer than a frame.
 *
 * Records are changed in place by the page (renumbering, the quick payment, the marker label, the `_mapIndex`
 * stamp of every save), so an entry is valid only while the fields it was built from are still the same values:
 * every text field that feeds it, and each list with the same entries (compared by identity). An entry of a list
 * changed in place (`payments[0].amount = …`) is not seen; whoever does that calls `forgetAreaFacts`.
 */

const CONCESSION_RANK: ReadonlyMap<string, number> = new Map([
  ['NECONCESIONAT', 0],
  ['NECLARIFICAT (cu deținător prezumtiv)', 1],
  ['', 2],
  ['CONCESIONAT', 3],
]);
const OTHER_CONCESSION_RANK = 1;

export interface AreaFacts extends DisplayOrderKey {
  /** Holder display joined by a blank, trimmed; "" means no holder. */
  ownerName: string;
  /** Whole years the payments start with, in list order (entries without one left out). */
  paymentYears: number[];
  hasPaymentEntries: boolean;
  /** Highest payment year; -∞ without one. */
  lastPaymentYear: number;
  concessionRank: number;
  /** Deceased not exhumed. */
  activeDeceased: number;
  /** `graveStatus` as stored (a text), for the exact match of a filter; null when it is no text. */
  graveStatus: string | null;
  /** `graveStatus` lower-cased and trimmed. */
  graveStatusKey: string;
  /** `concessionStatus` as stored (a text); null when it is no text. */
  concessionStatus: string | null;
  /** `concessionStatus` trimmed. */
  concessionKey: string;
}

/**
 * What was worked out from a record's values. Shared by the shallow copies of a record that hold the same values:
 * every full save writes a stamped copy of each record back into the page, and working out 20,000 graves anew
 * after each of them would cost the first search keystroke ~100 ms. Holds no record, so that a replaced record can go.
 */
export interface AreaWork {
  fields: unknown[];
  /** Shallow copies of the lists among `fields`, so that a list changed in place is noticed. */
  lists: (readonly unknown[] | null)[];
  search?: AreaSearchTexts;
  facts?: AreaFacts;
}

/** A record with what was worked out for it, valid while the record still holds the values it was built from. */
export interface CachedArea {
  area: AreaRecord;
  work: AreaWork;
}

const cache = new WeakMap<object, CachedArea>();

/**
 * The record's cache entry, rebuilt when the record changed since it was made. `earlier` is what was worked out
 * for a record this one may be a copy of (the same grave before a save); it is taken only when every watched
 * value is still the same.
 */
export function cachedArea(area: AreaRecord, earlier?: AreaWork): CachedArea {
  const fields = watchedFields(area);
  const cached = cache.get(area);
  if (cached && sameFields(fields, cached.work)) return cached;
  const work: AreaWork =
    earlier && sameFields(fields, earlier)
      ? earlier
      : { fields, lists: fields.slice(LIST_FROM).map((v) => (Array.isArray(v) ? [...v] : null)) };
  const entry: CachedArea = { area, work };
  cache.set(area, entry);
  return entry;
}

export function factsOf(entry: CachedArea): AreaFacts {
  entry.work.facts ??= buildFacts(entry.area);
  return entry.work.facts;
}

export function searchTextsOf(entry: CachedArea): AreaSearchTexts {
  entry.work.search ??= buildSearchTexts(entry.area);
  return entry.work.search;
}

export function getAreaSearchTexts(area: AreaRecord): AreaSearchTexts {
  return searchTextsOf(cachedArea(area));
}

export function getAreaFacts(area: AreaRecord): AreaFacts {
  return factsOf(cachedArea(area));
}

/**
 * Drops what was worked out for a record whose nested entries were changed in place. Its copies share those
 * entries, and with them the work, so the work itself is emptied.
 */
export function forgetAreaFacts(area: object): void {
  const cached = cache.get(area);
  if (cached) cached.work.search = cached.work.facts = undefined;
  cache.delete(area);
}

/**
 * Every field the entry is built from: the record-text fields, then the lists. Read by name, not through a
 * list of keys: this runs for every grave after each change, and named reads are several times faster.
 */
function watchedFields(a: AreaRecord): unknown[] {
  return [
    a.id,
    a.name,
    a.markerLabel,
    a.description,
    a.ownerFirstName,
    a.ownerLastName,
    a.ownerStatus,
    a.ownerAddress,
    a.ownerPhone,
    a.ownerEmail,
    a.ownerNotes,
    a.number,
    a.pomelnicAdormiti,
    a.observatii,
    a.graveStatus,
    a.funeralWorkType,
    a.funeralWorkDocument,
    a.funeralWorkContractor,
    a.concessionStatus,
    a.concessionDocumentInfo,
    a.maintenanceFeeStatus,
    a.funeralWorkAuthDoc,
    a.funeralWorkExecutor,
    a.coords,
    a.order,
    a._mapIndex,
    // lists from here on
    a.ownerPersons,
    a.deceasedList,
    a.attachedDocuments,
    a.maintenancePayments,
    a.attachedImages,
  ];
}
const LIST_FROM = RECORD_TEXT_FIELDS.length;

function sameFields(fields: unknown[], cached: AreaWork): boolean {
  const before = cached.fields;
  for (let i = 0; i < fields.length; i++) if (fields[i] !== before[i]) return false;
  for (let i = LIST_FROM; i < fields.length; i++) {
    const list = fields[i];
    const copy = cached.lists[i - LIST_FROM];
    if (!Array.isArray(list) || copy === null) continue;
    if (list.length !== copy.length) return false;
    for (let j = 0; j < list.length; j++) if (list[j] !== copy[j]) return false;
  }
  return true;
}

/** The facts of a record, worked out anew and kept nowhere. */
export function buildFacts(area: AreaRecord): AreaFacts {
  const payments = listOf(area.maintenancePayments);
  const paymentYears: number[] = [];
  for (const payment of payments) {
    const year = paymentYearNumber(isPlainRecord(payment) ? payment.year : undefined);
    if (year !== null) paymentYears.push(year);
  }
  const concessionKey = asTrimmedText(area.concessionStatus);
  const { order, base, suffix } = displayOrderKey(area);
  // Written out field by field: every facts record gets the same shape.
  return {
    order,
    base,
    suffix,
    ownerName: getOwnerDisplay(area, ' ').trim(),
    paymentYears,
    hasPaymentEntries: payments.length > 0,
    lastPaymentYear: paymentYears.length > 0 ? Math.max(...paymentYears) : -Infinity,
    concessionRank: CONCESSION_RANK.get(concessionKey) ?? OTHER_CONCESSION_RANK,
    activeDeceased: activeDeceasedCount(area),
    graveStatus: typeof area.graveStatus === 'string' ? area.graveStatus : null,
    graveStatusKey: asText(area.graveStatus).toLowerCase().trim(),
    concessionStatus: typeof area.concessionStatus === 'string' ? area.concessionStatus : null,
    concessionKey,
  };
}

function listOf(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}
