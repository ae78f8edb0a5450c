/**
 * Creating stored media files without ever replacing one. Each file is created exclusively; when its name is
 * taken, `__<ms>` goes before the extension, and a later millisecond is tried while that is taken too, so a
 * burst of stores under one name within one millisecond still gives each its own file.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { clashName } from '../../shared/media-names';

const MAX_ATTEMPTS = 1000;

export interface CreateOptions {
  now: () => number;
  /**
   * Asked when a name is taken: answering true takes the existing file instead of a new one (identical
   * contents). Not asked for the file being replaced.
   */
  takeExisting?: (existing: string) => Promise<boolean>;
}

export interface Created {
  path: string;
  /** True when an existing file was taken. */
  reused: boolean;
}

function isTaken(err: unknown): boolean {
  return (err as NodeJS.ErrnoException)?.code === 'EEXIST';
}

async function tryNames(
  folder: string,
  name: string,
  create: (target: string) => Promise<void>,
  options: CreateOptions,
): Promise<Created> {
  let ms: number | null = null;
  for (let attempt = 0; attempt < MAX_ATTEMPTS; attempt++) {
    if (attempt === 1) ms = options.now();
    const candidate = path.join(folder, ms === null ? name : clashName(name, ms + attempt - 1));
    try {
      await create(candidate);
      return { path: candidate, reused: false };
    } catch (err) {
      if (!isTaken(err)) throw err;
      if (options.takeExisting && (await options.takeExisting(candidate))) return { path: candidate, reused: true };
    }
  }
  throw new Error(`Nu s-a găsit un nume liber pentru ${name} în ${folder}.`);
}

/** Writes the bytes into a new file named `name` (or its clash form) in `folder`. */
export function writeExclusive(folder: string, name: string, bytes: Uint8Array, options: CreateOptions) {
  return tryNames(
    folder,
    name,
    async (target) => {
      const handle = await fs.promises.open(target, 'wx');
      try {
        await handle.writeFile(bytes);
        await handle.close();
      } catch (err) {
        await handle.close().catch(() => undefined);
        // The file is ours (created just now): a half-written one must not stay behind as a stored file.
        await fs.promises.unlink(target).catch(() => undefined);
        throw err;
      }
    },
    options,
  );
}

/** Copies `source` into a new file named `name` (or its clash form) in `folder`. */
export function copyExclusive(folder: string, name: string, source: string, options: CreateOptions) {
  return tryNames(folder, name, (target) => fs.promises.copyFile(source, target, fs.constants.COPYFILE_EXCL), options);
}

/**
 * Replaces the file at `target` (a file the caller means to replace) through a temporary file in the same folder
 * and a rename, so a failed write leaves the old file whole and a link at `target` is replaced, never followed.
 * `write` must create the temporary file exclusively.
 */
export async function replaceFile(target: string, write: (temp: string) => Promise<void>): Promise<void> {
  const temp = path.join(
    path.dirname(target),
    `.${path.basename(target)}.${crypto.randomBytes(6).toString('hex')}.tmp`,
  );
  try {
    await write(temp);
    await fs.promises.rename(temp, target);
  } catch (err) {
    await fs.promises.unlink(temp).catch(() => undefined);
    throw err;
  }
}
