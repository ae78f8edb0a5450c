/**
 * Resolution of the page's file paths inside the user-data media folders. A path counts as inside only when
 * both its spelling and its real path (links followed) lie in the same media folder, tested with
 * `path.relative`; a target that does not exist yet is judged by the real path of its parent.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { MediaFolder } from '../../shared/channels/page-files';
import { NO_USER_DATA, PATH_REFUSED } from '../../shared/channels/page-files';

export const MEDIA_FOLDERS: readonly MediaFolder[] = ['images', 'documents', 'maps'];
export const LEGACY_MAPS_FILE = 'maps.json';

export class PathRefused extends Error {
  constructor(message = PATH_REFUSED) {
    super(message);
  }
}

export function isInside(folder: string, candidate: string): boolean {
  const rel = path.relative(folder, candidate);
  return rel !== '' && !rel.startsWith('..') && !path.isAbsolute(rel);
}

function realOrNull(p: string): string | null {
  try {
    return fs.realpathSync(p);
  } catch {
    return null;
  }
}

export function userDataRoot(folder: string): string {
  if (typeof folder !== 'string' || folder.trim() === '') throw new PathRefused(NO_USER_DATA);
  return path.resolve(folder);
}

/** The real path a link or file at `p` stands for; for a missing entry, its real parent joined to its name. */
function realTarget(p: string): string | null {
  let stat: fs.Stats | null = null;
  try {
    stat = fs.lstatSync(p);
  } catch {
    stat = null;
  }
  // A link whose target is missing would be followed by a write: only links that resolve are judged.
  if (stat) return realOrNull(p);
  const parent = realOrNull(path.dirname(p));
  return parent === null ? null : path.join(parent, path.basename(p));
}

export interface Resolved {
  /** The path as asked, made absolute. */
  path: string;
  /** The real path the operation will use; null when neither it nor its folder exists (nothing is there). */
  real: string | null;
}

export interface ResolveOptions {
  /** Also accept exactly `<user data>/maps.json` (the legacy list, for checking and reading). */
  legacyList?: boolean;
  /** Create the media folder when missing (for writes), so that a first store into it is judged as any other. */
  createFolder?: boolean;
}

export function resolveInside(userData: string, asked: unknown, options: ResolveOptions = {}): Resolved {
  const root = userDataRoot(userData);
  if (typeof asked !== 'string' || asked.trim() === '' || asked.includes('\0')) throw new PathRefused();
  const wanted = path.resolve(root, asked);
  const realRoot = realOrNull(root) ?? root;
  const bases = [root, realRoot];
  if (options.legacyList && bases.some((base) => wanted === path.join(base, LEGACY_MAPS_FILE))) {
    const real = realTarget(wanted);
    if (real === null || real === path.join(realRoot, LEGACY_MAPS_FILE)) return { path: wanted, real };
    throw new PathRefused();
  }
  const folder = MEDIA_FOLDERS.find((f) => bases.some((base) => isInside(path.join(base, f), wanted)));
  if (!folder) throw new PathRefused();
  const folderPath = path.join(root, folder);
  if (options.createFolder) fs.mkdirSync(folderPath, { recursive: true });
  const realFolder = realOrNull(folderPath);
  const real = realTarget(wanted);
  if (realFolder !== null && real !== null) {
    if (isInside(realFolder, real)) return { path: wanted, real };
    throw new PathRefused();
  }
  // Something exists at the asked place although its folder chain does not resolve inside: refuse it.
  if (realOrNull(wanted) !== null || isLink(wanted)) throw new PathRefused();
  return { path: wanted, real: null };
}

function isLink(p: string): boolean {
  try {
    return fs.lstatSync(p).isSymbolicLink();
  } catch {
    return false;
  }
}

/** The real path of one media folder itself (for listing); null when it does not exist. */
export function mediaFolderPath(userData: string, folder: unknown): { path: string; real: string | null } {
  const root = userDataRoot(userData);
  if (!MEDIA_FOLDERS.includes(folder as MediaFolder)) throw new PathRefused();
  const p = path.join(root, folder as MediaFolder);
  return { path: p, real: realOrNull(p) };
}
