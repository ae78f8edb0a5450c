/**
 * Bringing the mirror tables up to date with what changed since they were last written, instead of rebuilding
 * them whole. A grave's rows are current when its `grave_details` row was built from the record text and the
 * map the grave has now: the details keep that text (`legacy_json`) and the map's row id, uuid and name, so
 * comparing them with `graves` and `maps` finds the graves to write again, whoever changed the file. A record
 * whose text the details do not keep (unreadable, or not a record object) is written again each time; such
 * rows are rare. The rows of the others stay as they are, so the tables hold what a full rebuild gives
 * (the AUTOINCREMENT ids aside, which nothing reads).
 */
import type Database from 'better-sqlite3';
import type { MirrorRows } from './mirror-rows';
import {
  ensureRelationalGraveTables,
  MIRROR_ORDER,
  MIRROR_SOURCES,
  MIRROR_TABLES,
  mirrorRowsOfSource,
  mirrorWriter,
  type MirrorSource,
} from './mirror-tables';

const STALE = `${MIRROR_SOURCES.replace(' FROM ', ', d.grave_id IS NOT NULL AS mirrored FROM ')}
  LEFT JOIN grave_details d ON d.grave_id = g.id
  WHERE d.grave_id IS NULL OR d.map_id IS NOT m.id OR d.map_uuid IS NOT m.map_uuid OR d.map_name IS NOT m.name
     OR d.legacy_json IS NOT g.data
  ${MIRROR_ORDER}`;

export function mirrorTablesExist(db: Database.Database): boolean {
  const found = db
    .prepare(`SELECT count(*) FROM sqlite_master WHERE type = 'table' AND name IN (${MIRROR_TABLES.map(() => '?')})`)
    .pluck()
    .get(...MIRROR_TABLES);
  return found === MIRROR_TABLES.length;
}

/** The graves whose mirror rows are missing or were built from another text or map; all, without the tables. */
export function staleMirrorSources(db: Database.Database): MirrorSource[] {
  if (!mirrorTablesExist(db)) return db.prepare(`${MIRROR_SOURCES} ${MIRROR_ORDER}`).all() as MirrorSource[];
  return db.prepare(STALE).all() as MirrorSource[];
}

const ORPHAN_DETAILS = 'grave_id NOT IN (SELECT g.id FROM graves g JOIN maps m ON m.id = g.map_id)';
const ORPHAN_CHILDREN = 'grave_id NOT IN (SELECT grave_id FROM grave_details)';

/**
 * Whether some mirror row belongs to no grave on a map, given the stale graves of the same read. It reads
 * indexes only: every grave on a map has one details row unless it is stale without one, so any surplus
 * of details rows is rows of other graves.
 */
export function mirrorOrphansExist(db: Database.Database, stale: readonly MirrorSource[]): boolean {
  if (!mirrorTablesExist(db)) return false;
  const count = (sql: string) => Number(db.prepare(sql).pluck().get());
  const onMaps = count('SELECT count(*) FROM graves WHERE map_id IN (SELECT id FROM maps)');
  const missing = stale.filter((g) => !g.mirrored).length;
  if (count('SELECT count(*) FROM grave_details') !== onMaps - missing) return true;
  return MIRROR_TABLES.slice(1).some(
    (t) => db.prepare(`SELECT 1 FROM ${t} WHERE ${ORPHAN_CHILDREN} LIMIT 1`).get() !== undefined,
  );
}

/** Rows of graves no longer mirrored (deleted, or left without a map row) go, as a full rebuild drops them. */
export function removeMirrorOrphans(db: Database.Database): void {
  ensureRelationalGraveTables(db);
  db.prepare(`DELETE FROM grave_details WHERE ${ORPHAN_DETAILS}`).run();
  for (const t of MIRROR_TABLES.slice(1)) db.prepare(`DELETE FROM ${t} WHERE ${ORPHAN_CHILDREN}`).run();
}

const sameValue = (a: unknown, b: unknown) => a === b || (Buffer.isBuffer(a) && Buffer.isBuffer(b) && a.equals(b));

export interface BuiltMirrorRows {
  source: MirrorSource;
  rows: MirrorRows;
}

export const buildMirrorRows = (sources: readonly MirrorSource[]): BuiltMirrorRows[] =>
  sources.map((source) => ({ source, rows: mirrorRowsOfSource(source) }));

/**
 * In the caller's write transaction: writes the rows built outside it for each grave whose record and map are
 * still what they were built from. Answers how many graves had changed meanwhile (left for the next pass).
 */
export function writeMirrorRows(db: Database.Database, built: readonly BuiltMirrorRows[]): number {
  ensureRelationalGraveTables(db);
  const now = db.prepare(`${MIRROR_SOURCES} WHERE g.id = ?`);
  const writer = mirrorWriter(db);
  let changed = 0;
  for (const { source, rows } of built) {
    const current = now.get(source.id) as MirrorSource | undefined;
    const same =
      current !== undefined &&
      sameValue(current.data, source.data) &&
      current.map_id === source.map_id &&
      sameValue(current.map_uuid, source.map_uuid) &&
      sameValue(current.map_name, source.map_name);
    if (!same) {
      changed++;
      continue;
    }
    writer.remove(source.id);
    writer.insert(source, rows);
  }
  return changed;
}

/** Brings the mirror tables up to date in the caller's write transaction; answers how many graves were written. */
export function syncRelationalGraveTables(db: Database.Database): number {
  ensureRelationalGraveTables(db);
  removeMirrorOrphans(db);
  const stale = staleMirrorSources(db);
  writeMirrorRows(db, buildMirrorRows(stale));
  return stale.length;
}

function parsedRecord(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string') return null;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/**
 * The attachment entries of every grave on a map, read in the caller's (read) transaction: from the mirror
 * rows where they are current, which spares parsing every record, and from the record itself where not
 * (`stale`, as `staleMirrorSources` answers in the same transaction).
 * Null when a mirror row cannot be read.
 */
export function attachmentEntries(
  db: Database.Database,
  stale: readonly MirrorSource[] = staleMirrorSources(db),
): { images: unknown[]; documents: unknown[] } | null {
  const images: unknown[] = [];
  const documents: unknown[] = [];
  const staleIds = new Set(stale.map((g) => g.id));
  for (const g of stale) {
    const record = parsedRecord(g.data);
    if (Array.isArray(record?.attachedImages)) images.push(...(record.attachedImages as unknown[]));
    if (Array.isArray(record?.attachedDocuments)) documents.push(...(record.attachedDocuments as unknown[]));
  }
  if (!mirrorTablesExist(db)) return { images, documents };
  for (const [table, into] of [
    ['grave_images', images],
    ['grave_documents', documents],
  ] as const) {
    const rows = db
      .prepare(
        `SELECT a.grave_id AS id, a.raw_json AS raw FROM ${table} a JOIN grave_details d ON d.grave_id = a.grave_id`,
      )
      .all() as Array<{ id: string; raw: string }>;
    try {
      for (const row of rows) if (!staleIds.has(row.id)) into.push(JSON.parse(row.raw));
    } catch {
      // A row written by someone else: the records themselves must be read.
      return null;
    }
  }
  return { images, documents };
}
