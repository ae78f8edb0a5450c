/*
 * Runs whole restores on real archives and SQLite files, then checks the outcome through the store
 * and through hashes of the user-data folder. The `useTestFolders` callback seeds the live data,
 * and tests rename a grave after making a backup so that archived and live data can be told apart.
 * Failures of the swap are produced by replacing the `rename` dependency, and the last test
 * follows a failed rollback through to the recovery at the next start.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { createCollectingLogger } from '../../platform/log';
import { openStore } from '../store';
import { MSG_BAD_SIGNATURE, MSG_INVALID_ZIP } from './archive/zip-reader';
import { createCompactAutoBackup } from './compact-backup';
import { MSG_ONE_MAP } from './full-import';
import {
  COMPACT_WARNING,
  MSG_NO_DATABASE,
  MSG_NOT_VALID,
  restoreAutoBackupZip,
  type RestoreByDateDeps,
} from './restore-by-date';
import { recoverInterruptedImports, STAGING_PREFIX } from './staged-swap';
import { databaseBytes, rawArchive, seedUserData, treeHash, type RawEntry } from './test-archives';
import { useTestFolders } from './test-folders';

let root: string;
let userData: string;
const log = createCollectingLogger();

useTestFolders('velmora-restore-', (made) => {
  ({ root, userData } = made);
  seedUserData(userData, 'A');
  log.clear();
});

function deps(extra: Partial<RestoreByDateDeps> = {}): RestoreByDateDeps & { reloaded: unknown[]; steps: number[] } {
  const reloaded: unknown[] = [];
  const steps: number[] = [];
  return {
    userDataDir: userData,
    log,
    progress: (p) => void steps.push(p.percent),
    withStoresClosed: async (work) => work(),
    reloadCemeteryInfo: (record) => reloaded.push(record),
    reloaded,
    steps,
    ...extra,
  };
}

function graveNames(): string[] {
  const store = openStore(userData);
  try {
    // `areas` is a list of pairs whose second item is the grave, hence the skipped first element.
    return store.loadMaps().flatMap((m) => (m.areas as Array<[string, { name: string }]>).map(([, g]) => g.name));
  } finally {
    store.close();
  }
}

/**
 * Changes the first grave of the first map, making the live database differ from a backup taken
 * earlier.
 */
function renameGrave(name: string): void {
  const store = openStore(userData);
  try {
    const maps = store.loadMaps();
    (maps[0].areas as Array<[string, { name: string }]>)[0][1].name = name;
    store.saveMaps(maps);
  } finally {
    store.close();
  }
}

function compactBackup(): string {
  const made = createCompactAutoBackup(userData, path.join(root, 'auto'), 'app-close', { appVersion: '2.3.1', log });
  if (!made.success) throw new Error(made.error);
  return made.filePath;
}

const writeArchive = (entries: RawEntry[] | Uint8Array | string, name = 'b.zip') => {
  const file = path.join(root, name);
  // A list of entries is built into an archive, while text or bytes are written unchanged, which
  // is how the damaged archives below reach the restore.
  fs.writeFileSync(file, Array.isArray(entries) ? rawArchive(entries) : entries);
  return file;
};

/** The user's database files with a log and shared-memory file beside them, as a live program leaves them. */
function databaseFilesHash(): string {
  return treeHash(userData, ['images', 'documents', 'maps']);
}
/**
 * The second argument names what the hash leaves out: here the database files, so it stays equal
 * while the database is replaced.
 */
const mediaHash = () => treeHash(userData, ['maps.db', 'maps.db-wal', 'maps.db-shm']);
const leftovers = () => fs.readdirSync(userData).filter((n) => n.startsWith(STAGING_PREFIX));

describe('restore by date', () => {
  it('brings back the archived labels and cemetery record, leaves the media alone and warns of the missing media', async () => {
    const archive = compactBackup();
    renameGrave('Ionescu nou');
    // The backup knows nothing of this file, so it would disappear if the restore replaced or
    // emptied the media folders.
    fs.writeFileSync(path.join(userData, 'images', 'later.jpg'), 'added after the backup');
    const media = mediaHash();
    const run = deps();
    const answer = await restoreAutoBackupZip(archive, run);
    // `cemeteryInfo` is false although a record is reloaded below: the flag tells whether a
    // separate `cemetery-info.json` was stored, and here the record comes from the restored
    // database itself.
    expect(answer).toEqual({
      success: true,
      warning: COMPACT_WARNING,
      restored: { mapsDb: true, mapsJsonFallback: false, cemeteryInfo: false },
    });
    expect(graveNames()).toEqual(['Popescu A']);
    expect(mediaHash()).toBe(media);
    expect(run.reloaded).toEqual([{ name: 'Cimitirul A' }]);
    expect(run.steps).toEqual([5, 15, 40, 75, 100]);
    expect(leftovers()).toEqual([]);
    expect(fs.existsSync(path.join(userData, 'maps.db-wal'))).toBe(false);
  });

  it.each<[string, () => RawEntry[], object, string[]]>([
    [
      'a maps.sqlite with its log, staged as maps.db with the log folded in',
      () => {
        const dir = path.join(root, 'wal-src');
        databaseBytes(dir, 1);
        const db = new Database(path.join(dir, 'maps.db'));
        db.pragma('journal_mode = WAL');
        // With automatic checkpoints off, the new name stays in the log alone, so `Din jurnal` can
        // appear after the restore only if the log was folded in.
        db.pragma('wal_autocheckpoint = 0');
        db.prepare("UPDATE maps SET name = 'Din jurnal'").run();
        // Both files are read while the connection is open, because closing the last connection
        // folds the log into the database and deletes it.
        const entries: RawEntry[] = [
          ['x/maps.sqlite', fs.readFileSync(path.join(dir, 'maps.db'))],
          ['x/maps.sqlite-wal', fs.readFileSync(path.join(dir, 'maps.db-wal'))],
        ];
        db.close();
        return entries;
      },
      { mapsDb: true, mapsJsonFallback: false, cemeteryInfo: false },
      ['Din jurnal'],
    ],
    [
      'a legacy maps.json alone, with a cemetery record',
      () => [
        ['maps.json', JSON.stringify([{ id: 'j', name: 'Din JSON', areas: [] }])],
        ['cemetery-info.json', '{"name":"Cimitir vechi"}'],
      ],
      { mapsDb: false, mapsJsonFallback: true, cemeteryInfo: true },
      ['Din JSON'],
    ],
  ])('restores %s', async (_label, entries, restored, mapNames) => {
    const answer = await restoreAutoBackupZip(writeArchive(entries()), deps());
    // These archives carry no metadata marking them as compact automatic backups, so there is no
    // warning about media.
    expect(answer).toEqual({ success: true, warning: null, restored });
    const store = openStore(userData);
    try {
      expect(store.loadMaps().map((m) => m.name)).toEqual(mapNames);
    } finally {
      store.close();
    }
  });

  // Each is refused with its message, and the database files (log and shared memory included) are as they were.
  it.each<[string, () => RawEntry[] | Uint8Array | string, string | RegExp]>([
    ['a wrong signature', () => 'not an archive', MSG_BAD_SIGNATURE],
    [
      'a truncated archive',
      () => rawArchive([['maps.db', databaseBytes(path.join(root, 't'), 1)]]).slice(0, 90),
      MSG_INVALID_ZIP,
    ],
    [
      'a one-map backup',
      () => [
        ['backup-metadata.json', '{"backupType":"current-map"}'],
        ['maps.db', 'x'],
      ],
      MSG_ONE_MAP,
    ],
    ['no database', () => [['userData/images/a.jpg', 'x']], MSG_NO_DATABASE],
    ['a database that will not open', () => [['userData/maps.db', 'SQLite format 3 but no']], MSG_NOT_VALID],
    ['a database with no map', () => [['userData/maps.db', databaseBytes(path.join(root, 'e'), 0)]], MSG_NOT_VALID],
    [
      'a database with a trigger',
      () => [
        [
          'userData/maps.db',
          databaseBytes(path.join(root, 'tr'), 1, 'CREATE TRIGGER t AFTER INSERT ON maps BEGIN SELECT 1; END;'),
        ],
      ],
      MSG_NOT_VALID,
    ],
    [
      'a database only under a name that leaves its folder',
      () => [['../maps.db', databaseBytes(path.join(root, 'h'), 1)]],
      MSG_NO_DATABASE,
    ],
    ['an empty legacy list', () => [['maps.json', '[]']], MSG_NOT_VALID],
  ])('refuses %s', async (_label, build, message) => {
    // Plain marker text instead of a real log: a refusal that opened, folded in or removed the
    // live files would change the hash.
    fs.writeFileSync(path.join(userData, 'maps.db-wal'), 'live log');
    fs.writeFileSync(path.join(userData, 'maps.db-shm'), 'live shm');
    const before = databaseFilesHash();
    const answer = await restoreAutoBackupZip(writeArchive(build()), deps());
    if (answer.success) throw new Error('restored');
    // For the other messages the prefix is empty and this check holds trivially; the exact
    // comparison below does the work for them.
    expect(answer.error?.startsWith(message === MSG_NOT_VALID ? MSG_NOT_VALID : '')).toBe(true);
    // A validation refusal carries its reason after the fixed text.
    if (message === MSG_NOT_VALID) expect(answer.error?.slice(MSG_NOT_VALID.length)).toMatch(/^\S/);
    else expect(answer.error).toEqual(message);
    expect(databaseFilesHash()).toBe(before);
    expect(leftovers()).toEqual([]);
  });
});

describe('the restore swap', () => {
  // The old database, its log and its shared memory are moved aside one by one, then the new file moved in.
  it.each([1, 2, 3, 4])('leaves the database files byte-identical when move %i fails', async (failing) => {
    const archive = compactBackup();
    renameGrave('Ionescu nou');
    fs.writeFileSync(path.join(userData, 'maps.db-wal'), 'live log');
    fs.writeFileSync(path.join(userData, 'maps.db-shm'), 'live shm');
    const before = treeHash(userData);
    let moves = 0;
    const answer = await restoreAutoBackupZip(
      archive,
      deps({
        rename: (from, to) => {
          // The counter matches once. With `failing` at 3, moves 1 and 2 succeed, move 3 throws,
          // and the later moves that put the files back go through.
          if (++moves === failing) throw new Error('EIO: i/o error, rename');
          fs.renameSync(from, to);
        },
      }),
    );
    // The message comes back bare because the swap runs after staging, outside the step that
    // prefixes errors with `MSG_NOT_VALID`.
    expect(answer).toEqual({ success: false, error: 'EIO: i/o error, rename' });
    expect(treeHash(userData)).toBe(before);
  });

  it('keeps the set-aside database and names its folder when putting it back fails too; the next start puts it back', async () => {
    const archive = compactBackup();
    renameGrave('Ionescu nou');
    let broken = false;
    const answer = await restoreAutoBackupZip(
      archive,
      deps({
        // Setting files aside moves them into a folder below `userData`, whose parent path
        // differs, so those moves succeed. The new database is the first to land directly in
        // `userData`; from then on `broken` also makes the rollback fail.
        rename: (from, to) => {
          // The first move into the user-data folder fails, and so does every move after it.
          if (broken || path.dirname(to) === userData) {
            broken = true;
            throw new Error('EIO: i/o error, rename');
          }
          fs.renameSync(from, to);
        },
      }),
    );
    // The staging folder now holds the user's only copy of the old database, so it must survive
    // the failure and be named in the error.
    const [kept] = leftovers();
    expect(answer).toEqual({ success: false, error: expect.stringContaining(path.join(userData, kept)) });
    expect(fs.existsSync(path.join(userData, 'maps.db'))).toBe(false);
    // Recovery works without the failing `rename`. It must bring back the live name `Ionescu nou`,
    // not the archive's `Popescu A`: an interrupted restore is undone, not completed.
    recoverInterruptedImports(userData, log);
    expect(graveNames()).toEqual(['Ionescu nou']);
    expect(leftovers()).toEqual([]);
  });
});
