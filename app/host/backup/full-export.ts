/**
 * The full backup export: the database and every file of the three media folders in one archive, streamed to a
 * temporary file beside the chosen target and renamed only when complete, so a failed export never damages an
 * earlier archive of the same name.
 */
import fs from 'node:fs';
import path from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import yazl from 'yazl';
import type { Dialogs } from '../../platform/dialogs/types';
import type { Logger } from '../../platform/log';
import { errorText, fail, ok, type HostResult } from '../../shared/host-result';
import { replaceFile } from '../media/exclusive-file';
import { isInside, MEDIA_FOLDERS } from '../page-services/contained-path';
import { openStore } from '../store';
import { filesUnder } from './archive/folder-walk';
import { bytesOfTotal, emitZipProgress, type ProgressSink } from './archive/progress';
import { LEGACY_MAPS_FILE, moveLegacyMapsIntoDb } from './legacy-maps';

export const MSG_NO_DB_EXPORT = 'Nu există maps.db pentru export backup.';
export const MSG_TARGET_INSIDE =
  'Backup-ul nu poate fi salvat în dosarele de date ale programului (images, documents, maps). Alegeți alt dosar.';
/** Whether a chosen save target lies in a media folder, where a written file would pass for the user's media. */
export function targetInMediaFolders(userDataDir: string, resolved: string): boolean {
  return MEDIA_FOLDERS.some((folder) => isInside(path.join(userDataDir, folder), resolved));
}
const TAG = '[EXPORT-ZIP]';
const LEVEL = 6;

export interface FullExportDeps {
  userDataDir: string;
  dialogs: Pick<Dialogs, 'showSaveDialog'>;
  log: Logger;
  progress: ProgressSink;
  /** Whether maps.db was absent at this start, so that a legacy maps.json may still move in. */
  legacyMapsDue: () => boolean;
  /** The database upkeep before the copy (re-pointed references, mirror tables); throws on failure. */
  refreshDatabaseArtifacts?: (userDataDir: string, logTag: string) => void;
  /** The archive's write; tests play a disk that fills up half-way. */
  writeArchive?: typeof writeBackupArchive;
}

interface FileToPack {
  source: string;
  entryName: string;
  size: number;
}

export function listBackupFiles(userDataDir: string): FileToPack[] {
  const dbPath = path.join(userDataDir, 'maps.db');
  const files: FileToPack[] = [{ source: dbPath, entryName: 'userData/maps.db', size: fs.statSync(dbPath).size }];
  for (const folder of MEDIA_FOLDERS) {
    for (const { full, relative } of filesUnder(path.join(userDataDir, folder))) {
      files.push({ source: full, entryName: `userData/${folder}/${relative}`, size: fs.statSync(full).size });
    }
  }
  return files;
}

/** Folds the write-ahead log into maps.db, since the archive carries the database file alone. */
function checkpoint(userDataDir: string, log: Logger): void {
  const store = openStore(userDataDir, { logger: log });
  try {
    store.checkpointWal('TRUNCATE');
  } finally {
    store.close();
  }
}

/** Files up to this size are read whole and deflated on the thread pool, several at once. */
const SMALL_FILE = 8 * 1024 * 1024;
/** How many bytes of small files one batch holds; at most two batches are in memory at any time. */
const BATCH_BYTES = 64 * 1024 * 1024;

function countedStream(file: FileToPack, onBytes: (count: number) => void): NodeJS.ReadableStream {
  const counter = new Transform({
    transform(chunk: Buffer, _enc, done) {
      onBytes(chunk.length);
      done(null, chunk);
    },
  });
  const source = fs.createReadStream(file.source);
  source.once('error', (err) => counter.destroy(err));
  return source.pipe(counter);
}

/**
 * Adds the entries in their order. A large file is streamed through one deflate of its own; small files are
 * read whole and handed over as buffers, which the writer deflates in parallel on the thread pool (one entry at
 * a time ran at little more than half the speed of the zip tool). Each batch of small files ends with a lazily
 * opened entry: the writer asks for its stream only when everything before it is out, which tells us when the
 * memory of the batch before may be reused.
 */
async function addEntries(zip: yazl.ZipFile, files: FileToPack[], onBytes: (count: number) => void): Promise<void> {
  const options = () => ({ compressionLevel: LEVEL, mtime: new Date() });
  const fences: Promise<void>[] = [];
  let batch = 0;
  for (let i = 0; i < files.length; i++) {
    const file = files[i];
    const closesBatch = file.size > SMALL_FILE || batch + file.size > BATCH_BYTES || i === files.length - 1;
    if (!closesBatch) {
      const bytes = await fs.promises.readFile(file.source);
      onBytes(bytes.length);
      zip.addBuffer(bytes, file.entryName, options());
      batch += bytes.length;
      continue;
    }
    let reached!: () => void;
    fences.push(new Promise<void>((resolve) => (reached = resolve)));
    zip.addReadStreamLazy(file.entryName, { ...options(), size: file.size }, (cb) => {
      reached();
      cb(null, countedStream(file, onBytes));
    });
    batch = 0;
    // Wait until the batch before this one is written before reading more.
    if (fences.length >= 2) await fences[fences.length - 2];
  }
}

/** Streams the archive into `target`; `onBytes` hears every chunk that goes in. */
export async function writeBackupArchive(
  files: FileToPack[],
  target: string,
  onBytes: (count: number) => void,
): Promise<void> {
  const zip = new yazl.ZipFile();
  const out = fs.createWriteStream(target, { flags: 'wx' });
  // The first error of the writer, of a source or of the file ends the write; later ones are ignored.
  const failed = new Promise<never>((_, reject) => zip.once('error', reject));
  failed.catch(() => undefined);
  const written = pipeline(zip.outputStream, out);
  written.catch(() => undefined);
  try {
    await Promise.race([addEntries(zip, files, onBytes), failed]);
    zip.end();
    await Promise.race([written, failed]);
  } catch (err) {
    (zip.outputStream as unknown as { destroy(): void }).destroy();
    out.destroy();
    throw err;
  }
  const fd = await fs.promises.open(target, 'r+');
  try {
    await fd.sync();
  } finally {
    await fd.close();
  }
}

export async function exportFullBackupZip(deps: FullExportDeps): Promise<HostResult<{ filePath: string }>> {
  const { userDataDir, log } = deps;
  const send = (percent: number, message: string) => emitZipProgress(deps.progress, 'export', percent, message, log);
  try {
    send(5, 'Se pregătește backup-ul complet...');
    const dbPath = path.join(userDataDir, 'maps.db');
    if (!fs.existsSync(dbPath) && deps.legacyMapsDue() && fs.existsSync(path.join(userDataDir, LEGACY_MAPS_FILE))) {
      try {
        moveLegacyMapsIntoDb(userDataDir, log);
      } catch (err) {
        log.error(`${TAG} Eroare conversie maps.json -> maps.db:`, errorText(err));
      }
    }
    if (!fs.existsSync(dbPath)) return fail(MSG_NO_DB_EXPORT);
    deps.refreshDatabaseArtifacts?.(userDataDir, 'export-full-backup');
    checkpoint(userDataDir, log);
    send(20, 'Se adaugă datele principale...');
    send(35, 'Se pregătesc resursele de restaurare...');
    send(55, 'Se adaugă imaginile...');
    send(70, 'Se adaugă documentele...');
    send(82, 'Se adaugă hărțile...');
    const target = await deps.dialogs.showSaveDialog({
      defaultPath: 'backup-velmora.zip',
      filters: [{ name: 'Backup ZIP', extensions: ['zip'] }],
    });
    if (!target) return { success: false };
    const resolved = path.resolve(target);
    if (targetInMediaFolders(userDataDir, resolved)) return fail(MSG_TARGET_INSIDE);
    send(92, 'Se creează arhiva ZIP...');
    const files = listBackupFiles(userDataDir);
    const total = files.reduce((sum, f) => sum + f.size, 0);
    let processed = 0;
    let shown = 92;
    const write = deps.writeArchive ?? writeBackupArchive;
    await replaceFile(resolved, (temp) =>
      write(files, temp, (count) => {
        processed += count;
        const percent = Math.round(92 + Math.min(7, (7 * processed) / total));
        if (total > 0 && percent !== shown) {
          shown = percent;
          send(percent, `Se creează arhiva ZIP... ${bytesOfTotal(processed, total)}`);
        }
      }),
    );
    send(100, 'Export finalizat');
    log.info(`${TAG} Backup complet scris:`, resolved);
    return ok({ filePath: resolved });
  } catch (err) {
    log.error(`${TAG} Exportul a eșuat:`, errorText(err));
    return fail(errorText(err));
  }
}
