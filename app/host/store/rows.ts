/** Statements and row helpers shared by the two write paths of a save. */
import type Database from 'better-sqlite3';
import type { GraveRow, MapRow, SavePlan } from './save-plan';

export interface GraveMemory {
  /** Row id of the owning map. */
  mapRowId: number;
  order: unknown;
  name: unknown;
  owner: unknown;
  data: string;
  /** Written by this instance (not merely read): only such text may stand in for a record left unlisted. */
  vouched: boolean;
  /** Place in the list last written or read; only its order among graves of one map counts. */
  position: number;
}

/** What this connection knows the `graves` table holds, by record id. */
export type GraveTable = Map<string, GraveMemory>;

export interface StoreStatements {
  insertMap: Database.Statement;
  insertGrave: Database.Statement;
  updateMap: Database.Statement;
  graveData: Database.Statement;
}

export function prepareStatements(db: Database.Database): StoreStatements {
  return {
    insertMap: db.prepare(
      `INSERT INTO maps (map_uuid, map_order, name, data, original_path, marker_font_size, marker_stroke_width,
         marker_fill_opacity, marker_attachment_icon_size, marker_attachment_icons_enabled)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    insertGrave: db.prepare(
      'INSERT OR REPLACE INTO graves (id, map_id, grave_order, name, owner_last_name, data) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    updateMap: db.prepare(
      `UPDATE maps SET map_uuid = ?, map_order = ?, name = ?, data = ?, original_path = ?, marker_font_size = ?,
         marker_stroke_width = ?, marker_fill_opacity = ?, marker_attachment_icon_size = ?,
         marker_attachment_icons_enabled = ? WHERE id = ?`,
    ),
    graveData: db.prepare('SELECT data FROM graves WHERE id = ?').pluck(),
  };
}

const mapValues = (m: MapRow) =>
  [
    m.uuid,
    m.order,
    m.name,
    m.data,
    m.originalPath,
    m.fontSize,
    m.strokeWidth,
    m.fillOpacity,
    m.iconSize,
    m.iconsEnabled,
  ] as const;

export function insertMapRow(st: StoreStatements, m: MapRow): number {
  return Number(st.insertMap.run(...mapValues(m)).lastInsertRowid);
}

export function updateMapRow(st: StoreStatements, m: MapRow, rowId: number): void {
  st.updateMap.run(...mapValues(m), rowId);
}

export function insertGraveRow(st: StoreStatements, g: GraveRow, mapRowId: number): void {
  st.insertGrave.run(g.id, mapRowId, g.order, g.name, g.owner, g.data);
}

function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * A load hands out `{ id }` for a row whose text is not JSON. When that stub comes back untouched, the stored
 * text is kept instead of being replaced by the stub, so an unreadable record is never lost by a save. The
 * stored row is the memory here, which also holds across connections and store instances.
 */
export function keepUnreadableRows(st: StoreStatements, plan: SavePlan): void {
  for (const g of plan.graves) {
    if (!g.stub) continue;
    const stored: unknown = st.graveData.get(g.id);
    if (typeof stored === 'string' && !isJson(stored)) g.data = stored;
  }
}

export function graveTableOf(plan: SavePlan, mapRowIds: readonly number[]): GraveTable {
  const table: GraveTable = new Map();
  for (const [position, g] of plan.graves.entries()) {
    table.set(g.id, {
      mapRowId: mapRowIds[g.map],
      order: g.order,
      name: g.name,
      owner: g.owner,
      data: g.data!,
      vouched: true,
      position,
    });
  }
  return table;
}
