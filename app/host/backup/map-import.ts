/**
 * The one-map import: the archive's first map added after the others or put in place of the selected one, with
 * its media. The archive's database is judged before any row is used; media files never replace a file of the
 * same name with other content (the incoming one takes a free name and the map's references follow it); the
 * replaced map's files are deleted only after the new list is saved, and only when nothing else uses them.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Logger } from '../../platform/log';
import { errorText, fail, ok, type HostResult } from '../../shared/host-result';
import { copyExclusive } from '../media/exclusive-file';
import { resetMediaUrlCache } from '../media/media-url-cache';
import { toLocalFilePath } from '../media/reference-paths';
import { MEDIA_FOLDERS } from '../page-services/contained-path';
import { openStore } from '../store';
import { destinationInside, isSystemClutter, mediaPlaceOf, type EntryKind } from './archive/entry-names';
import { filesUnder } from './archive/folder-walk';
import { bytesOfTotal, emitZipProgress, type ProgressSink } from './archive/progress';
import { extractReferenceBasename } from './archive/repoint';
import { judgeStagedDatabase } from './archive/staged-database';
import { getZipValidationError, MiB, type ArchiveEntry, type OpenArchive } from './archive/zip-reader';
import { lastNamed, readMetadataType, type RefreshAfterImport } from './full-import';
import { ImportRefusal, refreshAfterImportQuietly, runArchiveImport } from './archive-import';
import { attachmentReference, collectMapReferencedFiles, gravesOf } from './map-references';

export const MSG_FULL = 'Acesta este un backup complet. Folosiți opțiunea Import backup complet.';
export const MSG_DB_NO_MAPS = 'Baza de date din backup nu conține hărți valide!';
export const MSG_NO_MAP_DATA = 'Fișierul ZIP nu conține date valide pentru hartă!';
export const MSG_BAD_MAP_DATA = 'Datele hărții sunt invalide!';
export const MSG_INCOMPLETE =
  'Backup-ul ZIP este incomplet/corupt: imaginea hărții nu a putut fi restaurată. Re-exportați backup-ul hărții și importați din nou.';
export const MSG_MAP_CHANGED = 'Harta selectată nu mai este aceeași; reîncărcați aplicația și încercați din nou.';
const TAG = '[import-current-map-backup]';

type Fields = Record<string, unknown>;
const isRecord = (v: unknown): v is Fields => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The two `currentMap` fields matter only when `replace` is true; otherwise the archive's map is
 * added at the end of the list.
 */
export interface MapImportRequest {
  zipPath: string;
  replace: boolean;
  currentMapIndex: number | null;
  /** The id of the map the page means to replace; a list that changed meanwhile is refused. */
  currentMapId: string | null;
}

export interface MapImportDeps {
  userDataDir: string;
  log: Logger;
  progress: ProgressSink;
  /** Runs the save while no other connection of the host writes the database. */
  withStoresClosed: <T>(work: () => T) => Promise<T>;
  refreshAfterImport?: RefreshAfterImport;
  /** The saved form of the list (record ids unique over all maps); the database upkeep's rule. */
  prepareMapsForDb: (maps: unknown) => unknown[];
}

/**
 * Prefers `maps.db` and falls back to `maps.json` when the archive has no database. A database
 * that is present but judged unusable is refused, without trying the JSON. Either way only the
 * first map is returned, still carrying the references of the archive.
 */
async function readArchivedMap(archive: OpenArchive, files: ArchiveEntry[], log: Logger): Promise<Fields> {
  const db = lastNamed(files, 'maps.db');
  if (db) {
    const temp = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-map-import-'));
    try {
      await archive.extractTo(db, path.join(temp, 'maps.db'));
      // SQLite can hold committed rows in the write-ahead log. It finds that log by the database's
      // own name plus `-wal`, so the log is looked up beside the chosen entry and staged under the
      // matching name.
      const wal = files.find((e) => e.name === `${db.name}-wal`);
      if (wal) await archive.extractTo(wal, path.join(temp, 'maps.db-wal'));
      const verdict = judgeStagedDatabase(temp, log);
      if (!verdict.usable)
        throw new ImportRefusal(
          verdict.reason === 'no-maps' ? MSG_DB_NO_MAPS : `${MSG_DB_NO_MAPS} (${verdict.detail})`,
        );
      return verdict.maps[0] as unknown as Fields;
    } finally {
      fs.rmSync(temp, { recursive: true, force: true });
    }
  }
  const json = lastNamed(files, 'maps.json');
  if (!json) throw new ImportRefusal(MSG_NO_MAP_DATA);
  const parsed: unknown = JSON.parse(await archive.readText(json, 100 * MiB));
  // An empty array is refused here as well, since its first element is undefined and so no record.
  if (!Array.isArray(parsed) || !isRecord(parsed[0])) throw new ImportRefusal(MSG_BAD_MAP_DATA);
  return parsed[0];
}

/**
 * No database means no maps yet, so the import starts a new list. A read failure is thrown on and
 * ends the import before any media is written.
 */
function readExistingMaps(userDataDir: string, log: Logger): Fields[] {
  if (!fs.existsSync(path.join(userDataDir, 'maps.db'))) return [];
  const store = openStore(userDataDir, { logger: log });
  try {
    return store.loadMaps() as unknown as Fields[];
  } finally {
    store.close();
  }
}

/**
 * Reads both files whole into memory; buffers of different length are simply unequal.
 */
const sameBytes = (a: string, b: string) => {
  const [x, y] = [fs.readFileSync(a), fs.readFileSync(b)];
  return x.equals(y);
};

/** Each media entry into its folder; answers the stored path of each file name, one table per kind. */
async function extractMedia(
  archive: OpenArchive,
  files: ArchiveEntry[],
  userDataDir: string,
  send: (percent: number, message: string) => void,
): Promise<Record<EntryKind, Map<string, string>>> {
  const restored: Record<EntryKind, Map<string, string>> = { images: new Map(), documents: new Map(), maps: new Map() };
  // Entries that are skipped below count here and in `before`, so the bar still reaches the end of
  // its range.
  const total = files.reduce((sum, e) => sum + e.size, 0);
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-map-media-'));
  let before = 0;
  try {
    for (const entry of files) {
      // The bar runs from 25 to 80 and counts the entry about to be unpacked. For entries of 100
      // and 300 bytes it shows 25 + 14 = 39, then 25 + 55 = 80. An archive with only empty files
      // stays at 25.
      send(
        total > 0 ? 25 + Math.round((55 * (before + entry.size)) / total) : 25,
        `Se extrag fișierele hărții... ${bytesOfTotal(before, total)}`,
      );
      before += entry.size;
      // A damaged entry, system clutter or a name outside the media folders gets no place and is
      // passed over; it does not fail the import.
      const place = entry.problem || isSystemClutter(entry.name) ? null : mediaPlaceOf(entry.name);
      const destination = place && destinationInside(path.join(userDataDir, place.kind), place.relative);
      if (!place || !destination) continue;
      // One scratch name serves all entries in turn, so each must be copied and removed before the
      // next is unpacked.
      const incoming = path.join(scratch, 'entry');
      await archive.extractTo(entry, incoming);
      fs.mkdirSync(path.dirname(destination), { recursive: true });
      const stored = await copyExclusive(path.dirname(destination), path.basename(destination), incoming, {
        now: Date.now,
        // Lets a file already stored under this name serve as the restored one when its bytes are
        // the same, instead of adding a second copy.
        takeExisting: async (existing) => sameBytes(existing, incoming),
      });
      fs.rmSync(incoming, { force: true });
      // The key is the name in the archive, which the map's references still carry; the value is
      // where the file really went, perhaps under another name. The later steps translate one into
      // the other through this table.
      restored[place.kind].set(path.basename(place.relative), stored.path);
    }
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
  return restored;
}

/**
 * Ignores case, unlike the lookup in the restored table, and searches `maps` before `images`,
 * subfolders included. The first match wins.
 */
function findByName(userDataDir: string, name: string): string | null {
  const wanted = name.toLowerCase();
  for (const kind of ['maps', 'images'] as const) {
    for (const { full } of filesUnder(path.join(userDataDir, kind)))
      if (path.basename(full).toLowerCase() === wanted) return full;
  }
  return null;
}

/** The map picture by the map's own reference: the restored file of that name, else one already stored. */
function pointMapPicture(map: Fields, restored: Map<string, string>, userDataDir: string, log: Logger): void {
  // `data` goes first and `originalPath` is the fallback. An inline `data:image` picture needs no
  // file, so the map is then left as it is.
  for (const reference of [map.data, map.originalPath]) {
    if (typeof reference === 'string' && /^data:image/i.test(reference)) return;
    const name = extractReferenceBasename(reference);
    if (!name) continue;
    const found = restored.get(name) ?? findByName(userDataDir, name);
    if (found) {
      // Both fields are set to the same file, whichever of them gave the name, so they cannot
      // disagree after the import.
      map.data = `file://${found}`;
      map.originalPath = found;
      return;
    }
  }
  // Only a warning here, because `data` may still name a file that exists. `isUsablePicture` makes
  // the decision afterwards.
  log.warn(`${TAG} Nu s-a găsit imaginea hărții în ZIP`);
}

/**
 * Meant to run after `pointMapPicture`. Inline pictures pass by their prefix alone, without being
 * decoded; other references need an existing local file.
 */
function isUsablePicture(map: Fields): boolean {
  if (typeof map.data !== 'string') return false;
  if (/^data:image/i.test(map.data)) return true;
  const local = toLocalFilePath(map.data);
  return local !== '' && fs.existsSync(local);
}

function pointAttachments(map: Fields, restored: Record<EntryKind, Map<string, string>>): void {
  // `gravesOf` hands out the map's own grave records, not copies, so assigning to `grave[key]`
  // below changes the map that is saved.
  for (const grave of gravesOf(map)) {
    for (const [key, kind] of [
      ['attachedImages', 'images'],
      ['attachedDocuments', 'documents'],
    ] as const) {
      const list = grave[key];
      if (!Array.isArray(list)) continue;
      grave[key] = list.map((entry: unknown) => {
        if (typeof entry === 'string' && /^data:/i.test(entry)) return entry;
        // Only `path` is consulted in a record here, while collecting a map's files also accepts
        // other fields such as `filePath` and `name`.
        const reference = attachmentReference(entry, ['path']);
        const found = reference && restored[kind].get(extractReferenceBasename(reference));
        // An entry without a restored file stays unchanged, so a missing attachment does not fail
        // the import.
        if (!found) return entry;
        // Records keep their other fields and only get the new path. A plain text entry becomes a
        // record: an image `a.jpg` turns into one with just `path`, a document also gets `name`
        // from its stored file.
        if (isRecord(entry)) return { ...entry, path: found };
        return kind === 'images' ? { path: found } : { path: found, name: path.basename(found) };
      });
    }
  }
}

function referencedByAny(userDataDir: string, maps: Fields[], cemetery: Fields): Set<string> {
  const used = new Set<string>();
  for (const map of maps) {
    const files = collectMapReferencedFiles(userDataDir, map);
    for (const kind of MEDIA_FOLDERS) for (const file of files[kind]) used.add(file);
  }
  // The cemetery's own images and documents also count as users, so replacing a map does not
  // delete a file they point to.
  for (const key of ['images', 'documents'] as const) {
    const list = cemetery[key];
    for (const item of Array.isArray(list) ? list : []) {
      const ref = attachmentReference(item, ['path', 'name']);
      // Resolved against the data folder as in `collectMapReferencedFiles`, because the set is
      // later searched by exact path text.
      if (ref) used.add(path.resolve(userDataDir, toLocalFilePath(ref)));
    }
  }
  return used;
}

export async function importMapBackupZip(request: MapImportRequest, deps: MapImportDeps): Promise<HostResult> {
  const { userDataDir, log } = deps;
  const send = (percent: number, message: string) => emitZipProgress(deps.progress, 'import', percent, message, log);
  send(5, 'Se validează backup-ul hărții...');
  const invalid = getZipValidationError(request.zipPath);
  if (invalid) return fail(invalid);
  send(12, 'Se deschide arhiva ZIP...');
  return runArchiveImport(request.zipPath, deps, 'Eroare la import backup hartă:', async ({ archive }) => {
    const files = archive.entries.filter((e) => !e.isDirectory);
    // The metadata and the map data come from these entries only. The media step receives the full
    // list and skips the damaged ones itself.
    const usable = files.filter((e) => !e.problem);
    if ((await readMetadataType(archive, usable, log)) === 'full') return fail(MSG_FULL);
    const map = await readArchivedMap(archive, usable, log);
    send(20, 'Se pregătesc fișierele hărții pentru restaurare...');
    // Read before anything is written: a list that cannot be read must never be saved over as if it were empty.
    const maps = readExistingMaps(userDataDir, log);
    const index = request.currentMapIndex;
    const replacing = request.replace === true && Number.isInteger(index) && index !== null && !!maps[index];
    // The id is compared as well as the index: if the list shifted and another map now sits at
    // index 2, replacing it would lose the wrong map. A replace request without a valid target is
    // refused too, never turned into an addition.
    if (request.replace === true && (!replacing || maps[index as number].id !== request.currentMapId))
      return fail(MSG_MAP_CHANGED);
    // Null when a map is added, which skips the deletion of old files at the end.
    const oldFiles = replacing ? collectMapReferencedFiles(userDataDir, maps[index as number]) : null;
    for (const kind of MEDIA_FOLDERS) fs.mkdirSync(path.join(userDataDir, kind), { recursive: true });
    const restored = await extractMedia(archive, files, userDataDir, send);
    send(85, 'Se actualizează referințele hărții...');
    pointMapPicture(map, restored.maps, userDataDir, log);
    // Checked before the save, so a map without a usable picture does not get into the list.
    if (!isUsablePicture(map)) return fail(MSG_INCOMPLETE);
    pointAttachments(map, restored);
    send(92, 'Se salvează datele hărții...');
    // The map being replaced is left out, so restoring a backup over its own map keeps the id.
    // Adding the same backup beside that map finds the id taken and gets a new one.
    const others = maps.filter((_, i) => !replacing || i !== index);
    if (others.some((m) => m.id === map.id)) map.id = randomUUID();
    // A replacement keeps its position in the list, so the indexes of the other maps do not move.
    const list = replacing ? maps.map((m, i) => (i === index ? map : m)) : [...maps, map];
    const cemetery = await deps.withStoresClosed(() => {
      const store = openStore(userDataDir, { logger: log });
      try {
        store.saveMaps(deps.prepareMapsForDb(list));
        // Read from the store that is already open, for the check of which old files are still in
        // use.
        return store.loadCemeteryInfo();
      } finally {
        store.close();
      }
    });
    resetMediaUrlCache();
    if (oldFiles) {
      // Built from the new list, whose references already point to the restored files. An old file
      // that the imported map took over is therefore kept.
      const used = referencedByAny(userDataDir, list, cemetery);
      for (const file of [...oldFiles.maps, ...oldFiles.images, ...oldFiles.documents]) {
        if (used.has(file)) continue;
        try {
          // `lstatSync` does not follow links, so a symbolic link is left in place, as is a
          // folder.
          if (fs.lstatSync(file).isFile()) fs.rmSync(file);
        } catch (err) {
          // A file that is already gone needs no warning. Other failures are only logged, since
          // the new list is saved by now and a leftover file does not undo it.
          if ((err as NodeJS.ErrnoException).code !== 'ENOENT')
            log.warn(`${TAG} Nu s-a putut șterge fișier vechi la replace:`, errorText(err));
        }
      }
    }
    refreshAfterImportQuietly(
      deps,
      'import-current-map-backup',
      `${TAG} Reîmprospătarea după import a eșuat; harta este salvată:`,
    );
    send(100, 'Import hartă finalizat');
    return ok({});
  });
}
