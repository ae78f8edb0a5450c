/** Row 1 of `cemetery_info`: the one general-information record, kept as JSON text the store never reads. */
import type Database from 'better-sqlite3';
import type { StoreLog } from './log';
import { isRecordObject } from './save-plan';

/**
 * Inserts or overwrites row 1, so repeated saves never add a second record. Null and undefined are
 * stored as `{}`; so is a function or symbol, for which `JSON.stringify` gives undefined.
 */
export function writeCemeteryInfo(db: Database.Database, record: unknown): void {
  const text = JSON.stringify(record ?? {});
  db.prepare(
    'INSERT INTO cemetery_info (id, data) VALUES (1, ?) ON CONFLICT(id) DO UPDATE SET data = excluded.data',
  ).run(text ?? '{}');
}

/**
 * Answers an empty object when the row is absent, its text is empty or unreadable, or the JSON is
 * not a record; only unreadable JSON is logged.
 */
export function readCemeteryInfo(db: Database.Database, log: StoreLog): Record<string, unknown> {
  const text = db.prepare('SELECT data FROM cemetery_info WHERE id = 1').pluck().get();
  if (typeof text !== 'string' || text === '') return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    log.warn('JSON invalid în cemetery_info; returnez obiect gol.');
    return {};
  }
  return isRecordObject(parsed) ? parsed : {};
}

export function removeCemeteryInfo(db: Database.Database): void {
  db.prepare('DELETE FROM cemetery_info WHERE id = 1').run();
}
