/*
 * Exercises `createCompactAutoBackup` on real SQLite databases and checks the archives with the
 * system's `unzip`. The shared `deps` fix the version, platform and clock; single tests override
 * one part of them, such as the migration, the refresh hook or the chunk writer, to cause a
 * failure at a chosen point. Failures are expected as returned values, so the tests look at both
 * the answer and what remains on disk. Archived data is verified by opening the extracted database
 * through the store again.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it, vi } from 'vitest';
import { createCollectingLogger } from '../../platform/log';
import { openStore } from '../store';
import {
  createCompactAutoBackup,
  MSG_NO_DB,
  MSG_NO_FOLDER,
  type CompactBackupDeps,
  type WriteChunk,
} from './compact-backup';
import { useTestFolders } from './test-folders';

let root: string;
let userData: string;
const moment = new Date(2024, 2, 5, 7, 8, 9, 123);
const deps: CompactBackupDeps = { appVersion: '1.2.3', platform: 'win32', now: () => moment };
const expectedName = 'velmora-auto-2024-03-05_07-08-09.zip';

useTestFolders('velmora-compact-', (made) => ({ root, userData } = made));

function seedDb(): void {
  const store = openStore(userData);
  try {
    // Areas are saved as pairs of id and record, the same shape `loadMaps` gives back when the
    // archive is checked.
    store.saveMaps([{ id: 'm1', name: 'Parcela A', areas: [['g1', { id: 'g1', name: 'Popescu' }]] }]);
  } finally {
    store.close();
  }
}

/** Entry names in archive order, as the system's unzip lists them. */
function entriesOf(zip: string): string[] {
  // Tests the checksum of each entry; a damaged archive makes `unzip` exit with an error, which
  // execFileSync throws.
  execFileSync('unzip', ['-tq', zip]);
  const listing = execFileSync('unzip', ['-Z1', zip], { encoding: 'utf8' });
  // The listing ends with a newline, so the split leaves an empty last piece that has to be
  // dropped.
  return listing.split('\n').filter(Boolean);
}

const entryText = (zip: string, name: string) => execFileSync('unzip', ['-p', zip, name], { encoding: 'utf8' });

/**
 * Extracts only maps.db, without its side files, into a folder of its own. Records found this way
 * must be in the main database file, not just in a write-ahead log.
 */
function mapsInArchive(zip: string): unknown[] {
  const out = path.join(root, 'extracted');
  fs.mkdirSync(out, { recursive: true });
  // No encoding is given, so the output stays a buffer; decoding it as text would damage the
  // database bytes.
  fs.writeFileSync(path.join(out, 'maps.db'), execFileSync('unzip', ['-p', zip, 'userData/maps.db']));
  const store = openStore(out);
  try {
    return store.loadMaps();
  } finally {
    store.close();
  }
}

describe('createCompactAutoBackup', () => {
  it('writes the database and the metadata, in that order, and no media', () => {
    seedDb();
    fs.mkdirSync(path.join(userData, 'images'));
    // A media file has to exist for its absence from the archive to prove anything.
    fs.writeFileSync(path.join(userData, 'images', 'poza.jpg'), 'jpeg');
    const target = path.join(root, 'copii', 'automate');

    // The undefined reason stands for the default "app-close", and neither level of the target
    // folder exists yet.
    const result = createCompactAutoBackup(userData, target, undefined, deps);

    expect(result).toEqual({ success: true, filePath: path.join(target, expectedName) });
    const zip = path.join(target, expectedName);
    expect(entriesOf(zip)).toEqual(['userData/maps.db', 'backup-metadata.json']);
    const text = entryText(zip, 'backup-metadata.json');
    const metadata = JSON.parse(text);
    // Formatting the parsed object again and comparing the text fixes the two-space layout. The
    // key order is checked separately, because toEqual ignores it.
    expect(text).toBe(JSON.stringify(metadata, null, 2));
    expect(Object.keys(metadata)).toEqual([
      'formatVersion',
      'backupType',
      'reason',
      'appVersion',
      'createdAt',
      'platform',
      'contents',
      'sqliteCheckpointed',
    ]);
    expect(metadata).toEqual({
      formatVersion: 1,
      backupType: 'auto-close-compact',
      reason: 'app-close',
      appVersion: '1.2.3',
      createdAt: moment.toISOString(),
      platform: 'win32',
      contents: { mapsDb: true, mapsDbWal: false, mapsDbShm: false },
      sqliteCheckpointed: true,
    });
    expect(mapsInArchive(zip)).toMatchObject([{ id: 'm1', name: 'Parcela A', areas: [['g1', { name: 'Popescu' }]] }]);
    // Nothing but the final name may remain, so a temporary file left over from writing would fail
    // here.
    expect(fs.readdirSync(target)).toEqual([expectedName]);
  });

  it('with another connection still open, leaves out the emptied log and takes the shared-memory file', () => {
    seedDb();
    const page = new Database(path.join(userData, 'maps.db'));
    try {
      page.pragma('journal_mode = WAL');
      // A connection touches the file only when it is used, so this read is what brings the
      // shared-memory file into being. While this connection is open SQLite keeps the side files:
      // the checkpoint empties the log, which is then left out, but the shared-memory file is
      // still there to be archived.
      page.prepare('SELECT count(*) FROM maps').get();
      const result = createCompactAutoBackup(userData, path.join(root, 'b'), 'app-close', deps);
      if (!result.success) throw new Error(result.error);
      expect(entriesOf(result.filePath)).toEqual(['userData/maps.db', 'userData/maps.db-shm', 'backup-metadata.json']);
      expect(JSON.parse(entryText(result.filePath, 'backup-metadata.json')).contents).toEqual({
        mapsDb: true,
        mapsDbWal: false,
        mapsDbShm: true,
      });
    } finally {
      page.close();
    }
  });

  it.each([
    { name: 'no folder', folder: '', message: MSG_NO_FOLDER },
    { name: 'a blank folder', folder: '   ', message: MSG_NO_FOLDER },
    { name: 'no database', folder: 'copii', message: MSG_NO_DB },
  ])('refuses with $name and writes nothing', ({ folder, message }) => {
    // A blank folder is passed as it is, since joining it to `root` would give a path that is no
    // longer blank.
    const target = folder.trim() ? path.join(root, folder) : folder;
    expect(createCompactAutoBackup(userData, target, 'app-close', deps)).toEqual({ success: false, error: message });
    // The refusal must come before the target folder is created, or "copii" would show up here.
    expect(fs.readdirSync(root)).toEqual(['userData']);
  });

  it('moves a legacy maps.json into a new maps.db first, losing no record to a shared or missing id', () => {
    // Covers both legacy shapes of `areas`, an object keyed by id and a plain array. The id "a1"
    // occurs in both maps and one record has none, so a move that trusted the ids could lose
    // records.
    const legacy = [
      { id: 'vechi', name: 'Veche', areas: { a1: { id: 'a1', name: 'Ionescu' } } },
      { id: 'noua', name: 'Nouă', areas: [{ id: 'a1', name: 'Popa' }, { name: 'Fără id' }] },
    ];
    fs.writeFileSync(path.join(userData, 'maps.json'), JSON.stringify(legacy));
    const log = createCollectingLogger();
    const result = createCompactAutoBackup(userData, path.join(root, 'b'), 'app-close', { ...deps, log });
    if (!result.success) throw new Error(result.error);
    expect(log.lines('warn')).toEqual([expect.stringMatching(/^\[loadMaps\] ID duplicat în maps\.json/)]);
    expect(fs.existsSync(path.join(userData, 'maps.db'))).toBe(true);
    const maps = mapsInArchive(result.filePath) as Array<{ id: string; areas: [string, { name: string }][] }>;
    expect(maps.map((m) => [m.id, m.areas.map(([, r]) => r.name)])).toEqual([
      ['vechi', ['Ionescu']],
      ['noua', ['Popa', 'Fără id']],
    ]);
    const ids = maps.flatMap((m) => m.areas.map(([id]) => id));
    // Three records must end up with three different ids, although the input held only one
    // distinct id.
    expect(new Set(ids).size).toBe(3);
  });

  it('reports a maps.json it cannot move and leaves no half-made maps.db behind', () => {
    // JSON cut off in the middle, so the file cannot be parsed.
    fs.writeFileSync(path.join(userData, 'maps.json'), '[{"id": ');
    const result = createCompactAutoBackup(userData, path.join(root, 'b'), 'app-close', deps);
    expect(result).toEqual({ success: false, error: expect.stringMatching(/^Nu s-a putut pregăti maps\.db: /) });
    expect(fs.readdirSync(userData)).toEqual(['maps.json']);

    // Creates a real maps.db before throwing, so there is a half-made file to clean up. If it
    // stayed, it could pass for a finished database while the records were still in maps.json.
    const migrateLegacyMaps = (dir: string) => {
      openStore(dir).close();
      throw new Error('disc plin');
    };
    const failing = { ...deps, migrateLegacyMaps };
    const second = createCompactAutoBackup(userData, path.join(root, 'b'), 'app-close', failing);
    expect(second).toEqual({ success: false, error: 'Nu s-a putut pregăti maps.db: disc plin' });
    expect(fs.readdirSync(userData)).toEqual(['maps.json']);
  });

  it('runs the refresh hook with its tag and stops with its failure', () => {
    seedDb();
    // The text thrown here has to come back at the end of the returned error, after the fixed
    // prefix.
    const refresh = vi.fn(() => {
      throw new Error('referințe');
    });
    const result = createCompactAutoBackup(userData, path.join(root, 'b'), 'app-close', {
      ...deps,
      refreshDatabaseArtifacts: refresh,
    });
    expect(refresh).toHaveBeenCalledWith(userData, 'auto-backup-refresh');
    expect(result).toEqual({
      success: false,
      error: 'Nu s-a putut pregăti baza de date pentru backup automat: referințe',
    });
  });

  it('answers a write failure as a value and leaves no partial file', () => {
    seedDb();
    const target = path.join(root, 'b');
    // A non-empty directory already holds the archive's name, so the finished file cannot take its
    // place.
    fs.mkdirSync(path.join(target, expectedName, 'ocupat'), { recursive: true });
    const closeHostStore = () => {
      throw new Error('ignored');
    };
    const result = createCompactAutoBackup(userData, target, 'app-close', { ...deps, closeHostStore });
    expect(result).toEqual({ success: false, error: expect.any(String) });
    // Only the blocking directory is left, which shows that the temporary file was removed after
    // the failure.
    expect(fs.readdirSync(target)).toEqual([expectedName]);
  });

  /** A disk that takes at most `limit` bytes in all, `perCall` at a time; `claim` says how much it reports. */
  function disk(limit: number, perCall: number, claim: 'truthful' | 'all' = 'truthful'): WriteChunk {
    // Counts across calls, so the limit applies to the disk as a whole and not to a single write.
    let taken = 0;
    return (fd, bytes, offset, length) => {
      // With limit 1000 and 300 per call, large requests take 300, 300, 300, 100 and then 0.
      const count = Math.max(0, Math.min(length, perCall, limit - taken));
      if (count > 0) fs.writeSync(fd, bytes, offset, count);
      taken += count;
      // In "all" mode the disk claims the full length whatever it kept, so adding up the returned
      // counts would look complete; the loss has to be noticed in some other way.
      return claim === 'all' ? length : count;
    };
  }

  it.each([
    ['a write that stops short', disk(1000, 300)],
    ['a write that reports every byte but keeps only some', disk(1000, 1000, 'all')],
    [
      'a write that fails',
      () => {
        throw Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
      },
    ],
  ] as const)('on %s answers a failure and leaves no archive and no temporary file', (_label, writeChunk) => {
    seedDb();
    const target = path.join(root, 'b');
    const result = createCompactAutoBackup(userData, target, 'app-close', { ...deps, writeChunk });
    expect(result).toEqual({ success: false, error: expect.any(String) });
    // The target folder itself may stay, but it has to be empty, so no cut-off file can be
    // mistaken for a backup.
    expect(fs.readdirSync(target)).toEqual([]);
  });

  // The disk has no limit but takes at most 777 bytes a call, so a 2000-byte buffer goes out as
  // 777, 777 and 446. A writer that ignored the returned count would leave gaps.
  it('writes the whole archive across short writes', () => {
    seedDb();
    const result = createCompactAutoBackup(userData, path.join(root, 'b'), 'app-close', {
      ...deps,
      writeChunk: disk(Infinity, 777),
    });
    if (!result.success) throw new Error(result.error);
    // Opening the extracted database shows that the pieces landed in the right order, which a
    // check of the file's existence would not.
    expect(mapsInArchive(result.filePath)).toMatchObject([{ id: 'm1' }]);
  });
});
