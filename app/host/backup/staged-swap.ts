/**
 * The swap of a full import. The archive's data are made ready in a staging folder inside the user-data folder
 * (so every move is a rename on one volume); then the old data are moved aside into the same folder and the new
 * data moved in, one rename per item. A journal written before the first rename lets the next start undo a swap
 * that a crash or a kill interrupted: the user then has exactly the old data, never a mix.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { errorText } from '../../shared/host-result';
import type { Logger } from '../../platform/log';
import { exists } from '../media/media-folders';

export const STAGING_PREFIX = '.velmora-staging-';
const JOURNAL = 'journal.json';
const TAG = '[import-swap]';

/** Everything a full import replaces. The database's log files go with it, so none is left beside a new file. */
export const SWAPPED_ITEMS = [
  'maps.db',
  'maps.db-wal',
  'maps.db-shm',
  'maps.sqlite',
  'maps.json',
  'cemetery-info.json',
  'images',
  'documents',
  'maps',
] as const;

export interface Staging {
  root: string;
  /** Where the new data are built: the same layout as the user-data folder. */
  incoming: string;
  /** Where the old data wait until the swap is through. */
  aside: string;
}

interface Journal {
  state: 'swapping' | 'committed';
  old: string[];
  incoming: string[];
}

export function createStaging(userDataDir: string): Staging {
  const root = path.join(userDataDir, `${STAGING_PREFIX}${crypto.randomBytes(6).toString('hex')}`);
  fs.mkdirSync(root);
  const staging = { root, incoming: path.join(root, 'new'), aside: path.join(root, 'old') };
  fs.mkdirSync(staging.incoming);
  fs.mkdirSync(staging.aside);
  return staging;
}

/** Removes the staging folder, unless `failure` says it holds the user's old data. */
export function removeStaging(staging: Staging, log: Logger, failure?: unknown): void {
  if (failure instanceof RollbackFailed) return;
  try {
    fs.rmSync(staging.root, { recursive: true, force: true });
  } catch (err) {
    log.warn(`${TAG} Dosarul de lucru ${staging.root} nu a putut fi șters:`, errorText(err));
  }
}

function writeJournal(staging: Staging, journal: Journal): void {
  const file = path.join(staging.root, JOURNAL);
  const temp = `${file}.tmp`;
  const fd = fs.openSync(temp, 'w');
  try {
    fs.writeSync(fd, JSON.stringify(journal));
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
  fs.renameSync(temp, file);
}

/** The one move of the swap; tests replace it to fail in the middle. */
export type Rename = (from: string, to: string) => void;

/** The database files alone: what a restore that leaves the media as they are replaces. */
export const DATABASE_ITEMS = ['maps.db', 'maps.db-wal', 'maps.db-shm', 'maps.sqlite'] as const;

/**
 * The swap failed and so did putting the old data back: they wait in the staging folder, which must therefore
 * stay (the next start tries the rollback again from its journal).
 */
export class RollbackFailed extends Error {
  constructor(
    readonly folder: string,
    cause: unknown,
  ) {
    super(
      `Înlocuirea datelor a eșuat, iar datele de dinainte nu au putut fi puse la loc (${errorText(cause)}). ` +
        `Ele sunt păstrate în dosarul ${folder}; nu ștergeți acest dosar.`,
    );
  }
}

/**
 * Puts the staged data in place, replacing `items` of the user-data folder (every item of a full import unless
 * told otherwise). On any failure the old data are put back before the error is passed on; when even that
 * fails, `RollbackFailed` names the folder that keeps them.
 */
export function swapIn(
  userDataDir: string,
  staging: Staging,
  rename: Rename = fs.renameSync,
  items: readonly string[] = SWAPPED_ITEMS,
): void {
  const journal: Journal = {
    state: 'swapping',
    old: items.filter((item) => exists(path.join(userDataDir, item))),
    incoming: items.filter((item) => exists(path.join(staging.incoming, item))),
  };
  writeJournal(staging, journal);
  try {
    for (const item of journal.old) rename(path.join(userDataDir, item), path.join(staging.aside, item));
    for (const item of journal.incoming) rename(path.join(staging.incoming, item), path.join(userDataDir, item));
    writeJournal(staging, { ...journal, state: 'committed' });
  } catch (err) {
    try {
      undoSwap(userDataDir, staging, journal, rename);
    } catch (undoErr) {
      throw new RollbackFailed(staging.root, undoErr);
    }
    throw err;
  }
}

/** Takes back whatever of the new data was moved in, then returns every old item that was moved aside. */
function undoSwap(userDataDir: string, staging: Staging, journal: Journal, rename: Rename = fs.renameSync): void {
  for (const item of journal.incoming) {
    const placed = path.join(userDataDir, item);
    if (!exists(path.join(staging.incoming, item)) && exists(placed)) rename(placed, path.join(staging.incoming, item));
  }
  for (const item of journal.old) {
    const setAside = path.join(staging.aside, item);
    if (exists(setAside)) rename(setAside, path.join(userDataDir, item));
  }
}

function readJournal(root: string): Journal | null {
  try {
    const parsed = JSON.parse(fs.readFileSync(path.join(root, JOURNAL), 'utf8')) as Journal;
    return Array.isArray(parsed.old) && Array.isArray(parsed.incoming) ? parsed : null;
  } catch {
    return null;
  }
}

/**
 * At start, before anything opens the database: an import that was cut off is finished (its journal says the
 * swap was through) or undone (the swap had begun); a staging folder without a journal never touched the
 * user's data and is simply removed.
 */
export function recoverInterruptedImports(userDataDir: string, log: Logger): void {
  let names: string[];
  try {
    names = fs.readdirSync(userDataDir).filter((name) => name.startsWith(STAGING_PREFIX));
  } catch {
    return;
  }
  for (const name of names) {
    const root = path.join(userDataDir, name);
    const staging = { root, incoming: path.join(root, 'new'), aside: path.join(root, 'old') };
    const journal = readJournal(root);
    try {
      if (journal?.state === 'swapping') {
        undoSwap(userDataDir, staging, journal);
        log.warn(`${TAG} Un import întrerupt a fost anulat; datele de dinainte au fost puse la loc.`);
      } else if (journal?.state === 'committed') {
        log.info(`${TAG} Un import terminat înaintea unei întreruperi a fost încheiat.`);
      }
      fs.rmSync(root, { recursive: true, force: true });
    } catch (err) {
      // The folder stays: it may hold the user's old data, and the next start tries again.
      log.error(`${TAG} Importul întrerupt din ${root} nu a putut fi reparat:`, errorText(err));
    }
  }
}
