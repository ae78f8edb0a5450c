// Helpers for the store's tests: temp folders, deterministic ids, and a dump of everything a file holds.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { fillRelationalGraveTables, MIRROR_TABLES } from './mirror-tables';

export function tempFolder(): { dir: string; cleanup: () => void } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-store-'));
  return { dir, cleanup: () => fs.rmSync(dir, { recursive: true, force: true }) };
}

/** A UUID-shaped id source that gives the same sequence to every store it is created for. */
export function counterUUID(): () => string {
  let n = 0;
  return () => `00000000-0000-4000-8000-${String(++n).padStart(12, '0')}`;
}

export function rawDb(folder: string, readonly = false): Database.Database {
  return new Database(path.join(folder, 'maps.db'), { readonly });
}

export type Dump = Record<string, unknown[]>;

/** Every row of every table (sqlite_sequence included), each table in primary-key order. */
export function dumpTables(db: Database.Database): Dump {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .pluck()
    .all() as string[];
  const dump: Dump = {};
  for (const t of tables) dump[t] = db.prepare(`SELECT * FROM "${t}" ORDER BY 1, 2`).all();
  return dump;
}

/** The mirror rows of each grave in the order they were written, without the AUTOINCREMENT ids nothing reads. */
export function mirrorContent(db: Database.Database): Dump {
  return Object.fromEntries(
    MIRROR_TABLES.map((t) => [
      t,
      db
        .prepare(`SELECT * FROM ${t} ORDER BY grave_id, rowid`)
        .all()
        .map((row) => ({ ...(row as object), id: undefined })),
    ]),
  );
}

/** What a full rebuild of the mirror would hold, leaving the file as it is. */
export function fullRebuildContent(db: Database.Database): Dump {
  db.exec('SAVEPOINT reference');
  try {
    fillRelationalGraveTables(db);
    return mirrorContent(db);
  } finally {
    db.exec('ROLLBACK TO reference; RELEASE reference');
  }
}
