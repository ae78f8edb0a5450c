import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { errorText } from '../../shared/host-result';
import type { StoreLog } from './log';
import { assertOwnSchema } from './schema-check';

export const DB_FILE_NAME = 'maps.db';

/** Run on every open, in this order. */
const PRAGMAS = ['journal_mode = WAL', 'foreign_keys = ON', 'busy_timeout = 5000', 'synchronous = NORMAL'] as const;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS maps (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  map_uuid TEXT NOT NULL DEFAULT '',
  map_order INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL DEFAULT '',
  data TEXT DEFAULT NULL,
  original_path TEXT DEFAULT NULL,
  marker_font_size INTEGER DEFAULT 16,
  marker_stroke_width INTEGER DEFAULT 3,
  marker_fill_opacity REAL DEFAULT 0.3,
  marker_attachment_icon_size INTEGER DEFAULT 16,
  marker_attachment_icons_enabled INTEGER DEFAULT 1
);
CREATE TABLE IF NOT EXISTS graves (
  id TEXT PRIMARY KEY,
  map_id INTEGER NOT NULL REFERENCES maps(id) ON DELETE CASCADE,
  grave_order INTEGER DEFAULT 0,
  name TEXT DEFAULT '',
  owner_last_name TEXT DEFAULT '',
  data TEXT NOT NULL DEFAULT '{}'
);
CREATE TABLE IF NOT EXISTS cemetery_info (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  data TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_graves_map_id ON graves(map_id);
CREATE INDEX IF NOT EXISTS idx_graves_name ON graves(name);
CREATE INDEX IF NOT EXISTS idx_graves_owner ON graves(owner_last_name);
`;

export const DB_NOT_OPEN = '[SQLite] DB neinițializat. Apelați initDb() mai întâi.';

/**
 * Opens `<folder>/maps.db`, creating what is missing, and brings it to the current schema. A file of another
 * program is refused with a `ForeignDatabaseError` before anything is written to it; every other failure is an
 * Error whose message starts with "[SQLite]". On failure no connection is left open.
 */
export function openDatabase(
  folder: unknown,
  randomUUID: () => string,
  log: StoreLog,
): { db: Database.Database; dbPath: string } {
  // A blank folder would silently mean the working folder.
  if (typeof folder !== 'string' || folder.trim() === '') {
    throw new Error('[SQLite] initDb() necesită userDataDir (string) valid.');
  }
  try {
    fs.mkdirSync(folder, { recursive: true });
  } catch (err) {
    throw new Error(`[SQLite] Nu pot crea directorul userData: ${folder}. ${errorText(err)}`);
  }
  const dbPath = path.join(folder, DB_FILE_NAME);
  assertOwnSchema(dbPath);
  let db: Database.Database;
  try {
    db = new Database(dbPath);
  } catch (err) {
    throw new Error(`[SQLite] Nu pot deschide baza de date: ${dbPath}. ${errorText(err)}`);
  }
  try {
    // The first statement is where SQLite notices a file that is not a database: report it as an open failure.
    try {
      for (const pragma of PRAGMAS) db.pragma(pragma);
    } catch (err) {
      throw new Error(`[SQLite] Nu pot deschide baza de date: ${dbPath}. ${errorText(err)}`);
    }
    try {
      db.exec(SCHEMA);
      db.transaction(() => migrate(db, randomUUID, log))();
    } catch (err) {
      throw new Error(`[SQLite] Eroare la inițializarea schemei: ${errorText(err)}`);
    }
  } catch (err) {
    closeQuietly(db, log);
    throw err;
  }
  return { db, dbPath };
}

function columnNames(db: Database.Database, table: string): Set<string> {
  const rows = db.prepare('SELECT name FROM pragma_table_info(?)').all(table) as Array<{ name: string }>;
  return new Set(rows.map((r) => r.name));
}

function migrate(db: Database.Database, randomUUID: () => string, log: StoreLog): void {
  let columns = columnNames(db, 'maps');
  if (!columns.has('map_uuid')) {
    db.exec("ALTER TABLE maps ADD COLUMN map_uuid TEXT DEFAULT ''");
    log.info('Migrare aplicată: maps.map_uuid');
  }
  // Rows written without an id (by older versions or other writers) get one at every open.
  const rows = db.prepare('SELECT id, map_uuid FROM maps').all() as Array<{ id: number; map_uuid: unknown }>;
  const setUuid = db.prepare('UPDATE maps SET map_uuid = ? WHERE id = ?');
  for (const row of rows) {
    if (typeof row.map_uuid !== 'string' || row.map_uuid.trim() === '') setUuid.run(randomUUID(), row.id);
  }
  db.exec('CREATE UNIQUE INDEX IF NOT EXISTS idx_maps_uuid ON maps(map_uuid)');
  columns = columnNames(db, 'maps');
  if (!columns.has('marker_fill_opacity')) {
    db.exec('ALTER TABLE maps ADD COLUMN marker_fill_opacity REAL DEFAULT 0.3');
    log.info('Migrare aplicată: maps.marker_fill_opacity');
  }
}

/** Closes a connection; a failure is only logged. */
export function closeQuietly(db: Database.Database, log: StoreLog): void {
  try {
    db.close();
  } catch (err) {
    log.warn('Eroare la închiderea DB', errorText(err));
  }
}
