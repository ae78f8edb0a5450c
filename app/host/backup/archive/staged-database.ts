/**
 * A database taken from an archive, checked in its staging folder before any of its rows are used: its schema
 * is not trusted (no trigger, view or virtual table may run), it passes `quick_check`, it is this program's
 * schema, and it holds at least one map. A write-ahead log that came with it is folded in first, so that the
 * records it holds are not lost and no log is left beside the file.
 */
import fs from 'node:fs';
import Database from 'better-sqlite3';
import { errorText } from '../../../shared/host-result';
import type { Logger } from '../../../platform/log';
import { openStore, type StoredMap } from '../../store';
import { assertOwnSchema } from '../../store/schema-check';

export type StagedDbVerdict =
  { usable: true; maps: StoredMap[] } | { usable: false; reason: 'no-maps' | 'unreadable'; detail: string };

function foldAndInspect(dbPath: string): string | null {
  const db = new Database(dbPath, { fileMustExist: true });
  try {
    db.pragma('trusted_schema = OFF');
    const check = db.pragma('quick_check', { simple: true });
    if (check !== 'ok') return `quick_check: ${String(check)}`;
    const foreign = db
      .prepare(
        "SELECT type, name FROM sqlite_master WHERE type IN ('trigger', 'view') OR (type = 'table' AND sql LIKE 'CREATE VIRTUAL TABLE%')",
      )
      .all() as Array<{ type: string; name: string }>;
    if (foreign.length > 0) return `conține ${foreign.map((f) => `${f.type} ${f.name}`).join(', ')}`;
    db.pragma('wal_checkpoint(TRUNCATE)');
    db.pragma('journal_mode = DELETE');
    return null;
  } finally {
    db.close();
  }
}

/** Judges `<folder>/maps.db`; on success the file stands alone, without `-wal` or `-shm`. */
export function judgeStagedDatabase(folder: string, log: Logger): StagedDbVerdict {
  const dbPath = `${folder}/maps.db`;
  try {
    const problem = foldAndInspect(dbPath);
    if (problem) return { usable: false, reason: 'unreadable', detail: problem };
    for (const suffix of ['-wal', '-shm']) fs.rmSync(`${dbPath}${suffix}`, { force: true });
    assertOwnSchema(dbPath);
    const store = openStore(folder, { logger: log });
    try {
      const maps = store.loadMaps();
      return maps.length > 0 ? { usable: true, maps } : { usable: false, reason: 'no-maps', detail: 'nicio hartă' };
    } finally {
      store.close();
    }
  } catch (err) {
    return { usable: false, reason: 'unreadable', detail: errorText(err) };
  }
}
