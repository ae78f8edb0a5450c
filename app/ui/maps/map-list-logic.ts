/**
 * The map list's decisions without the page: names, the replace question, the new order after a drag, the
 * selection after a delete, and which files a map deletion may take with it. No DOM here, so it runs under Node.
 */
import type { AreaRecord, MapRecord } from '../../shared/records/types';

const FILE_PREFIX = /^file:\/\//i;

/** The name the list and the drop-down show. */
export function shownMapName(map: Pick<MapRecord, 'name'> | null | undefined, index: number): string {
  return map && typeof map.name === 'string' && map.name !== '' ? map.name : `Hartă ${index + 1}`;
}

export function replaceQuestion(currentName: string, fileName: string): string {
  return (
    `Doriți să înlocuiți harta curentă "${currentName}" cu "${fileName}" păstrând marcajele?\n\n` +
    'OK = Înlocuiește (păstrează marcajele)\nAnulează = Adaugă ca hartă nouă'
  );
}

/**
 * The name the image is stored under: the file's own, except that a picture re-encoded as JPEG (the large-image
 * offer) gets ".jpg", so the stored file's extension says what it holds.
 */
export function storedImageName(fileName: string, dataUrl: string): string {
  if (!/^data:image\/jpe?g[;,]/i.test(dataUrl) || /\.jpe?g$/i.test(fileName)) return fileName;
  const dot = fileName.lastIndexOf('.');
  return `${dot > 0 ? fileName.slice(0, dot) : fileName}.jpg`;
}

function isWindowsPath(text: string): boolean {
  return /^[A-Za-z]:[\\/]/.test(text) || text.startsWith('\\\\');
}

/**
 * A stored path in a form two stored paths can be compared in: "file://" cut, separators and "." / ".." steps
 * normalised, lower case for Windows paths. Empty input gives ''.
 */
export function normalizeComparablePath(text: unknown): string {
  if (typeof text !== 'string' || text === '') return '';
  const raw = text.replace(FILE_PREFIX, '');
  const windows = isWindowsPath(raw);
  const unified = windows ? raw.replace(/\\/g, '/') : raw;
  const absolute = unified.startsWith('/');
  const parts: string[] = [];
  for (const part of unified.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..' && parts.length > 0 && parts[parts.length - 1] !== '..') parts.pop();
    else if (part !== '..' || !absolute) parts.push(part);
  }
  const joined = (absolute ? '/' : '') + parts.join('/');
  return windows ? joined.toLowerCase() : joined;
}

/** The local path a map reference names: "file://" cut; a data address or a non-text names none. */
export function referencePath(reference: unknown): string {
  if (typeof reference !== 'string' || reference === '' || reference.startsWith('data:')) return '';
  return reference.replace(FILE_PREFIX, '');
}

function baseName(filePath: string): string {
  return filePath.slice(Math.max(filePath.lastIndexOf('/'), filePath.lastIndexOf('\\')) + 1);
}

function joinPath(folder: string, name: string): string {
  const sep = folder.includes('\\') && !folder.includes('/') ? '\\' : '/';
  return `${folder.replace(/[\\/]+$/, '')}${sep}${name}`;
}

function isAbsolute(filePath: string): boolean {
  return filePath.startsWith('/') || isWindowsPath(filePath);
}

/** True when `filePath` is a file inside `folder` (compared as normalised paths, never by a raw prefix). */
export function isInsideFolder(folder: string, filePath: string): boolean {
  const root = normalizeComparablePath(folder);
  const target = normalizeComparablePath(filePath);
  if (root === '' || target === '' || target === root) return false;
  return target.startsWith(root.endsWith('/') ? root : `${root}/`) && !target.split('/').includes('..');
}

/**
 * The new order of the maps after a drop, from the maps the thumbnails stand for in their new order, with the
 * current map's new index. Anything but a rearrangement of the same maps leaves the order as it was.
 */
export function reorderMaps<M>(
  maps: readonly M[],
  thumbnailOrder: readonly M[],
  currentMapIndex: number | null,
): { maps: M[]; currentMapIndex: number | null } {
  const current = currentMapIndex === null ? undefined : maps[currentMapIndex];
  const sameMaps =
    thumbnailOrder.length === maps.length &&
    new Set(thumbnailOrder).size === maps.length &&
    thumbnailOrder.every((map) => maps.includes(map));
  const ordered = sameMaps ? [...thumbnailOrder] : [...maps];
  return { maps: ordered, currentMapIndex: current === undefined ? null : ordered.indexOf(current) };
}

/** The map selected after the map at `deletedIndex` went: the one before it (at least the first), or none. */
export function indexAfterDelete(deletedIndex: number, remaining: number): number | null {
  return remaining === 0 ? null : Math.min(Math.max(deletedIndex - 1, 0), remaining - 1);
}

/** The map's name as the store writes it into file names. */
export function sanitizedMapName(name: string): string {
  return name.replace(/[^A-Za-z0-9._-]/g, '_');
}

/**
 * The files a map deletion offers to remove: its `originalPath`, its `data` (unless embedded), and the files of
 * the maps folder whose name holds the map's name (as it is or cleaned). Relative references are taken inside
 * the maps folder. In first-seen order, without repeats.
 */
export function deleteCandidates(
  map: Pick<MapRecord, 'name' | 'data' | 'originalPath'>,
  mapsFolder: string,
  folderFileNames: readonly string[],
): string[] {
  const found: string[] = [];
  const add = (filePath: string) => {
    if (filePath !== '' && !found.some((p) => normalizeComparablePath(p) === normalizeComparablePath(filePath))) {
      found.push(filePath);
    }
  };
  const original = referencePath(map.originalPath);
  if (original) add(isAbsolute(original) ? original : joinPath(mapsFolder, original));
  const data = referencePath(map.data);
  if (data) add(isAbsolute(data) ? data : joinPath(mapsFolder, baseName(data)));
  const name = typeof map.name === 'string' ? map.name : '';
  if (name !== '') {
    const cleaned = sanitizedMapName(name);
    for (const file of folderFileNames) {
      if (file.includes(name) || file.includes(cleaned)) add(joinPath(mapsFolder, file));
    }
  }
  return found;
}

/** True when a map other than `except` refers to `filePath` by its `originalPath` or `data`. */
export function usedByAnotherMap(
  maps: readonly Pick<MapRecord, 'data' | 'originalPath'>[],
  except: unknown,
  filePath: string,
): boolean {
  const target = normalizeComparablePath(filePath);
  return maps.some(
    (map) =>
      map !== except &&
      [map.originalPath, map.data].some((ref) => {
        const local = referencePath(ref);
        return local !== '' && normalizeComparablePath(local) === target;
      }),
  );
}

/**
 * Paths of the photographs and documents attached to a map's elements, whatever form its element collection has
 * (keyed records, a record list, or [id, record] pairs). A document counts by its `path`; a photograph by its
 * `path` or as a path text (never an embedded data address).
 */
export function elementAttachmentPaths(areas: unknown): { documents: string[]; images: string[] } {
  const documents: string[] = [];
  const images: string[] = [];
  const elements: unknown[] = Array.isArray(areas)
    ? areas
    : areas && typeof areas === 'object'
      ? Object.values(areas)
      : [];
  const pathOf = (entry: unknown): string =>
    entry && typeof entry === 'object' && typeof (entry as { path?: unknown }).path === 'string'
      ? (entry as { path: string }).path
      : '';
  for (const element of elements) {
    const record: unknown = Array.isArray(element) ? element[1] : element;
    if (!record || typeof record !== 'object') continue;
    const { attachedDocuments: docs, attachedImages: imgs } = record as AreaRecord;
    if (Array.isArray(docs)) for (const d of docs) if (pathOf(d)) documents.push(pathOf(d));
    if (Array.isArray(imgs)) {
      for (const i of imgs) {
        const p = typeof i === 'string' ? (i.startsWith('data:') ? '' : i) : pathOf(i);
        if (p) images.push(p);
      }
    }
  }
  return { documents, images };
}
