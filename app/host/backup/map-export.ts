/**
 * The one-map backup: one map with its graves in a database of its own, the map picture and the files its graves
 * use, in one archive. Only files that really lie inside their media folder are packed (a stored path elsewhere is
 * never read into an archive), and the archive is written beside its target and renamed only when complete.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Dialogs } from '../../platform/dialogs/types';
import type { Logger } from '../../platform/log';
import { errorText, fail, ok, type HostResult } from '../../shared/host-result';
import { replaceFile } from '../media/exclusive-file';
import { toLocalFilePath } from '../media/reference-paths';
import { isInside, MEDIA_FOLDERS } from '../page-services/contained-path';
import { openStore, type StoredMap } from '../store';
import { bytesOfTotal, emitZipProgress, type ProgressSink } from './archive/progress';
import { MSG_TARGET_INSIDE, targetInMediaFolders, writeBackupArchive } from './full-export';
import { collectMapReferencedFiles } from './map-references';

export const MSG_NO_DATA = 'Nu există date pentru export (maps.db/maps.json)!';
export const MSG_NO_MAP = 'Harta selectată nu există!';
const TAG = '[export-current-map-backup]';

export interface MapExportDeps {
  userDataDir: string;
  dialogs: Pick<Dialogs, 'showSaveDialog'>;
  log: Logger;
  progress: ProgressSink;
  appVersion: string;
  /**
   * Written into the metadata; `process.platform` is used when this is absent.
   */
  platform?: string;
  /**
   * Runs before the maps are read, when given. It is called inside the outer `try`, so a throw
   * from it fails the export.
   */
  refreshDatabaseArtifacts?: (userDataDir: string, logTag: string) => void;
}

/** "backup-" and the name with every character but ASCII letters, digits, "_" and "-" turned into "_". */
export function mapBackupFileName(mapName: string): string {
  // An empty name becomes `backup-harta.zip`. `Zona 3/B` gives `backup-Zona_3_B.zip`, so a slash
  // in a map's name cannot add a folder to the suggested path.
  return `backup-${(mapName || 'harta').replace(/[^A-Za-z0-9_-]/g, '_')}.zip`;
}

/**
 * A missing database answers an empty list before a store is opened, because opening one creates
 * the file, as the export itself relies on for its temporary folder. A database that cannot be
 * read throws instead, so the caller can tell the two cases apart.
 */
function readMaps(userDataDir: string, log: Logger): StoredMap[] {
  if (!fs.existsSync(path.join(userDataDir, 'maps.db'))) return [];
  const store = openStore(userDataDir, { logger: log });
  try {
    return store.loadMaps();
  } finally {
    store.close();
  }
}

interface Packed {
  source: string;
  entryName: string;
  size: number;
}

/** The archive's files after the database: the map picture, then documents, then images, each once. */
function mediaEntries(userDataDir: string, map: StoredMap): Packed[] {
  const referenced = collectMapReferencedFiles(userDataDir, map);
  const entries: Packed[] = [];
  // `data` is tried before `originalPath`, and a candidate counts only if it is among the map's
  // collected files and exists on disk. With no match the archive simply has no picture entry.
  const picture = [map.data, map.originalPath]
    .map((ref) => toLocalFilePath(ref))
    .find((p) => p && referenced.maps.has(path.resolve(p)) && isFile(p));
  // Only the base name is kept, so a picture in a subfolder of `maps` is packed directly under
  // `userData/maps/`. The import looks the picture up by base name too.
  if (picture) entries.push(packed(picture, `userData/maps/${path.basename(picture)}`));
  for (const kind of ['documents', 'images'] as const) {
    // Throws if the folder is missing, which is why the export creates the media folders before
    // calling this.
    const folder = fs.realpathSync.native(path.join(userDataDir, kind));
    for (const file of referenced[kind]) {
      if (!isFile(file)) continue;
      // The collected paths were compared as text only. Resolving links first means that a link
      // inside the folder pointing elsewhere fails the next check and is left out.
      const real = fs.realpathSync.native(file);
      if (!isInside(folder, real)) continue;
      // Unlike the picture, attachments keep their subfolder. The separators become slashes, so
      // `graves\a.jpg` on Windows is stored as `userData/images/graves/a.jpg`.
      entries.push(packed(real, `userData/${kind}/${path.relative(folder, real).split(path.sep).join('/')}`));
    }
  }
  return entries;
}

const isFile = (p: string) => {
  try {
    return fs.statSync(p).isFile();
  } catch {
    return false;
  }
};
const packed = (source: string, entryName: string): Packed => ({ source, entryName, size: fs.statSync(source).size });

export async function exportMapBackupZip(
  request: { mapIndex?: unknown; mapName?: unknown },
  deps: MapExportDeps,
): Promise<HostResult<{ filePath: string }>> {
  const { userDataDir, log } = deps;
  const send = (percent: number, message: string) => emitZipProgress(deps.progress, 'export', percent, message, log);
  // Declared outside the `try` so that `finally` can see it; it stays null on the early returns
  // before the folder is made.
  let temp: string | null = null;
  try {
    deps.refreshDatabaseArtifacts?.(userDataDir, 'export-current-map-source');
    let maps: StoredMap[] = [];
    try {
      maps = readMaps(userDataDir, log);
    } catch (err) {
      log.error(`${TAG} Eroare citire maps.db:`, errorText(err));
      return fail(errorText(err));
    }
    if (maps.length === 0) return fail(MSG_NO_DATA);
    const index = Number(request?.mapIndex);
    // A missing index becomes NaN and is refused as no integer; -1 or an index past the end finds
    // no map. Each of them ends in `MSG_NO_MAP`.
    const map = Number.isInteger(index) ? maps[index] : undefined;
    if (!map) return fail(MSG_NO_MAP);
    // The suggested file name uses only this requested name, while the metadata and the progress
    // text fall back to the stored map's name.
    const given = typeof request.mapName === 'string' && request.mapName !== '' ? request.mapName : null;
    const mapName = given ?? (typeof map.name === 'string' && map.name !== '' ? map.name : null);

    temp = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-map-export-'));
    const store = openStore(temp, { logger: log });
    try {
      store.saveMaps([map]);
      // Only `maps.db` is packed, not its write-ahead log, so the saved rows must be moved into
      // the main file before the store closes.
      store.checkpointWal('TRUNCATE');
    } finally {
      store.close();
    }
    for (const kind of MEDIA_FOLDERS) fs.mkdirSync(path.join(userDataDir, kind), { recursive: true });
    const media = mediaEntries(userDataDir, map);
    const metadata = {
      formatVersion: 1,
      backupType: 'current-map',
      dataFormat: 'sqlite-db-first',
      appVersion: deps.appVersion,
      createdAt: new Date().toISOString(),
      platform: deps.platform ?? process.platform,
      mapIndex: index,
      mapName,
      contents: {
        mapsDb: true,
        mapsFolder: media.some((e) => e.entryName.startsWith('userData/maps/')),
        images: media.some((e) => e.entryName.startsWith('userData/images/')),
        documents: media.some((e) => e.entryName.startsWith('userData/documents/')),
      },
    };
    const metadataFile = path.join(temp, 'backup-metadata.json');
    fs.writeFileSync(metadataFile, JSON.stringify(metadata, null, 2));

    const target = await deps.dialogs.showSaveDialog({
      defaultPath: mapBackupFileName(given ?? ''),
      filters: [{ name: 'Backup Hartă ZIP', extensions: ['zip'] }],
    });
    // A cancelled dialog is no error, so the answer carries no message. The temporary folder is
    // still removed by `finally`.
    if (!target) return { success: false };
    const resolved = path.resolve(target);
    if (targetInMediaFolders(userDataDir, resolved)) return fail(MSG_TARGET_INSIDE);
    send(10, `Se pregătește exportul hărții "${mapName ?? 'curente'}"...`);
    const files = [
      packed(path.join(temp, 'maps.db'), 'userData/maps.db'),
      ...media,
      packed(metadataFile, 'backup-metadata.json'),
    ];
    // Sizes are taken when each file is packed into the list, and this sum is the base for the
    // percentages below.
    const total = files.reduce((sum, f) => sum + f.size, 0);
    let processed = 0;
    let shown = 0;
    await replaceFile(resolved, (partial) =>
      writeBackupArchive(files, partial, (count) => {
        processed += count;
        // The archive moves the bar from 20 to 99: with 500 of 1000 bytes done, 20 + 39.5 rounds
        // to 60. The cap of 79 keeps 100 free for the message after the finished file is in place.
        const percent = Math.round(20 + Math.min(79, (79 * processed) / total));
        // The callback may run many times within one percent, so only a changed value is sent. The
        // test on `total` also drops the NaN that 0 / 0 would give.
        if (total > 0 && percent !== shown) {
          shown = percent;
          send(percent, `Se creează backup-ul hărții... ${bytesOfTotal(processed, total)}`);
        }
      }),
    );
    send(100, 'Export hartă finalizat');
    return ok({ filePath: resolved });
  } catch (err) {
    log.error('Eroare la export backup hartă:', errorText(err));
    return fail(errorText(err));
  } finally {
    // The database and the metadata are packed from this folder, so it may go only after the
    // awaited archive writing has ended.
    if (temp) fs.rmSync(temp, { recursive: true, force: true });
  }
}
