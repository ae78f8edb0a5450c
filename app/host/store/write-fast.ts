/**
 * The differential save. It leaves the file exactly as the full rewrite of `write-literal` would (same rows,
 * same map row ids and AUTOINCREMENT sequence, same order among graves that share an order), but touches only
 * what differs from `known`, the store's memory of the `graves` table. The one exception is asked for with
 * `keepRowIds`: maps that stay keep their row ids, which spares rewriting every grave row to point at a new one.
 * The caller checks that the memory is still true of the file before calling and falls back to the full
 * rewrite when this answers null.
 */
import type Database from 'better-sqlite3';
import {
  graveTableOf,
  insertGraveRow,
  insertMapRow,
  keepUnreadableRows,
  updateMapRow,
  type GraveTable,
  type StoreStatements,
} from './rows';
import { MIRROR_TABLES } from './mirror-tables';
import { recordJson, type GraveRow, type SavePlan } from './save-plan';
import { placesOfChanges, rememberChange, restoreTieOrderOf } from './write-changes';

/** Old map rows are renamed to this while the new rows take their ids; no saved id starts with it. */
const PARKED_PREFIX = '\u0000parked:';
const REPARENT_CHUNK = 400;

interface OldMap {
  id: number;
  uuid: string;
}

interface Dependent {
  table: string;
  column: string;
  parent: 'maps' | 'graves';
}

const quoteName = (name: string) => `"${name.replace(/"/g, '""')}"`;

/**
 * Tables whose rows the full rewrite's cascade deletes (the mirror tables). Null when some table or trigger
 * would react to the full rewrite in a way this path does not reproduce; the caller then rewrites everything.
 */
function dependentTables(db: Database.Database): Dependent[] | null {
  if (db.prepare("SELECT count(*) FROM sqlite_master WHERE type = 'trigger'").pluck().get() !== 0) return null;
  const keys = db
    .prepare(
      `SELECT m.name AS child, f.id AS fk, lower(f."table") AS parent, f."from" AS col, f."to" AS target,
              upper(f.on_delete) AS onDelete
       FROM sqlite_master AS m, pragma_foreign_key_list(m.name) AS f
       WHERE m.type = 'table' AND lower(f."table") IN ('maps', 'graves')`,
    )
    .all() as Array<{
    child: string;
    fk: number;
    parent: 'maps' | 'graves';
    col: string;
    target: string | null;
    onDelete: string;
  }>;
  const found: Dependent[] = [];
  for (const k of keys) {
    if (k.child === 'graves' && k.parent === 'maps' && k.col === 'map_id') continue;
    const columns = keys.filter((o) => o.child === k.child && o.fk === k.fk).length;
    if (k.onDelete !== 'CASCADE' || columns !== 1 || (k.target !== null && k.target !== 'id')) return null;
    found.push({ table: k.child, column: k.col, parent: k.parent });
  }
  return found;
}

function sequenceIsPlain(db: Database.Database): boolean {
  const seq = db.prepare("SELECT count(*) AS n, max(seq) AS seq FROM sqlite_sequence WHERE name = 'maps'").get() as {
    n: number;
    seq: number | null;
  };
  const maxId = (db.prepare('SELECT max(id) FROM maps').pluck().get() as number | null) ?? 0;
  return seq.n <= 1 && (seq.seq ?? 0) >= maxId;
}

/**
 * Graves that share an order are loaded in the order they were written. A full rewrite writes them in list
 * order; rows kept or updated in place keep their old position, so a tie group that came out of order is
 * written again in list order.
 */
function restoreTieOrder(db: Database.Database, st: StoreStatements, plan: SavePlan, mapRowIds: number[]): void {
  const groups = new Map<string, GraveRow[]>();
  for (const g of plan.graves) {
    const key = `${g.map}:${g.order}`;
    const group = groups.get(key);
    if (group) group.push(g);
    else groups.set(key, [g]);
  }
  const rowidOf = db.prepare('SELECT rowid FROM graves WHERE id = ?').pluck();
  const remove = db.prepare('DELETE FROM graves WHERE id = ?');
  for (const group of groups.values()) {
    if (group.length < 2) continue;
    let previous = -Infinity;
    const inOrder = group.every((g) => {
      const rowid = Number(rowidOf.get(g.id));
      const ok = rowid > previous;
      previous = rowid;
      return ok;
    });
    if (inOrder) continue;
    for (const g of group) remove.run(g.id);
    for (const g of group) insertGraveRow(st, g, mapRowIds[g.map]);
  }
}

/** Points the graves of each kept map at its new row, in as few passes over the table as possible. */
function reparentGraves(db: Database.Database, successor: ReadonlyMap<number, number>): void {
  const pairs = [...successor];
  for (let start = 0; start < pairs.length; start += REPARENT_CHUNK) {
    const chunk = pairs.slice(start, start + REPARENT_CHUNK);
    const cases = chunk.map(() => 'WHEN ? THEN ?').join(' ');
    const list = chunk.map(() => '?').join(', ');
    db.prepare(`UPDATE graves SET map_id = CASE map_id ${cases} END WHERE map_id IN (${list})`).run(
      ...chunk.flat(),
      ...chunk.map(([from]) => from),
    );
  }
}

interface MapPlacement {
  /** Row id of each planned map. */
  mapRowIds: number[];
  /** Old row id -> row id of the same map (by uuid) after this save. */
  successor: Map<number, number>;
}

/**
 * As the full rewrite does: every map gets a new row (the AUTOINCREMENT sequence advancing the same way) and
 * every grave is pointed at it. The old rows give up their uuids first so that the new ones can take them.
 */
function moveMapsToNewRows(
  db: Database.Database,
  st: StoreStatements,
  plan: SavePlan,
  oldMaps: OldMap[],
): MapPlacement {
  const park = db.prepare('UPDATE maps SET map_uuid = ? WHERE id = ?');
  for (const m of oldMaps) park.run(`${PARKED_PREFIX}${m.id}`, m.id);
  const mapRowIds = plan.maps.map((m) => insertMapRow(st, m));
  const newIdOfUuid = new Map(plan.maps.map((m, i) => [m.uuid, mapRowIds[i]]));
  const successor = new Map<number, number>();
  for (const m of oldMaps) {
    const next = newIdOfUuid.get(m.uuid);
    if (next !== undefined) successor.set(m.id, next);
  }
  reparentGraves(db, successor);
  return { mapRowIds, successor };
}

/** Maps that stay keep their rows (updated in place), so their graves need no change at all. */
function updateMapsInPlace(
  db: Database.Database,
  st: StoreStatements,
  plan: SavePlan,
  oldMaps: OldMap[],
): MapPlacement {
  const oldIdOfUuid = new Map(oldMaps.map((m) => [m.uuid, m.id]));
  const successor = new Map<number, number>();
  const mapRowIds = plan.maps.map((m) => {
    const id = oldIdOfUuid.get(m.uuid);
    if (id === undefined || successor.has(id)) return insertMapRow(st, m);
    successor.set(id, id);
    updateMapRow(st, m, id);
    return id;
  });
  return { mapRowIds, successor };
}

/**
 * Runs inside the caller's (immediate) transaction. `changed`, when given, lists the only records whose JSON
 * may differ from `known`; the others reuse the known text unless their columns show otherwise. With
 * `onlyChanges` the plan holds only the records that changed (see `write-changes`); it needs `keepRowIds`,
 * and it answers null, having written nothing, when the plan does not fit the memory. Its answer is `known`,
 * brought up to date.
 */
export function writeFast(
  db: Database.Database,
  st: StoreStatements,
  plan: SavePlan,
  known: GraveTable,
  changed: ReadonlySet<string> | undefined,
  keepRowIds: boolean,
  onlyChanges = false,
): GraveTable | null {
  const dependents = dependentTables(db);
  if (!dependents || !sequenceIsPlain(db) || plan.maps.some((m) => m.uuid.startsWith(PARKED_PREFIX))) return null;
  if (onlyChanges && !(keepRowIds && placesOfChanges(db, plan, known))) return null;
  keepUnreadableRows(st, plan);
  const oldMaps = db.prepare('SELECT id, map_uuid AS uuid FROM maps').all() as OldMap[];

  // What the full rewrite's cascade would have deleted besides the graves: every row of the tables that hang
  // on maps or graves. The mirror tables are the exception: their refresh finds by content what is out of
  // date, so only the rows of graves written again go now (those of deleted graves go with them).
  const mirrored = new Set<string>(MIRROR_TABLES);
  for (const d of dependents) {
    if (mirrored.has(d.table)) continue;
    db.prepare(`DELETE FROM ${quoteName(d.table)} WHERE ${quoteName(d.column)} IN (SELECT id FROM ${d.parent})`).run();
  }
  const dropMirror = dependents
    .filter((d) => d.parent === 'graves' && mirrored.has(d.table))
    .map((d) => db.prepare(`DELETE FROM ${quoteName(d.table)} WHERE ${quoteName(d.column)} = ?`));

  const { mapRowIds, successor } = keepRowIds
    ? updateMapsInPlace(db, st, plan, oldMaps)
    : moveMapsToNewRows(db, st, plan, oldMaps);

  if (!onlyChanges) {
    const inPlan = new Set(plan.graves.map((g) => g.id));
    const remove = db.prepare('DELETE FROM graves WHERE id = ?');
    for (const id of known.keys()) if (!inPlan.has(id)) remove.run(id);
  }
  const newTies: Array<{ mapRowId: number; order: number }> = [];

  const update = db.prepare(
    'UPDATE graves SET map_id = ?, grave_order = ?, name = ?, owner_last_name = ?, data = ? WHERE id = ?',
  );
  for (const g of plan.graves) {
    const was = known.get(g.id);
    const mapRowId = mapRowIds[g.map];
    if (!was) {
      g.data ??= recordJson(g.id, g.record, plan.log);
      insertGraveRow(st, g, mapRowId);
      continue;
    }
    const sameColumns =
      successor.get(was.mapRowId) === mapRowId && was.order === g.order && was.name === g.name && was.owner === g.owner;
    if (g.data === undefined)
      g.data =
        sameColumns && was.vouched && changed && !changed.has(g.id) ? was.data : recordJson(g.id, g.record, plan.log);
    if (!sameColumns || g.data !== was.data) {
      update.run(mapRowId, g.order, g.name, g.owner, g.data, g.id);
      for (const drop of dropMirror) drop.run(g.id);
    }
    if (!onlyChanges) continue;
    if (was.order !== g.order) newTies.push({ mapRowId, order: g.order });
    rememberChange(known, g, mapRowId);
  }

  if (onlyChanges) {
    restoreTieOrderOf(db, st, known, newTies);
    return known;
  }
  const dropMap = db.prepare('DELETE FROM maps WHERE id = ?');
  for (const m of oldMaps) if (!mapRowIds.includes(m.id)) dropMap.run(m.id);
  restoreTieOrder(db, st, plan, mapRowIds);
  return graveTableOf(plan, mapRowIds);
}
