/**
 * The page's file access, confined to the user-data media folders (`images`, `documents`, `maps`) and, for
 * checking and reading only, the legacy `maps.json`. Every path is judged by `resolveInside` before use.
 */
import fs from 'node:fs';
import { errorText, fail, ok, type HostFailure } from '../../shared/host-result';
import { mediaFolderPath, PathRefused, resolveInside } from './contained-path';
import {
  FILE_EXISTS,
  type FileEncoding,
  type PageFilesAnswer,
  type PageFilesArg,
} from '../../shared/channels/page-files';
import type { Logger } from '../../platform/log';

const TAG = '[page-files]';
const FILE_MISSING = 'Fișierul nu există.';
const BAD_ENCODING = 'Codificare necunoscută.';

/**
 * An expected refusal whose message goes to the page as it stands, without a log entry.
 */
class FileRefusal extends Error {}

/**
 * Checks at run time what the types promise. It throws, so it has to be called inside the work
 * passed to `answer`.
 */
function encodingOf(value: unknown): FileEncoding {
  if (value === 'base64' || value === 'utf8') return value;
  throw new FileRefusal(BAD_ENCODING);
}

/**
 * Runs one operation and turns its result or its exception into the answer for the page. Whatever
 * may throw belongs inside `work`; code placed outside it would throw at the caller instead.
 */
function answer<T extends object>(log: Logger, op: string, work: () => T): ({ success: true } & T) | HostFailure {
  try {
    return ok(work());
  } catch (err) {
    if (err instanceof PathRefused || err instanceof FileRefusal) return fail(err.message);
    // An exclusive write or copy onto an existing file raises EEXIST. ENOENT comes, for example,
    // from `statSync` on a missing file in an existing folder. Both are ordinary outcomes and are
    // not logged.
    const code = (err as NodeJS.ErrnoException)?.code;
    if (code === 'EEXIST') return fail(FILE_EXISTS);
    if (code === 'ENOENT') return fail(FILE_MISSING);
    log.error(`${TAG} ${op} failed:`, err);
    return fail(errorText(err));
  }
}

/** A real path that must name an existing regular file. */
function existingFile(real: string | null): string {
  // A folder is refused with the same text as a missing entry, so the operations below act on
  // regular files only.
  if (real === null || !fs.statSync(real).isFile()) throw new FileRefusal(FILE_MISSING);
  return real;
}

/** A place to write: the folder must exist (only the media folder itself is created on demand). */
function writablePlace(real: string | null): string {
  // Null means that the parent folder is missing, as for `images/sub/a.jpg` without `sub`. A file
  // that does not exist yet still has a real path, built from its parent.
  if (real === null) throw new FileRefusal(FILE_MISSING);
  return real;
}

/**
 * The operations follow one pattern: resolve the asked path, use `real` for the file system and
 * answer with `path`. Keeping the two apart matters, because the access must go to the place that
 * was judged while the page gets back the spelling it knows.
 */
export class PageFileService {
  constructor(
    private readonly userDataFolder: string,
    private readonly log: Logger,
  ) {}

  list(arg: PageFilesArg<'list'>): PageFilesAnswer<'list'> {
    return answer(this.log, 'list', () => {
      const folder = mediaFolderPath(this.userDataFolder, arg?.folder);
      // A media folder that does not exist yet counts as empty, not as a failure.
      if (folder.real === null) return { exists: false, path: folder.path, entries: [] };
      const entries = fs.readdirSync(folder.real, { withFileTypes: true }).map((d) => ({
        name: d.name,
        isFile: d.isFile(),
        isDirectory: d.isDirectory(),
        isSymbolicLink: d.isSymbolicLink(),
      }));
      // Compares code units, so the order does not depend on the locale: `B.png` comes before
      // `a.png`.
      entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
      return { exists: true, path: folder.path, entries };
    });
  }

  exists(arg: PageFilesArg<'exists'>): PageFilesAnswer<'exists'> {
    return answer(this.log, 'exists', () => {
      const target = resolveInside(this.userDataFolder, arg?.path, { legacyList: true });
      return { exists: target.real !== null && fs.existsSync(target.real), path: target.path };
    });
  }

  read(arg: PageFilesArg<'read'>): PageFilesAnswer<'read'> {
    return answer(this.log, 'read', () => {
      // Checked before the path, so an unknown encoding is reported first.
      const encoding = encodingOf(arg?.encoding);
      const target = resolveInside(this.userDataFolder, arg?.path, { legacyList: true });
      return { data: fs.readFileSync(existingFile(target.real)).toString(encoding), path: target.path };
    });
  }

  write(arg: PageFilesArg<'write'>): PageFilesAnswer<'write'> {
    return answer(this.log, 'write', () => {
      const encoding = encodingOf(arg?.encoding);
      if (typeof arg?.data !== 'string') throw new FileRefusal(BAD_ENCODING);
      // The media folder is created before the path is judged, so that the first file stored in it
      // has a real parent.
      const target = resolveInside(this.userDataFolder, arg.path, { createFolder: true });
      // With `wx` the check for an existing file and its creation are one step, leaving no gap in
      // which another file could appear; `w` replaces the content.
      fs.writeFileSync(writablePlace(target.real), Buffer.from(arg.data, encoding), {
        flag: arg.exclusive ? 'wx' : 'w',
      });
      return { path: target.path };
    });
  }

  copy(arg: PageFilesArg<'copy'>): PageFilesAnswer<'copy'> {
    return answer(this.log, 'copy', () => {
      // The source is resolved first, so a refused source creates no folder for the destination. A
      // missing argument is refused here too, which is why `arg.exclusive` can be read directly
      // below.
      const from = resolveInside(this.userDataFolder, arg?.from);
      const to = resolveInside(this.userDataFolder, arg?.to, { createFolder: true });
      const mode = arg.exclusive ? fs.constants.COPYFILE_EXCL : 0;
      fs.copyFileSync(existingFile(from.real), writablePlace(to.real), mode);
      return { path: to.path };
    });
  }

  delete(arg: PageFilesArg<'delete'>): PageFilesAnswer<'delete'> {
    return answer(this.log, 'delete', () => {
      // The legacy list is not accepted here, so `maps.json` cannot be deleted this way.
      const target = resolveInside(this.userDataFolder, arg?.path);
      fs.unlinkSync(existingFile(target.real));
      return { path: target.path };
    });
  }
}
