import type Database from 'better-sqlite3';
import type { CheckpointResult } from './types';

// The mode reaches SQL only as one of these fixed keywords.
const MODES = { PASSIVE: 'PASSIVE', FULL: 'FULL', RESTART: 'RESTART', TRUNCATE: 'TRUNCATE' } as const;

/**
 * Absent or blank modes mean TRUNCATE, and " full " gives FULL; anything else unknown throws
 * before the database is touched.
 */
export function checkpointKeyword(mode: unknown): (typeof MODES)[keyof typeof MODES] {
  if (mode === undefined || mode === null) return MODES.TRUNCATE;
  const key = typeof mode === 'string' ? mode.trim().toUpperCase() : undefined;
  if (key === '') return MODES.TRUNCATE;
  // The own-property test keeps inherited names of the object from passing as modes.
  if (key !== undefined && Object.prototype.hasOwnProperty.call(MODES, key)) return MODES[key as keyof typeof MODES];
  throw new Error(
    `[SQLite] Mod de checkpoint WAL necunoscut: ${JSON.stringify(mode) ?? String(mode)}. Moduri permise: PASSIVE, FULL, RESTART, TRUNCATE.`,
  );
}

export function runCheckpoint(db: Database.Database, mode: unknown): CheckpointResult {
  const keyword = checkpointKeyword(mode);
  const row = (db.pragma(`wal_checkpoint(${keyword})`) as CheckpointResult[])[0];
  return { busy: row.busy, log: row.log, checkpointed: row.checkpointed };
}
