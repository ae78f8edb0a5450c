/**
 * Re-pointing the references a database holds at the files that exist inside the user-data folders, so that
 * an archive or an import carries references to its own files.
 */
import fs from 'node:fs';
import path from 'node:path';
import { isPlainRecord } from '../../shared/text-value';
import { findFileByBasenameSync } from '../media/file-search';
import { safeBasenameFromPathLike, toLocalFilePath, type MediaPlatform } from '../media/reference-paths';
import { isInside } from '../page-services/contained-path';
import { normalizeMapAreasForDb } from './saved-form';

function regularFileInside(folder: string, candidate: string): string | null {
  try {
    const real = fs.realpathSync(candidate);
    if (!fs.statSync(real).isFile()) return null;
    const root = fs.realpathSync(folder);
    return real === root || isInside(root, real) ? candidate : null;
  } catch {
    return null;
  }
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
): string {
  if (typeof folder !== 'string' || folder.trim() === '') return '';
  const local = toLocalFilePath(reference, platform);
  if (!local || local.includes('\0') || /^data:/i.test(local)) return '';
  const root = path.resolve(folder);
  const direct = regularFileInside(root, path.resolve(root, local));
  if (direct) return direct;
  const name = safeBasenameFromPathLike(reference, platform);
  if (!name || name === '.' || name === '..') return '';
  const found = findFileByBasenameSync(root, name);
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

function repointList(list: unknown, folder: string, keys: readonly string[], platform: MediaPlatform) {
  if (!Array.isArray(list)) return { list, changed: false };
  let changed = false;
  const out = list.map((entry) => {
    const ref = attachmentRef(entry, keys);
    if (ref === '' || ref.startsWith('data:')) return entry;
    const found = resolvePathInsideDirectory(folder, ref, platform);
    if (!found) return entry;
    if (typeof entry === 'string') {
      if (entry !== found) changed = true;
      return found;
    }
    if (!isPlainRecord(entry) || entry.path === found) return entry;
    changed = true;
    return { ...entry, path: found };
  });
  return { list: out, changed };
}

/** Every map's image and every record's attachments re-pointed where a file is found; `changed` when any moved. */
export function normalizeMapsMediaReferences(
  maps: readonly unknown[],
  userDataDir: string,
  platform: MediaPlatform = process.platform,
): { maps: unknown[]; changed: boolean } {
  const folder = (name: string) => path.join(userDataDir, name);
  let changed = false;
  const out = maps.map((map, m) => {
    if (!isPlainRecord(map)) return map;
    const next: Record<string, unknown> = { ...map };
    const found =
      resolvePathInsideDirectory(folder('maps'), map.data, platform) ||
      resolvePathInsideDirectory(folder('images'), map.data, platform) ||
      resolvePathInsideDirectory(folder('maps'), map.originalPath, platform) ||
      resolvePathInsideDirectory(folder('images'), map.originalPath, platform);
    if (found && !(typeof map.data === 'string' && map.data.startsWith('data:'))) {
      if (map.data !== `file://${found}` || map.originalPath !== found) changed = true;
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
