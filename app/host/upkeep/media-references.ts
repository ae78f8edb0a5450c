/**
 * Re-pointing the references a database holds at the files that exist inside the user-data folders, so that
 * an archive or an import carries references to its own files.
 */
import fs from 'node:fs';
import path from 'node:path';
import { isPlainRecord } from '../../shared/text-value';
import { safeBasenameFromPathLike, toLocalFilePath, type MediaPlatform } from '../media/reference-paths';
import { isInside } from '../page-services/contained-path';
import { normalizeMapAreasForDb } from './saved-form';

function regularFileInside(folder: string, candidate: string): string | null {
  // Most stored references point nowhere on this machine: a stat that does not throw keeps those cheap.
  if (!fs.statSync(candidate, { throwIfNoEntry: false })?.isFile()) return null;
  try {
    const real = fs.realpathSync(candidate);
    const root = fs.realpathSync(folder);
    return real === root || isInside(root, real) ? candidate : null;
  } catch {
    return null;
  }
}

/** Finds files of a folder by name, ignoring case; the folder is walked once, on the first question. */
export type NameIndex = (name: string) => string | null;

export function folderNameIndex(folder: string): NameIndex {
  let byName: Map<string, string> | null = null;
  return (name) => {
    if (!byName) {
      const found = new Map<string, string>();
      // Depth-first in listing order, as the search for one name goes: the first file of a name wins.
      const visit = (dir: string) => {
        let entries: fs.Dirent[];
        try {
          entries = fs.readdirSync(dir, { withFileTypes: true });
        } catch {
          return;
        }
        for (const entry of entries) {
          const full = path.join(dir, entry.name);
          if (entry.isDirectory()) visit(full);
          else if (entry.isFile() && !found.has(entry.name.toLowerCase())) found.set(entry.name.toLowerCase(), full);
        }
      };
      visit(folder);
      byName = found;
    }
    return byName.get(name.toLowerCase()) ?? null;
  };
}

/**
 * The absolute path of an existing regular file inside `folder` for a stored reference, or ''. A relative
 * reference is read against `folder` (never the working folder); a reference that does not lead there is
 * looked for by its file name, ignoring case, depth-first.
 */
export function resolvePathInsideDirectory(
  folder: string,
  reference: unknown,
  platform: MediaPlatform = process.platform,
  byName: NameIndex = folderNameIndex(folder),
): string {
  if (typeof folder !== 'string' || folder.trim() === '') return '';
  const local = toLocalFilePath(reference, platform);
  if (!local || local.includes('\0') || /^data:/i.test(local)) return '';
  const root = path.resolve(folder);
  const direct = regularFileInside(root, path.resolve(root, local));
  if (direct) return direct;
  const name = safeBasenameFromPathLike(reference, platform);
  if (!name || name === '.' || name === '..') return '';
  const found = byName(name);
  return found && regularFileInside(root, found) ? found : '';
}

/** The reference of an attachment entry: the text itself, or the first non-empty of the given fields. */
function attachmentRef(entry: unknown, keys: readonly string[]): string {
  if (typeof entry === 'string') return entry;
  if (!isPlainRecord(entry)) return '';
  for (const k of keys) {
    const v = entry[k];
    if (typeof v === 'string' && v !== '') return v;
  }
  return '';
}

const IMAGE_KEYS = ['path', 'url', 'filePath', 'name'] as const;
const DOCUMENT_KEYS = ['path', 'filePath', 'name'] as const;

interface Folder {
  path: string;
  byName: NameIndex;
}

/** The entry pointing at the file found for it, or null when it stays as it is. */
function repointedEntry(entry: unknown, folder: Folder, keys: readonly string[], platform: MediaPlatform): unknown {
  const ref = attachmentRef(entry, keys);
  if (ref === '' || ref.startsWith('data:')) return null;
  const found = resolvePathInsideDirectory(folder.path, ref, platform, folder.byName);
  if (!found) return null;
  if (typeof entry === 'string') return entry === found ? null : found;
  if (!isPlainRecord(entry) || entry.path === found) return null;
  return { ...entry, path: found };
}

function repointList(list: unknown, folder: Folder, keys: readonly string[], platform: MediaPlatform) {
  if (!Array.isArray(list)) return { list, changed: false };
  let changed = false;
  const out = list.map((entry) => {
    const next = repointedEntry(entry, folder, keys, platform);
    if (next === null) return entry;
    changed = true;
    return next;
  });
  return { list: out, changed };
}

interface MapImage {
  data?: unknown;
  originalPath?: unknown;
}

type Inside = (folder: 'maps' | 'images', ref: unknown) => string;

/** The file a map's picture is re-pointed at, or '' when it stays as it is. */
function repointedMapImage(map: MapImage, inside: Inside): string {
  const found =
    inside('maps', map.data) ||
    inside('images', map.data) ||
    inside('maps', map.originalPath) ||
    inside('images', map.originalPath);
  if (!found || (typeof map.data === 'string' && map.data.startsWith('data:'))) return '';
  return map.data !== `file://${found}` || map.originalPath !== found ? found : '';
}

function userDataFolders(userDataDir: string, platform: MediaPlatform) {
  const folders = new Map<string, Folder>();
  const folder = (name: string): Folder => {
    let f = folders.get(name);
    if (!f) {
      const p = path.join(userDataDir, name);
      f = { path: p, byName: folderNameIndex(p) };
      folders.set(name, f);
    }
    return f;
  };
  const inside: Inside = (name, ref) => {
    const f = folder(name);
    return resolvePathInsideDirectory(f.path, ref, platform, f.byName);
  };
  return { folder, inside };
}

/** Every map's image and every record's attachments re-pointed where a file is found; `changed` when any moved. */
export function normalizeMapsMediaReferences(
  maps: readonly unknown[],
  userDataDir: string,
  platform: MediaPlatform = process.platform,
): { maps: unknown[]; changed: boolean } {
  const { folder, inside } = userDataFolders(userDataDir, platform);
  let changed = false;
  const out = maps.map((map, m) => {
    if (!isPlainRecord(map)) return map;
    const next: Record<string, unknown> = { ...map };
    const found = repointedMapImage(map, inside);
    if (found) {
      changed = true;
      next.data = `file://${found}`;
      next.originalPath = found;
    }
    next.areas = normalizeMapAreasForDb(map, m).map(([id, record]) => {
      if (!isPlainRecord(record)) return [id, record];
      const images = repointList(record.attachedImages, folder('images'), IMAGE_KEYS, platform);
      const documents = repointList(record.attachedDocuments, folder('documents'), DOCUMENT_KEYS, platform);
      if (!images.changed && !documents.changed) return [id, record];
      changed = true;
      return [id, { ...record, attachedImages: images.list, attachedDocuments: documents.list }];
    });
    return next;
  });
  return { maps: out, changed };
}

/** The references of a database as its rows hold them: map pictures, and each record's attachment entries. */
export interface StoredReferences {
  maps: MapImage[];
  images: unknown[];
  documents: unknown[];
}

/**
 * Whether `normalizeMapsMediaReferences` would change anything, asked of the references alone, so that the
 * records need not be read whole when (as at almost every refresh) every reference already leads to its file.
 */
export function referencesNeedRepointing(
  refs: StoredReferences,
  userDataDir: string,
  platform: MediaPlatform = process.platform,
): boolean {
  const { folder, inside } = userDataFolders(userDataDir, platform);
  return (
    refs.maps.some((map) => repointedMapImage(map, inside) !== '') ||
    refs.images.some((entry) => repointedEntry(entry, folder('images'), IMAGE_KEYS, platform) !== null) ||
    refs.documents.some((entry) => repointedEntry(entry, folder('documents'), DOCUMENT_KEYS, platform) !== null)
  );
}
