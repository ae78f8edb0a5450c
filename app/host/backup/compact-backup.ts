import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { createConsoleLogger, type Logger } from '../../platform/log';
import { openStore } from '../store';
import { errorText, fail, ok, type HostResult } from '../../shared/host-result';
import { autoBackupFileName } from './archive-names';
import { nonEmptyFile } from '../store/start-check';
import { LEGACY_MAPS_FILE, moveLegacyMapsIntoDb } from './legacy-maps';
import { zipDeflated, type ZipEntry } from './native-zip';

export const MSG_NO_FOLDER = 'Directorul de backup automat nu este configurat.';
export const MSG_NO_DB = 'Nu există maps.db pentru backup automat.';

const DB_FILES = ['maps.db', 'maps.db-wal', 'maps.db-shm'] as const;

/** The entry "backup-metadata.json"; the key order is part of the format. */
export interface BackupMetadata {
  formatVersion: number;
  backupType: string;
  reason: string;
  appVersion: string;
  createdAt: string;
  platform: string;
  contents: { mapsDb: boolean; mapsDbWal: boolean; mapsDbShm: boolean };
  sqliteCheckpointed: boolean;
}

export interface CompactBackupDeps {
  appVersion: string;
  /** The host's operating system as Node names it; `process.platform` unless a test says otherwise. */
  platform?: string;
  now?: () => Date;
  /** Where the record store's lines go (default: the console). */
  log?: Logger;
  /** Closes a connection the host keeps open on the file, when it keeps one. */
  closeHostStore?: () => void;
  /** Builds `maps.db` from the legacy `maps.json`; throws on failure. */
  migrateLegacyMaps?: (userDataDir: string) => void;
  /**
   * Re-points media references and rebuilds the mirror tables before the copy is taken; throws on failure.
   * The database upkeep's refresh (without writing maps.json) plugs in here; until then nothing runs.
   */
  refreshDatabaseArtifacts?: (userDataDir: string, logTag: string) => void;
  /** The archive's writes; `fs.writeSync` unless a test plays a full disk. */
  writeChunk?: WriteChunk;
}

type CompactResult = HostResult<{ filePath: string }>;

function removeDbFiles(userDataDir: string): void {
  for (const name of DB_FILES) fs.rmSync(path.join(userDataDir, name), { force: true });
}

/** One `write` call: how many bytes of `bytes[offset, offset + length)` went out (fewer on a full disk). */
export type WriteChunk = (fd: number, bytes: Uint8Array, offset: number, length: number) => number;

/**
 * Writes beside the target and renames only once every byte is out and the file on disk has the archive's size:
 * a short write on a full disk must never put a truncated archive under the backup's name.
 */
export function writeWhole(target: string, bytes: Uint8Array, writeChunk: WriteChunk = fs.writeSync): void {
  const temp = `${target}.${process.pid}-${crypto.randomBytes(4).toString('hex')}.tmp`;
  try {
    const fd = fs.openSync(temp, 'wx');
    try {
      let written = 0;
      while (written < bytes.length) {
        const count = writeChunk(fd, bytes, written, bytes.length - written);
        // A write that moves nothing would loop for ever; the disk is full or the device refuses.
        if (!(count > 0)) break;
        written += count;
      }
      if (written !== bytes.length) throw new Error(incompleteText(written, bytes.length));
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    const size = fs.statSync(temp).size;
    if (size !== bytes.length) throw new Error(incompleteText(size, bytes.length));
    fs.renameSync(temp, target);
  } catch (err) {
    fs.rmSync(temp, { force: true });
    throw err;
  }
}

function incompleteText(written: number, total: number): string {
  return `Arhiva de backup nu s-a scris complet (${written} din ${total} octeți; disc plin?).`;
}

function buildArchive(userDataDir: string, metadata: Omit<BackupMetadata, 'contents'>): Uint8Array {
  const dbPath = path.join(userDataDir, 'maps.db');
  const entries: ZipEntry[] = [{ name: 'userData/maps.db', bytes: fs.readFileSync(dbPath) }];
  const withWal = nonEmptyFile(`${dbPath}-wal`);
  const withShm = nonEmptyFile(`${dbPath}-shm`);
  if (withWal) entries.push({ name: 'userData/maps.db-wal', bytes: fs.readFileSync(`${dbPath}-wal`) });
  if (withShm) entries.push({ name: 'userData/maps.db-shm', bytes: fs.readFileSync(`${dbPath}-shm`) });
  const full: BackupMetadata = {
    formatVersion: metadata.formatVersion,
    backupType: metadata.backupType,
    reason: metadata.reason,
    appVersion: metadata.appVersion,
    createdAt: metadata.createdAt,
    platform: metadata.platform,
    contents: { mapsDb: true, mapsDbWal: withWal, mapsDbShm: withShm },
    sqliteCheckpointed: metadata.sqliteCheckpointed,
  };
  entries.push({ name: 'backup-metadata.json', bytes: Buffer.from(JSON.stringify(full, null, 2)) });
  return zipDeflated(entries);
}

/**
 * Makes one compact backup (the database alone, no media) in `targetFolder`, synchronously from start to end:
 * it runs inside the quit request and the crash hooks, which wait for it. Never throws.
 */
export function createCompactAutoBackup(
  userDataDir: string,
  targetFolder: string,
  reason: string = 'app-close',
  deps: CompactBackupDeps,
): CompactResult {
  try {
    if (typeof targetFolder !== 'string' || targetFolder.trim() === '') return fail(MSG_NO_FOLDER);
    if (typeof userDataDir !== 'string' || userDataDir.trim() === '') return fail(MSG_NO_DB);
    const now = deps.now ?? (() => new Date());
    const dbPath = path.join(userDataDir, 'maps.db');

    try {
      deps.closeHostStore?.();
    } catch {
      // A connection that will not close does not stop the copy; the checkpoint below has its own.
    }

    if (!fs.existsSync(dbPath) && fs.existsSync(path.join(userDataDir, LEGACY_MAPS_FILE))) {
      try {
        if (deps.migrateLegacyMaps) deps.migrateLegacyMaps(userDataDir);
        else moveLegacyMapsIntoDb(userDataDir, deps.log ?? createConsoleLogger());
      } catch (err) {
        // The database did not exist before: a half-made one would hide maps.json from every later attempt.
        removeDbFiles(userDataDir);
        return fail(`Nu s-a putut pregăti maps.db: ${errorText(err)}`);
      }
    }
    if (!fs.existsSync(dbPath)) return fail(MSG_NO_DB);

    try {
      deps.refreshDatabaseArtifacts?.(userDataDir, 'auto-backup-refresh');
    } catch (err) {
      return fail(`Nu s-a putut pregăti baza de date pentru backup automat: ${errorText(err)}`);
    }

    try {
      const store = openStore(userDataDir, { logger: deps.log });
      try {
        store.checkpointWal('TRUNCATE');
      } finally {
        store.close();
      }
    } catch (err) {
      return fail(`Nu s-a putut consolida baza de date pentru backup automat: ${errorText(err)}`);
    }

    fs.mkdirSync(targetFolder, { recursive: true });
    const filePath = path.join(targetFolder, autoBackupFileName(now()));
    const archive = buildArchive(userDataDir, {
      formatVersion: 1,
      backupType: 'auto-close-compact',
      reason,
      appVersion: deps.appVersion,
      createdAt: now().toISOString(),
      platform: deps.platform ?? process.platform,
      sqliteCheckpointed: true,
    });
    writeWhole(filePath, archive, deps.writeChunk);
    return ok({ filePath });
  } catch (err) {
    return fail(errorText(err));
  }
}
