/** Reading maps and graves back into the saved form. */
import type Database from 'better-sqlite3';
import type { StoreLog } from './log';
import type { GraveTable } from './rows';
import { isRecordObject, StoredRecord } from './save-plan';
import type { MaintenanceReportRow, StoredMap } from './types';

interface MapRowRead {
  id: number;
  map_uuid: unknown;
  name: unknown;
  data: string | null;
  original_path: string | null;
  marker_font_size: unknown;
  marker_stroke_width: unknown;
  marker_fill_opacity: unknown;
  marker_attachment_icon_size: unknown;
  marker_attachment_icons_enabled: unknown;
}

interface GraveRowRead {
  id: string;
  map_id: number;
  grave_order: unknown;
  name: unknown;
  owner_last_name: unknown;
  data: unknown;
}

const MAPS_IN_ORDER = 'SELECT * FROM maps ORDER BY map_order, id';
/** Graves of one map that share an order come back in the order they were written. */
const GRAVES_IN_ORDER =
  'SELECT id, map_id, grave_order, name, owner_last_name, data FROM graves ORDER BY map_id, grave_order, rowid';

function parseRecord(id: string, text: unknown, log: StoreLog): Record<string, unknown> {
  try {
    if (typeof text === 'string') return JSON.parse(text);
  } catch {
    // reported below
  }
  log.warn(`JSON invalid în graves.data pentru id=${id}; folosesc fallback.`);
  return { id };
}

function positiveOr(value: unknown, fallback: number): number {
  const n = Number(value);
  return n ? n : fallback;
}

function savedMap(row: MapRowRead, areas: StoredMap['areas'], randomUUID: () => string): StoredMap {
  const uuid = typeof row.map_uuid === 'string' ? row.map_uuid.trim() : '';
  const opacity = row.marker_fill_opacity === null ? NaN : Number(row.marker_fill_opacity);
  return {
    id: uuid || randomUUID(),
    name: row.name === null || row.name === undefined ? '' : String(row.name),
    data: row.data,
    originalPath: row.original_path,
    markerFontSize: positiveOr(row.marker_font_size, 16),
    markerStrokeWidth: positiveOr(row.marker_stroke_width, 3),
    markerFillOpacity: Number.isFinite(opacity) ? opacity : 0.3,
    markerAttachmentIconSize: positiveOr(row.marker_attachment_icon_size, 16),
    markerAttachmentIconsEnabled: row.marker_attachment_icons_enabled !== 0,
    areas,
  };
}

/**
 * Reads every map with its graves, each record parsed or, with `recordsAsStored`, as its `StoredRecord` (a row
 * whose data is no text is parsed in either case, giving its stub). Also answers what the `graves` table holds, for the differential save, or
 * null when some grave has no map row (a file written with foreign keys off), which only a full rewrite
 * reproduces. Call inside a read transaction so that both come from one snapshot.
 */
export function readMaps(
  db: Database.Database,
  randomUUID: () => string,
  log: StoreLog,
  recordsAsStored = false,
): { maps: StoredMap[]; graves: GraveTable | null } {
  const mapRows = db.prepare(MAPS_IN_ORDER).all() as MapRowRead[];
  const areasOf = new Map<number, StoredMap['areas']>(mapRows.map((m) => [m.id, []]));
  let graves: GraveTable | null = new Map();
  for (const g of db.prepare(GRAVES_IN_ORDER).iterate() as IterableIterator<GraveRowRead>) {
    const areas = areasOf.get(g.map_id);
    if (!areas) {
      graves = null;
      continue;
    }
    const record =
      recordsAsStored && typeof g.data === 'string'
        ? new StoredRecord(g.data, g.grave_order, g.name, g.owner_last_name)
        : parseRecord(g.id, g.data, log);
    areas.push([g.id, record as StoredMap['areas'][number][1]]);
    graves?.set(g.id, {
      mapRowId: g.map_id,
      order: g.grave_order,
      name: g.name,
      owner: g.owner_last_name,
      data: String(g.data),
      vouched: false,
      position: graves?.size ?? 0,
    });
  }
  return { maps: mapRows.map((m) => savedMap(m, areasOf.get(m.id)!, randomUUID)), graves };
}

export function maintenancePaymentsReport(db: Database.Database): MaintenanceReportRow[] {
  const rows = db
    .prepare(
      `SELECT m.id AS mapId, m.name AS mapName, g.id AS graveId, g.data AS data
       FROM graves g JOIN maps m ON m.id = g.map_id
       ORDER BY m.map_order, m.id, g.grave_order, g.rowid`,
    )
    .all() as Array<{ mapId: number; mapName: unknown; graveId: string; data: unknown }>;
  const report: MaintenanceReportRow[] = [];
  for (const row of rows) {
    let record: unknown;
    try {
      record = typeof row.data === 'string' ? JSON.parse(row.data) : null;
    } catch {
      continue;
    }
    if (!isRecordObject(record)) continue;
    const payments = record.maintenancePayments;
    if (!Array.isArray(payments) || payments.length === 0) continue;
    report.push({
      mapName: row.mapName === null || row.mapName === undefined ? '' : String(row.mapName),
      mapId: row.mapId,
      graveId: row.graveId,
      graveName: typeof record.name === 'string' && record.name ? record.name : 'Fără nume',
      paymentCount: payments.length,
      payments,
    });
  }
  return report;
}
