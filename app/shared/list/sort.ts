import { compareStringsRo } from '../collation';
import type { AreaRecord } from '../records/types';
import { getAreaFacts, type AreaFacts } from './area-facts';
import { compareDisplayOrderKeys, type DisplayOrderKey } from '../map/numbering';

/**
 * The eight sort orders of the element list. Every order breaks ties by the display order, and the sort is
 * stable, so graves that still tie keep the order handed in (map order, then stored order, in global mode).
 *
 * Keys come precomputed from the record cache; holder names, the one key that needs the Romanian collator, are
 * compared by their rank in a sorted table of all names seen, because calling the collator for every comparison
 * takes ~50 ms for 20,000 graves.
 */

type PrimaryKey = (facts: AreaFacts) => number;

// Each order as one number per grave, smaller first; -∞ and +∞ are fine keys, they are compared, not subtracted.
const PRIMARY_KEYS: Readonly<Record<string, PrimaryKey>> = {
  NAME_ASC: (f) => nameRank(f.ownerName),
  NAME_DESC: (f) => -nameRank(f.ownerName),
  LAST_PAYMENT_ASC: (f) => f.lastPaymentYear,
  LAST_PAYMENT_DESC: (f) => -f.lastPaymentYear,
  CONCESSION_STATUS: (f) => f.concessionRank,
  DECEASED_COUNT_DESC: (f) => -f.activeDeceased,
  DECEASED_COUNT_ASC: (f) => f.activeDeceased,
};

/** A new sorted list; the argument is not changed. An unknown mode sorts as `DEFAULT`. */
export function applyCurrentSort<A extends AreaRecord>(areas: readonly A[], sortMode: unknown): A[] {
  return sortKeyed(
    areas.map((item) => ({ item, facts: getAreaFacts(item) })),
    sortMode,
  );
}

export interface KeyedItem<T> {
  item: T;
  facts: AreaFacts;
}

/** One small record of one shape per grave, so that the comparator's reads stay fast. */
interface SortRow<T> extends DisplayOrderKey {
  item: T;
  primary: number;
}

/** The items in sort order. */
export function sortKeyed<T>(keyed: readonly KeyedItem<T>[], sortMode: unknown): T[] {
  const key = typeof sortMode === 'string' && Object.hasOwn(PRIMARY_KEYS, sortMode) ? PRIMARY_KEYS[sortMode] : null;
  if (sortMode === 'NAME_ASC' || sortMode === 'NAME_DESC') ensureNameRanks(keyed.map((k) => k.facts));
  const rows = keyed.map(({ item, facts }): SortRow<T> => ({
    item,
    primary: key ? key(facts) : 0,
    order: facts.order,
    base: facts.base,
    suffix: facts.suffix,
  }));
  rows.sort(compareRows);
  return rows.map((row) => row.item);
}

function compareRows(x: SortRow<unknown>, y: SortRow<unknown>): number {
  if (x.primary !== y.primary) return x.primary < y.primary ? -1 : 1;
  return compareDisplayOrderKeys(x, y);
}

// Names that compare equal share one group; a group's index in the sorted table is the names' rank.
interface NameGroup {
  name: string;
  rank: number;
}
const groups: NameGroup[] = [];
const groupOfName = new Map<string, NameGroup>();

function nameRank(name: string): number {
  return (groupOfName.get(name) as NameGroup).rank;
}

function ensureNameRanks(facts: readonly AreaFacts[]): void {
  const missing = new Set<string>();
  for (const f of facts) if (!groupOfName.has(f.ownerName)) missing.add(f.ownerName);
  if (missing.size === 0) return;
  if (missing.size > groups.length / 8) rebuildNameTable(missing);
  else for (const name of missing) insertName(name);
  groups.forEach((group, i) => (group.rank = i));
}

function rebuildNameTable(added: Set<string>): void {
  const names = [...groupOfName.keys(), ...added].sort(compareStringsRo);
  groups.length = 0;
  groupOfName.clear();
  for (const name of names) {
    const last = groups[groups.length - 1];
    const group = last && compareStringsRo(last.name, name) === 0 ? last : { name, rank: groups.length };
    if (group !== last) groups.push(group);
    groupOfName.set(name, group);
  }
}

function insertName(name: string): void {
  let low = 0;
  let high = groups.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    const c = compareStringsRo(groups[mid].name, name);
    if (c === 0) {
      groupOfName.set(name, groups[mid]);
      return;
    }
    if (c < 0) low = mid + 1;
    else high = mid;
  }
  const group = { name, rank: low };
  groups.splice(low, 0, group);
  groupOfName.set(name, group);
}
