/*
 * Runs openStore and checkStoreAtStart against real files in a fresh temp folder and judges them
 * by what is left on disk. The first group settles which existing maps.db files are refused
 * untouched and which are opened and upgraded. The second calls checkStoreAtStart before
 * openStore, the order a start needs, and reads its report beside the folder's contents. The
 * folder and the logger are module variables renewed before each test.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCollectingLogger, type CollectingLogger } from '../../platform/log';
import { openStore } from './index';
import { ForeignDatabaseError } from './schema-check';
import { checkStoreAtStart } from './start-check';
import { tempFolder } from './test-support';

/**
 * The file and bytes helpers read this at call time, so they work inside hooks and tests but would
 * fail in the it.each tables, which are built before any folder exists.
 */
let tmp: ReturnType<typeof tempFolder>;
let log: CollectingLogger;
/**
 * A fixed clock makes the names of set-aside files predictable: 07:08:09.123Z becomes the ending
 * T07-08-09-123Z.
 */
const at = new Date('2026-03-05T07:08:09.123Z');
const file = (name: string) => path.join(tmp.dir, name);
const bytes = (name: string) => fs.readFileSync(file(name));

beforeEach(() => {
  vi.stubEnv('SQLITE_LAYER_LOG_LEVEL', 'silent');
  log = createCollectingLogger();
  tmp = tempFolder();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
  tmp.cleanup();
});

function makeDb(sql: string, target = file('maps.db')): void {
  const db = new Database(target);
  db.exec(sql);
  db.close();
}

/**
 * Lacks map_uuid and marker_fill_opacity, the two columns migrate adds to an existing maps table.
 */
const OLD_MAPS = `CREATE TABLE maps (id INTEGER PRIMARY KEY, map_order INTEGER, name TEXT, data TEXT, original_path TEXT,
  marker_font_size INTEGER, marker_stroke_width INTEGER, marker_attachment_icon_size INTEGER,
  marker_attachment_icons_enabled INTEGER);`;

describe('a maps.db of another program', () => {
  it.each([
    ['a foreign table beside ours', `${OLD_MAPS} CREATE TABLE invoices (id INTEGER);`, 'invoices'],
    ['no maps table', 'CREATE TABLE graves (id TEXT PRIMARY KEY, data TEXT);', 'maps'],
    ['maps without its columns', 'CREATE TABLE maps (id INTEGER PRIMARY KEY, title TEXT);', 'maps.map_order'],
    [
      'graves without its columns',
      `${OLD_MAPS} CREATE TABLE graves (id TEXT PRIMARY KEY, body TEXT);`,
      'graves.map_id',
    ],
  ])('with %s is refused and left byte for byte as it was', (_label, sql, named) => {
    makeDb(`PRAGMA journal_mode = DELETE; ${sql}`);
    const before = bytes('maps.db');
    expect(() => openStore(tmp.dir)).toThrow(ForeignDatabaseError);
    expect(() => openStore(tmp.dir)).toThrow(named);
    expect(bytes('maps.db').equals(before)).toBe(true);
    expect(fs.readdirSync(tmp.dir)).toEqual(['maps.db']);
  });

  it.each([
    ['an empty file', null],
    ['a file of an older version (maps alone, without its later columns)', OLD_MAPS],
    [
      'a file with the mirror tables the upkeep keeps',
      `${OLD_MAPS} CREATE TABLE grave_owners (id INTEGER PRIMARY KEY, grave_id TEXT, family_name TEXT);`,
    ],
  ])('is not how %s is read: that one opens and is brought up to date', (_label, sql) => {
    // SQLite takes a file of zero bytes for an empty database, so the schema is created in it.
    if (sql === null) fs.writeFileSync(file('maps.db'), '');
    else makeDb(sql);
    const store = openStore(tmp.dir);
    expect(store.loadMaps()).toEqual([]);
    store.close();
  });
});

describe('checkStoreAtStart', () => {
  it('copies a database with a leftover log of another database aside before the first open, which then refuses it', () => {
    const ours = openStore(tmp.dir);
    ours.saveMaps([{ id: 'm1', name: 'Parcela A', areas: [['g1', { id: 'g1', name: 'Popescu' }]] }]);
    ours.close();
    // Another program's database in WAL mode, its log captured while it was still open.
    const other = new Database(file('other.db'));
    other.pragma('journal_mode = WAL');
    // Without automatic checkpoints the invoices table stays in the log. The log must be copied
    // before other.close(), because the last connection to close checkpoints it into its database
    // and deletes it.
    other.pragma('wal_autocheckpoint = 0');
    other.exec('CREATE TABLE invoices (id INTEGER); INSERT INTO invoices VALUES (1);');
    fs.copyFileSync(file('other.db-wal'), file('maps.db-wal'));
    other.close();
    const originals = ['maps.db', 'maps.db-wal'].map((name) => [name, bytes(name)] as const);

    const report = checkStoreAtStart(tmp.dir, log, at);
    expect(report).toMatchObject({ dbExistedAtStart: true, legacyMapsDue: false, notices: [] });
    expect(report.walCopyDir).toBe(file('maps.db.wal-copy-2026-03-05T07-08-09-123Z'));
    for (const [name, original] of originals) {
      expect(fs.readFileSync(path.join(report.walCopyDir as string, name)).equals(original)).toBe(true);
    }
    expect(() => openStore(tmp.dir)).toThrow(ForeignDatabaseError);
    expect(bytes('maps.db').equals(originals[0][1])).toBe(true);
  });

  it('makes no copy for a database without a log, nor for a missing one', () => {
    expect(checkStoreAtStart(tmp.dir, log, at)).toEqual({
      dbExistedAtStart: false,
      walCopyDir: null,
      legacyMapsDue: false,
      notices: [],
    });
    // Closing the last connection removes the log, so the folder holds maps.db alone and nothing
    // is due for copying.
    openStore(tmp.dir).close();
    expect(checkStoreAtStart(tmp.dir, log, at)).toMatchObject({ dbExistedAtStart: true, walCopyDir: null });
    expect(fs.readdirSync(tmp.dir)).toEqual(['maps.db']);
  });

  it.each([
    ['broken JSON', '[{"id": '],
    ['JSON that is no list', '{"nu este": "o listă"}'],
  ])('keeps a maps.json holding %s aside, names it in a notice and lets the start go on empty', (_label, text) => {
    fs.writeFileSync(file('maps.json'), text);
    const report = checkStoreAtStart(tmp.dir, log, at);
    const aside = 'maps.json.bad-2026-03-05T07-08-09-123Z';
    // The file is renamed, not copied, so its new name is the sole entry.
    expect(fs.readdirSync(tmp.dir)).toEqual([aside]);
    expect(fs.readFileSync(file(aside), 'utf8')).toBe(text);
    expect(report.legacyMapsDue).toBe(false);
    expect(report.notices).toEqual([expect.stringContaining(aside)]);
  });

  it('marks a maps.json list due only when maps.db was absent at this start', () => {
    fs.writeFileSync(file('maps.json'), '[]');
    expect(checkStoreAtStart(tmp.dir, log, at).legacyMapsDue).toBe(true);
    openStore(tmp.dir).close();
    // With maps.db present the check does not look into maps.json at all, so even this unusable
    // content is neither renamed nor reported.
    fs.writeFileSync(file('maps.json'), '{"nu este": "o listă"}');
    expect(checkStoreAtStart(tmp.dir, log, at)).toMatchObject({ legacyMapsDue: false, notices: [] });
    expect(fs.existsSync(file('maps.json'))).toBe(true);
  });
});
