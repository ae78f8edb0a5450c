import { compareStringsRo } from '../collation';
import { getAreasArrayFromMapObj, isPlainRecord } from './model';
import type { AreaRecord, AreaTable } from '../records/types';
import { asText } from '../text-value';

/**
 * Number labels, the display order of a map's elements and the proposal of the next label. Labels are never made
 * unique: several elements of a map may carry the same label or number.
 */

/** The fields read here; a stored record may hold anything in them. */
export type OrderedArea = Pick<AreaRecord, 'number' | 'markerLabel'> & { order?: unknown };

export interface NumberLabel {
  /** Leading digits in base 10; +Infinity when the label has none. */
  base: number;
  suffix: string;
}

// Digits, then at most one separator (a blank, "-", "/" or "\"), then the rest of the line. Without the `s` and
// `m` flags `.` stops at a line break and `$` is the end of the text, so a label running over two lines after
// its digits does not count as numeric.
const NUMBER_LABEL = /^(\d+)[\s\-/\\]?(.*)$/;

export function parseNumberLabel(label: unknown): NumberLabel {
  if (label === undefined || label === null) return { base: Infinity, suffix: '' };
  const text = asText(label).trim();
  const match = NUMBER_LABEL.exec(text);
  if (!match) return { base: Infinity, suffix: text };
  return { base: Number.parseInt(match[1], 10), suffix: match[2].trim() };
}

/**
 * The order of two number labels. A label without leading digits counts as 1 with its whole text as suffix, so
 * "Capelă" and "1/Capelă" are equal, "1" comes before "Capelă" and "Capelă" before "2".
 */
export function compareAreaNumbers(a: unknown, b: unknown): number {
  return compareDisplayOrderKeys(
    displayOrderKey({ number: a } as OrderedArea),
    displayOrderKey({ number: b } as OrderedArea),
  );
}

/** An element's `order`; +Infinity when absent or not a finite number, so that it comes after the numbered ones. */
export function areaOrderValue(area: { order?: unknown }): number {
  const order = area.order;
  return typeof order === 'number' && Number.isFinite(order) ? order : Infinity;
}

/** The parts of the display order of one element, precomputable when many are sorted. */
export interface DisplayOrderKey {
  /** `order`, +Infinity when absent or not a finite number. */
  order: number;
  /** The number label's base, 1 for a label without leading digits. */
  base: number;
  suffix: string;
}

export function displayOrderKey(area: OrderedArea | null | undefined): DisplayOrderKey {
  const { base, suffix } = parseNumberLabel(area?.number);
  return { order: area ? areaOrderValue(area) : Infinity, base: Number.isFinite(base) ? base : 1, suffix };
}

export function compareDisplayOrderKeys(a: DisplayOrderKey, b: DisplayOrderKey): number {
  // Compared, not subtracted: two missing orders are both +Infinity and their difference would be NaN.
  if (a.order !== b.order) return a.order < b.order ? -1 : 1;
  if (a.base !== b.base) return a.base < b.base ? -1 : 1;
  if (a.suffix === '' || b.suffix === '') return (a.suffix === '' ? 0 : 1) - (b.suffix === '' ? 0 : 1);
  return compareStringsRo(a.suffix, b.suffix);
}

/**
 * The display order of every ordered view: by `order`, then by `number` (not by `markerLabel`). Sorts that use
 * it must be stable, so that equal elements keep the order in which they were handed in.
 */
export function compareAreasByOrder(a: OrderedArea, b: OrderedArea): number {
  return compareDisplayOrderKeys(displayOrderKey(a), displayOrderKey(b));
}

/**
 * A sorted copy (Array.prototype.sort is stable). Each key is made once, not twice per comparison: parsing the
 * labels again in every comparison was most of the sort of a map of thousands of graves.
 */
export function sortAreasByOrder<A extends OrderedArea>(areas: readonly A[]): A[] {
  const keyed = areas.map((area) => ({ area, key: displayOrderKey(area) }));
  keyed.sort((a, b) => compareDisplayOrderKeys(a.key, b.key));
  return keyed.map(({ area }) => area);
}

/**
 * The order in which markers are drawn, later ones on top: by `order` only, equal orders in the map's key order.
 * Unlike the display order it does not look at `number`.
 */
export function sortAreasForDrawing<A extends { order?: unknown }>(areas: readonly A[]): A[] {
  return [...areas].sort((a, b) => {
    const oa = areaOrderValue(a);
    const ob = areaOrderValue(b);
    return oa === ob ? 0 : oa < ob ? -1 : 1;
  });
}

/** The text a marker shows and the proposal reads: `markerLabel` when not empty, else `number`, else nothing. */
export function shownLabel(area: OrderedArea): string {
  const label = asText(area.markerLabel);
  return label !== '' ? label : asText(area.number);
}

/**
 * The label proposed for the next element of `map`: one past the largest numeric label ("43" after "42/A"),
 * or, when no element has one, the count of elements + 1 (1 for an empty or absent map).
 */
export function getNextAutoNumber(map: { areas?: unknown } | null | undefined): number {
  const areas = getAreasArrayFromMapObj<unknown>(map).filter(isPlainRecord) as OrderedArea[];
  let largest = -Infinity;
  for (const area of areas) {
    const { base } = parseNumberLabel(shownLabel(area));
    if (Number.isFinite(base) && base > largest) largest = base;
  }
  return Number.isFinite(largest) ? largest + 1 : areas.length + 1;
}

// ---------------------------------------------------------------------------------------------------------------
// The label suggested when a new rectangle is drawn

export const LAST_INSERTED_LABEL_KEY_PREFIX = 'lastInsertedMarkerLabel_';

/** The local-storage key of the last whole-number label saved on the map at `mapIndex`. */
export function lastInsertedLabelKey(mapIndex: number): string {
  return `${LAST_INSERTED_LABEL_KEY_PREFIX}${mapIndex}`;
}

/** One past the remembered label when it reads as a base-10 integer, else the map's next automatic number. */
export function suggestNewMarkerLabel(nextAutoNumber: number, storedLastLabel: string | null | undefined): number {
  const last = Number.parseInt((storedLastLabel ?? '').trim(), 10);
  return Number.isNaN(last) ? nextAutoNumber : last + 1;
}

// ---------------------------------------------------------------------------------------------------------------
// Renumbering a map

export interface OrderSnapshot {
  id: string;
  number: string;
  order: unknown;
}

export interface RenumberResult {
  /** The new collection: keyed as before, in display order, each record a copy with `order` 1..n. */
  areas: AreaTable;
  /** False when every order and the key order were already so; the caller may then skip the save. */
  changed: boolean;
  /** Id, number and order of each element before and after, for the debug log. */
  before: OrderSnapshot[];
  after: OrderSnapshot[];
}

/**
 * Whether a keyed collection of records is already numbered 1..n in its own key order, which is what
 * `renumberAreas` would make of it: it then has nothing to change. Looks at each `order` once and copies nothing,
 * where renumbering sorts and copies every record; an edit that keeps the order asks this on every save.
 */
export function isNumberedInKeyOrder(areas: unknown): boolean {
  if (!isPlainRecord(areas)) return false;
  let expected = 1;
  for (const key in areas) {
    if (!Object.hasOwn(areas, key)) continue;
    const record = areas[key];
    if (!isPlainRecord(record) || record.order !== expected) return false;
    expected++;
  }
  return true;
}

/**
 * Numbers the elements of a keyed collection 1..n in display order (a stable sort of the map's key order) and
 * rebuilds the collection in that order, so that the map's own order becomes the display order. Null when
 * `areas` is not a keyed collection. Entries that are not records cannot carry an order: they are kept, after
 * the numbered ones.
 */
export function renumberAreas(areas: unknown): RenumberResult | null {
  if (!isPlainRecord(areas)) return null;
  const entries = Object.entries(areas);
  const records = entries.filter((entry): entry is [string, AreaRecord] => isPlainRecord(entry[1]));
  const others = entries.filter((entry) => !isPlainRecord(entry[1]));
  const sorted = [...records].sort(([, a], [, b]) => compareAreasByOrder(a, b));
  const renumbered = sorted.map(([key, record], i): [string, AreaRecord] => [key, { ...record, order: i + 1 }]);
  const rebuilt = [...renumbered, ...others];
  const changed =
    sorted.some(([, record], i) => record.order !== i + 1) || rebuilt.some(([key], i) => entries[i][0] !== key);
  const snapshot = ([key, record]: [string, AreaRecord]): OrderSnapshot => ({
    id: asText(record.id) || key,
    number: asText(record.number),
    order: record.order,
  });
  return {
    areas: Object.fromEntries(rebuilt) as AreaTable,
    changed,
    before: records.map(snapshot),
    after: renumbered.map(snapshot),
  };
}
