/**
 * The automatic-backup folder as the backup panel sees it: the choice stored (never a folder inside the media
 * folders, whose archives a restore or a wipe would then carry away with the media) and the archives listed.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Logger } from '../../platform/log';
import type { AutoBackupFileEntry, AutoBackupPrefs } from '../../shared/channels/auto-backup';
import { errorText, fail, ok, type HostResult } from '../../shared/host-result';
import { isInside, MEDIA_FOLDERS } from '../page-services/contained-path';
import type { AutoBackupSettingsStore } from '../settings/auto-backup-settings';
import { parseAutoBackupTimestampFromName } from './archive-names';

export const MSG_PICK_FOLDER = 'Selectați un director pentru backup automat.';
export const MSG_NOT_FOLDER = 'Calea selectată nu este director.';
export const MSG_INSIDE_MEDIA =
  'Backup-ul automat nu poate fi salvat în dosarele de date ale programului (images, documents, maps). Alegeți alt dosar.';
export const MSG_NOT_CONFIGURED = 'Nu este configurată locația pentru backup automat.';
export const MSG_FOLDER_MISSING = 'Directorul configurat pentru backup nu există.';

type Settings = Pick<AutoBackupSettingsStore, 'readAutoBackupSettings' | 'writeAutoBackupChoice'>;

const realOr = (p: string) => {
  try {
    return fs.realpathSync(p);
  } catch {
    return path.resolve(p);
  }
};

/** Whether `folder` is one of the media folders or lies inside one, links followed. */
export function insideMediaFolders(userDataDir: string, folder: string): boolean {
  const real = realOr(folder);
  return MEDIA_FOLDERS.some((name) => {
    const media = realOr(path.join(userDataDir, name));
    return path.relative(media, real) === '' || isInside(media, real);
  });
}

export function writeAutoBackupSettings(
  choice: { enabled?: unknown; directory?: unknown },
  deps: { userDataDir: string; settings: Settings; log: Logger },
): HostResult<{ settings: AutoBackupPrefs }> {
  try {
    const enabled = Boolean(choice?.enabled);
    const directory = typeof choice?.directory === 'string' ? choice.directory.trim() : '';
    if (enabled && !directory) return fail(MSG_PICK_FOLDER);
    if (directory) {
      if (insideMediaFolders(deps.userDataDir, directory)) return fail(MSG_INSIDE_MEDIA);
      // A file in the way makes mkdir fail with EEXIST: that is the "not a folder" case, not a failure.
      if (!fs.existsSync(directory)) fs.mkdirSync(directory, { recursive: true });
      if (!fs.statSync(directory).isDirectory()) return fail(MSG_NOT_FOLDER);
      // Checked again now that it exists: a link made inside it may point into the media.
      if (insideMediaFolders(deps.userDataDir, directory)) return fail(MSG_INSIDE_MEDIA);
    }
    return ok({ settings: deps.settings.writeAutoBackupChoice({ enabled, directory }) });
  } catch (err) {
    deps.log.error('[AUTO-BACKUP] Eroare la salvarea setărilor:', errorText(err));
    return fail(errorText(err));
  }
}

function entryFor(directory: string, name: string): AutoBackupFileEntry {
  const full = path.join(directory, name);
  let size = 0;
  let mtimeMs = 0;
  try {
    const stat = fs.statSync(full);
    if (stat.isFile()) {
      size = stat.size;
      mtimeMs = Math.floor(stat.mtimeMs);
    }
  } catch {
    // An entry that cannot be examined keeps 0 and is dropped below unless its name dates it.
  }
  return { name, path: full, size, mtimeMs, backupDateMs: parseAutoBackupTimestampFromName(name) ?? mtimeMs };
}

/** The archives directly inside the configured folder, newest first (a stable sort keeps the folder's order). */
export function listAutoBackupFiles(deps: {
  settings: Pick<AutoBackupSettingsStore, 'readAutoBackupSettings'>;
  log: Logger;
}): HostResult<{ directory: string; files: AutoBackupFileEntry[] }> {
  try {
    const directory = deps.settings.readAutoBackupSettings().directory.trim();
    if (!directory) return fail(MSG_NOT_CONFIGURED);
    if (!fs.existsSync(directory)) return fail(MSG_FOLDER_MISSING);
    const files = fs
      .readdirSync(directory)
      .filter((name) => name.toLowerCase().endsWith('.zip'))
      .map((name) => entryFor(directory, name))
      .filter((entry) => entry.backupDateMs > 0)
      .sort((a, b) => b.backupDateMs - a.backupDateMs);
    return ok({ directory, files });
  } catch (err) {
    deps.log.error('[AUTO-BACKUP] Eroare la listarea backup-urilor:', errorText(err));
    return fail(errorText(err));
  }
}
