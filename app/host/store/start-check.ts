/**
 * What the host looks at in the user-data folder once per start, before any connection opens `maps.db`: whether
 * the database was there at all, and a write-ahead log left beside it.
 */
import fs from 'node:fs';
import path from 'node:path';
import { errorText } from '../../shared/host-result';
import { asideName } from '../aside-name';
import { DB_FILE_NAME } from './schema';

const TAG = '[store-start]';

export interface StoreStartReport {
  dbExistedAtStart: boolean;
  /** The folder holding the copies of `maps.db`, `-wal` and `-shm` made before the first open; null when none. */
  walCopyDir: string | null;
  /** What the page shows the user, in Romanian, until dismissed. */
  notices: string[];
}

function nonEmptyFile(p: string): boolean {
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

export function checkStoreAtStart(userDataDir: string, now: Date = new Date()): StoreStartReport {
  const dbPath = path.join(userDataDir, DB_FILE_NAME);
  const report: StoreStartReport = {
    dbExistedAtStart: fs.existsSync(dbPath),
    walCopyDir: null,
    notices: [],
  };
  if (report.dbExistedAtStart && nonEmptyFile(`${dbPath}-wal`)) {
    try {
      report.walCopyDir = copyLogAside(dbPath, now);
      console.warn(`${TAG} Jurnal WAL rămas; baza de date și jurnalul au fost copiate în ${report.walCopyDir}`);
    } catch (err) {
      console.error(`${TAG} Jurnalul WAL rămas nu a putut fi copiat deoparte:`, errorText(err));
      report.notices.push(
        `Fișierele ${DB_FILE_NAME}-wal/-shm rămase de la o pornire anterioară nu au putut fi copiate deoparte ` +
          `(${errorText(err)}). Dacă lipsesc date, restaurați-le dintr-un backup.`,
      );
    }
  }
  return report;
}
