/**
 * Keeps map image references pointing at files that exist in the `maps` folder: a reference whose file moved,
 * or was renamed with a time stamp or a "__dup" suffix, is re-pointed at the file that carries its stem.
 */
import fs from 'node:fs';
import path from 'node:path';
import { cleanReference, isDataAddress, normalizeMapFileStem } from '../../shared/media/file-references';
import { isInside } from '../page-services/contained-path';

function isFile(p: string): boolean {
  try {
    return fs.statSync(p).isFile();
  } catch {
    return false;
  }
}

/** A file whose real path lies in the folder: a stored path elsewhere on the disk is never handed out. */
function isFileInside(folder: string, p: string): boolean {
  try {
    return isFile(p) && isInside(fs.realpathSync(folder), fs.realpathSync(p));
  } catch {
    return false;
  }
}

/** Names of the folder, in a stable order (the listing's own order differs between file systems). */
function listNames(folder: string): string[] | null {
  try {
    return fs
      .readdirSync(folder)
      .filter((name) => !name.startsWith('.'))
      .sort();
  } catch {
    return null;
  }
}

/**
 * An existing file of `mapsFolder` for a map reference, or null. An absolute reference into the folder is taken
 * as it stands; any other is looked for by its name, then by its stem.
 */
export function resolveExistingMapFileByReference(mapsFolder: string, reference: unknown): string | null {
  const cleaned = cleanReference(reference);
  if (!cleaned) return null;
  if (path.isAbsolute(cleaned) && isFileInside(mapsFolder, cleaned)) return cleaned;
  const name = cleaned.slice(cleaned.lastIndexOf('/') + 1);
  if (!name || name === '.' || name === '..') return null;
  const joined = path.join(mapsFolder, name);
  if (isFileInside(mapsFolder, joined)) return joined;
  const stem = normalizeMapFileStem(name);
  if (!stem) return null;
  const match = listNames(mapsFolder)?.find(
    (n) => normalizeMapFileStem(n) === stem && isFileInside(mapsFolder, path.join(mapsFolder, n)),
  );
  return match ? path.join(mapsFolder, match) : null;
}

export interface MapImageRefs {
  data?: unknown;
  originalPath?: unknown;
}

/** The repaired references of one map, or null when it stays as it is. */
export function repairedMapReference(
  mapsFolder: string,
  map: MapImageRefs,
): { data: string; originalPath: string } | null {
  if (typeof map.data !== 'string' || isDataAddress(map.data)) return null;
  const fromData = resolveExistingMapFileByReference(mapsFolder, map.data);
  if (fromData && map.data === `file://${fromData}`) return null;
  const found = fromData ?? resolveExistingMapFileByReference(mapsFolder, map.originalPath);
  if (!found) return null;
  if (map.data === `file://${found}` && map.originalPath === found) return null;
  return { data: `file://${found}`, originalPath: found };
}

/** One answer per map: its new references, or null. Null for the whole list when there is no `maps` folder. */
export function repairMapFileReferences(
  mapsFolder: string,
  maps: readonly MapImageRefs[],
): Array<{ data: string; originalPath: string } | null> | null {
  if (!fs.existsSync(mapsFolder)) return null;
  return maps.map((m) => (m && typeof m === 'object' ? repairedMapReference(mapsFolder, m) : null));
}
