/*
 * Drives the full export and import against real folders, with archives and databases built on
 * disk. Seeded data are exported, wiped and imported back, then hand-made archives are fed to the
 * importer to see what it refuses, skips or restores. The last groups break the swap halfway, in
 * this process and in a child that dies. Tests share `root`, `userData` and `log`, which the
 * folder hook fills in, and two helpers supply default dependencies that a test overrides one by
 * one. The command-line tools sqlite3, unzip and diff must be installed, because they give a
 * second opinion that does not rest on the code under test.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { createCollectingLogger } from '../../platform/log';
import { openStore } from '../store';
import { normalizeZipEntryName } from './archive/entry-names';
import { MSG_BAD_SIGNATURE, MSG_INVALID_ZIP, MSG_NOT_ZIP_EXT, MSG_TOO_SMALL } from './archive/zip-reader';
import { exportFullBackupZip, MSG_NO_DB_EXPORT, MSG_TARGET_INSIDE, type FullExportDeps } from './full-export';
import {
  importZipBackup,
  MSG_DB_NO_MAPS,
  MSG_JSON_NO_MAPS,
  MSG_NO_SOURCE,
  MSG_ONE_MAP,
  type FullImportDeps,
} from './full-import';
import { recoverInterruptedImports } from './staged-swap';
import { databaseBytes, rawArchive, seedUserData, treeHash, type RawEntry } from './test-archives';
import { useTestFolders } from './test-folders';

let root: string;
let userData: string;
const log = createCollectingLogger();

// The callback hands over the folders and seeds data set "A", so a test that needs a second,
// different set seeds "B" elsewhere. Clearing the log keeps lines written during seeding out of
// it.
useTestFolders('velmora-full-', (made) => {
  ({ root, userData } = made);
  seedUserData(userData, 'A');
  log.clear();
});

/**
 * The same `reloaded` array is filled by the callback and returned with the dependencies, so a
 * test can read afterwards what the import passed on. `extra` is spread last and therefore wins
 * over any default.
 */
function importDeps(extra: Partial<FullImportDeps> = {}): FullImportDeps & { reloaded: unknown[] } {
  const reloaded: unknown[] = [];
  return {
    userDataDir: userData,
    log,
    progress: null,
    // Runs the work directly: these tests keep no store open on the folder while an import runs.
    withStoresClosed: async (work) => work(),
    reloadCemeteryInfo: (record) => reloaded.push(record),
    reloaded,
    ...extra,
  };
}

/**
 * The save dialog is replaced by one that answers `target` at once; an empty string plays the user
 * cancelling.
 */
async function exportTo(target: string, extra: Partial<FullExportDeps> = {}) {
  return exportFullBackupZip({
    userDataDir: userData,
    dialogs: { showSaveDialog: async () => target },
    log,
    progress: null,
    // With this default a missing maps.db is not rebuilt from maps.json; the test of the legacy
    // move overrides it.
    legacyMapsDue: () => false,
    ...extra,
  });
}

function writeArchive(name: string, bytes: Uint8Array | string): string {
  const file = path.join(root, name);
  fs.writeFileSync(file, bytes);
  return file;
}

/**
 * Reads the rows with the sqlite3 program instead of the store, so a fault in the store cannot
 * hide itself. Ordering by the first column makes the JSON text comparable as a plain string.
 */
const sqlite = (dir: string, table: string) =>
  execFileSync('sqlite3', ['-json', path.join(dir, 'maps.db'), `SELECT * FROM ${table} ORDER BY 1`], {
    encoding: 'utf8',
  });

describe('full backup round trip', () => {
  it('exports an archive unzip accepts, database first, and imports it back into an emptied folder unchanged', async () => {
    const target = path.join(root, 'out', 'backup-velmora.zip');
    fs.mkdirSync(path.dirname(target));
    // The target already exists, so the export also has to replace an earlier file.
    fs.writeFileSync(target, 'an earlier archive');
    expect(await exportTo(target)).toEqual({ success: true, filePath: target });
    // unzip exits with a non-zero code on a damaged archive and `execFileSync` then throws, so no
    // `expect` is needed.
    execFileSync('unzip', ['-tq', target]);
    const names = execFileSync('unzip', ['-Z1', target], { encoding: 'utf8' }).trim().split('\n');
    expect(names).toEqual([
      'userData/maps.db',
      'userData/images/poza.jpg',
      'userData/documents/act.pdf',
      'userData/maps/sub/plan.png',
    ]);
    // Nothing but the archive may remain in the folder, no temporary file either.
    expect(fs.readdirSync(path.dirname(target))).toEqual(['backup-velmora.zip']);

    // Rows and media are captured before the folder is emptied; after that the archive is the only
    // source the import can restore from.
    const before = Object.fromEntries(['maps', 'graves', 'cemetery_info'].map((t) => [t, sqlite(userData, t)]));
    const media = path.join(root, 'media-before');
    fs.cpSync(userData, media, { recursive: true });
    for (const name of fs.readdirSync(userData)) fs.rmSync(path.join(userData, name), { recursive: true });

    const deps = importDeps();
    const answer = await importZipBackup(target, deps);
    expect(answer).toMatchObject({
      success: true,
      restored: {
        images: [path.join(userData, 'images', 'poza.jpg')],
        documents: [path.join(userData, 'documents', 'act.pdf')],
        other: [path.join(userData, 'maps', 'sub', 'plan.png')],
      },
      diagnostics: { mapsDbRowsCount: 1, usedMapsJsonFallback: false },
    });
    // Compares the JSON text of whole tables, so a changed value, a lost row or an extra one
    // fails.
    for (const table of ['maps', 'graves', 'cemetery_info']) expect(sqlite(userData, table)).toBe(before[table]);
    expect(
      execFileSync('sqlite3', [path.join(userData, 'maps.db'), 'PRAGMA integrity_check'], { encoding: 'utf8' }).trim(),
    ).toBe('ok');
    // diff exits with a non-zero code on any difference and so fails the test by throwing. The
    // database is left to the row comparison above.
    for (const folder of ['images', 'documents', 'maps']) {
      execFileSync('diff', ['-r', path.join(media, folder), path.join(userData, folder)]);
    }
    expect(fs.readdirSync(userData).filter((n) => n.startsWith('.velmora-staging-'))).toEqual([]);
    // The reload runs exactly once, here with null; the maps.json test further down sees a record
    // instead.
    expect(deps.reloaded).toEqual([null]);
  });

  it('refuses a target inside a media folder and leaves the earlier archive whole when the disk fills up', async () => {
    expect(await exportTo(path.join(userData, 'images', 'b.zip'))).toEqual({
      success: false,
      error: MSG_TARGET_INSIDE,
    });
    const target = path.join(root, 'backup.zip');
    fs.writeFileSync(target, 'an earlier archive');
    const answer = await exportTo(target, {
      // Plays a disk that fills up: half the bytes reach the temporary file, then the write
      // rejects. The export must pass the error text on and remove what was written.
      writeArchive: async (_files, temp) => {
        fs.writeFileSync(temp, 'PK half an archive');
        throw new Error('ENOSPC: no space left on device, write');
      },
    });
    expect(answer).toEqual({ success: false, error: 'ENOSPC: no space left on device, write' });
    // The filter would also catch a leftover whose name is built from the target's.
    expect(fs.readdirSync(root).filter((n) => n.includes('backup'))).toEqual(['backup.zip']);
    expect(fs.readFileSync(target, 'utf8')).toBe('an earlier archive');
  });
});

describe('the export steps', () => {
  it('reports its steps in order, the save dialog open at 82, and a cancel answers without an error', async () => {
    const seen: number[] = [];
    const progress = (p: { percent: number }) => void seen.push(p.percent);
    expect(await exportTo('', { progress })).toEqual({ success: false });
    expect(seen).toEqual([5, 20, 35, 55, 70, 82]);
    // Emptied in place, because the `progress` closure goes on pushing into this same array.
    seen.length = 0;
    expect(await exportTo(path.join(root, 'b.zip'), { progress })).toMatchObject({ success: true });
    expect(seen.slice(0, 7)).toEqual([5, 20, 35, 55, 70, 82, 92]);
    expect(seen.at(-1)).toBe(100);
    // Whatever is reported between 92 and the final 100 comes from writing the archive: above 92,
    // at most 99, so 100 is kept for the end.
    expect(seen.slice(7, -1).every((p) => p > 92 && p <= 99)).toBe(true);
  });

  // A legacy maps.json moves in only when maps.db was absent at this start, so deleted maps never come back.
  it.each([
    [true, { success: true }],
    [false, { success: false, error: MSG_NO_DB_EXPORT }],
  ])('with maps.db gone and the legacy move due: %s', async (due, answer) => {
    fs.rmSync(path.join(userData, 'maps.db'));
    fs.writeFileSync(path.join(userData, 'maps.json'), JSON.stringify([{ id: 'v', name: 'Veche', areas: [] }]));
    expect(await exportTo(path.join(root, 'b.zip'), { legacyMapsDue: () => due })).toMatchObject(answer);
    // When the move is due, maps.db is built from maps.json; when it is not, the refusal must not
    // leave a new database behind.
    expect(fs.existsSync(path.join(userData, 'maps.db'))).toBe(due);
  });
});

describe('hostile and unusable archives', () => {
  // Each call gives a fresh folder name, so two databases in one test do not collide. The tables
  // below hold functions, which puts off building the archives until their test runs.
  const tmpDb = () => path.join(root, `db-${Math.random().toString(16).slice(2)}`);
  const goodDb = () => databaseBytes(tmpDb(), 1);

  // Each archive is refused with its message, and the user's data are exactly as they were.
  it.each<[string, () => Uint8Array | string, string | RegExp, string?]>([
    ['a wrong signature', () => 'not an archive at all', MSG_BAD_SIGNATURE],
    ['a three-byte file', () => 'PK\u0003', MSG_TOO_SMALL],
    ['another extension', () => rawArchive([['userData/maps.db', goodDb()]]), MSG_NOT_ZIP_EXT, 'backup.tar'],
    ['a truncated archive', () => rawArchive([['userData/maps.db', goodDb()]]).slice(0, 200), MSG_INVALID_ZIP],
    [
      'a one-map backup',
      () =>
        rawArchive([
          ['backup-metadata.json', '{"backupType":"current-map"}'],
          ['maps.db', goodDb()],
        ]),
      MSG_ONE_MAP,
    ],
    ['no database', () => rawArchive([['userData/images/a.jpg', 'x']]), MSG_NO_SOURCE],
    [
      'a database with a trigger',
      () =>
        rawArchive([
          ['userData/maps.db', databaseBytes(tmpDb(), 1, 'CREATE TRIGGER t AFTER INSERT ON maps BEGIN SELECT 1; END;')],
        ]),
      MSG_NO_SOURCE,
    ],
    [
      'a database with a view',
      () => rawArchive([['userData/maps.db', databaseBytes(tmpDb(), 1, 'CREATE VIEW v AS SELECT * FROM maps;')]]),
      MSG_NO_SOURCE,
    ],
    ['a database with no map', () => rawArchive([['userData/maps.db', databaseBytes(tmpDb(), 0)]]), MSG_DB_NO_MAPS],
    ['a database that is not one', () => rawArchive([['userData/maps.db', 'SQLite format 3 but no']]), MSG_NO_SOURCE],
    ['an empty legacy list', () => rawArchive([['maps.json', '[]']]), MSG_JSON_NO_MAPS],
    ['a legacy file that is not JSON', () => rawArchive([['maps.json', '[{']]), /JSON/],
    [
      'a CRC error',
      () => {
        // The image is stored without compression so that its text can be found in the archive's
        // bytes.
        const bytes = rawArchive([
          ['userData/maps.db', goodDb()],
          ['userData/images/a.jpg', 'MARKER-BYTES', { stored: true }],
        ]);
        const at = Buffer.from(bytes).indexOf('MARKER-BYTES');
        // Flips every bit of the "M", 0x4D becoming 0xB2. The archive's structure stays readable,
        // but the content no longer matches its recorded checksum.
        bytes[at] ^= 0xff;
        return bytes;
      },
      /eroare CRC/,
    ],
  ])('%s', async (_label, build, message, name = 'backup.zip') => {
    // `name` is backup.zip unless the row gives a fourth value, as the extension case does with
    // backup.tar.
    const archive = writeArchive(name, build());
    const before = treeHash(userData);
    const answer = await importZipBackup(archive, importDeps());
    // Throwing here also narrows the type, so `answer.error` can be read below.
    if (answer.success) throw new Error('imported');
    if (typeof message === 'string') expect(answer.error).toBe(message);
    else expect(answer.error).toMatch(message);
    expect(treeHash(userData)).toBe(before);
  });

  // Archives that do import: which database is taken, and what a database-only archive leaves in the media.
  it.each<[string, () => RawEntry[], string[]]>([
    ['a maps.sqlite alone', () => [['old/maps.sqlite', databaseBytes(tmpDb(), 2)]], ['Harta 0', 'Harta 1']],
    [
      'both maps.db and maps.sqlite',
      () => [
        ['maps.sqlite', databaseBytes(tmpDb(), 2)],
        ['userData/maps.db', goodDb()],
      ],
      ['Harta 0'],
    ],
    [
      'a compact automatic backup',
      () => [
        ['userData/maps.db', goodDb()],
        ['backup-metadata.json', '{"backupType":"auto-close-compact"}'],
      ],
      ['Harta 0'],
    ],
  ])('imports %s', async (_label, entries, names) => {
    const answer = await importZipBackup(writeArchive('ok.zip', rawArchive(entries())), importDeps());
    expect(answer.success).toBe(true);
    const store = openStore(userData);
    try {
      // The names tell which database was taken: one built with two maps holds "Harta 0" and
      // "Harta 1", one built with a single map only "Harta 0". With both present, maps.db wins
      // although maps.sqlite comes first in the archive.
      expect(store.loadMaps().map((m) => m.name)).toEqual(names);
    } finally {
      store.close();
    }
    // The seeded media are gone, since an import replaces the old data instead of merging into it;
    // the folders themselves must still exist.
    for (const folder of ['images', 'documents', 'maps'])
      expect(fs.readdirSync(path.join(userData, folder))).toEqual([]);
  });

  it('refuses an archive larger than the free disk space', async () => {
    const archive = writeArchive('backup.zip', rawArchive([['userData/maps.db', goodDb()]]));
    const before = treeHash(userData);
    const answer = await importZipBackup(archive, importDeps({ freeSpace: () => 100 }));
    // A success yields an empty string, which cannot match, so an import that went through fails
    // here.
    expect(answer.success ? '' : answer.error).toMatch(/^Spațiu insuficient pe disc pentru import/);
    expect(treeHash(userData)).toBe(before);
  });

  it('skips and lists every entry whose name could leave its folder, and writes nothing outside', async () => {
    // The order matters: the first ten entries must be reported as skipped, the eleventh
    // (`__MACOSX`) is dropped without a report, and the last is the only one restored.
    const hostile: RawEntry[] = [
      ['../evil.txt', 'x'],
      ['images/..%2F..%2Fevil.jpg', 'x'],
      ['images\\..\\..\\evil.jpg', 'x'],
      ['/tmp/velmora-evil.jpg', 'x'],
      ['C:\\evil.jpg', 'x'],
      ['\\\\server\\share\\evil.jpg', 'x'],
      ['images/nul\u0000.jpg', 'x'],
      ['documents/CON.pdf', 'x'],
      ['images/link.jpg', '/etc/passwd', { link: true }],
      ['report.pdf', 'x'],
      ['__MACOSX/images/._a.jpg', 'x'],
      ['userData/images/ok.jpg', 'fine'],
    ];
    const archive = writeArchive('backup.zip', rawArchive([['userData/maps.db', goodDb()], ...hostile]));
    const answer = await importZipBackup(archive, importDeps());
    expect(answer.success).toBe(true);
    if (!answer.success) return;
    expect(answer.restored.images).toEqual([path.join(userData, 'images', 'ok.jpg')]);
    // Skipped entries are listed in archive order under their normalized names, so the expectation
    // runs the raw names through the same function.
    expect(answer.restored.other).toEqual(
      hostile.slice(0, 10).map(([name]) => ({ skipped: normalizeZipEntryName(name) })),
    );
    expect(fs.existsSync(path.join(root, 'evil.txt')) || fs.existsSync('/tmp/velmora-evil.jpg')).toBe(false);
    expect(fs.readdirSync(path.join(userData, 'images'))).toEqual(['ok.jpg']);
    expect(fs.readdirSync(path.join(userData, 'documents'))).toEqual([]);
  });
});

describe('the swap', () => {
  it('puts every old item back when a move fails in the middle', async () => {
    const target = path.join(root, 'b.zip');
    seedUserData(path.join(root, 'other'), 'B');
    const other = path.join(root, 'other');
    await exportTo(target, { userDataDir: other });
    const before = treeHash(userData);
    let moves = 0;
    const answer = await importZipBackup(
      target,
      importDeps({
        // Only the seventh move fails. By then the old items are set aside and two new ones are in
        // place, so the rollback has to take those out before the old ones return. Later calls
        // succeed, which lets the rollback itself use this function.
        rename: (from, to) => {
          if (++moves === 7) throw new Error('ENOSPC: no space left on device, rename');
          fs.renameSync(from, to);
        },
      }),
    );
    expect(answer).toEqual({ success: false, error: 'ENOSPC: no space left on device, rename' });
    expect(treeHash(userData)).toBe(before);
  });

  it('folds a log that came with the archived database into the restored one', async () => {
    const source = path.join(root, 'walsource');
    const bytes = databaseBytes(source, 1);
    const db = new Database(path.join(source, 'maps.db'));
    db.pragma('journal_mode = WAL');
    // Without automatic checkpoints the update stays in the log, and the main file keeps the old
    // name.
    db.pragma('wal_autocheckpoint = 0');
    db.prepare("UPDATE maps SET name = 'Din jurnal'").run();
    // Both files must be copied while the connection is open: closing the last one folds the log
    // into the database and deletes it.
    const wal = fs.readFileSync(path.join(source, 'maps.db-wal'));
    const archive = writeArchive(
      'wal.zip',
      rawArchive([
        ['userData/maps.db', fs.readFileSync(path.join(source, 'maps.db'))],
        ['userData/maps.db-wal', wal],
      ]),
    );
    db.close();
    expect(bytes.length).toBeGreaterThan(0);
    const answer = await importZipBackup(archive, importDeps());
    // The log is listed as skipped because it is not restored as a file; its content still has to
    // reach the database, as the name check below shows.
    expect(answer).toMatchObject({ success: true, restored: { other: [{ skipped: 'userData/maps.db-wal' }] } });
    expect(fs.existsSync(path.join(userData, 'maps.db-wal'))).toBe(false);
    const store = openStore(userData);
    try {
      expect(store.loadMaps().map((m) => m.name)).toEqual(['Din jurnal']);
    } finally {
      store.close();
    }
  });

  it('uses maps.json when the database holds no map and points its records at the restored files', async () => {
    // The records carry paths from another machine, in URL and backslash form, and the plan's name
    // differs in case from the archive entry. Only the file name can link them to the restored
    // files.
    const legacy = [
      {
        id: 'L1',
        name: 'Parcela Veche',
        data: 'file:///C:/Users/preot/AppData/Roaming/app/maps/PLAN-VECHI.png',
        areas: [['g1', { id: 'g1', name: 'Ionescu', attachedImages: ['C:\\Users\\preot\\images\\foto1.jpg'] }]],
      },
    ];
    const archive = writeArchive(
      'legacy.zip',
      rawArchive([
        ['userData/maps.db', databaseBytes(path.join(root, 'empty'), 0)],
        ['maps.json', JSON.stringify(legacy)],
        [
          'cemetery-info.json',
          JSON.stringify({ name: 'Cimitirul Sfântul Nicolae', images: ['C:\\poze\\biserica.jpg'] }),
        ],
        ['maps\\plan-vechi.png', 'png'],
        ['images\\foto1.jpg', 'jpeg'],
        ['images\\biserica.jpg', 'jpeg'],
      ]),
    );
    const deps = importDeps();
    const answer = await importZipBackup(archive, deps);
    expect(answer).toMatchObject({ success: true, diagnostics: { mapsDbRowsCount: null, usedMapsJsonFallback: true } });
    const store = openStore(userData);
    try {
      const [map] = store.loadMaps();
      // "PLAN-VECHI.png" in the record finds "plan-vechi.png", and the restored file's spelling is
      // the one kept.
      expect(map.data).toBe(`file://${path.join(userData, 'maps', 'plan-vechi.png')}`);
      expect(map.areas[0][1].attachedImages).toEqual([{ path: path.join(userData, 'images', 'foto1.jpg') }]);
      const info = store.loadCemeteryInfo();
      expect(info.name).toBe('Cimitirul Sfântul Nicolae');
      const picture = path.join(userData, 'images', 'biserica.jpg');
      expect(info.images).toEqual([{ name: 'biserica.jpg', path: picture, url: `file://${picture}` }]);
      expect(deps.reloaded).toEqual([info]);
    } finally {
      store.close();
    }
  });
});

// Moves 1-4 set the old items aside, 5-8 bring the new ones in; 5 dies with nothing in place at all.
describe('an import killed in the middle', () => {
  // Rows are compared as text and maps.db is left out of the file hash, since two databases with
  // equal rows can differ byte for byte.
  const tables = (dir: string) => ['maps', 'graves', 'cemetery_info'].map((t) => sqlite(dir, t)).join('\n');
  /** The data as the user sees them: the rows of the database and every other file. */
  const state = (dir: string) => `${tables(dir)}\n${treeHash(dir, ['maps.db'])}`;

  it.each(['1', '4', '5', '8', 'after'])(
    'leaves exactly the old or the new data after a restart (killed at %s)',
    async (dieAt) => {
      const other = path.join(root, 'other');
      seedUserData(other, 'B');
      const archive = path.join(root, 'b.zip');
      const saved = path.join(root, 'saved');
      fs.cpSync(userData, saved, { recursive: true });
      // The import runs in a separate process so that it can really die, with no chance to clean
      // up after itself. `execFileSync` throws when the child ends abnormally.
      const run = (args: string[]) =>
        execFileSync(
          process.execPath,
          ['--import', 'tsx', path.join(import.meta.dirname, 'import-child.ts'), ...args],
          {
            env: { ...process.env, SQLITE_LAYER_LOG_LEVEL: 'silent' },
            stdio: 'pipe',
          },
        );
      await exportTo(archive, { userDataDir: other });
      // An undisturbed run shows what the finished import looks like. The saved copy then puts the
      // old data back, so both reference states are read from the same folder.
      run([userData, archive, 'never']);
      const fresh = state(userData);
      fs.rmSync(userData, { recursive: true });
      fs.cpSync(saved, userData, { recursive: true });
      const old = state(userData);

      // Proves that the child did die at the chosen point; a run that finished normally would fail
      // here.
      expect(() => run([userData, archive, dieAt])).toThrow();
      // Stands in for the next start, which finds what the dead process left and settles it.
      recoverInterruptedImports(userData, log);
      expect([old, fresh]).toContain(state(userData));
      // Names the side expected: a death at any numbered move, even the eighth, goes back to the
      // old data, and only one after the moves keeps the new.
      expect(state(userData)).toBe(dieAt === 'after' ? fresh : old);
      expect(fs.readdirSync(userData).filter((n) => n.startsWith('.velmora-staging-'))).toEqual([]);
    },
  );
});
