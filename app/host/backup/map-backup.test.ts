/*
 * Runs the one-map export and import against real folders, databases and archives. Each test
 * starts from seeded user data with the single map `map-A`, and most imports read an archive the
 * export has just made, so the two halves are also checked against each other. Refusals use
 * hand-built archives instead and compare a hash of the whole user-data folder before and after.
 * Stores opened here are closed before an export or import runs, which is why the fake
 * withStoresClosed can simply call its work. The system's unzip tool must be installed.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createCollectingLogger } from '../../platform/log';
import { openStore } from '../store';
import { prepareMapsForDb } from '../upkeep/saved-form';
import { MSG_TARGET_INSIDE } from './full-export';
import { exportMapBackupZip, mapBackupFileName, type MapExportDeps } from './map-export';
import {
  importMapBackupZip,
  MSG_BAD_MAP_DATA,
  MSG_DB_NO_MAPS,
  MSG_FULL,
  MSG_INCOMPLETE,
  MSG_MAP_CHANGED,
  MSG_NO_MAP_DATA,
  type MapImportDeps,
  type MapImportRequest,
} from './map-import';
import { databaseBytes, rawArchive, seedUserData, treeHash, type RawEntry } from './test-archives';
import { useTestFolders } from './test-folders';

let root: string;
let userData: string;
const log = createCollectingLogger();

useTestFolders('velmora-onemap-', (made) => {
  ({ root, userData } = made);
  seedUserData(userData, 'A');
  log.clear();
});

type Grave = { id: string; name: string; attachedImages: Array<{ path: string }>; attachedDocuments: unknown[] };
/**
 * Opens a store of its own for each call and closes it again, so the result is what was saved to
 * disk and no connection stays open for the next import.
 */
function loadMaps(dir = userData) {
  const store = openStore(dir);
  try {
    return store.loadMaps() as unknown as Array<{
      id: string;
      name: string;
      data: string;
      areas: Array<[string, Grave]>;
    }>;
  } finally {
    store.close();
  }
}

/**
 * Runs an export with a dialog that answers `target`, null being a cancel, and returns the answer
 * with the dialog options and progress percentages it saw. `extra` is spread last, so it can
 * override any dependency.
 */
async function exportMap(target: string | null, extra: Partial<MapExportDeps> = {}, mapName = 'Harta Nord-Vest ș') {
  const asked: unknown[] = [];
  const steps: number[] = [];
  const answer = await exportMapBackupZip(
    { mapIndex: 0, mapName },
    {
      userDataDir: userData,
      dialogs: { showSaveDialog: async (o) => (asked.push(o), target) },
      log,
      progress: (p) => void steps.push(p.percent),
      appVersion: '2.3.1',
      ...extra,
    },
  );
  return { answer, asked, steps };
}

function importDeps(): MapImportDeps {
  return { userDataDir: userData, log, progress: null, withStoresClosed: async (work) => work(), prepareMapsForDb };
}
/**
 * By default a request adds the map; a replacement must set `replace` and also name the current
 * map by index and id.
 */
const request = (zipPath: string, extra: Partial<MapImportRequest> = {}): MapImportRequest => ({
  zipPath,
  replace: false,
  currentMapIndex: null,
  currentMapId: null,
  ...extra,
});

describe('one-map export', () => {
  it('proposes the cleaned name and writes the database, the picture, the documents, the images and the metadata', async () => {
    const target = path.join(root, 'harta.zip');
    const { answer, asked, steps } = await exportMap(target);
    expect(answer).toEqual({ success: true, filePath: target });
    // The space and the ș each become an underscore while the hyphen stays, hence the two
    // underscores at the end of the proposed name.
    expect(asked).toEqual([
      { defaultPath: 'backup-Harta_Nord-Vest__.zip', filters: [{ name: 'Backup Hartă ZIP', extensions: ['zip'] }] },
    ]);
    // The archive test of unzip exits with an error code on a damaged archive, which makes
    // execFileSync throw and the test fail.
    execFileSync('unzip', ['-tq', target]);
    // Names come in archive order, so the order of writing is checked too. The seeded picture lies
    // in maps/sub on disk, but its entry stands directly under maps.
    expect(execFileSync('unzip', ['-Z1', target], { encoding: 'utf8' }).trim().split('\n')).toEqual([
      'userData/maps.db',
      'userData/maps/plan.png',
      'userData/documents/act.pdf',
      'userData/images/poza.jpg',
      'backup-metadata.json',
    ]);
    const metadata = JSON.parse(execFileSync('unzip', ['-p', target, 'backup-metadata.json'], { encoding: 'utf8' }));
    // Object.keys follows the order in the JSON text, so this pins the order of the fields as well
    // as their names.
    expect(Object.keys(metadata)).toEqual([
      'formatVersion',
      'backupType',
      'dataFormat',
      'appVersion',
      'createdAt',
      'platform',
      'mapIndex',
      'mapName',
      'contents',
    ]);
    expect(metadata).toMatchObject({
      backupType: 'current-map',
      dataFormat: 'sqlite-db-first',
      mapIndex: 0,
      mapName: 'Harta Nord-Vest ș',
      contents: { mapsDb: true, mapsFolder: true, images: true, documents: true },
    });
    expect(steps[0]).toBe(10);
    expect(steps.at(-1)).toBe(100);
  });

  it.each([
    ['a cancelled dialog', null, { success: false }],
    ['a target inside a media folder', 'images/x.zip', { success: false, error: MSG_TARGET_INSIDE }],
  ])('answers %s without writing or reporting progress', async (_label, target, expected) => {
    // A null target is passed on as null, the cancelled dialog; otherwise the path is placed under
    // the user-data folder.
    const { answer, steps } = await exportMap(target && path.join(userData, target));
    expect(answer).toEqual(expected);
    // No step at all means that the first report, 10 percent, comes after both the dialog and the
    // check of the target.
    expect(steps).toEqual([]);
  });

  it('packs no attachment stored outside its media folder', async () => {
    const outside = path.join(root, 'secret.pdf');
    fs.writeFileSync(outside, 'not for the archive');
    const maps = loadMaps();
    // The path is stored in the map like any other attachment, so the file exists and is
    // referenced; its location is the one reason to leave it out.
    maps[0].areas[0][1].attachedDocuments.push(outside);
    const store = openStore(userData);
    store.saveMaps(maps);
    store.close();
    const target = path.join(root, 'harta.zip');
    await exportMap(target);
    expect(execFileSync('unzip', ['-Z1', target], { encoding: 'utf8' })).not.toContain('secret');
    // An empty map name falls back to `harta`.
    expect(mapBackupFileName('')).toBe('backup-harta.zip');
  });
});

describe('one-map import', () => {
  async function ownBackup(): Promise<string> {
    const target = path.join(root, 'harta.zip');
    await exportMap(target);
    return target;
  }

  it('adds the map of a backup whose map is still present with a new id and the files it needs', async () => {
    const archive = await ownBackup();
    // Hashes images and documents only; the maps folder is left out of this comparison.
    const attachments = () => ['images', 'documents'].map((f) => treeHash(path.join(userData, f))).join();
    const media = attachments();
    expect(await importMapBackupZip(request(archive), importDeps())).toEqual({ success: true });
    const maps = loadMaps();
    expect(maps.map((m) => m.name)).toEqual(['Parcela A', 'Parcela A']);
    // `map-A` is still in the database, so the added map needs another id, and its grave id g-A
    // gets a suffix beginning with __m1 to keep it apart from the first map's.
    expect(maps[1].id).not.toBe('map-A');
    expect(maps[1].areas[0][0]).toMatch(/^g-A__m1/);
    // The identical files were taken again, not copied beside themselves.
    expect(attachments()).toBe(media);
    expect(maps[1].areas[0][1].attachedImages[0].path).toBe(path.join(userData, 'images', 'poza.jpg'));
  });

  it('replaces the selected map in place, keeping the count and the files another map uses', async () => {
    const archive = await ownBackup();
    const store = openStore(userData);
    const maps = store.loadMaps();
    // The second map copies the first one's picture but has no areas, so after the replacement it
    // still needs maps/sub/plan.png and none of the attachments.
    store.saveMaps([...maps, { ...maps[0], id: 'other', areas: [] }]);
    store.close();
    // The replaced map's old photo is used by no one else once replaced; the shared picture stays.
    fs.writeFileSync(path.join(userData, 'images', 'old.jpg'), 'old');
    const withOld = loadMaps();
    // Only the map about to be replaced refers to old.jpg, which makes the file an orphan once the
    // replacement is saved.
    withOld[0].areas[0][1].attachedImages.push({ path: path.join(userData, 'images', 'old.jpg') });
    const again = openStore(userData);
    again.saveMaps(withOld);
    again.close();
    // The index and the id must name the same map; the refusal table below has the case where they
    // do not.
    const answer = await importMapBackupZip(
      request(archive, { replace: true, currentMapIndex: 0, currentMapId: 'map-A' }),
      importDeps(),
    );
    expect(answer).toEqual({ success: true });
    // The new content takes the place and the id of the old map, and the other map keeps its
    // position.
    expect(loadMaps().map((m) => m.id)).toEqual(['map-A', 'other']);
    expect(fs.existsSync(path.join(userData, 'images', 'old.jpg'))).toBe(false);
    // The photo and the document are used again by the incoming map, and the picture is held by
    // the map `other`.
    for (const kept of ['images/poza.jpg', 'documents/act.pdf', 'maps/sub/plan.png'])
      expect(fs.existsSync(path.join(userData, kept)), kept).toBe(true);
  });

  it('stores an incoming file beside a different one of the same name instead of replacing it', async () => {
    const archive = await ownBackup();
    // Same name as the archive's photo but different bytes, so the stored file can neither be
    // reused nor overwritten.
    fs.writeFileSync(path.join(userData, 'images', 'poza.jpg'), 'another photo');
    expect(await importMapBackupZip(request(archive), importDeps())).toEqual({ success: true });
    expect(fs.readFileSync(path.join(userData, 'images', 'poza.jpg'), 'utf8')).toBe('another photo');
    const stored = loadMaps()[1].areas[0][1].attachedImages[0].path;
    // The new file name is left open; what counts is that it lies in the images folder and holds
    // the archive's bytes.
    expect(path.dirname(stored)).toBe(path.join(userData, 'images'));
    expect(fs.readFileSync(stored, 'utf8')).toBe('jpeg A');
  });

  // Each is refused with its message; the maps and the media are as they were and nothing lands outside.
  it.each<[string, () => RawEntry[], string, Partial<MapImportRequest>?]>([
    [
      'a full backup',
      () => [
        ['backup-metadata.json', '{"backupType":"full"}'],
        ['maps.db', 'x'],
      ],
      MSG_FULL,
    ],
    ['no map data', () => [['userData/images/a.jpg', 'x']], MSG_NO_MAP_DATA],
    ['a database with no map', () => [['userData/maps.db', databaseBytes(path.join(root, 'e'), 0)]], MSG_DB_NO_MAPS],
    [
      'a database with a view',
      () => [['userData/maps.db', databaseBytes(path.join(root, 'v'), 1, 'CREATE VIEW v AS SELECT * FROM maps;')]],
      `${MSG_DB_NO_MAPS} (conține view v)`,
    ],
    ['a map list that is not one', () => [['maps.json', '{"id":"x"}']], MSG_BAD_MAP_DATA],
    [
      'a map whose picture is missing, with hostile names beside it',
      () => [
        ['maps.json', JSON.stringify([{ id: 'n', name: 'Nouă', data: 'file:///elsewhere/lipsa.png', areas: [] }])],
        ['../evil.png', 'x'],
        ['images/../../evil.jpg', 'x'],
        ['images/link.jpg', '/etc/passwd', { link: true }],
      ],
      MSG_INCOMPLETE,
    ],
    [
      'a replacement of a map that changed meanwhile',
      () => [['maps.json', JSON.stringify([{ id: 'n', data: 'data:image/png;base64,AA', areas: [] }])]],
      MSG_MAP_CHANGED,
      { replace: true, currentMapIndex: 0, currentMapId: 'another-map' },
    ],
  ])('refuses %s', async (_label, entries, message, extra = {}) => {
    const archive = path.join(root, 'in', 'b.zip');
    fs.mkdirSync(path.dirname(archive));
    // The entries are functions because some build a database under `root`, which is set anew
    // before each test and does not exist yet when the table is read.
    fs.writeFileSync(archive, rawArchive(entries()));
    // Taken just before the import; the archive lies outside the user-data folder and does not
    // affect the hash.
    const before = treeHash(userData);
    expect(await importMapBackupZip(request(archive, extra), importDeps())).toEqual({ success: false, error: message });
    expect(treeHash(userData)).toBe(before);
    // Catches files written outside the user data: evil.png would appear here as an extra name.
    // The folders e and v exist only in the rows that build a database there, so the expected list
    // is cut to what is present.
    expect(fs.readdirSync(root).sort()).toEqual(
      ['e', 'in', 'userData', 'v'].filter((d) => fs.existsSync(path.join(root, d))),
    );
  });

  it('answers success when only the refresh after the save fails, and logs it', async () => {
    const archive = await ownBackup();
    const deps = {
      ...importDeps(),
      // Fails after the map has been saved; reporting a failure then could lead the user to import
      // the same map twice.
      refreshAfterImport: () => {
        throw new Error('disc plin');
      },
    };
    expect(await importMapBackupZip(request(archive), deps)).toEqual({ success: true });
    expect(loadMaps()).toHaveLength(2);
    // Exactly one error line is expected, ending with the text of the thrown error.
    expect(log.lines('error')).toEqual([expect.stringMatching(/^\[import-current-map-backup\] .*disc plin$/)]);
  });

  it('adds a map with an embedded picture', async () => {
    // The picture is inside the map's data as a data address, so the archive needs no media entry
    // and must not be refused as incomplete.
    const archive = path.join(root, 'embedded.zip');
    fs.writeFileSync(
      archive,
      rawArchive([
        ['maps.json', JSON.stringify([{ id: 'e', name: 'Înglobată', data: 'data:image/png;base64,AA', areas: [] }])],
      ]),
    );
    expect(await importMapBackupZip(request(archive), importDeps())).toEqual({ success: true });
    // The id `e` was free and is kept, unlike the clashing map-A in the first import test.
    expect(loadMaps().map((m) => m.id)).toEqual(['map-A', 'e']);
  });
});
