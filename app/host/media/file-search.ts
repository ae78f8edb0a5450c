/**
 * Depth-first searches of a media folder for a file that moved: entries in the order the file system lists
 * them, each sub-folder searched whole before the next entry. Links are neither followed nor answered, so a
 * search never leaves the folder and never loops.
 */
import fs from 'node:fs';
import path from 'node:path';
import { errorText } from '../../shared/host-result';
import { fileStem } from '../../shared/media-names';
import type { Logger } from '../../platform/log';

export const PATH_TO_URL_TAG = '[path-to-url]';

type Matcher = (fileName: string) => boolean;

async function walk(folder: string, matches: Matcher, log: Logger): Promise<string | null> {
  let entries: fs.Dirent[];
  try {
    entries = await fs.promises.readdir(folder, { withFileTypes: true });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') {
      log.error(`${PATH_TO_URL_TAG} Dosarul ${folder} nu poate fi citit: ${errorText(err)}`);
    }
    return null;
  }
  for (const entry of entries) {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) {
      const found = await walk(full, matches, log);
      if (found) return found;
    } else if (entry.isFile() && matches(entry.name)) {
      return full;
    }
  }
  return null;
}

/** The first file named exactly `name`, or the same ignoring case. */
export async function findFileByBasenameRecursive(folder: string, name: string, log: Logger): Promise<string | null> {
  if (!name) return null;
  const lower = name.toLowerCase();
  return walk(folder, (fileName) => fileName === name || fileName.toLowerCase() === lower, log);
}

/** The first file whose stem (name without its last extension) equals that of `name`, ignoring case. */
export async function findFileByStemRecursive(folder: string, name: string, log: Logger): Promise<string | null> {
  const stem = fileStem(name).toLowerCase();
  if (!stem) return null;
  return walk(folder, (fileName) => fileStem(fileName).toLowerCase() === stem, log);
}
