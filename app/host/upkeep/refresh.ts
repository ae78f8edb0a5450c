/**
 * The refresh of what `maps.db` derives from its records: media references re-pointed at existing files and
 * the mirror tables brought up to date. The work is read and computed outside any write transaction; each
 * write then runs in a short transaction of its own that first checks that what it was computed from is still
 * in the file, so a page save between two steps is never lost and never waits for the whole refresh.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Logger } from '../../platform/log';
import { errorText } from '../../shared/host-result';
import { DB_FILE_NAME, openStore, type RecordStore } from '../store';
import { fillRelationalGraveTables, type MirrorSource } from '../store/mirror-tables';
import {
  attachmentEntries,
  buildMirrorRows,
  mirrorOrphansExist,
  mirrorTablesExist,
  removeMirrorOrphans,
  staleMirrorSources,
  syncRelationalGraveTables,
  writeMirrorRows,
} from '../store/mirror-sync';
import { normalizeMapsMediaReferences, referencesNeedRepointing } from './media-references';
import { prepareMapsForDb } from './saved-form';

export interface RefreshOptions {
  logPrefix?: string;
  normalizePaths?: boolean;
  rebuildRelational?: boolean;
  /** Also writes the resulting maps to `<user data>/maps.json`. */
  writeMapsJson?: boolean;
  /** How long to wait for another connection's write lock (the store's default otherwise). */
  busyTimeoutMs?: number;
  /** Graves written per write transaction of the mirror (all at once unless given). */
  batchSize?: number;
}

export type RefreshResult =
  { success: true; changed: boolean; mapsCount: number } | { success: false; reason: 'missing-maps-db' };

/**
 * One write of the refresh; its driver runs it in a write transaction of its own and hands back its answer.
 * `records`: it may change maps or graves (the re-pointing), not only the mirror tables.
 */
export interface RefreshWrite {
  run: () => unknown;
  records: boolean;
}

/** Reads and computes that lost the race this many times are done inside one write transaction instead. */
const ATTEMPTS = 3;

const hasDb = (folder: string) => fs.existsSync(path.join(folder, DB_FILE_NAME));

function openFor(folder: string, log: Logger, busyTimeoutMs?: number): RecordStore {
  // Maps that stay keep their row ids, as in the page's own saves, so a re-pointed record costs only its row.
  const store = openStore(folder, { logger: log, mapRowIds: 'keep' });
  if (busyTimeoutMs !== undefined) store.db.pragma(`busy_timeout = ${Math.max(0, Math.trunc(busyTimeoutMs))}`);
  return store;
}

/** Rebuilds the mirror tables from every grave; null (and nothing created) without `maps.db`. */
export function rebuildRelationalGraveTables(folder: string, log: Logger): { gravesCount: number } | null {
  if (!hasDb(folder)) return null;
  const store = openFor(folder, log);
  try {
    return { gravesCount: store.db.transaction(() => fillRelationalGraveTables(store.db)).immediate() };
  } finally {
    store.close();
  }
}

function writeJsonWhole(target: string, value: unknown): void {
  const temp = `${target}.${process.pid}.tmp`;
  try {
    fs.writeFileSync(temp, JSON.stringify(value, null, 2), { flag: 'w' });
    fs.renameSync(temp, target);
  } catch (err) {
    fs.rmSync(temp, { force: true });
    throw err;
  }
}

/**
 * The steps of one refresh: reads run here, each write is handed to the driver. `data_version` moves only when
 * another connection commits, so a write finding it where its read left it knows the file is as read.
 */
function* refreshSteps(
  store: RecordStore,
  folder: string,
  options: RefreshOptions,
  log: Logger,
): Generator<RefreshWrite, RefreshResult, unknown> {
  const db = store.db;
  const prefix = options.logPrefix ?? 'backup-artifacts';
  const version = () => Number(db.pragma('data_version', { simple: true }));
  const read = <T>(work: () => T): T => db.transaction(work)();
  let changed = false;
  // Finding the stale graves reads every record text: done once when nothing is re-pointed.
  let stale: MirrorSource[] | null = null;
  const mapsCount = () => Number(db.prepare('SELECT count(*) FROM maps').pluck().get());

  if (options.normalizePaths ?? true) {
    for (let attempt = 1; ; attempt++) {
      const needed =
        options.writeMapsJson ||
        read(() => {
          stale = staleMirrorSources(db);
          const entries = attachmentEntries(db, stale);
          if (!entries) return true;
          const maps = db.prepare('SELECT data, original_path AS originalPath FROM maps').all() as object[];
          return referencesNeedRepointing({ maps, ...entries }, folder);
        });
      if (!needed) break;
      stale = null;
      const repoint = () => {
        const loaded: unknown[] = store.loadMaps();
        const result = normalizeMapsMediaReferences(loaded, folder);
        return { maps: result.changed ? prepareMapsForDb(result.maps) : loaded, changed: result.changed };
      };
      const save = (next: { maps: unknown[]; changed: boolean }) => {
        if (next.changed) store.saveMaps(next.maps);
        if (options.writeMapsJson) writeJsonWhole(path.join(folder, 'maps.json'), next.maps);
        return next.changed;
      };
      if (attempt === ATTEMPTS) {
        changed = (yield { run: () => save(repoint()), records: true }) === true;
        break;
      }
      const seen = read(() => ({ version: version(), next: repoint() }));
      if (!seen.next.changed && !options.writeMapsJson) break;
      const answer = yield { run: () => (version() === seen.version ? save(seen.next) : null), records: true };
      if (answer === null) continue;
      changed = answer === true;
      break;
    }
    if (changed) log.info(`[${prefix}] maps.db actualizat cu referințe media normalizate`);
  }

  if (options.rebuildRelational ?? true) {
    const batchSize = Math.max(1, options.batchSize ?? Infinity);
    let left = 0;
    for (let attempt = 1; attempt < ATTEMPTS; attempt++) {
      const graves: MirrorSource[] = (attempt === 1 ? stale : null) ?? read(() => staleMirrorSources(db));
      left = 0;
      // A mirror already current is the common case at start and at quit: it costs two reads and no write.
      // Removing rows of graves gone scans whole tables, so it runs only when there are some.
      const orphans = !mirrorTablesExist(db) || read(() => mirrorOrphansExist(db, graves));
      if (graves.length === 0 && !orphans) break;
      for (let start = 0; start === 0 || start < graves.length; start += batchSize) {
        const built = buildMirrorRows(graves.slice(start, start + batchSize));
        const first = start === 0;
        const run = () => {
          if (first && orphans) removeMirrorOrphans(db);
          return writeMirrorRows(db, built);
        };
        left += Number(yield { run, records: false });
      }
      if (left === 0) break;
    }
    if (left > 0) yield { run: () => syncRelationalGraveTables(db), records: false };
  }
  return { success: true, changed, mapsCount: mapsCount() };
}

/** Errors of any step reach the caller; each write that failed leaves the file as it was before it. */
export function refreshBackupDatabaseArtifacts(folder: string, options: RefreshOptions, log: Logger): RefreshResult {
  if (!hasDb(folder)) return { success: false, reason: 'missing-maps-db' };
  const store = openFor(folder, log, options.busyTimeoutMs);
  try {
    const steps = refreshSteps(store, folder, options, log);
    let step = steps.next();
    while (!step.done) step = steps.next(store.db.transaction(step.value.run).immediate());
    return step.value;
  } finally {
    store.close();
  }
}

/** Waits for a turn to write (the page store's queue at start-up) and runs the write in it. */
export type WriteTurn = (write: () => unknown, records: boolean) => Promise<unknown>;

/** The same refresh, each write waiting for `turn`, so that page requests queued meanwhile go in between. */
export async function refreshInTurns(
  folder: string,
  options: RefreshOptions,
  log: Logger,
  turn: WriteTurn,
): Promise<RefreshResult> {
  if (!hasDb(folder)) return { success: false, reason: 'missing-maps-db' };
  const store = openFor(folder, log, options.busyTimeoutMs);
  // Between two turns an import may put another file in place: this connection would then write to the old one.
  const fileId = () => fs.statSync(store.dbPath, { throwIfNoEntry: false })?.ino;
  const opened = fileId();
  const inTurn = (write: RefreshWrite) => () => {
    if (fileId() !== opened) throw new Error('maps.db a fost înlocuit în timpul reîmprospătării.');
    return store.db.transaction(write.run).immediate();
  };
  try {
    const steps = refreshSteps(store, folder, options, log);
    let step = steps.next();
    while (!step.done) step = steps.next(await turn(inTurn(step.value), step.value.records));
    return step.value;
  } finally {
    store.close();
  }
}

const isBusy = (err: unknown) => /^SQLITE_(BUSY|LOCKED)/.test(String((err as { code?: unknown } | null)?.code ?? ''));

/** The options of the second try, or the error again when there is none to make. */
function fallbackAfter(err: unknown, log: Logger, logPrefix: string, busyTimeoutMs?: number): RefreshOptions {
  if (isBusy(err)) throw err;
  log.warn(`[${logPrefix}] Refresh complet eșuat, încerc fallback fără normalizare path:`, errorText(err));
  return {
    logPrefix: `${logPrefix}-fallback`,
    normalizePaths: false,
    rebuildRelational: true,
    writeMapsJson: false,
    busyTimeoutMs,
  };
}

/**
 * The refresh, and once more without re-pointing when it fails; a second failure reaches the caller. A file
 * another connection keeps locked is not tried twice: the fallback would only wait for the same lock again.
 */
export function refreshArtifactsAfterImport(
  folder: string,
  log: Logger,
  logPrefix = 'post-import-refresh',
  busyTimeoutMs?: number,
): RefreshResult {
  try {
    return refreshBackupDatabaseArtifacts(folder, { logPrefix, busyTimeoutMs }, log);
  } catch (err) {
    return refreshBackupDatabaseArtifacts(folder, fallbackAfter(err, log, logPrefix, busyTimeoutMs), log);
  }
}

/** Graves a start-up refresh writes per turn: a page request waits for one such write at most. */
export const STARTUP_BATCH_SIZE = 200;

/** `refreshArtifactsAfterImport` with each write in a turn of its own. */
export async function refreshInTurnsAfterImport(
  folder: string,
  log: Logger,
  turn: WriteTurn,
  logPrefix = 'post-import-refresh',
  busyTimeoutMs?: number,
): Promise<RefreshResult> {
  const options: RefreshOptions = { logPrefix, busyTimeoutMs, batchSize: STARTUP_BATCH_SIZE };
  try {
    return await refreshInTurns(folder, options, log, turn);
  } catch (err) {
    const fallback = fallbackAfter(err, log, logPrefix, busyTimeoutMs);
    return refreshInTurns(folder, { ...fallback, batchSize: STARTUP_BATCH_SIZE }, log, turn);
  }
}
