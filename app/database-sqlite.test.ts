/*
 * Exercises the record store against real SQLite files, with a fresh temporary folder and a log
 * collector for every test. Most tests go through the module functions, which share one default
 * connection: `initDb` opens it, later calls use it, and a second `initDb` hands back the same
 * connection for direct SQL checks. Tests about reopening or parallel access take their own
 * instances from `openStore` and close them themselves. Expected log lines depend on
 * `SQLITE_LAYER_LOG_LEVEL`, which is stubbed before the store opens.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCollectingLogger, type CollectingLogger, type LogLevel } from './platform/log';
import {
  checkpointWal,
  closeDb,
  dbExists,
  deleteCemeteryInfo,
  getMaintenancePaymentsReport,
  hasMaps,
  initDb,
  loadCemeteryInfo,
  loadMaps,
  openStore,
  saveCemeteryInfo,
  saveMaps,
} from './database-sqlite';
import { rawDb, tempFolder } from './host/store/test-support';

const NOT_OPEN = '[SQLite] DB neinițializat. Apelați initDb() mai întâi.';
/**
 * Lowercase hex only, with 4 as the version digit and 8, 9, a or b as the variant digit, so an id
 * such as `m1` can't pass for a generated one.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let tmp: ReturnType<typeof tempFolder>;
let log: CollectingLogger;
beforeEach(() => {
  tmp = tempFolder();
  log = createCollectingLogger();
});
// The default connection outlives a test unless it is closed here; the next `initDb` would then
// return it instead of opening the new folder. Closing comes before the cleanup because Windows
// refuses to delete open files.
afterEach(() => {
  closeDb();
  vi.unstubAllEnvs();
  tmp.cleanup();
});

/**
 * `extra` is spread last, so a test can override any default field, even with undefined.
 * `map('m1')` is named "Harta m1", which the payments report test relies on.
 */
const map = (id: unknown, areas: unknown[] = [], extra: Record<string, unknown> = {}) => ({
  id,
  name: `Harta ${String(id)}`,
  data: 'file:///u/maps/a.png',
  originalPath: '/u/maps/a.png',
  areas,
  ...extra,
});
/**
 * A function rather than a value, because `log` is replaced before each test and fills up while
 * the test runs.
 */
const warned = () => log.lines('warn');

describe('opening', () => {
  it('creates the file with the pragmas, tables and indexes', () => {
    const db = initDb(tmp.dir, { logger: log });
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(db.pragma('busy_timeout', { simple: true })).toBe(5000);
    // SQLite reports `synchronous` as a number; 1 is NORMAL.
    expect(db.pragma('synchronous', { simple: true })).toBe(1);
    // The filter drops SQLite's own objects, such as `sqlite_sequence`, which exists wherever
    // AUTOINCREMENT is used.
    const names = db
      .prepare("SELECT name FROM sqlite_master WHERE type IN ('table', 'index') AND name NOT LIKE 'sqlite_%'")
      .pluck()
      .all();
    expect(names.sort()).toEqual(
      [
        'cemetery_info',
        'graves',
        'idx_graves_map_id',
        'idx_graves_name',
        'idx_graves_owner',
        'idx_maps_uuid',
        'maps',
      ].sort(),
    );
    expect(dbExists(tmp.dir)).toBe(true);
    expect(hasMaps()).toBe(false);
  });

  it('migrates an old file and keeps the ids it gave at the next open', () => {
    vi.stubEnv('SQLITE_LAYER_LOG_LEVEL', 'info');
    const old = new Database(path.join(tmp.dir, 'maps.db'));
    // This table has neither `map_uuid` nor `marker_fill_opacity`, so opening the file has to add
    // both, and the two rows start without any id.
    old.exec(`CREATE TABLE maps (id INTEGER PRIMARY KEY AUTOINCREMENT, map_order INTEGER NOT NULL DEFAULT 0,
        name TEXT NOT NULL DEFAULT '', data TEXT, original_path TEXT, marker_font_size INTEGER DEFAULT 16,
        marker_stroke_width INTEGER DEFAULT 3, marker_attachment_icon_size INTEGER DEFAULT 16,
        marker_attachment_icons_enabled INTEGER DEFAULT 1);
      INSERT INTO maps (name) VALUES ('veche 1'), ('veche 2');`);
    old.close();
    const first = openStore(tmp.dir, { logger: log });
    const uuids = first.loadMaps().map((m) => m.id);
    expect(uuids).toHaveLength(2);
    for (const u of uuids) expect(u).toMatch(UUID_V4);
    expect(first.loadMaps()[0].markerFillOpacity).toBe(0.3);
    // An id made of spaces counts as missing: at the next open this row gets a new one, while the
    // untouched first row keeps the id from the migration.
    first.db.prepare("UPDATE maps SET map_uuid = '  ' WHERE name = 'veche 2'").run();
    first.close();
    expect(log.lines('info')).toEqual(
      expect.arrayContaining([
        '[SQLiteLayer] Migrare aplicată: maps.map_uuid',
        '[SQLiteLayer] Migrare aplicată: maps.marker_fill_opacity',
      ]),
    );
    const again = openStore(tmp.dir, { logger: log });
    const reopened = again.loadMaps().map((m) => m.id);
    expect(reopened[0]).toBe(uuids[0]);
    expect(reopened[1]).toMatch(UUID_V4);
    expect(reopened[1]).not.toBe(uuids[1]);
    again.close();
  });

  // Each folder is given as a function because `tmp` is only set in `beforeEach`, after this table
  // has been built.
  it.each([
    ['a missing folder', () => undefined, 'initDb() necesită userDataDir (string) valid.'],
    ['a number', () => 5, 'initDb() necesită userDataDir (string) valid.'],
    ['a blank folder', () => '', 'initDb() necesită userDataDir (string) valid.'],
    ['a folder of spaces', () => '   ', 'initDb() necesită userDataDir (string) valid.'],
    [
      'a folder under a file',
      (dir: string) => {
        // `f` is a plain file, so creating the folder `f/sub` beneath it must fail.
        fs.writeFileSync(path.join(dir, 'f'), '');
        return path.join(dir, 'f', 'sub');
      },
      'Nu pot crea directorul userData: ',
    ],
    [
      'maps.db that is a folder',
      (dir: string) => {
        fs.mkdirSync(path.join(dir, 'maps.db'));
        return dir;
      },
      'Nu pot deschide baza de date: ',
    ],
    [
      'maps.db that is not a database',
      (dir: string) => {
        fs.writeFileSync(path.join(dir, 'maps.db'), 'x'.repeat(4096));
        return dir;
      },
      'Nu pot deschide baza de date: ',
    ],
    [
      'two maps sharing an id the unique index cannot take',
      (dir: string) => {
        // Both rows carry the id 'x', so the file opens normally and the failure comes later, when
        // the unique index is built.
        const db = new Database(path.join(dir, 'maps.db'));
        db.exec(`CREATE TABLE maps (id INTEGER PRIMARY KEY, map_uuid TEXT, map_order INTEGER, name TEXT, data TEXT,
            original_path TEXT, marker_font_size INTEGER, marker_stroke_width INTEGER,
            marker_attachment_icon_size INTEGER, marker_attachment_icons_enabled INTEGER);
          INSERT INTO maps (map_uuid) VALUES ('x'), ('x');`);
        db.close();
        return dir;
      },
      'Eroare la inițializarea schemei: ',
    ],
  ])('refuses %s and leaves nothing open', (_label, folder, message) => {
    // A string passed to `toThrow` matches as a substring, so messages ending in a colon leave the
    // system's own error text unchecked.
    expect(() => initDb(folder(tmp.dir) as string)).toThrow(`[SQLite] ${message}`);
    // `initDb` stores the instance only after `openStore` has returned, so a failed open leaves
    // the module in its closed state.
    expect(() => hasMaps()).toThrow(NOT_OPEN);
  });

  it('returns the open connection whatever folder is asked while one is open', () => {
    const first = initDb(tmp.dir, { logger: log });
    const other = tempFolder();
    try {
      expect(initDb(other.dir)).toBe(first);
      // The second folder was ignored entirely: not even an empty database file was created there.
      expect(dbExists(other.dir)).toBe(false);
    } finally {
      other.cleanup();
    }
  });

  it('refuses every operation after closeDb, and closing twice is harmless', () => {
    initDb(tmp.dir, { logger: log });
    closeDb();
    closeDb();
    for (const op of [hasMaps, () => saveMaps([]), loadMaps, () => checkpointWal(), loadCemeteryInfo]) {
      expect(op).toThrow(NOT_OPEN);
    }
    // Unlike the operations above, `dbExists` needs no open store, and a blank folder answers
    // false instead of throwing.
    expect(dbExists('')).toBe(false);
  });
});

describe('saving and loading maps', () => {
  beforeEach(() => {
    vi.stubEnv('SQLITE_LAYER_LOG_LEVEL', 'warn');
    initDb(tmp.dir, { logger: log });
  });

  // Numbers out of range are pulled to the nearest limit (200 becomes 96, 2 becomes 8), while
  // missing or unreadable values take the default ('abc' gives 3). A fill opacity of 0 is valid
  // and kept. For the icons switch, false is stored as false, but 0 loads as true.
  it.each([
    ['markerStrokeWidth', 0.5, 1],
    ['markerStrokeWidth', 2.5, 2.5],
    ['markerStrokeWidth', 'abc', 3],
    ['markerFontSize', 200, 96],
    ['markerFontSize', '12', 12],
    ['markerFontSize', undefined, 16],
    ['markerFillOpacity', 0, 0],
    ['markerFillOpacity', 7, 1],
    ['markerFillOpacity', null, 0.3],
    ['markerAttachmentIconSize', 2, 8],
    ['markerAttachmentIconsEnabled', false, false],
    ['markerAttachmentIconsEnabled', 0, true],
  ])('stores %s given as %j as %j', (field, given, stored) => {
    saveMaps([map('m', [], { [field]: given })]);
    // The cast only satisfies the compiler for a field name known at run time; the value may also
    // be a boolean.
    expect(loadMaps()[0][field as 'markerFontSize']).toBe(stored);
  });

  it('applies the skip rules and keeps each map at its own index', () => {
    // Of the five area entries only 'a' and 7 are stored: the others are not a pair or have no
    // record object. The numeric id becomes the text '7', its unreadable order becomes 0, and ' m1
    // ' is trimmed.
    saveMaps([
      map(' m1 ', [
        ['a', { id: 'a', order: 2, name: 'Ana', ownerLastName: 'Pop' }],
        'x',
        ['solo'],
        ['e', null],
        [7, { order: 'z' }],
      ]),
      'not a map',
      null,
      map('', [], { name: undefined, data: '', originalPath: null }),
    ]);
    // Only the string at index 1 is reported. The null at index 2 is stored as an empty map, and
    // dropped area entries give no warning.
    expect(warned()).toEqual(['[SQLiteLayer] Map invalid la index 1; este ignorat.']);
    const db = initDb(tmp.dir, { logger: log });
    // The gap at 1 stays: a skipped map does not shift the ones after it.
    expect(db.prepare('SELECT map_order FROM maps ORDER BY map_order').pluck().all()).toEqual([0, 2, 3]);
    expect(db.prepare('SELECT id, grave_order, name, owner_last_name FROM graves ORDER BY id').all()).toEqual([
      { id: '7', grave_order: 0, name: '', owner_last_name: '' },
      { id: 'a', grave_order: 2, name: 'Ana', owner_last_name: 'Pop' },
    ]);
    const [first, empty, last] = loadMaps();
    expect(first.id).toBe('m1');
    // Graves load by their order, so '7' at 0 comes before 'a' at 2, although it was listed last.
    expect(first.areas.map(([id]) => id)).toEqual(['7', 'a']);
    expect(empty).toMatchObject({ name: '', data: null, areas: [] });
    expect(empty.id).toMatch(UUID_V4);
    expect(last).toMatchObject({ name: '', data: null, originalPath: null });
  });

  it('refuses a save that is not a list before writing anything', () => {
    saveMaps([map('m')]);
    expect(() => saveMaps({ maps: [] })).toThrow('[SQLite]');
    expect(loadMaps()).toHaveLength(1);
  });

  // A record id is unique across all maps, not per map, so 'a' ends up under m2 and m1 is left
  // empty.
  it('keeps the later of two records with one id', () => {
    saveMaps([map('m1', [['a', { v: 1 }]]), map('m2', [['a', { v: 2 }]])]);
    const [m1, m2] = loadMaps();
    expect(m1.areas).toEqual([]);
    expect(m2.areas).toEqual([['a', { v: 2 }]]);
  });

  it('rolls the whole save back when two maps share an id', () => {
    saveMaps([map('m1', [['a', { v: 1 }]])]);
    const before = loadMaps();
    // m2, its grave and the first m3 precede the duplicate in the list, so the comparison below
    // shows that the old content returns along with the failure.
    expect(() => saveMaps([map('m2', [['b', {}]]), map('m3'), map('m3')])).toThrow(/UNIQUE/);
    expect(loadMaps()).toEqual(before);
  });

  it('leaves no map and no grave after an empty list', () => {
    saveMaps([map('m1', [['a', {}]])]);
    saveMaps([]);
    expect(hasMaps()).toBe(false);
    // Counted in the table itself, since `loadMaps` returns graves through their maps and would
    // not show orphans.
    expect(initDb(tmp.dir, { logger: log }).prepare('SELECT count(*) FROM graves').pluck().get()).toBe(0);
  });

  it('gives new map row ids at every save and loads the stored fallbacks', () => {
    saveMaps([map('m1')]);
    const db = initDb(tmp.dir, { logger: log });
    const firstId = db.prepare('SELECT id FROM maps').pluck().get();
    saveMaps([map('m1')]);
    // Saving the same map again gives it the next row id, so with the default options a numeric
    // row id must not be held across saves.
    expect(db.prepare('SELECT id FROM maps').pluck().get()).toBe((firstId as number) + 1);
    // Direct SQL puts in values that a save would have replaced, which leaves the fallbacks on
    // loading to do the work.
    db.exec(
      "UPDATE maps SET marker_font_size = 0, marker_stroke_width = NULL, marker_fill_opacity = NULL, map_uuid = ''",
    );
    const [loaded] = loadMaps();
    expect(loaded).toMatchObject({ markerFontSize: 16, markerStrokeWidth: 3, markerFillOpacity: 0.3 });
    expect(loaded.id).toMatch(UUID_V4);
    // The id made up while loading is not written back; the row stays blank.
    expect(db.prepare('SELECT map_uuid FROM maps').pluck().get()).toBe('');
  });

  it('falls back for unserialisable records and unreadable rows, and keeps unreadable text on save', () => {
    // A record that refers to itself makes `JSON.stringify` throw, which forces the fallback on
    // save.
    const circular: Record<string, unknown> = { id: 'c' };
    circular.self = circular;
    saveMaps([
      map('m1', [
        ['c', circular],
        ['b', { id: 'b', name: 'bun' }],
      ]),
    ]);
    expect(warned()).toContain('[SQLiteLayer] Area ne-serializabil pentru graveId=c; folosesc fallback.');
    const db = initDb(tmp.dir, { logger: log });
    db.prepare("UPDATE graves SET data = '{rupt' WHERE id = 'b'").run();
    const [loaded] = loadMaps();
    // 'c' was stored as an empty object, while 'b' has unreadable text and comes back as a stub
    // holding just its id.
    expect(loaded.areas).toEqual([
      ['c', {}],
      ['b', { id: 'b' }],
    ]);
    expect(warned()).toContain('[SQLiteLayer] JSON invalid în graves.data pentru id=b; folosesc fallback.');
    // The page adds its bookkeeping to the stub; the stored text survives, also through another instance.
    closeDb();
    const other = openStore(tmp.dir, { logger: log });
    other.saveMaps([map('m1', [['b', { id: 'b', mapId: 'm1', _mapIndex: 0, order: 1 }]])]);
    expect(other.db.prepare("SELECT data FROM graves WHERE id = 'b'").pluck().get()).toBe('{rupt');
    // A name is real content rather than bookkeeping, so this time the unreadable text is
    // replaced.
    other.saveMaps([map('m1', [['b', { id: 'b', name: 'refăcut' }]])]);
    expect(other.db.prepare("SELECT data FROM graves WHERE id = 'b'").pluck().get()).toBe(
      '{"id":"b","name":"refăcut"}',
    );
    other.close();
  });

  it('reports maintenance payments in map and grave order', () => {
    saveMaps([
      map('m1', [
        ['b', { order: 2, name: 'Bianca', maintenancePayments: [{ year: '2024' }] }],
        ['a', { order: 1, maintenancePayments: [{ year: '2023' }, { year: '2024' }] }],
        ['z', { order: 3, maintenancePayments: [] }],
      ]),
    ]);
    // 'z' has an empty payments list and is left out; 'a' has no name and gets the placeholder.
    const rows = getMaintenancePaymentsReport();
    expect(rows.map((r) => [r.graveId, r.graveName, r.paymentCount, r.mapName])).toEqual([
      ['a', 'Fără nume', 2, 'Harta m1'],
      ['b', 'Bianca', 1, 'Harta m1'],
    ]);
    // This is the table's row id, not the text id 'm1'.
    expect(rows[0].mapId).toBeTypeOf('number');
  });
});

describe('checkpointWal', () => {
  beforeEach(() => {
    initDb(tmp.dir, { logger: log });
    saveMaps([map('m1', [['a', {}]])]);
  });

  // Case and surrounding spaces don't matter, and a missing or blank mode is accepted too.
  it.each([undefined, '', ' passive ', 'Full', 'RESTART', 'truncate'])('runs mode %j', (mode) => {
    const result = checkpointWal(mode);
    expect(Object.keys(result).sort()).toEqual(['busy', 'checkpointed', 'log']);
    expect(result.busy).toBe(0);
  });

  it.each(['TRUNCATE); DROP TABLE maps; --', 'bogus', 5 as unknown as string])(
    'refuses %j and leaves the tables',
    (mode) => {
      // The first value would drop the maps table if it reached the SQL text unchecked, so the map
      // saved in `beforeEach` must still load afterwards.
      expect(() => checkpointWal(mode)).toThrow(/\[SQLite\] Mod de checkpoint WAL necunoscut/);
      expect(loadMaps()).toHaveLength(1);
    },
  );
});

describe('log levels', () => {
  const emitAll = () => {
    initDb(tmp.dir, { logger: log }); // info: "DB inițializat: ..."
    saveMaps([map('m'), 'x']); // warn, then debug
    closeDb(); // debug
  };
  // Level names ignore case, and an unknown name logs none of these lines. Nothing here raises an
  // error, so that count is 0 throughout.
  it.each([
    ['silent', { error: 0, warn: 0, info: 0, debug: 0 }],
    ['ERROR', { error: 0, warn: 0, info: 0, debug: 0 }],
    ['warn', { error: 0, warn: 1, info: 0, debug: 0 }],
    ['info', { error: 0, warn: 1, info: 1, debug: 0 }],
    ['debug', { error: 0, warn: 1, info: 1, debug: 2 }],
    ['nonsense', { error: 0, warn: 0, info: 0, debug: 0 }],
  ])('%s', (level, counts) => {
    vi.stubEnv('SQLITE_LAYER_LOG_LEVEL', level);
    emitAll();
    const lines = (name: LogLevel) => log.lines(name);
    expect({
      error: lines('error').length,
      warn: lines('warn').length,
      info: lines('info').length,
      debug: lines('debug').length,
    }).toEqual(counts);
    for (const line of log.lines()) expect(line.startsWith('[SQLiteLayer] ')).toBe(true);
    if (level === 'debug') {
      expect(lines('info')[0]).toBe(`[SQLiteLayer] DB inițializat: ${path.join(tmp.dir, 'maps.db')}`);
      // The duration varies, so only its shape is checked. The 2 counts the list as passed in,
      // including the skipped 'x'.
      expect(lines('debug')[0]).toMatch(/^\[SQLiteLayer\] saveMaps finalizat în \d+ms pentru 2 hărți\.$/);
      expect(lines('debug')[1]).toBe('[SQLiteLayer] DB închis cu succes');
    }
  });
});

describe('cemetery information', () => {
  it('reads an empty record without a row, keeps one row, and deletes it', () => {
    vi.stubEnv('SQLITE_LAYER_LOG_LEVEL', 'warn');
    initDb(tmp.dir, { logger: log });
    expect(loadCemeteryInfo()).toEqual({});
    saveCemeteryInfo({ name: 'Sf. Nicolae' });
    saveCemeteryInfo({ name: 'Sf. Gheorghe' });
    const db = initDb(tmp.dir, { logger: log });
    expect(db.prepare('SELECT count(*) FROM cemetery_info').pluck().get()).toBe(1);
    expect(loadCemeteryInfo()).toEqual({ name: 'Sf. Gheorghe' });
    // Saving without a record leaves an empty object to load.
    saveCemeteryInfo();
    expect(loadCemeteryInfo()).toEqual({});
    db.exec("UPDATE cemetery_info SET data = 'nu e json'");
    expect(loadCemeteryInfo()).toEqual({});
    expect(warned()).toContain('[SQLiteLayer] JSON invalid în cemetery_info; returnez obiect gol.');
    deleteCemeteryInfo();
    expect(db.prepare('SELECT count(*) FROM cemetery_info').pluck().get()).toBe(0);
  });
});

describe('instances', () => {
  it('are independent connections to the same file', () => {
    const a = openStore(tmp.dir, { logger: log });
    const b = openStore(tmp.dir, { logger: log });
    a.saveMaps([map('m1', [['x', { n: 1 }]])]);
    expect(b.loadMaps()[0].areas).toEqual([['x', { n: 1 }]]);
    b.saveMaps([map('m2')]);
    // The other connection has replaced everything since a's last save, so a can't build on what
    // it wrote before: it saves in full, and m2 disappears.
    a.saveMaps([map('m1', [['x', { n: 2 }]])]);
    expect(a.lastSave).toBe('full');
    expect(b.loadMaps().map((m) => m.id)).toEqual(['m1']);
    a.close();
    a.close();
    expect(() => a.hasMaps()).toThrow(NOT_OPEN);
    expect(b.hasMaps()).toBe(true);
    b.close();
    // Checked after both connections are closed, so it covers the file that their interleaved
    // writes left behind.
    const raw = rawDb(tmp.dir, true);
    expect(raw.prepare('PRAGMA integrity_check').pluck().get()).toBe('ok');
    raw.close();
  });
});
