import fs from 'node:fs';
import path from 'node:path';

/**
 * Every regular file under `folder`, depth-first in the order the system lists each folder, with its path
 * relative to `folder` in forward slashes. Links are neither followed nor listed, so a walk never leaves the
 * folder; a folder that cannot be read counts as empty.
 */
export function* filesUnder(folder: string, relative = ''): Generator<{ full: string; relative: string }> {
  let entries: fs.Dirent[];
  try {
    entries = fs.readdirSync(folder, { withFileTypes: true });
  } catch {
    return;
  }
  for (const entry of entries) {
    const full = path.join(folder, entry.name);
    const rel = relative ? `${relative}/${entry.name}` : entry.name;
    if (entry.isDirectory()) yield* filesUnder(full, rel);
    else if (entry.isFile()) yield { full, relative: rel };
  }
}
