/*
 * Checks the old data file listing against a real temporary folder tree, with a fake save dialog
 * that records its options and answers with a preset path. One group looks at the pure candidate
 * list, the other at the object that lists, exports and removes. That object remembers its last
 * listing, so each test lists first and then names files by position. The positions used below
 * follow from the files laid out before each test.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createCollectingLogger } from '../../platform/log';
import { tempFolder } from '../store/test-support';
import { createLegacyFiles, LEGACY_FILE_NAMES, legacyCandidates, MSG_NOT_LISTED_LEGACY } from './legacy-files';

let tmp: ReturnType<typeof tempFolder>;
const log = createCollectingLogger();
/**
 * What the fake dialog answers next; null stands for a cancelled dialog. Tests set it just before
 * an export.
 */
let saveAnswer: string | null;
const saveCalls: unknown[] = [];
let data: string;
let app: string;

beforeEach(() => {
  tmp = tempFolder();
  data = path.join(tmp.dir, 'data');
  app = path.join(tmp.dir, 'app');
  // The contents fix the sizes expected later: 3 bytes for 'sql' and 'app', 7 for {"a":1}, 1536
  // for the filled maps.json. other.json bears no candidate name and must be neither listed nor
  // deleted.
  const files: Array<[string, string]> = [
    ['data/rapoarte-maps-db.sql', 'sql'],
    ['data/data.json', '{"a":1}'],
    ['data/userData/maps.json', 'x'.repeat(1536)],
    ['app/backup.json', 'app'],
    ['data/other.json', 'not ours'],
  ];
  for (const [name, text] of files) {
    fs.mkdirSync(path.dirname(path.join(tmp.dir, name)), { recursive: true });
    fs.writeFileSync(path.join(tmp.dir, name), text);
  }
  // A folder under a candidate's name is found but neither copied nor deleted.
  fs.mkdirSync(path.join(data, 'userData.json'));
  saveAnswer = null;
  saveCalls.length = 0;
  log.clear();
});
afterEach(() => tmp.cleanup());

/**
 * Each call gives an object with an empty listing of its own, so list() has to run before an index
 * means anything.
 */
const legacy = () =>
  createLegacyFiles({
    userDataDir: data,
    appDir: app,
    log,
    dialogs: {
      showSaveDialog: async (options) => {
        saveCalls.push(options);
        return saveAnswer;
      },
    },
  });

describe('the old data file candidates', () => {
  it('are the ten names in the user-data folder, its userData folder and the page folder, in that order', () => {
    const candidates = legacyCandidates('/u', '/a');
    expect(candidates).toHaveLength(30);
    // Keeps the first and last name of each group of ten, that is positions 0, 9, 10, 19, 20 and
    // 29, enough to pin the folder order and the deletable flag.
    expect(candidates.map((c) => [c.path, c.deletable]).filter((_, i) => i % 10 === 0 || i % 10 === 9)).toEqual([
      ['/u/data.json', true],
      ['/u/rapoarte-maps-db.sql', true],
      ['/u/userData/data.json', true],
      ['/u/userData/rapoarte-maps-db.sql', true],
      ['/a/data.json', false],
      ['/a/rapoarte-maps-db.sql', false],
    ]);
    expect(candidates.slice(10, 20).map((c) => path.basename(c.path))).toEqual([...LEGACY_FILE_NAMES]);
  });
});

describe('the old data files', () => {
  it('lists what exists in candidate order, exports a copy and deletes only listed files outside the page folder', async () => {
    const files = legacy();
    const listing = files.list();
    // Fixes the positions used below: 0 data.json, 1 the folder userData.json, 2 the SQL file, 3
    // userData/maps.json, 4 the page folder's backup.json. The folder has size null, which keeps
    // it listed but not copyable.
    expect(listing).toEqual({
      success: true,
      files: [
        { path: path.join(data, 'data.json'), size: 7 },
        { path: path.join(data, 'userData.json'), size: null },
        { path: path.join(data, 'rapoarte-maps-db.sql'), size: 3 },
        { path: path.join(data, 'userData', 'maps.json'), size: 1536 },
        { path: path.join(app, 'backup.json'), size: 3 },
      ],
    });

    // Cancelling is a success without a path, not an error.
    expect(await files.exportOne(0)).toEqual({ success: true, filePath: null });
    saveAnswer = path.join(tmp.dir, 'copy.json');
    expect(await files.exportOne(0)).toEqual({ success: true, filePath: saveAnswer });
    expect(fs.readFileSync(saveAnswer, 'utf8')).toBe('{"a":1}');
    expect(saveCalls[0]).toEqual({
      defaultPath: 'data.json',
      filters: [{ name: 'Fișier JSON', extensions: ['json', 'sql', '*'] }],
    });
    // Position 1 is the folder, 9 lies past the end of five, and -1, 0.5 and the string '0' name
    // no element; the string shows that an index is not converted.
    for (const bad of [1, 9, -1, 0.5, '0'])
      expect((await files.exportOne(bad)).success, `export of ${String(bad)}`).toBe(false);
    expect(await files.exportOne(9)).toEqual({ success: false, error: MSG_NOT_LISTED_LEGACY });

    // Deleted behind the object's back, so position 2 is still listed but no longer on disk.
    fs.rmSync(path.join(data, 'rapoarte-maps-db.sql'));
    // Only 0 and 3 count. The folder at 1 and the vanished file at 2 are skipped, 4 is in the page
    // folder and not deletable, and 17 and 'x' name nothing. Such entries do not make the whole
    // call fail.
    expect(files.remove([0, 1, 2, 3, 4, 4, 17, 'x'])).toEqual({ success: true, deleted: 2 });
    expect(
      ['data/data.json', 'data/userData.json', 'data/userData/maps.json', 'app/backup.json', 'data/other.json'].map(
        (name) => fs.existsSync(path.join(tmp.dir, name)),
      ),
    ).toEqual([false, true, false, true, true]);
  });

  it('refuses a blank user-data folder and a copy into the media folders', async () => {
    expect(
      createLegacyFiles({ userDataDir: '', appDir: app, log, dialogs: { showSaveDialog: async () => null } }).list()
        .success,
    ).toBe(false);
    const files = legacy();
    files.list();
    // The images folder does not exist here: the target is judged by its path alone.
    saveAnswer = path.join(data, 'images', 'data.json');
    expect((await files.exportOne(0)).success).toBe(false);
    expect(fs.existsSync(saveAnswer)).toBe(false);
  });
});
