/*
 * Drives the recycle bin through scan, export and removal against a real folder and database,
 * rebuilt before each test. `saved` plays the user's answer to the save dialog: null is a cancel,
 * a path is the chosen target. A call of `bin()` makes a new bin that has handed out nothing yet,
 * so a test that exports or removes must scan first and keep using that same bin.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCollectingLogger } from '../../platform/log';
import { openStore } from '../store';
import { tempFolder } from '../store/test-support';
import { createRecycleBin, MSG_OWNERS_UNREAD } from './orphans';
import { seedUserData } from './test-archives';

let tmp: ReturnType<typeof tempFolder>;
const log = createCollectingLogger();
let saved: string | null;
beforeEach(() => {
  vi.stubEnv('SQLITE_LAYER_LOG_LEVEL', 'silent');
  tmp = tempFolder();
  log.clear();
  seedUserData(tmp.dir, 'A');
  const files: Array<[string, number]> = [
    ['images/<b>x&amp;<i>.jpg', 3],
    ['images/act.pdf', 2],
    ['images/icon.png', 9],
    ['images/.hidden', 9],
    ['images/sub/deep.jpg', 9],
    ['images/cimitir.jpg', 9],
    ['images/formular.jpg', 9],
    ['documents/old.pdf', 1],
  ];
  for (const [name, age] of files) {
    const full = path.join(tmp.dir, name);
    fs.mkdirSync(path.dirname(full), { recursive: true });
    // The content is the file's own relative name, so the sizes expected below are name lengths:
    // `documents/old.pdf` gives 17.
    fs.writeFileSync(full, name);
    // A higher age means an older file, in steps of 1000 seconds, so `old.pdf` with age 1 sorts
    // first.
    fs.utimesSync(full, 1_700_000_000 - age * 1000, 1_700_000_000 - age * 1000);
  }
  const store = openStore(tmp.dir);
  store.saveCemeteryInfo({ images: [{ path: `file://${tmp.dir}/images/cimitir.jpg?v=1` }] });
  store.close();
  saved = null;
});
afterEach(() => {
  vi.unstubAllEnvs();
  tmp.cleanup();
});

const bin = () => createRecycleBin({ userDataDir: tmp.dir, log, dialogs: { showSaveDialog: async () => saved } });
const pageNames = { images: ['formular.jpg'], documents: [] };

describe('the recycle bin', () => {
  it('offers only the top-level files nothing references, each kind judged by its own references, newest first', () => {
    const answer = bin().scan(pageNames);
    if (!answer.success) throw new Error(answer.error);
    expect(answer.files.map((f) => [f.type, f.name, f.size])).toEqual([
      ['document', 'old.pdf', 17],
      ['image', 'act.pdf', 14],
      ['image', '<b>x&amp;<i>.jpg', 23],
    ]);
  });

  it('deletes only handed-out files that are still orphans, and exports them under their kind', async () => {
    const recycle = bin();
    const scan = recycle.scan(pageNames);
    if (!scan.success) throw new Error(scan.error);
    const x = path.join(tmp.dir, 'images', '<b>x&amp;<i>.jpg');
    saved = path.join(tmp.dir, 'out.zip');
    // `poza.jpg` was not among the files the scan offered, so it is dropped without an error and
    // the count is 1.
    expect(await recycle.exportTo({ paths: [x, path.join(tmp.dir, 'images', 'poza.jpg')], fileName: 'o.zip' })).toEqual(
      {
        success: true,
        filePath: saved,
        count: 1,
      },
    );
    expect(execFileSync('unzip', ['-Z1', saved], { encoding: 'utf8' }).trim()).toBe(
      'orphaned-files/images/<b>x&amp;<i>.jpg',
    );
    // The old document was attached to a grave after the scan: it is no orphan any more.
    const store = openStore(tmp.dir);
    const maps = store.loadMaps();
    (maps[0].areas as Array<[string, { attachedDocuments: string[] }]>)[0][1].attachedDocuments.push('/x/old.pdf');
    store.saveMaps(maps);
    store.close();
    const old = path.join(tmp.dir, 'documents', 'old.pdf');
    const poza = path.join(tmp.dir, 'images', 'poza.jpg');
    // Three outcomes in one call: `x` is deleted, `old` was handed out but has an owner by now,
    // and `poza` was not handed out.
    expect(recycle.remove({ paths: [x, old, poza], pageNames })).toEqual({ success: true, deleted: 1 });
    expect([x, old, poza].map((p) => fs.existsSync(p))).toEqual([false, true, true]);
  });

  it('refuses to scan when the owners cannot be read', () => {
    // An unreadable database must fail the scan; a missing one would just count as having no
    // stored references.
    fs.writeFileSync(path.join(tmp.dir, 'maps.db'), 'not a database at all, just some bytes here');
    const answer = bin().scan(pageNames);
    expect(answer.success ? '' : answer.error).toMatch(new RegExp(`^${MSG_OWNERS_UNREAD}`));
  });
});
