/**
 * What the host looks at in the user-data folder once per start, before any connection opens `maps.db`: whether
 * the database was there at all (the legacy `maps.json` is moved in only when it was not, so maps deleted later
 * never come back), a write-ahead log left beside it, and a `maps.json` that cannot be read as a map list.
 */
import fs from 'node:fs';
import type { Logger } from '../../platform/log';
import path from 'node:path';
import { errorText } from '../../shared/host-result';
import { asideName } from '../aside-name';
import { DB_FILE_NAME } from './schema';

export const LEGACY_MAPS_FILE = 'maps.json';
const TAG = '[store-start]';

export interface StoreStartReport {
  dbExistedAtStart: boolean;
  /** The folder holding the copies of `maps.db`, `-wal` and `-shm` made before the first open; null when none. */
  walCopyDir: string | null;
  /** A `maps.json` holding a list is there to be moved into the new database. */
  legacyMapsDue: boolean;
  /** What the page shows the user, in Romanian, until dismissed. */
  notices: string[];
}

/** A plain file holding at least one byte. */
export function nonEmptyFile(p: string): boolean {
  try {
    const stat = fs.statSync(p);
    return stat.isFile() && stat.size > 0;
  } catch {
    return false;
  }
}

/**
 * SQLite replays a leftover log into the database at the first open, whichever database wrote it; one that
 * belongs to another file destroys the records without a word. The three files are kept as they were first.
 */
function copyLogAside(dbPath: string, now: Date): string {
  const dir = asideName(dbPath, now, 'wal-copy');
  fs.mkdirSync(dir);
  for (const suffix of ['', '-wal', '-shm']) {
    const source = `${dbPath}${suffix}`;
    if (fs.existsSync(source))
      fs.copyFileSync(source, path.join(dir, `${DB_FILE_NAME}${suffix}`), fs.constants.COPYFILE_EXCL);
  }
  return dir;
}

/** Why `maps.json` holds no map list, or null when it does. */
function legacyProblem(file: string): string | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (err) {
    return errorText(err);
  }
  return Array.isArray(parsed) ? null : 'conținutul nu este o listă de hărți';
}

/** An unreadable `maps.json` would fail every start: it is kept under another name and the program starts empty. */
function setLegacyAside(file: string, problem: string, now: Date, log: Logger): string {
  const lead = `Fișierul ${LEGACY_MAPS_FILE} nu a putut fi citit ca listă de hărți (${problem})`;
  try {
    const target = asideName(file, now);
    fs.renameSync(file, target);
    log.warn(`${TAG} ${LEGACY_MAPS_FILE} invalid; păstrat ca ${target}:`, problem);
    return `${lead}. A fost păstrat ca ${path.basename(target)} în dosarul de date; programul pornește fără hărțile din el.`;
  } catch (err) {
    log.error(`${TAG} ${LEGACY_MAPS_FILE} invalid nu a putut fi mutat deoparte:`, errorText(err));
    return `${lead} și nici nu a putut fi mutat deoparte (${errorText(err)}); programul pornește fără hărțile din el.`;
  }
}

export function checkStoreAtStart(userDataDir: string, log: Logger, now: Date = new Date()): StoreStartReport {
  const dbPath = path.join(userDataDir, DB_FILE_NAME);
  const report: StoreStartReport = {
    dbExistedAtStart: fs.existsSync(dbPath),
    walCopyDir: null,
    legacyMapsDue: false,
    notices: [],
  };
  if (report.dbExistedAtStart && nonEmptyFile(`${dbPath}-wal`)) {
    try {
      report.walCopyDir = copyLogAside(dbPath, now);
      log.warn(`${TAG} Jurnal WAL rămas; baza de date și jurnalul au fost copiate în ${report.walCopyDir}`);
    } catch (err) {
      log.error(`${TAG} Jurnalul WAL rămas nu a putut fi copiat deoparte:`, errorText(err));
      report.notices.push(
        `Fișierele ${DB_FILE_NAME}-wal/-shm rămase de la o pornire anterioară nu au putut fi copiate deoparte ` +
          `(${errorText(err)}). Dacă lipsesc date, restaurați-le dintr-un backup.`,
      );
    }
  }
  const legacy = path.join(userDataDir, LEGACY_MAPS_FILE);
  if (!report.dbExistedAtStart && fs.existsSync(legacy)) {
    const problem = legacyProblem(legacy);
    if (problem === null) report.legacyMapsDue = true;
    else report.notices.push(setLegacyAside(legacy, problem, now, log));
  }
  return report;
}
