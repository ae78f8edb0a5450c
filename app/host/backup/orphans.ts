/**
 * The recycle bin: files directly inside `images` and `documents` that no grave and no cemetery record names.
 * The owners are read from the database (a failed read refuses the scan, so nothing is offered as an orphan
 * because its owner could not be read) together with the names the page still holds (the open form's
 * attachments, which are not saved yet). Deletion and export take only files the last scan handed out, and a
 * deletion checks each file against the database once more.
 */
import fs from 'node:fs';
import path from 'node:path';
import { zipSync, type Zippable } from 'fflate';
import type { Dialogs } from '../../platform/dialogs/types';
import type { Logger } from '../../platform/log';
import {
  addCemeteryReferences,
  addMapReferences,
  emptyReferencedNames,
  type ReferencedNames,
} from '../../shared/backup/orphan-names';
import type { OrphanFile } from '../../shared/channels/maintenance';
import { errorText, fail, ok, type HostResult } from '../../shared/host-result';
import { openStore } from '../store';
import { writeWhole } from './compact-backup';
import { MSG_TARGET_INSIDE, targetInMediaFolders } from './full-export';

/**
 * Ends with a space because the error's own text is appended directly to it.
 */
export const MSG_OWNERS_UNREAD = 'Fișierele orfane nu pot fi stabilite: datele aplicației nu au putut fi citite. ';
const TAG = '[recycle-bin]';

/**
 * Each pair is a folder name, which is also the key into the reference sets and the page's names,
 * and the type reported for files found there.
 */
const KINDS = [
  ['images', 'image'],
  ['documents', 'document'],
] as const;

/**
 * Collects the names the database refers to. Errors from opening or loading are passed on, so that
 * callers refuse the request instead of working with an incomplete set.
 */
function storedReferences(userDataDir: string, log: Logger): ReferencedNames {
  const names = emptyReferencedNames();
  // Without a `maps.db` there are no stored owners, and just the names sent by the page keep a
  // file off the list.
  if (!fs.existsSync(path.join(userDataDir, 'maps.db'))) return names;
  const store = openStore(userDataDir, { logger: log });
  try {
    addMapReferences(names, store.loadMaps());
    addCemeteryReferences(names, store.loadCemeteryInfo());
  } finally {
    store.close();
  }
  return names;
}

function listFolder(userDataDir: string, folder: 'images' | 'documents', type: OrphanFile['type'], skip: Set<string>) {
  const dir = path.join(userDataDir, folder);
  if (!fs.existsSync(dir)) return [];
  const found: OrphanFile[] = [];
  for (const name of fs.readdirSync(dir)) {
    // `skip` is matched by exact name. `icon.png` is held back in `images` but would be listed in
    // `documents`.
    if (name.startsWith('.') || (folder === 'images' && name === 'icon.png') || skip.has(name)) continue;
    try {
      // `lstat` does not follow symbolic links, so a link is left out just like a subfolder, even
      // when it points to a regular file.
      const stat = fs.lstatSync(path.join(dir, name));
      if (stat.isFile()) found.push({ type, name, path: path.join(dir, name), size: stat.size, mtimeMs: stat.mtimeMs });
    } catch {
      // A file that cannot be examined is not offered.
    }
  }
  return found;
}

export function createRecycleBin(deps: { userDataDir: string; log: Logger; dialogs: Pick<Dialogs, 'showSaveDialog'> }) {
  const { userDataDir, log } = deps;
  // Full paths from the last successful scan. It starts empty and is replaced as a whole, so
  // before a first scan `remove` and `exportTo` find nothing to act on.
  let handedOut = new Set<string>();

  // Shared by `scan` and `remove`, so both judge by the same rule. Values from the page are
  // unchecked input: anything but an array of strings adds no names.
  function orphans(pageNames: { images?: unknown; documents?: unknown }): OrphanFile[] {
    const names = storedReferences(userDataDir, log);
    for (const [kind] of KINDS) {
      const extra = pageNames?.[kind];
      for (const name of Array.isArray(extra) ? extra : []) if (typeof name === 'string') names[kind].add(name);
    }
    return KINDS.flatMap(([folder, type]) => listFolder(userDataDir, folder, type, names[folder])).sort(
      (a, b) => (b.mtimeMs || 0) - (a.mtimeMs || 0),
    );
  }

  // Paths must come back exactly as the scan gave them, since they are compared as strings; others
  // are dropped silently.
  const chosen = (paths: unknown): string[] =>
    (Array.isArray(paths) ? paths : []).filter((p): p is string => typeof p === 'string' && handedOut.has(p));

  return {
    scan(pageNames: { images?: unknown; documents?: unknown }): HostResult<{ files: OrphanFile[] }> {
      try {
        const files = orphans(pageNames);
        handedOut = new Set(files.map((f) => f.path));
        return ok({ files });
      } catch (err) {
        log.error(`${TAG} Scanarea fișierelor orfane a eșuat:`, errorText(err));
        return fail(`${MSG_OWNERS_UNREAD}${errorText(err)}`);
      }
    },

    remove(request: { paths?: unknown; pageNames?: { images?: unknown; documents?: unknown } }) {
      let still: Set<string>;
      try {
        // The folders and the database are read again because a file may have gained an owner, or
        // vanished, since the scan. If that fails, nothing is deleted.
        still = new Set(orphans(request?.pageNames ?? {}).map((f) => f.path));
      } catch (err) {
        return fail(`${MSG_OWNERS_UNREAD}${errorText(err)}`);
      }
      let deleted = 0;
      for (const file of chosen(request?.paths)) {
        if (!still.has(file)) continue;
        try {
          fs.rmSync(file);
          deleted += 1;
        } catch (err) {
          // One file that cannot be removed does not stop the others; the answer is still a
          // success, and `deleted` counts the files really removed.
          log.warn(`${TAG} Nu s-a putut șterge fișierul:`, file, errorText(err));
        }
      }
      return ok({ deleted });
    },

    async exportTo(request: {
      paths?: unknown;
      fileName?: unknown;
    }): Promise<HostResult<{ filePath: string | null; count: number }>> {
      try {
        const entries: Zippable = {};
        let count = 0;
        for (const file of chosen(request?.paths)) {
          // The parent folder's name is kept in the archive, so `images/a.pdf` and
          // `documents/a.pdf` become two separate entries.
          const kind = path.basename(path.dirname(file));
          if (!fs.existsSync(file)) continue;
          entries[`orphaned-files/${kind}/${path.basename(file)}`] = fs.readFileSync(file);
          count += 1;
        }
        // The archive is built in memory before the dialog opens, so it holds the files as they
        // were at the request, not at the moment of saving.
        const bytes = zipSync(entries, { level: 6 });
        // `basename` reduces the suggested name to a bare file name, dropping any folder the
        // caller put before it.
        const name = typeof request?.fileName === 'string' ? path.basename(request.fileName) : 'fisere-orfane.zip';
        const target = await deps.dialogs.showSaveDialog({
          defaultPath: name,
          filters: [{ name: 'Arhivă ZIP', extensions: ['zip'] }],
        });
        // A cancelled dialog is a success with a null path, which lets the caller tell it from a
        // failed export.
        if (!target) return ok({ filePath: null, count: 0 });
        const resolved = path.resolve(target);
        if (targetInMediaFolders(userDataDir, resolved)) return fail(MSG_TARGET_INSIDE);
        writeWhole(resolved, bytes);
        return ok({ filePath: resolved, count });
      } catch (err) {
        log.error(`${TAG} Eroare export:`, errorText(err));
        return fail(errorText(err));
      }
    },
  };
}
