/**
 * The old data files (JSON and SQL) earlier versions left beside the database. The host computes the fixed list
 * of places they may lie in and hands the page only what it found there; the page names a file by its position
 * in the host's last listing, never by a path. The built page's own folder is looked at (an installation copied
 * over an old one may hold them there) but never deleted from: it belongs to the program, not to the user.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Dialogs } from '../../platform/dialogs/types';
import type { Logger } from '../../platform/log';
import type { LegacyFile } from '../../shared/channels/maintenance';
import { errorText, fail, ok, type HostResult } from '../../shared/host-result';
import { MSG_TARGET_INSIDE, targetInMediaFolders } from './full-export';

export const LEGACY_FILE_NAMES = [
  'data.json',
  'maps.json',
  'cemetery-info.json',
  'cemeteryInfo.json',
  'backup.json',
  'backup-metadata.json',
  'userData.json',
  'rapoarte.json',
  'rapoarte-maps-db.json',
  'rapoarte-maps-db.sql',
] as const;

export const MSG_NOT_LISTED_LEGACY = 'Fișierul trebuie ales din lista programului.';
const TAG = '[legacy-files]';

export interface LegacyCandidate {
  path: string;
  /** False for the program's own folder. */
  deletable: boolean;
}

/** Folder by folder (the user-data folder, its "userData", the page's folder), names in the order above. */
export function legacyCandidates(userDataDir: string, appDir: string): LegacyCandidate[] {
  const folders: Array<[string, boolean]> = [
    [userDataDir, true],
    [path.join(userDataDir, 'userData'), true],
    [appDir, false],
  ];
  return folders.flatMap(([folder, deletable]) =>
    LEGACY_FILE_NAMES.map((name) => ({ path: path.join(folder, name), deletable })),
  );
}

/** Regular files only: a link or a folder of that name is neither copied through nor deleted. */
function regularSize(file: string): number | null | undefined {
  try {
    const stat = fs.lstatSync(file);
    return stat.isFile() ? stat.size : null;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'ENOENT' ? undefined : null;
  }
}

export function createLegacyFiles(deps: {
  userDataDir: string;
  appDir: string;
  log: Logger;
  dialogs: Pick<Dialogs, 'showSaveDialog'>;
}) {
  const { log } = deps;
  let listed: LegacyCandidate[] = [];
  const pick = (index: unknown) => (Number.isInteger(index) ? listed[index as number] : undefined);

  return {
    list(): HostResult<{ files: LegacyFile[] }> {
      if (!deps.userDataDir) return fail('Dosarul de date al aplicației nu este cunoscut.');
      const found: Array<LegacyCandidate & LegacyFile> = [];
      for (const candidate of legacyCandidates(deps.userDataDir, deps.appDir)) {
        const size = regularSize(candidate.path);
        if (size !== undefined) found.push({ ...candidate, size });
      }
      listed = found;
      return ok({ files: found.map((f) => ({ path: f.path, size: f.size })) });
    },

    async exportOne(index: unknown): Promise<HostResult<{ filePath: string | null }>> {
      const file = pick(index);
      if (!file) return fail(MSG_NOT_LISTED_LEGACY);
      try {
        if (regularSize(file.path) == null) throw new Error(`${file.path} nu este un fișier obișnuit`);
        const target = await deps.dialogs.showSaveDialog({
          defaultPath: path.basename(file.path),
          filters: [{ name: 'Fișier JSON', extensions: ['json', 'sql', '*'] }],
        });
        if (!target) return ok({ filePath: null });
        const resolved = path.resolve(target);
        if (targetInMediaFolders(deps.userDataDir, resolved)) return fail(MSG_TARGET_INSIDE);
        // Copying a file onto itself would truncate it first.
        if (resolved !== path.resolve(file.path)) fs.copyFileSync(file.path, resolved);
        return ok({ filePath: resolved });
      } catch (err) {
        log.error(`${TAG} Eroare export:`, errorText(err));
        return fail(errorText(err));
      }
    },

    remove(indexes: unknown): HostResult<{ deleted: number }> {
      const chosen = new Set((Array.isArray(indexes) ? indexes : []).map(pick));
      let deleted = 0;
      for (const file of chosen) {
        if (!file?.deletable || regularSize(file.path) == null) continue;
        try {
          fs.rmSync(file.path);
          deleted += 1;
        } catch (err) {
          log.warn(`${TAG} Nu s-a putut șterge fișierul:`, file.path, errorText(err));
        }
      }
      return ok({ deleted });
    },
  };
}
