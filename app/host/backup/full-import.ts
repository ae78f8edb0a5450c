/**
 * The full import: a clean restore of the whole user data from a backup archive. Everything is built and
 * checked in a staging folder first (database, media, re-pointed references, the cemetery record); only then are
 * the old data swapped out, so a refusal or a failure at any step leaves the user's data as they were.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Logger } from '../../platform/log';
import type { FullImportAnswer, RestoredFiles } from '../../shared/channels/backup';
import { errorText, fail, ok } from '../../shared/host-result';
import { convertLegacyMaps } from '../../shared/legacy-maps';
import { resetMediaUrlCache } from '../media/media-url-cache';
import { openStore } from '../store';
import { entryBaseName, isSystemClutter } from './archive/entry-names';
import { stageMedia } from './stage-media';
import { emitZipProgress, formatProgressBytes, type ProgressSink } from './archive/progress';
import {
  repointArea,
  repointCemeteryImages,
  repointMapImage,
  StagedFiles,
  type AttachmentForm,
} from './archive/repoint';
import { judgeStagedDatabase } from './archive/staged-database';
import { MiB, type ArchiveEntry, type OpenArchive } from './archive/zip-reader';
import { ImportRefusal, refreshAfterImportQuietly, runArchiveImport } from './archive-import';
import { swapIn, type Rename, type Staging } from './staged-swap';

/**
 * Refusal for an archive whose metadata says `current-map`, given before staging is asked for.
 */
export const MSG_ONE_MAP = 'Acesta este un backup de hartă individuală. Folosiți opțiunea Import backup hartă.';
export const MSG_NO_SOURCE = 'Arhiva nu conține nici maps.db, nici maps.json';
/**
 * Used when the judge's reason is `no-maps` and the archive has no maps.json to fall back on; a
 * database rejected for another reason gets MSG_NO_SOURCE instead.
 */
export const MSG_DB_NO_MAPS = 'maps.db din arhivă nu conține hărți valide.';
export const MSG_JSON_NO_MAPS = 'maps.json din arhivă nu conține hărți valide.';
/**
 * A prefix: the text of the store's error is appended to it.
 */
export const MSG_LEGACY_FAILED = 'Importul backup-ului vechi a eșuat la conversia maps.json în maps.db: ';
const TAG = '[importZipBackup]';

/** The database upkeep after an import: references re-pointed, mirror tables rebuilt. Throws on failure. */
export type RefreshAfterImport = (userDataDir: string, logTag: string) => void;

/**
 * What the import takes from its host. The optional members have fallbacks in the code or may be
 * left out; the required ones are called in a fixed order: progress throughout, then
 * withStoresClosed around the swap, then reloadCemeteryInfo.
 */
export interface FullImportDeps {
  userDataDir: string;
  log: Logger;
  progress: ProgressSink;
  /** Runs the swap while no connection of the host (the page's store included) is open on maps.db. */
  withStoresClosed: <T>(work: () => T) => Promise<T>;
  /** Sends the restored cemetery record (or null) to the main window. */
  reloadCemeteryInfo: (record: Record<string, unknown> | null) => void;
  refreshAfterImport?: RefreshAfterImport;
  /** Free bytes on the user-data volume; tests play a small disk. */
  freeSpace?: (folder: string) => number;
  rename?: Rename;
}

type Fields = Record<string, unknown>;
/**
 * Arrays are excluded by hand because `typeof []` is also 'object', and eachArea relies on telling
 * the two apart.
 */
const isRecord = (v: unknown): v is Fields => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Uses bavail, the blocks open to an ordinary process, rather than bfree, which can also count
 * blocks reserved for the system. With 1000 such blocks of 4096 bytes the answer is 4096000.
 */
function volumeFreeBytes(folder: string): number {
  const stats = fs.statfsSync(folder);
  return stats.bavail * stats.bsize;
}

/** The last entry whose base name matches, preferring the "userData/" form of the name over any bare form. */
export function lastNamed(files: ArchiveEntry[], baseName: string): ArchiveEntry | undefined {
  // `baseName` must be passed in lower case, since the entry's name alone is lowered before the
  // comparison.
  const named = files.filter((e) => entryBaseName(e.name).toLowerCase() === baseName);
  const own = named.filter(
    (e) => e.name.toLowerCase() === `userdata/${baseName}` || e.name.toLowerCase().endsWith(`/userdata/${baseName}`),
  );
  // Among equals the later entry wins. For userData/maps.db followed by copy/maps.db the first is
  // still taken, because `own` is not empty; with no match at all the result is undefined.
  return (own.length > 0 ? own : named).at(-1);
}

/**
 * Gives the backupType value as it stands, unchecked. A missing entry, unreadable JSON or a value
 * that is not an object gives null, which the caller treats like any type other than
 * `current-map`, so an archive without metadata can still be imported.
 */
export async function readMetadataType(archive: OpenArchive, files: ArchiveEntry[], log: Logger): Promise<unknown> {
  const entry =
    files.find((e) => e.name === 'backup-metadata.json') ??
    files.find((e) => entryBaseName(e.name) === 'backup-metadata.json');
  if (!entry) return null;
  try {
    // The await stays inside the try, so a failed read is caught here as well as a parse error.
    const parsed: unknown = JSON.parse(await archive.readText(entry, MiB));
    return isRecord(parsed) ? parsed.backupType : null;
  } catch (err) {
    log.warn('[backup-metadata] Nu s-a putut citi metadata din ZIP:', errorText(err));
    return null;
  }
}

/**
 * The maps to restore and where they came from. `form` tells the later steps how attachments are
 * written in the maps and whether a staged database already exists: 'database' means the extracted
 * one is in place, 'legacy' means it has yet to be created. The last two fields are reported to
 * the caller as diagnostics.
 */
interface StagedMaps {
  maps: Array<Fields & { areas: unknown }>;
  form: AttachmentForm;
  mapsDbRowsCount: number | null;
  usedMapsJsonFallback: boolean;
}

/** Extracts the database (with its paired log) into staging and judges it; falls back on maps.json. */
async function stageMaps(
  archive: OpenArchive,
  files: ArchiveEntry[],
  staging: Staging,
  log: Logger,
): Promise<StagedMaps> {
  // maps.sqlite is looked for only when no entry is named maps.db; whichever is found is extracted
  // under the name maps.db, the one the rest of the import works with.
  const db = lastNamed(files, 'maps.db') ?? lastNamed(files, 'maps.sqlite');
  const json = lastNamed(files, 'maps.json');
  if (!db && !json) throw new ImportRefusal(MSG_NO_SOURCE);
  if (db) {
    await archive.extractTo(db, path.join(staging.incoming, 'maps.db'));
    // The log must carry the full name of the chosen entry, folder included: userData/maps.db
    // pairs with userData/maps.db-wal and not with a maps.db-wal elsewhere, whose pages would
    // belong to another database.
    const wal = files.find((e) => e.name === `${db.name}-wal`);
    // SQLite finds a write-ahead log by its name beside the database, so it is extracted before
    // the judge opens the file; otherwise changes held in the log alone would be missed.
    if (wal) await archive.extractTo(wal, path.join(staging.incoming, 'maps.db-wal'));
    const verdict = judgeStagedDatabase(staging.incoming, log);
    if (verdict.usable) {
      return {
        maps: verdict.maps as unknown as StagedMaps['maps'],
        form: 'database',
        mapsDbRowsCount: verdict.maps.length,
        usedMapsJsonFallback: false,
      };
    }
    log.warn(`${TAG} maps.db din arhivă nu poate fi folosit:`, verdict.detail);
    // The rejected database goes together with its side files, so that writeStagedMaps later
    // creates a new one instead of opening the rejected file or pairing a new file with an old
    // log. `force` lets absent files pass.
    for (const suffix of ['', '-wal', '-shm'])
      fs.rmSync(path.join(staging.incoming, `maps.db${suffix}`), { force: true });
    if (!json) throw new ImportRefusal(verdict.reason === 'no-maps' ? MSG_DB_NO_MAPS : MSG_NO_SOURCE);
  }
  // `json` is defined here on both paths: without a database the first check required it, and
  // after a rejected one the check just above did. Invalid JSON throws and ends the import.
  const parsed: unknown = JSON.parse(await archive.readText(json as ArchiveEntry, 100 * MiB));
  const maps = convertLegacyMaps(parsed, randomUUID, (...args: unknown[]) =>
    log.warn(...(args as [string, ...unknown[]])),
  );
  // An empty list is refused, since going on would replace the user's maps with none.
  if (maps.length === 0) throw new ImportRefusal(MSG_JSON_NO_MAPS);
  return {
    maps: maps as unknown as StagedMaps['maps'],
    form: 'legacy',
    mapsDbRowsCount: null,
    usedMapsJsonFallback: !!db,
  };
}

/**
 * Accepts the shapes areas come in: an object keyed by id, a list of [id, area] pairs, or a list
 * of plain areas. So {"g1": a}, [["g1", a]] and [a] each visit `a` once. Elements that are not
 * objects are skipped, and the visitor gets the area itself, so its edits land in the map.
 */
function eachArea(map: { areas: unknown }, visit: (area: Fields) => void): void {
  const areas = map.areas;
  const list = isRecord(areas) ? Object.values(areas) : Array.isArray(areas) ? areas : [];
  for (const element of list) {
    const area = Array.isArray(element) ? element[1] : element;
    if (isRecord(area)) visit(area);
  }
}

/** Points the staged maps at the staged files and writes them into the staged database. */
function writeStagedMaps(staged: StagedMaps, staging: Staging, userDataDir: string, log: Logger): void {
  const files = new StagedFiles(staging.incoming, userDataDir);
  // Converted maps have no database in staging yet, so they must be saved even when no reference
  // had to be changed.
  let changed = staged.form === 'legacy';
  for (const map of staged.maps) {
    if (repointMapImage(files, map, staged.form)) changed = true;
    eachArea(map, (area) => {
      if (repointArea(files, area, staged.form)) changed = true;
    });
  }
  // An extracted database whose references already fit is left exactly as it came from the
  // archive.
  if (!changed) return;
  const store = openStore(staging.incoming, { logger: log });
  try {
    store.saveMaps(staged.maps);
  } catch (err) {
    // A failed save of converted maps becomes a refusal with its own message; for a real database
    // the error goes up unchanged.
    if (staged.form === 'legacy') throw new ImportRefusal(`${MSG_LEGACY_FAILED}${errorText(err)}`);
    throw err;
  } finally {
    store.close();
  }
}

/** The archive's cemetery-info.json, re-pointed and stored in the staged database; null when none was stored. */
async function stageCemeteryInfo(
  archive: OpenArchive,
  files: ArchiveEntry[],
  staging: Staging,
  userDataDir: string,
  restored: RestoredFiles,
  log: Logger,
) {
  const entry =
    files.find((e) => e.name.toLowerCase() === 'cemetery-info.json') ??
    files.find((e) => entryBaseName(e.name).toLowerCase() === 'cemetery-info.json');
  if (!entry) return null;
  let text: string;
  try {
    // A failed read is logged and gives null: the record is optional, and its loss does not stop
    // the maps and media from being restored.
    text = await archive.readText(entry, 25 * MiB);
  } catch (err) {
    log.error(`${TAG} Error restoring cemetery info:`, errorText(err));
    return null;
  } finally {
    restored.other.push('cemetery-info.json');
  }
  try {
    const record: unknown = JSON.parse(text);
    if (!isRecord(record)) throw new Error('nu este un obiect');
    // Changes the record in place, so it must come before the save; the same object is then
    // returned for the main window.
    repointCemeteryImages(new StagedFiles(staging.incoming, userDataDir), record);
    // Opens the staged database a second time; writeStagedMaps has closed its own store by then.
    const store = openStore(staging.incoming, { logger: log });
    try {
      store.saveCemeteryInfo(record);
    } finally {
      store.close();
    }
    return record;
  } catch (err) {
    log.error(`${TAG} Error parsing or saving cemetery info data:`, errorText(err));
    return null;
  }
}

/**
 * Runs the restore in an order that matters: cheap refusals first, then maps, media, re-pointing
 * and the cemetery record in staging, and the swap last. What follows the swap acts on data
 * already in place.
 */
export async function importZipBackup(archivePath: string, deps: FullImportDeps): Promise<FullImportAnswer> {
  const { userDataDir, log } = deps;
  const send = (percent: number, message: string) => emitZipProgress(deps.progress, 'import', percent, message, log);
  send(5, 'Se validează arhiva ZIP...');
  return runArchiveImport(archivePath, deps, `${TAG} Importul a eșuat:`, async ({ archive, staging }) => {
    const files = archive.entries.filter((e) => !e.isDirectory);
    if ((await readMetadataType(archive, files, log)) === 'current-map') return fail(MSG_ONE_MAP);
    const needed = files.reduce((sum, e) => sum + e.size, 0);
    const free = (deps.freeSpace ?? volumeFreeBytes)(userDataDir);
    // The sum covers every file entry, even those the later filter drops. Exactly as much free
    // space as needed is accepted.
    if (needed > free) {
      return fail(
        `Spațiu insuficient pe disc pentru import: arhiva are ${formatProgressBytes(needed)}, pe disc sunt liberi ${formatProgressBytes(free)}.`,
      );
    }
    // Staging is requested only now, so the two refusals above return without having asked for it.
    const ready = staging();
    // Problem entries and system clutter are filtered out for the maps alone; stageMedia and
    // stageCemeteryInfo get the unfiltered list.
    const staged = await stageMaps(
      archive,
      files.filter((e) => !e.problem && !isSystemClutter(e.name)),
      ready,
      log,
    );
    send(12, 'Se pregătește restaurarea curată (se elimină fișierele vechi)...');
    send(20, 'Se pregătesc directoarele de restaurare...');
    const restored = await stageMedia(archive, files, ready, userDataDir, send);
    send(75, 'Se procesează datele principale...');
    // Must follow stageMedia, because the references are pointed at the files it has staged.
    writeStagedMaps(staged, ready, userDataDir, log);
    send(88, 'Se restaurează datele cimitirului...');
    const cemetery = await stageCemeteryInfo(archive, files, ready, userDataDir, restored, log);
    await deps.withStoresClosed(() => swapIn(userDataDir, ready, deps.rename));
    // Comes after the swap, when the media folders hold other files than those the cached
    // addresses were made for.
    resetMediaUrlCache();
    // Called with null too, when the archive brought no usable record.
    deps.reloadCemeteryInfo(cemetery);
    refreshAfterImportQuietly(
      deps,
      'import-zip-backup',
      `${TAG} Nu s-au putut reîmprospăta artefactele DB după import:`,
    );
    send(97, 'Se finalizează importul...');
    log.info(`${TAG} Documente restaurate:`, restored.documents.length);
    send(100, 'Import finalizat');
    const diagnostics = { mapsDbRowsCount: staged.mapsDbRowsCount, usedMapsJsonFallback: staged.usedMapsJsonFallback };
    return ok({ restored, diagnostics });
  });
}
