/*
 * Starts the application on prepared data folders and checks the upkeep it does by itself:
 * sweeping unreferenced files, repairing map image references, filling the mirror tables and
 * backing up at quit. A test seeds its folder through `openStore`, closes that store, then starts
 * the application on the folder. Results are read mostly from the disk and, by SQL, from the
 * database, so they show what was really stored. The folders lie under one `scratch` directory
 * that is removed at the end.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { openStore } from '../app/database-sqlite';
import { generateMaps, toSavedForm } from '../bench/fixtures/generate';
import { plainPng } from './fixtures/map-fixture';
import { sql } from './fixtures/sqlite-cli';
import { repoRoot } from './fixtures/build-page';
import { startApp, waitForMaps, type RunningApp } from './harness';

let running: RunningApp | null = null;
afterEach(async () => {
  await running?.quit();
  running = null;
});

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-e2e-upkeep-'));
afterAll(() => fs.rmSync(scratch, { recursive: true, force: true }));
/**
 * A page entry for these tests. It offers the hook by which a file is attached to the open form
 * without saving.
 */
const entry = path.join(repoRoot, 'e2e/page/upkeep-entry.ts');
/**
 * In seconds, the unit `utimesSync` takes; 86,400 seconds are one day.
 */
const DAY_AGO = Date.now() / 1000 - 86_400;

function put(dir: string, rel: string, bytes: Buffer | string = 'x'): string {
  const p = path.join(dir, rel);
  fs.mkdirSync(path.dirname(p), { recursive: true });
  fs.writeFileSync(p, bytes);
  // Back-dates the file by a day, so code that goes by a file's age does not take it for one just
  // written.
  fs.utimesSync(p, DAY_AGO, DAY_AGO);
  return p;
}

const listing = (dir: string, folder: string) => fs.readdirSync(path.join(dir, folder)).sort();

/** Two maps (one whose picture an import put under images), a grave with files, a cemetery-only document. */
function seedSweep(cemeteryText?: string): string {
  const dir = fs.mkdtempSync(path.join(scratch, 'data-'));
  const plan = put(dir, 'maps/plan.png', plainPng(40, 30, [200, 0, 0]));
  // No record refers to this file, so it is fair game for the sweep.
  put(dir, 'maps/forgotten.png');
  const imported = put(dir, 'images/import-map.png', plainPng(40, 30, [0, 200, 0]));
  // The two `kept` files are referenced by grave g1 below. `stray.jpg` and `unsaved.jpg` are in no
  // record; they differ only once a test attaches the second to the open form.
  for (const rel of ['images/kept.jpg', 'images/stray.jpg', 'images/unsaved.jpg', 'documents/kept.pdf']) put(dir, rel);
  put(dir, 'documents/cemetery.pdf');
  const store = openStore(dir);
  store.saveMaps([
    {
      id: 'm1',
      name: 'Plan',
      data: `file://${plan}`,
      originalPath: plan,
      areas: [
        [
          'g1',
          {
            id: 'g1',
            attachedImages: [{ path: path.join(dir, 'images/kept.jpg'), name: 'kept.jpg' }],
            attachedDocuments: [{ path: path.join(dir, 'documents/kept.pdf'), name: 'kept.pdf' }],
          },
        ],
      ],
    },
    { id: 'm2', name: 'Import', data: `file://${imported}`, originalPath: imported, areas: [] },
  ]);
  // The stored path is from a Windows machine and does not exist here. Only the file name ties the
  // record to `documents/cemetery.pdf`, which must still be kept.
  store.saveCemeteryInfo({ documents: [{ name: 'cemetery.pdf', path: 'C:\\Parohie\\cemetery.pdf' }] });
  store.close();
  // Written by SQL because the store takes objects, not raw text. The text goes into the statement
  // as it is, so it must not contain a single quote.
  if (cemeteryText !== undefined) sql(dir, `UPDATE cemetery_info SET data = '${cemeteryText}' WHERE id = 1`);
  return dir;
}

async function replaceCurrentMap(app: RunningApp): Promise<void> {
  // The name has a space on purpose: the tests expect the stored copy as `Plan_nou.png`.
  const picture = path.join(scratch, 'Plan nou.png');
  fs.writeFileSync(picture, plainPng(50, 30, [0, 0, 200]));
  await app.page.setInputFiles('#mapUpload', picture);
  await app.page.getByRole('dialog', { name: 'Confirmare' }).getByRole('button', { name: 'OK' }).click();
}

const sweepLines = (app: RunningApp) => app.log.lines().filter((l) => l.startsWith('[cleanOrphanedImages]'));

describe('the sweep of unreferenced files', () => {
  it('replacing a map deletes the stray picture only, keeping the open form and cemetery files', async () => {
    const dir = seedSweep();
    running = await startApp({ userDataDir: dir, pageEntry: entry });
    expect(await waitForMaps(running.page)).toBe('loaded');
    // The file is now in the form but in no saved record, so the sweep can learn of it only from
    // the page.
    await running.page.evaluate(
      (p) => {
        (globalThis as unknown as { __velmoraAttachToForm: (p: string) => void }).__velmoraAttachToForm(p);
      },
      path.join(dir, 'images/unsaved.jpg'),
    );
    await replaceCurrentMap(running);
    // Polled because the sweep follows the replacement in its own time. Of the four pictures only
    // `stray.jpg` goes: the others belong to map m2, to grave g1 and to the open form.
    await expect.poll(() => listing(dir, 'images')).toEqual(['import-map.png', 'kept.jpg', 'unsaved.jpg']);
    expect(listing(dir, 'documents')).toEqual(['cemetery.pdf', 'kept.pdf']);
    expect(listing(dir, 'maps')).toEqual(['Plan_nou.png']);
    expect(sweepLines(running).filter((l) => l.includes('șters'))).toHaveLength(2);
  });

  it('with the cemetery record unreadable, images and documents are left alone', async () => {
    // The text is not valid JSON, so the application cannot tell which files the cemetery record
    // refers to.
    const dir = seedSweep('{broken');
    running = await startApp({ userDataDir: dir, pageEntry: entry });
    expect(await waitForMaps(running.page)).toBe('loaded');
    await replaceCurrentMap(running);
    // The `maps` folder is still swept, since the broken record says nothing about map pictures.
    // Its change is awaited first as the sign that the replacement went through.
    await expect.poll(() => listing(dir, 'maps')).toEqual(['Plan_nou.png']);
    expect(sweepLines(running).join('\n')).toContain('images și documents rămân neatinse');
    // `stray.jpg` survives here, unlike in the test above: with one source of references
    // unreadable, no file in these folders can be called unreferenced.
    expect(listing(dir, 'images')).toEqual(['import-map.png', 'kept.jpg', 'stray.jpg', 'unsaved.jpg']);
    expect(listing(dir, 'documents')).toEqual(['cemetery.pdf', 'kept.pdf']);
  });
});

describe('map image references at start-up', () => {
  it('stores an embedded picture as a file and re-points a time-stamped rename, then shows the map', async () => {
    const dir = fs.mkdtempSync(path.join(scratch, 'refs-'));
    const plan = put(dir, 'maps/plan.png', plainPng(40, 30, [200, 0, 0]));
    const embedded = `data:image/png;base64,${plainPng(20, 20, [0, 0, 200]).toString('base64')}`;
    const store = openStore(dir);
    // The first map points to a folder that does not exist here, under a name with a time stamp.
    // Without `_1775587030819` the name is `plan.png`, which is in `maps`. The second map has no
    // name and carries its picture inside the record.
    store.saveMaps([
      { id: 'm1', name: 'Plan', data: 'file:///old/pc/plan_1775587030819.png', originalPath: null, areas: [] },
      { id: 'm2', name: '', data: embedded, originalPath: null, areas: [] },
    ]);
    store.close();
    running = await startApp({ userDataDir: dir });
    expect(await waitForMaps(running.page)).toBe('loaded');
    // The unnamed second map gets its file name from its position, hence `harta_2.png`.
    await expect
      .poll(() => sql(dir, 'SELECT data FROM maps ORDER BY map_order'))
      .toBe(`file://${plan}\nfile://${path.join(dir, 'maps', 'harta_2.png')}`);
    await expect.poll(() => running!.page.getAttribute('#mapViewport', 'data-map-image-state')).toBe('loaded');
  });
});

const GRAVES = 5000;
/**
 * The table name goes straight into the statement, so pass only fixed names. The command-line tool
 * answers with text, hence the conversion.
 */
const tableCount = (dir: string, table: string) => Number(sql(dir, `SELECT count(*) FROM ${table}`));

function seedMany(): { dir: string; expected: Record<string, number> } {
  const dir = fs.mkdtempSync(path.join(scratch, 'many-'));
  // The fixed seed gives the same graves on each run, so a failure can be repeated.
  const maps = toSavedForm(generateMaps({ graves: GRAVES, maps: 4, seed: 3 }));
  const store = openStore(dir);
  store.saveMaps(maps);
  store.close();
  const records = maps.flatMap((m) => m.areas.map(([, r]) => r as unknown as Record<string, unknown[] | undefined>));
  // Adds up the list lengths over all graves; a grave without the list adds 0. Lists of 2, none
  // and 3 entries would give 5 rows.
  const rows = (field: string) => records.reduce((n, r) => n + (Array.isArray(r[field]) ? r[field].length : 0), 0);
  return {
    dir,
    expected: {
      grave_details: GRAVES,
      grave_deceased: rows('deceasedList'),
      grave_payments: rows('maintenancePayments'),
      grave_images: rows('attachedImages'),
      grave_documents: rows('attachedDocuments'),
    },
  };
}

describe('the start-up refresh', () => {
  it('fills the mirror tables at 5,000 graves without alarm; the next page save keeps the rows it does not write', async () => {
    const { dir, expected } = seedMany();
    running = await startApp({ userDataDir: dir });
    expect(await waitForMaps(running.page)).toBe('loaded');
    const app = running;
    // The refresh goes on after the maps are shown, so the counts below are read only once the log
    // reports it done.
    await expect
      .poll(() => app.log.lines().some((l) => l.startsWith('[startup-refresh] Artefacte DB reîmprospătate')), {
        timeout: 20_000,
      })
      .toBe(true);
    // The table name is passed as the message, so a failure says which table is off.
    for (const [table, n] of Object.entries(expected)) expect(tableCount(dir, table), table).toBe(n);
    expect(tableCount(dir, 'grave_owners')).toBeGreaterThan(0);
    expect(sql(dir, 'PRAGMA integrity_check')).toBe('ok');
    expect(
      sql(dir, "SELECT count(*) FROM sqlite_master WHERE type = 'index' AND name LIKE 'idx_grave_%_grave_id'"),
    ).toBe('5');

    // The first edit after the refresh: a change of map is saved whole, and the differential save leaves the
    // mirror rows of the graves it does not write where they are (a refresh finds them current).
    const watcher = new Database(path.join(dir, 'maps.db'), { readonly: true });
    try {
      // SQLite changes this number on a connection when another connection commits to the file. It
      // can be compared only within one connection, so `watcher` stays open for both readings.
      const before = watcher.pragma('data_version', { simple: true });
      await app.page.selectOption('#mapSelector', '2');
      await expect.poll(() => watcher.pragma('data_version', { simple: true }), { timeout: 15_000 }).not.toBe(before);
    } finally {
      watcher.close();
    }
    // The same counts again, now after the save, show that it did not remove the mirror rows.
    for (const [table, n] of Object.entries(expected)) expect(tableCount(dir, table), table).toBe(n);
    expect(fs.existsSync(path.join(dir, 'emergency-backups'))).toBe(false);
    expect(app.log.lines().filter((l) => /EMERGENCY|HANG|nu răspunde/i.test(l))).toEqual([]);
  });

  it('a quit with automatic backup archives re-pointed references and full mirror tables', async () => {
    const dir = fs.mkdtempSync(path.join(scratch, 'quit-'));
    const backups = path.join(scratch, 'backups');
    const plan = put(dir, 'maps/plan.png', plainPng(40, 30, [200, 0, 0]));
    // The record below gives another folder for this picture, so it has to be found by its name,
    // in a subfolder.
    put(dir, 'images/sub/photo.jpg');
    const store = openStore(dir);
    store.saveMaps([
      {
        id: 'm1',
        name: 'Plan',
        data: 'file:///C:/Users/Ana/harti/plan.png',
        originalPath: 'C:\\Users\\Ana\\harti\\plan.png',
        areas: [['g1', { id: 'g1', attachedImages: ['C:/old/pc/photo.jpg'], ownerFirstName: 'Pop' }]],
      },
    ]);
    store.close();
    // Written before the start, so the application finds automatic backup already switched on.
    fs.writeFileSync(
      path.join(dir, 'auto-backup-preferences.json'),
      JSON.stringify({ enabled: true, directory: backups }),
    );
    running = await startApp({ userDataDir: dir });
    expect(await waitForMaps(running.page)).toBe('loaded');
    // The backup is made as part of quitting, so the archive can be looked for once this returns.
    await running.quit();
    // Cleared so that `afterEach` does not quit the same application a second time.
    running = null;
    const [archive] = fs.readdirSync(backups);
    const out = fs.mkdtempSync(path.join(scratch, 'unpacked-'));
    // Only the database is taken out of the archive. The test needs the `unzip` command on the
    // machine.
    execFileSync('unzip', ['-q', path.join(backups, archive), 'userData/maps.db', '-d', out]);
    const unpacked = path.join(out, 'userData');
    // The command-line tool puts `|` between columns, so this one line checks both references at
    // once.
    expect(sql(unpacked, 'SELECT data, original_path FROM maps')).toBe(`file://${plan}|${plan}`);
    expect(sql(unpacked, 'SELECT file_path FROM grave_images')).toBe(path.join(dir, 'images/sub/photo.jpg'));
    expect(sql(unpacked, 'SELECT family_name FROM grave_owners')).toBe('Pop');
    expect(tableCount(unpacked, 'grave_details')).toBe(1);
    expect(sql(unpacked, 'PRAGMA integrity_check')).toBe('ok');
  });
});
