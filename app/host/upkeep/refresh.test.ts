/*
 * Runs the refresh of `maps.db` against real database files in a folder made anew for each test. A
 * test seeds maps through the store, spoils or locks the file over a raw connection where needed,
 * runs the refresh, then reads the tables back over another connection. The first group covers the
 * refresh done in one go, with its fallback and its answer to a locked file. The second passes its
 * own `WriteTurn`, which lets a competing save land at a chosen point between a read and its
 * write.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createCollectingLogger } from '../../platform/log';
import { openStore, type RecordStore } from '../store';
import { fullRebuildContent, mirrorContent, rawDb, tempFolder } from '../store/test-support';
import {
  rebuildRelationalGraveTables,
  refreshArtifactsAfterImport,
  refreshBackupDatabaseArtifacts,
  refreshInTurns,
  type WriteTurn,
} from './refresh';

let dir: string;
let cleanup: () => void;
beforeEach(() => ({ dir, cleanup } = tempFolder()));
afterEach(() => cleanup());

/**
 * The paths are functions because `dir` is assigned only in `beforeEach`; a constant would be
 * computed before any folder exists.
 */
const photo = () => path.join(dir, 'images', 'sub', 'photo.jpg');
const plan = () => path.join(dir, 'maps', 'plan.png');

/**
 * Leaves one map whose references name files of another computer, while files of the same base
 * names exist under `images/sub` and `maps`. Grave g1 has an owner, a payment and an image to
 * mirror; g2 ends with text that does not parse.
 */
function seed(): void {
  fs.mkdirSync(path.dirname(photo()), { recursive: true });
  fs.writeFileSync(photo(), 'x');
  fs.mkdirSync(path.dirname(plan()), { recursive: true });
  fs.writeFileSync(plan(), 'x');
  const store = openStore(dir, { logger: createCollectingLogger() });
  store.saveMaps([
    {
      id: 'm1',
      name: 'Parcela A',
      data: 'file:///old/pc/plan.png',
      originalPath: '/old/pc/plan.png',
      areas: [
        [
          'g1',
          {
            id: 'g1',
            order: 1,
            ownerPersons: [{ familyName: 'Pop', givenName: 'Ana' }],
            maintenancePayments: [{ year: '2024', amount: '500, 200' }],
            attachedImages: ['C:/old/pc/photo.jpg'],
          },
        ],
        ['g2', { id: 'g2', order: 2 }],
      ],
    },
  ]);
  store.close();
  // `saveMaps` takes records, not text, so the unparsable JSON goes in by SQL after the store has
  // closed.
  const db = rawDb(dir);
  db.prepare("UPDATE graves SET data = '{broken' WHERE id = 'g2'").run();
  db.close();
}

/**
 * The table name is put into the SQL text because SQLite cannot bind an identifier; callers pass
 * fixed names.
 */
const count = (table: string) => {
  const db = rawDb(dir, true);
  try {
    return db.prepare(`SELECT count(*) FROM ${table}`).pluck().get();
  } finally {
    db.close();
  }
};

describe('refreshBackupDatabaseArtifacts', () => {
  it('re-points references, keeps an unreadable row, fills the mirror tables, and changes nothing the second time', () => {
    seed();
    const log = createCollectingLogger();
    expect(refreshBackupDatabaseArtifacts(dir, { logPrefix: 'startup-refresh' }, log)).toEqual({
      success: true,
      changed: true,
      mapsCount: 1,
    });
    expect(log.lines('info')).toContain('[startup-refresh] maps.db actualizat cu referințe media normalizate');
    const store = openStore(dir, { logger: log });
    const [map] = store.loadMaps();
    store.close();
    expect(map).toMatchObject({ data: `file://${plan()}`, originalPath: plan() });
    expect(map.areas.find(([id]) => id === 'g1')?.[1].attachedImages).toEqual([photo()]);
    const db = rawDb(dir, true);
    // The re-pointing has just saved the whole map, so this shows that the save left g2's text
    // alone instead of replacing it with an empty record.
    expect(db.prepare("SELECT data FROM graves WHERE id = 'g2'").pluck().get()).toBe('{broken');
    // The unreadable g2 still gets a mirror row, so it is not lost from the tables: its map name
    // is there, but its order is 0, not the seeded 2, and its JSON is `{}`.
    expect(
      db.prepare('SELECT grave_id, map_name, order_value, legacy_json FROM grave_details ORDER BY 1').all(),
    ).toEqual([
      { grave_id: 'g1', map_name: 'Parcela A', order_value: 1, legacy_json: expect.stringContaining('"g1"') },
      { grave_id: 'g2', map_name: 'Parcela A', order_value: 0, legacy_json: '{}' },
    ]);
    // The amount '500, 200' is not one number, so the payment row is kept with a null amount, not
    // with 500 or 200.
    expect(db.prepare('SELECT amount FROM grave_payments').pluck().all()).toEqual([null]);
    expect(db.prepare('SELECT file_path FROM grave_images').pluck().all()).toEqual([photo()]);
    db.close();
    expect(count('grave_owners')).toBe(1);
    // Needs the `sqlite3` command on the path; it checks the file from a process other than the
    // one that wrote it.
    expect(
      execFileSync('sqlite3', [path.join(dir, 'maps.db'), 'PRAGMA integrity_check'], { encoding: 'utf8' }).trim(),
    ).toBe('ok');

    // `changed` tells only of re-pointing, so the row count below checks separately that the
    // mirror rows were not doubled.
    expect(refreshBackupDatabaseArtifacts(dir, {}, log)).toMatchObject({ success: true, changed: false });
    expect(count('grave_details')).toBe(2);
  });

  it('creates nothing without maps.db', () => {
    const log = createCollectingLogger();
    // Both functions look for the file before they open a store, so the folder must still be empty
    // afterwards.
    expect(refreshBackupDatabaseArtifacts(dir, {}, log)).toEqual({ success: false, reason: 'missing-maps-db' });
    expect(rebuildRelationalGraveTables(dir, log)).toBeNull();
    expect(fs.readdirSync(dir)).toEqual([]);
  });

  it('after a failed re-pointing, the fallback still rebuilds the mirror tables', () => {
    seed();
    const db = rawDb(dir);
    // The trigger is stored in the file, so it also stops the refresh's own connection. It refuses
    // the insert that saving re-pointed maps needs, while the mirror tables can still be written,
    // so only the first try fails.
    db.exec("CREATE TRIGGER no_maps BEFORE INSERT ON maps BEGIN SELECT RAISE(ABORT, 'refuzat'); END");
    db.close();
    const log = createCollectingLogger();
    expect(refreshArtifactsAfterImport(dir, log)).toEqual({ success: true, changed: false, mapsCount: 1 });
    expect(log.lines('warn').join('\n')).toContain(
      '[post-import-refresh] Refresh complet eșuat, încerc fallback fără normalizare path: refuzat',
    );
    expect(count('grave_details')).toBe(2);
    const store = openStore(dir, { logger: log });
    // The failed save was rolled back and the fallback does not re-point, so the old reference is
    // still there.
    expect(store.loadMaps()[0].data).toBe('file:///old/pc/plan.png');
    store.close();
  });

  it('gives up on a file another connection keeps locked, without a second try', () => {
    seed();
    const blocker = rawDb(dir);
    blocker.exec('BEGIN EXCLUSIVE');
    const log = createCollectingLogger();
    try {
      // The 20 is the busy timeout in milliseconds, which keeps the wait short. A busy or locked
      // error is thrown on by `fallbackAfter` before it logs anything, hence no fallback line in
      // the warnings.
      expect(() => refreshArtifactsAfterImport(dir, log, 'startup-refresh', 20)).toThrow(/locked|busy/i);
    } finally {
      // The lock has to go even when the expectation fails, before `afterEach` removes the folder.
      blocker.exec('ROLLBACK');
      blocker.close();
    }
    expect(log.lines('warn').filter((l) => l.includes('fallback'))).toEqual([]);
  });
});

describe('the refresh in turns', () => {
  const record = (id: string, extra: object = {}) => [
    id,
    { id, order: 1, ownerPersons: [{ familyName: id }], ...extra },
  ];

  // Hands back the store still open; the caller closes it.
  function seedPlain(ids: string[]): RecordStore {
    const page = openStore(dir, { logger: createCollectingLogger(), mapRowIds: 'keep' });
    page.saveMaps([{ id: 'm1', name: 'A', areas: ids.map((id) => record(id)) }]);
    return page;
  }

  it('lets a page save in between its writes, ends as a full rebuild, and keeps the page store differential', async () => {
    const page = seedPlain(['g1', 'g2', 'g3', 'g4', 'g5']);
    page.loadMaps();
    const turns: boolean[] = [];
    // Plays the host's queue: it notes the `records` flag of each write asked for and, at the
    // second, saves over all five graves before letting the write run. The rows of that write were
    // built before the save, so they no longer match the file.
    const turn: WriteTurn = (write, records) => {
      turns.push(records);
      if (turns.length === 2) {
        // A save lands between the first batch and the second, over a grave of each.
        const other = openStore(dir, { logger: createCollectingLogger(), mapRowIds: 'keep' });
        other.saveMaps([
          { id: 'm1', name: 'A', areas: ['g1', 'g2', 'g3', 'g4', 'g5'].map((id) => record(id, { x: id })) },
        ]);
        other.close();
      }
      return page.besideForeignWrite(async () => write());
    };
    const log = createCollectingLogger();
    await expect(refreshInTurns(dir, { batchSize: 2, normalizePaths: false }, log, turn)).resolves.toMatchObject({
      success: true,
    });
    // Five graves in batches of 2 make three turns (2, 2 and 1), so a fourth proves that the
    // graves left behind were read again in another pass.
    expect(turns.length).toBeGreaterThan(3);
    // With `normalizePaths` off no write may touch maps or graves, so no turn carries the flag.
    expect(turns.every((r) => !r)).toBe(true);
    const db = rawDb(dir);
    // Compared with what a full rebuild gives from the same graves, so rows from before the save
    // would show up here.
    expect(mirrorContent(db)).toEqual(fullRebuildContent(db));
    expect(db.prepare('SELECT count(*) FROM grave_details').pluck().get()).toBe(5);
    db.close();

    // Nothing to do: no turn asked for; the page's memory survived the mirror's writes.
    turns.length = 0;
    await refreshInTurns(dir, { normalizePaths: false }, log, turn);
    expect(turns).toEqual([]);
    const maps = page.loadMaps();
    page.saveMaps(maps);
    expect(page.lastSave).toBe('differential');
    page.close();
  });

  it('re-points again when a save came between its read and its write, keeping that save', async () => {
    fs.mkdirSync(path.dirname(photo()), { recursive: true });
    fs.writeFileSync(photo(), 'x');
    seedPlain([]).close();
    const store = openStore(dir, { logger: createCollectingLogger() });
    store.saveMaps([{ id: 'm1', name: 'A', areas: [record('g1', { attachedImages: ['C:/old/photo.jpg'] })] }]);
    store.close();
    let first = true;
    // The competing change lands once, in the first turn, after the re-pointed maps were computed.
    // Its commit moves `data_version`, so that write answers null without saving, and the second
    // attempt reads the file anew.
    const turn: WriteTurn = async (write) => {
      if (first) {
        first = false;
        const other = rawDb(dir);
        other.prepare(`UPDATE graves SET data = json_set(data, '$.name', 'din pagină') WHERE id = 'g1'`).run();
        other.close();
      }
      return write();
    };
    const result = await refreshInTurns(dir, {}, createCollectingLogger(), turn);
    expect(result).toMatchObject({ success: true, changed: true });
    const after = openStore(dir, { logger: createCollectingLogger() });
    // Both changes must be present: saving the maps of the first read would have brought back a
    // record without the name.
    expect(after.loadMaps()[0].areas[0][1]).toMatchObject({ name: 'din pagină', attachedImages: [photo()] });
    after.close();
  });
});
