/**
 * The save of a few changed records. The plan lists every map but only the records that changed; every other
 * record stays as the store's memory holds it, in the same map and at the same place in the list. So the work
 * grows with what changed, and the file still ends as the full rewrite of the whole list would leave it.
 */
import type Database from 'better-sqlite3';
import { insertGraveRow, type GraveMemory, type GraveTable, type StoreStatements } from './rows';
import type { GraveRow, SavePlan } from './save-plan';

/**
 * Row ids of the planned maps when the plan fits the memory: the same maps in the same order as the file holds
 * them, and each listed record already on its map. Null otherwise; only the whole list can then be saved.
 */
export function placesOfChanges(db: Database.Database, plan: SavePlan, known: GraveTable): number[] | null {
  const rows = db.prepare('SELECT id, map_uuid AS uuid FROM maps ORDER BY map_order, id').all() as Array<{
    id: number;
    uuid: string;
  }>;
  if (rows.length !== plan.maps.length || rows.some((row, i) => row.uuid !== plan.maps[i].uuid)) return null;
  const mapRowIds = rows.map((row) => row.id);
  const seen = new Set<string>();
  for (const g of plan.graves) {
    if (seen.has(g.id) || known.get(g.id)?.mapRowId !== mapRowIds[g.map]) return null;
    seen.add(g.id);
  }
  return mapRowIds;
}

/** The memory of a changed record after its write: new columns and text, the same place. */
export function rememberChange(known: GraveTable, g: GraveRow, mapRowId: number): void {
  const was = known.get(g.id) as GraveMemory;
  known.set(g.id, { ...was, mapRowId, order: g.order, name: g.name, owner: g.owner, data: g.data!, vouched: true });
}

/**
 * Graves that share an order load in the order they were written, and the full rewrite writes them in list order.
 * A record whose order changed joins another tie group with its old row; when that puts the group out of list
 * order, the group is written again in list order, from the memory (which holds each row as it now stands).
 */
export function restoreTieOrderOf(
  db: Database.Database,
  st: StoreStatements,
  known: GraveTable,
  groups: ReadonlyArray<{ mapRowId: number; order: number }>,
): void {
  const members = db.prepare('SELECT id FROM graves WHERE map_id = ? AND grave_order = ? ORDER BY rowid').pluck();
  const remove = db.prepare('DELETE FROM graves WHERE id = ?');
  for (const { mapRowId, order } of groups) {
    const ids = members.all(mapRowId, order) as string[];
    const rows = ids.map((id) => ({ id, memory: known.get(id) as GraveMemory }));
    if (rows.every((row, i) => i === 0 || rows[i - 1].memory.position < row.memory.position)) continue;
    rows.sort((a, b) => a.memory.position - b.memory.position);
    for (const { id } of rows) remove.run(id);
    for (const { id, memory: m } of rows) {
      const row = { id, map: 0, order, name: String(m.name), owner: String(m.owner), record: null, data: m.data };
      insertGraveRow(st, { ...row, stub: false }, mapRowId);
    }
  }
}
