/**
 * The restore by date: the database (and the cemetery record it holds) from an archive of the automatic-backup
 * folder, never the media. The archive's database is staged and judged inside the user-data folder first; only
 * then are the user's database files swapped out, through the same journalled swap as the full import, so a
 * refusal or a failure at any step leaves `maps.db` and its `-wal`/`-shm` exactly as they were.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Logger } from '../../platform/log';
import type { AutoBackupRestoreAnswer } from '../../shared/channels/auto-backup';
import { errorText, fail, ok } from '../../shared/host-result';
import { convertLegacyMaps } from '../../shared/legacy-maps';
import { resetMediaUrlCache } from '../media/media-url-cache';
import { openStore } from '../store';
import { emitZipProgress } from './archive/progress';
import { judgeStagedDatabase } from './archive/staged-database';
import { MiB, translateZipError, type ArchiveEntry, type OpenArchive } from './archive/zip-reader';
import { ImportRefusal, refreshAfterImportQuietly, runArchiveImport } from './archive-import';
import { lastNamed, MSG_ONE_MAP, readMetadataType, type FullImportDeps } from './full-import';
import { DATABASE_ITEMS, swapIn, type Staging } from './staged-swap';

export const MSG_NO_DATABASE = 'Backup-ul selectat nu conține maps.db/maps.sqlite/maps.json pentru restaurare.';
export const MSG_NOT_VALID = 'Backup-ul selectat nu a putut fi validat: ';
export const COMPACT_WARNING =
  'Backup-ul automat restaurat conține baza de date, dar nu reface imaginile și documentele lipsă. Dacă mutați ' +
  'arhiva pe alt calculator sau ați șters media locală, restaurați și un backup complet .zip.';
const TAG = '[restore-auto-backup-zip]';

/** What the restore needs of the host: the full import's own links, less the disk probe. */
export type RestoreByDateDeps = Pick<
  FullImportDeps,
  'userDataDir' | 'log' | 'progress' | 'withStoresClosed' | 'reloadCemeteryInfo' | 'refreshAfterImport' | 'rename'
>;

type Restored = { mapsDb: boolean; mapsJsonFallback: boolean };

/**
 * Stages the database: the archive's own file with the log paired to it (folded in by the judge), or, when the
 * archive has none or an unusable one, its legacy maps.json saved into a new database.
 */
async function stageDatabase(
  archive: OpenArchive,
  files: ArchiveEntry[],
  staging: Staging,
  log: Logger,
): Promise<Restored> {
  const db = lastNamed(files, 'maps.db') ?? lastNamed(files, 'maps.sqlite');
  const json = lastNamed(files, 'maps.json');
  if (!db && !json) throw new ImportRefusal(MSG_NO_DATABASE);
  let problem = '';
  if (db) {
    await archive.extractTo(db, path.join(staging.incoming, 'maps.db'));
    // Only the log written beside this very file belongs to it; any other would be replayed into a stranger.
    const wal = files.find((e) => e.name === `${db.name}-wal`);
    if (wal) {
      try {
        await archive.extractTo(wal, path.join(staging.incoming, 'maps.db-wal'));
      } catch (err) {
        log.warn(`${TAG} WAL indisponibil; se continuă fără WAL:`, errorText(err));
      }
    }
    const verdict = judgeStagedDatabase(staging.incoming, log);
    if (verdict.usable) return { mapsDb: true, mapsJsonFallback: false };
    problem = verdict.detail;
    log.warn(`${TAG} maps.db din arhivă nu poate fi folosit:`, problem);
    if (!json) throw new ImportRefusal(`${MSG_NOT_VALID}${problem}`);
    removeDatabaseFiles(staging);
  }
  const parsed: unknown = JSON.parse(await archive.readText(json as ArchiveEntry, 100 * MiB));
  const maps = convertLegacyMaps(parsed, randomUUID, (...args: unknown[]) =>
    log.warn(...(args as [string, ...unknown[]])),
  );
  if (maps.length === 0) throw new ImportRefusal(`${MSG_NOT_VALID}maps.json nu conține hărți`);
  const store = openStore(staging.incoming, { logger: log });
  try {
    store.saveMaps(maps);
    store.loadMaps();
  } finally {
    store.close();
  }
  return { mapsDb: false, mapsJsonFallback: true };
}

function removeDatabaseFiles(staging: Staging): void {
  for (const name of DATABASE_ITEMS) fs.rmSync(path.join(staging.incoming, name), { force: true });
}

/** The archive's cemetery-info.json stored into the staged database; else the record that database holds. */
async function stageCemeteryInfo(
  archive: OpenArchive,
  files: ArchiveEntry[],
  staging: Staging,
  log: Logger,
): Promise<{ stored: boolean; record: Record<string, unknown> | null }> {
  const entry = lastNamed(files, 'cemetery-info.json');
  const store = openStore(staging.incoming, { logger: log });
  try {
    if (entry) {
      try {
        const record: unknown = JSON.parse(await archive.readText(entry, 25 * MiB));
        if (typeof record !== 'object' || record === null || Array.isArray(record))
          throw new Error('nu este un obiect');
        store.saveCemeteryInfo(record);
        return { stored: true, record: record as Record<string, unknown> };
      } catch (err) {
        log.error(`${TAG} Nu s-a putut restaura cemetery-info.json:`, errorText(err));
      }
    }
    try {
      return { stored: false, record: store.loadCemeteryInfo() };
    } catch (err) {
      log.error(`${TAG} Nu s-au putut citi informațiile cimitirului restaurate:`, errorText(err));
      return { stored: false, record: null };
    }
  } finally {
    store.close();
  }
}

export async function restoreAutoBackupZip(
  archivePath: string,
  deps: RestoreByDateDeps,
): Promise<AutoBackupRestoreAnswer> {
  const { userDataDir, log } = deps;
  const send = (percent: number, message: string) => emitZipProgress(deps.progress, 'import', percent, message, log);
  send(5, 'Se validează backup-ul selectat...');
  return runArchiveImport(archivePath, deps, `${TAG} Restaurarea a eșuat:`, async ({ archive, staging }) => {
    const files = archive.entries.filter((e) => !e.isDirectory && !e.problem);
    const backupType = await readMetadataType(archive, files, log);
    if (backupType === 'current-map') return fail(MSG_ONE_MAP);
    const warning = backupType === 'auto-close-compact' ? COMPACT_WARNING : null;
    if (!lastNamed(files, 'maps.db') && !lastNamed(files, 'maps.sqlite') && !lastNamed(files, 'maps.json'))
      return fail(MSG_NO_DATABASE);
    send(15, 'Se pregătește restaurarea datelor (fără ștergere media)...');
    const ready = staging();
    send(40, 'Se restaurează baza de date și marcajele...');
    let restored: Restored;
    try {
      restored = await stageDatabase(archive, files, ready, log);
    } catch (err) {
      if (err instanceof ImportRefusal) throw err;
      throw new ImportRefusal(`${MSG_NOT_VALID}${translateZipError(err)}`);
    }
    send(75, 'Se restaurează informațiile cimitirului...');
    const cemetery = await stageCemeteryInfo(archive, files, ready, log);
    await deps.withStoresClosed(() => swapIn(userDataDir, ready, deps.rename, DATABASE_ITEMS));
    resetMediaUrlCache();
    refreshAfterImportQuietly(
      deps,
      'restore-auto-backup-zip',
      `${TAG} Nu s-au putut reîmprospăta artefactele DB după restaurare:`,
    );
    deps.reloadCemeteryInfo(cemetery.record);
    send(100, 'Restaurare selectivă finalizată');
    return ok({ warning, restored: { ...restored, cemeteryInfo: cemetery.stored } });
  });
}
