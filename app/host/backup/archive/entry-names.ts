/**
 * Names of archive entries: the one form every reader compares, the one safety check every entry passes before
 * anything of it reaches the disk, and the folder an entry of a full backup belongs in. Pure: no fs.
 */
import path from 'node:path';

/** The name in the form all readers compare: escapes decoded, forward slashes, no leading "./" or slashes. */
export function normalizeZipEntryName(name: unknown): string {
  let text = typeof name === 'string' ? name : '';
  try {
    text = decodeURIComponent(text);
  } catch {
    // A broken escape is kept as written; the rest of the form still applies.
  }
  text = text.replace(/\\/g, '/');
  if (text.startsWith('./')) text = text.slice(2);
  return text
    .replace(/^\/+/, '')
    .replace(/\/{2,}/g, '/')
    .trim();
}

export function entryBaseName(normalized: string): string {
  const parts = normalized.split('/');
  return parts[parts.length - 1] ?? '';
}

// CON, PRN, AUX, NUL, COM1-9 and LPT1-9 name a device on Windows whatever extension follows.
const DEVICE_NAME = /^(con|prn|aux|nul|com[0-9¹²³]|lpt[0-9¹²³])(\..*)?$/i;
// Control characters (NUL included) have no place in a file name and hide what a name really is.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/;

/**
 * Why an entry must not be written, or null. Checked on the name as stored and again after normalisation, so
 * that an escaped "..%2F" or a backslash form cannot slip past: absolute paths, drive letters, UNC shares, ".."
 * parts, control characters, Windows device names and link entries are all refused.
 */
export function entryNameProblem(rawName: string, isLink: boolean): string | null {
  if (isLink) return 'legătură simbolică';
  const normalized = normalizeZipEntryName(rawName);
  for (const form of [rawName, safeDecode(rawName)]) {
    if (CONTROL.test(form)) return 'caracter de control în nume';
    const slashed = form.replace(/\\/g, '/');
    if (slashed.startsWith('/')) return 'cale absolută';
    if (/^[A-Za-z]:/.test(slashed)) return 'literă de unitate';
  }
  if (normalized === '') return 'nume gol';
  for (const part of normalized.split('/')) {
    if (part === '..') return 'componentă ".."';
    if (DEVICE_NAME.test(part.replace(/[. ]+$/, ''))) return 'nume de dispozitiv Windows';
  }
  return null;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export type EntryKind = 'maps' | 'images' | 'documents';

/** Entries no reader wants and no list names: the Finder's and Explorer's own files. */
export function isSystemClutter(normalized: string): boolean {
  const base = entryBaseName(normalized);
  return base === '.DS_Store' || base === 'Thumbs.db' || normalized.startsWith('__MACOSX/');
}

const DATA_FILES = new Set(['maps.db', 'maps.sqlite', 'maps.json', 'maps.db-wal', 'maps.db-shm']);

/** The database, its log and the legacy list: read by the import itself, never copied as media. */
export function isDataFile(normalized: string): boolean {
  return DATA_FILES.has(entryBaseName(normalized).toLowerCase());
}

const LOOSE_PICTURE = /\.(png|jpg|jpeg|gif|webp|bmp|tiff)$/i;

/** The rest of `name` after the first `folder/` that starts it or follows a "/", compared without case. */
function afterFolder(name: string, folder: string): string | null {
  const lowerName = name.toLowerCase();
  const lowerFolder = `${folder.toLowerCase()}/`;
  let at = lowerName.startsWith(lowerFolder) ? 0 : lowerName.indexOf(`/${lowerFolder}`);
  if (at < 0) return null;
  if (at > 0) at += 1;
  return name.slice(at + lowerFolder.length);
}

export interface MediaPlace {
  kind: EntryKind;
  /** The path inside the kind's folder, forward slashes. */
  relative: string;
}

/**
 * Where a media entry of a full backup goes. Each kind is matched in its "userData/<folder>/" form before the
 * bare "<folder>/" form, so that "userData/images/maps/x.png" is an image, not a map; a loose top-level picture
 * belongs in images. Null: the entry is skipped.
 */
export function mediaPlaceOf(normalized: string): MediaPlace | null {
  const kinds: EntryKind[] = ['maps', 'images', 'documents'];
  for (const kind of kinds) {
    const rest = afterFolder(normalized, `userData/${kind}`);
    if (rest) return { kind, relative: rest };
  }
  for (const kind of kinds) {
    const rest = afterFolder(normalized, kind);
    if (rest) return { kind, relative: rest };
  }
  if (!normalized.includes('/') && LOOSE_PICTURE.test(normalized)) return { kind: 'images', relative: normalized };
  return null;
}

/** The destination inside `folder`, or null when the relative path would lead out of it. */
export function destinationInside(folder: string, relative: string): string | null {
  const target = path.resolve(folder, ...relative.split('/'));
  const rel = path.relative(folder, target);
  if (rel === '' || rel === '..' || rel.startsWith(`..${path.sep}`) || path.isAbsolute(rel)) return null;
  return target;
}
