/**
 * Whether an existing `maps.db` is this program's database, read through a read-only connection: opening it for
 * writing would already set its journal mode, add the missing tables and run the migrations, and closing such a
 * connection folds a leftover write-ahead log into the file. A file of another program must stay as it is.
 */
import fs from 'node:fs';
import Database from 'better-sqlite3';
import { errorText } from '../../shared/host-result';
import { MIRROR_TABLES } from './mirror-tables';

/**
 * Every table this program creates, with the columns it cannot do without. Columns the migrations add to older
 * files (`map_uuid`, `marker_fill_opacity`) are not listed. A module that adds a table adds it here too.
 */
const OWN_TABLES: Readonly<Record<string, readonly string[]>> = {
  maps: [
    'id',
    'map_order',
    'name',
    'data',
    'original_path',
    'marker_font_size',
    'marker_stroke_width',
    'marker_attachment_icon_size',
    'marker_attachment_icons_enabled',
  ],
  graves: ['id', 'map_id', 'grave_order', 'name', 'owner_last_name', 'data'],
  cemetery_info: ['id', 'data'],
  // The mirror tables spell each grave out in columns; what they must have is the link to their grave.
  ...Object.fromEntries(MIRROR_TABLES.map((name) => [name, ['grave_id']])),
};

/** The table every database of this program has had since its first version (older files hold only it). */
const CORE_TABLES = ['maps'] as const;

export type SchemaVerdict = { kind: 'ours' } | { kind: 'foreign'; reason: string };

export class ForeignDatabaseError extends Error {
  constructor(
    readonly dbPath: string,
    readonly reason: string,
  ) {
    super(
      `Fișierul ${dbPath} nu este o bază de date a programului (${reason}), de aceea nu s-a scris nimic în el. ` +
        'Restaurați datele dintr-un backup.',
    );
    this.name = 'ForeignDatabaseError';
  }
}

/** The verdict on a table list: {name → its column names}. Pure, so every case is tested without a file. */
export function judgeSchema(tables: ReadonlyMap<string, ReadonlySet<string>>): SchemaVerdict {
  const names = [...tables.keys()].filter((name) => !name.startsWith('sqlite_'));
  // A file without tables is a new database (SQLite writes the header only with the first table).
  if (names.length === 0) return { kind: 'ours' };
  const strange = names.filter((name) => !Object.hasOwn(OWN_TABLES, name));
  if (strange.length > 0) return { kind: 'foreign', reason: `tabele străine: ${strange.join(', ')}` };
  const absent = CORE_TABLES.filter((name) => !tables.has(name));
  if (absent.length > 0) return { kind: 'foreign', reason: `lipsesc tabelele: ${absent.join(', ')}` };
  for (const name of names) {
    const columns = tables.get(name) as ReadonlySet<string>;
    const missing = OWN_TABLES[name].filter((column) => !columns.has(column));
    if (missing.length > 0) return { kind: 'foreign', reason: `lipsesc coloanele ${name}.${missing.join(', ')}` };
  }
  return { kind: 'ours' };
}

function readTables(db: Database.Database): Map<string, Set<string>> {
  const tables = new Map<string, Set<string>>();
  const rows = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[];
  const columns = db.prepare('SELECT name FROM pragma_table_info(?)').pluck();
  for (const name of rows) tables.set(name, new Set(columns.all(name) as string[]));
  return tables;
}

/**
 * Checks the file at `dbPath` before any connection may write to it; a missing or empty file passes (it becomes
 * a new database). Throws `ForeignDatabaseError` for another program's file and an "[SQLite]" error for a file
 * that cannot be read as a database.
 */
export function assertOwnSchema(dbPath: string): void {
  let size: number;
  try {
    size = fs.statSync(dbPath).size;
  } catch {
    return;
  }
  if (size === 0) return;
  let db: Database.Database;
  try {
    db = new Database(dbPath, { readonly: true, fileMustExist: true });
  } catch (err) {
    throw new Error(`[SQLite] Nu pot deschide baza de date: ${dbPath}. ${errorText(err)}`);
  }
  let verdict: SchemaVerdict;
  try {
    verdict = judgeSchema(readTables(db));
  } catch (err) {
    throw new Error(`[SQLite] Nu pot deschide baza de date: ${dbPath}. ${errorText(err)}`);
  } finally {
    db.close();
  }
  if (verdict.kind === 'foreign') throw new ForeignDatabaseError(dbPath, verdict.reason);
}
