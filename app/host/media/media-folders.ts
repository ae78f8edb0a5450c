/**
 * The media folders of the user-data folder, and the one question every stored reference must answer before
 * it reaches the disk: is this a file inside that folder (real path, links followed)? The containment test itself
 * is the page file service's (`resolveInside`); this only narrows it to one folder.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { MediaFolder } from '../../shared/channels/page-files';
import { isInside, mediaFolderPath, PathRefused, resolveInside, userDataRoot } from '../page-services/contained-path';

export type { MediaFolder };

/** The absolute path of one media folder (as spelled, not resolved). */
export function folderPath(userDataDir: string, folder: MediaFolder): string {
  return path.join(userDataRoot(userDataDir), folder);
}

/** Creates the folder when missing and answers its path. */
export async function ensureFolder(userDataDir: string, folder: MediaFolder): Promise<string> {
  const dir = folderPath(userDataDir, folder);
  await fs.promises.mkdir(dir, { recursive: true });
  return dir;
}

export type Containment =
  /** A file inside the folder: `path` as spelled (absolute), `real` with links followed. */
  | { kind: 'file'; path: string; real: string }
  /** Nothing exists there (or it is no regular file). */
  | { kind: 'missing' }
  /** Something exists there, but it lies (or its link points) outside the folder. */
  | { kind: 'outside' };

/** Judges an absolute path, or one relative to the folder, against one media folder. */
export function fileInFolder(userDataDir: string, folder: MediaFolder, asked: string): Containment {
  const dir = folderPath(userDataDir, folder);
  const wanted = path.resolve(dir, asked);
  if (!exists(wanted)) return { kind: 'missing' };
  let real: string | null;
  try {
    real = resolveInside(userDataDir, wanted).real;
  } catch (err) {
    if (err instanceof PathRefused) return { kind: 'outside' };
    throw err;
  }
  const realFolder = mediaFolderPath(userDataDir, folder).real;
  if (real === null || realFolder === null || !isInside(realFolder, real)) return { kind: 'outside' };
  return isRegularFile(real) ? { kind: 'file', path: wanted, real } : { kind: 'missing' };
}

/** Whether an entry (a link counts, even a dangling one) exists at `p`. */
export function exists(p: string): boolean {
  try {
    fs.lstatSync(p);
    return true;
  } catch {
    return false;
  }
}

function isRegularFile(p: string): boolean {
  try {
    return fs.statSync(p).isFile();
  } catch {
    return false;
  }
}

/** Whether a path given as absolute lies, as spelled, inside the folder (no disk access). */
export function spelledInside(userDataDir: string, folder: MediaFolder, absolute: string): boolean {
  return isInside(folderPath(userDataDir, folder), path.resolve(absolute));
}
