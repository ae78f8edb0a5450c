/**
 * The refresh of what `maps.db` derives from its records: media references re-pointed at existing files and
 * the mirror tables rebuilt. It reads, re-points, saves and rebuilds in one write transaction on a store
 * instance of its own, so a page save either comes before it whole or after it whole and is never lost.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Logger } from '../../platform/log';
import { errorText } from '../../shared/host-result';
import { DB_FILE_NAME, openStore, type RecordStore } from '../store';
import { fillRelationalGraveTables } from '../store/mirror-tables';
import { normalizeMapsMediaReferences } from './media-references';
import { prepareMapsForDb } from './saved-form';

export interface RefreshOptions {
  logPrefix?: string;
  normalizePaths?: boolean;
  rebuildRelational?: boolean;
  /** Also writes the resulting maps to `<user data>/maps.json`. */
  writeMapsJson?: boolean;
  /** How long to wait for another connection's write lock (the store's default otherwise). */
  busyTimeoutMs?: number;
}

export type RefreshResult =
  { success: true; changed: boolean; mapsCount: number } | { success: false; reason: 'missing-maps-db' };

const hasDb = (folder: string) => fs.existsSync(path.join(folder, DB_FILE_NAME));

function withStore<T>(folder: string, log: Logger, work: (store: RecordStore) => T, busyTimeoutMs?: number): T {
  const store = openStore(folder, { logger: log });
  try {
    if (busyTimeoutMs !== undefined) store.db.pragma(`busy_timeout = ${Math.max(0, Math.trunc(busyTimeoutMs))}`);
    return work(store);
  } finally {
    store.close();
  }
}

/** Rebuilds the mirror tables from every grave; null (and nothing created) without `maps.db`. */
export function rebuildRelationalGraveTables(folder: string, log: Logger): { gravesCount: number } | null {
  if (!hasDb(folder)) return null;
  return withStore(folder, log, (store) => ({
    gravesCount: store.db.transaction(() => fillRelationalGraveTables(store.db)).immediate(),
  }));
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

/** Errors of any step reach the caller; the transaction then leaves the file as it was. */
export function refreshBackupDatabaseArtifacts(folder: string, options: RefreshOptions, log: Logger): RefreshResult {
  if (!hasDb(folder)) return { success: false, reason: 'missing-maps-db' };
  const prefix = options.logPrefix ?? 'backup-artifacts';
  const normalize = options.normalizePaths ?? true;
  const rebuild = options.rebuildRelational ?? true;
  return withStore(
    folder,
    log,
    (store) =>
      store.db
        .transaction(() => {
          let maps: unknown[] = store.loadMaps();
          let changed = false;
          if (normalize) {
            const result = normalizeMapsMediaReferences(maps, folder);
            if (result.changed) {
              changed = true;
              maps = prepareMapsForDb(result.maps);
              store.saveMaps(maps);
              log.info(`[${prefix}] maps.db actualizat cu referințe media normalizate`);
            }
          }
          if (options.writeMapsJson) writeJsonWhole(path.join(folder, 'maps.json'), maps);
          if (rebuild) fillRelationalGraveTables(store.db);
          return { success: true as const, changed, mapsCount: maps.length };
        })
        .immediate(),
    options.busyTimeoutMs,
  );
}

const isBusy = (err: unknown) => /^SQLITE_(BUSY|LOCKED)/.test(String((err as { code?: unknown } | null)?.code ?? ''));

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
    if (isBusy(err)) throw err;
    log.warn(`[${logPrefix}] Refresh complet eșuat, încerc fallback fără normalizare path:`, errorText(err));
    return refreshBackupDatabaseArtifacts(
      folder,
      {
        logPrefix: `${logPrefix}-fallback`,
        normalizePaths: false,
        rebuildRelational: true,
        writeMapsJson: false,
        busyTimeoutMs,
      },
      log,
    );
  }
}
