/**
 * Clearing all data: the database files first, then the media folders and the legacy files, then a new empty
 * database. The database goes first so that a failure half-way never leaves records that point at deleted
 * files. The settings stores and the automatic backups in their folder stay.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Logger } from '../../platform/log';
import { errorText, fail, ok, type HostResult } from '../../shared/host-result';
import { resetMediaUrlCache } from '../media/media-url-cache';
import { openStore } from '../store';
import { LEGACY_FILE_NAMES } from './legacy-files';
import { DATABASE_ITEMS } from './staged-swap';

export const WIPE_PHRASE = 'STERGE TOT';
export const MSG_BAD_CONFIRMATION = 'Confirmarea text nu este valida.';

const WIPED_FOLDERS = ['images', 'documents', 'maps', 'emergency-backups'];
const WIPED_FILES = [...LEGACY_FILE_NAMES, 'savedImage.png'];

export interface WipeDeps {
  userDataDir: string;
  log: Logger;
  /** Runs the deletions while no connection of the host (the page's store included) is open on maps.db. */
  withStoresClosed: <T>(work: () => T) => Promise<T>;
  reloadCemeteryInfo: (record: null) => void;
}

/** The typed phrase as the check reads it: blanks around it dropped, letters in capitals. */
export const normalizePhrase = (text: unknown) => (typeof text === 'string' ? text.trim().toUpperCase() : '');

function removeAll(userDataDir: string): number {
  let removed = 0;
  const remove = (name: string) => {
    const target = path.join(userDataDir, name);
    if (!fs.existsSync(target) && !isLink(target)) return;
    fs.rmSync(target, { recursive: true, force: true });
    removed += 1;
  };
  for (const name of DATABASE_ITEMS) remove(name);
  for (const name of WIPED_FOLDERS) remove(name);
  for (const name of WIPED_FILES) remove(name);
  return removed;
}

function isLink(p: string): boolean {
  try {
    return fs.lstatSync(p).isSymbolicLink();
  } catch {
    return false;
  }
}

export async function wipeApplicationData(
  confirmation: { confirmationText?: unknown } | null,
  deps: WipeDeps,
): Promise<HostResult<{ removedEntries: number }>> {
  if (normalizePhrase(confirmation?.confirmationText) !== WIPE_PHRASE) return fail(MSG_BAD_CONFIRMATION);
  try {
    const removedEntries = await deps.withStoresClosed(() => {
      const removed = removeAll(deps.userDataDir);
      const store = openStore(deps.userDataDir, { logger: deps.log });
      try {
        store.saveMaps([]);
      } finally {
        store.close();
      }
      return removed;
    });
    resetMediaUrlCache();
    deps.reloadCemeteryInfo(null);
    deps.log.info('[WIPE] Datele aplicației au fost șterse; intrări eliminate:', removedEntries);
    return ok({ removedEntries });
  } catch (err) {
    deps.log.error('[WIPE] Golirea aplicației a eșuat:', errorText(err));
    return fail(errorText(err));
  }
}
