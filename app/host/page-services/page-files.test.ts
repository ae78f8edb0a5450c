/*
 * Drives the page's file service against a real folder tree, so that links, missing folders and
 * exclusive writes meet the actual file system. The tree pairs a user-data folder with a neighbour
 * outside it, and links in `documents` lead from one to the other. The first group checks that
 * paths leading out are refused and leave the neighbour untouched; the second checks what accepted
 * paths do and answer. Failures are asserted as returned values, because the service answers them
 * instead of throwing.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tempFolder } from '../store/test-support';
import { PageFileService } from './page-files';
import { FILE_EXISTS, NO_USER_DATA, PATH_REFUSED } from '../../shared/channels/page-files';
import { createCollectingLogger } from '../../platform/log';

let tmp: ReturnType<typeof tempFolder>;
let user: string;
let outside: string;
let files: PageFileService;
// The tree is rebuilt before each test, since the cases write, delete and even replace whole media
// folders.
beforeEach(() => {
  tmp = tempFolder();
  user = path.join(tmp.dir, 'Velmora');
  outside = path.join(tmp.dir, 'elsewhere');
  // All three folders exist at the start, so a case about a missing folder has to remove it first.
  for (const d of ['images', 'documents', 'maps']) fs.mkdirSync(path.join(user, d), { recursive: true });
  fs.mkdirSync(outside);
  fs.writeFileSync(path.join(outside, 'secret.txt'), 'secret');
  fs.writeFileSync(path.join(user, 'update-preferences.json'), '{}');
  fs.writeFileSync(path.join(user, 'maps.json'), '[]');
  fs.writeFileSync(path.join(user, 'documents', 'act.pdf'), 'pdf');
  // The three links cover different routes out: to an existing file, to a folder, and to a target
  // that does not exist. The last one can be seen by `lstat` but has no real path.
  fs.symlinkSync(path.join(outside, 'secret.txt'), path.join(user, 'documents', 'link.pdf'));
  fs.symlinkSync(outside, path.join(user, 'documents', 'out'));
  fs.symlinkSync(path.join(outside, 'none.txt'), path.join(user, 'documents', 'dangling.pdf'));
  files = new PageFileService(user, createCollectingLogger());
});
afterEach(() => tmp.cleanup());

/**
 * Compared with `toEqual`, so a refusal may carry no further field, such as the resolved path.
 */
const refused = { success: false, error: PATH_REFUSED };

describe('containment', () => {
  // The paths are functions because the table is built while tests are collected, before
  // `beforeEach` has assigned `outside`.
  const ASKED: Array<[string, () => string]> = [
    ['a climb out with ..', () => 'documents/../../elsewhere/secret.txt'],
    ['a climb to a top-level file', () => 'images/../update-preferences.json'],
    ['an absolute path outside', () => path.join(outside, 'secret.txt')],
    ['a top-level file other than maps.json', () => 'update-preferences.json'],
    ['a media folder itself', () => 'documents'],
    ['a link inside documents pointing out', () => 'documents/link.pdf'],
    ['a file under a linked folder pointing out', () => 'documents/out/secret.txt'],
    ['a link whose target is missing', () => 'documents/dangling.pdf'],
    ['a NUL character', () => 'documents/act.pdf\0.txt'],
    ['an empty path', () => ''],
  ];

  it.each(ASKED)('refuses %s for every operation', (_label, asked) => {
    const p = asked();
    expect(files.exists({ path: p })).toEqual(refused);
    expect(files.read({ path: p, encoding: 'utf8' })).toEqual(refused);
    expect(files.write({ path: p, data: 'x', encoding: 'utf8' })).toEqual(refused);
    // Copy is tried with the path on either side. The other side is acceptable in both calls, so
    // the refusal can only come from the path under test.
    expect(files.copy({ from: 'documents/act.pdf', to: p })).toEqual(refused);
    expect(files.copy({ from: p, to: 'documents/copy.pdf' })).toEqual(refused);
    expect(files.delete({ path: p })).toEqual(refused);
    expect(fs.readFileSync(path.join(outside, 'secret.txt'), 'utf8')).toBe('secret');
    // A write that followed the dangling link would have created this file outside the user data.
    expect(fs.existsSync(path.join(outside, 'none.txt'))).toBe(false);
  });

  it('lets maps.json be checked and read but not written or deleted', () => {
    // Only `exists` and `read` ask for the legacy list to be accepted, and it is recognised in
    // both its relative and its absolute spelling.
    expect(files.exists({ path: 'maps.json' })).toMatchObject({ success: true, exists: true });
    expect(files.read({ path: path.join(user, 'maps.json'), encoding: 'utf8' })).toMatchObject({ data: '[]' });
    expect(files.write({ path: 'maps.json', data: '', encoding: 'utf8' })).toEqual(refused);
    expect(files.delete({ path: 'maps.json' })).toEqual(refused);
  });

  it('refuses a blank user-data folder instead of using the working folder', () => {
    // A blank folder must be caught before `path.resolve`, which would build a path under the
    // working folder from it. Two calls are made because `exists` and `list` resolve their paths
    // through different functions.
    const blank = new PageFileService(' ', createCollectingLogger());
    expect(blank.exists({ path: 'documents/act.pdf' })).toEqual({ success: false, error: NO_USER_DATA });
    expect(blank.list({ folder: 'documents' })).toEqual({ success: false, error: NO_USER_DATA });
  });

  it('refuses to list anything but the three media folders', () => {
    // The cast gets the value past the compiler, since the folder name has to be checked at run
    // time as well.
    expect(files.list({ folder: '..' as 'maps' })).toEqual(refused);
  });
});

describe('operations inside the media folders', () => {
  it('writes, reads back in both encodings, copies and deletes', () => {
    // The byte 0x89 cannot start a UTF-8 character, so handling this data as text would change it;
    // equal base64 shows that the bytes survived.
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0]).toString('base64');
    const abs = path.join(user, 'maps', 'plan.png');
    expect(files.write({ path: abs, data: png, encoding: 'base64', exclusive: true })).toEqual({
      success: true,
      path: abs,
    });
    // The same exclusive write again: the file now exists, so it must be refused instead of
    // replaced.
    expect(files.write({ path: abs, data: png, encoding: 'base64', exclusive: true })).toEqual({
      success: false,
      error: FILE_EXISTS,
    });
    expect(files.read({ path: 'maps/plan.png', encoding: 'base64' })).toMatchObject({ success: true, data: png });
    const dup = path.join(user, 'maps', 'plan__dup1.png');
    expect(files.copy({ from: abs, to: dup, exclusive: true })).toEqual({ success: true, path: dup });
    expect(files.copy({ from: abs, to: dup, exclusive: true })).toMatchObject({ success: false, error: FILE_EXISTS });
    expect(files.exists({ path: dup })).toEqual({ success: true, exists: true, path: dup });
    expect(files.delete({ path: dup })).toEqual({ success: true, path: dup });
    // For `exists` a missing file is a successful answer, while deleting it again is a failure.
    expect(files.exists({ path: dup })).toEqual({ success: true, exists: false, path: dup });
    expect(files.delete({ path: dup })).toMatchObject({ success: false });
    expect(files.read({ path: 'documents/act.pdf', encoding: 'utf8' })).toMatchObject({ data: 'pdf' });
    // Node's Buffer knows `hex`, so this fails only because the service accepts just its own two
    // encodings.
    expect(files.read({ path: 'documents/act.pdf', encoding: 'hex' as 'utf8' })).toMatchObject({ success: false });
  });

  it('lists a folder in name order without following links, and a missing folder as empty', () => {
    const listed = files.list({ folder: 'documents' });
    // The `success` test narrows the type, and a failed listing would give `false`, which does not
    // match the array. Links show as neither file nor followed target, even where they point to a
    // file.
    expect(listed.success && listed.entries!.map((e) => [e.name, e.isFile, e.isSymbolicLink])).toEqual([
      ['act.pdf', true, false],
      ['dangling.pdf', false, true],
      ['link.pdf', false, true],
      ['out', false, true],
    ]);
    fs.rmSync(path.join(user, 'images'), { recursive: true });
    expect(files.list({ folder: 'images' })).toMatchObject({ success: true, exists: false, entries: [] });
    // Neither the media folder nor the subfolder exists here, so there is no real path to judge
    // and the answer is plain absence.
    expect(files.exists({ path: 'images/a/b.png' })).toMatchObject({ success: true, exists: false });
    // Listing and checking must not create the folder; only operations that store something do.
    expect(fs.existsSync(path.join(user, 'images'))).toBe(false);
  });

  it('creates a missing media folder for a first write, but no deeper folders', () => {
    fs.rmSync(path.join(user, 'images'), { recursive: true });
    expect(files.write({ path: 'images/a.jpg', data: 'eA==', encoding: 'base64' })).toMatchObject({ success: true });
    // The text read back differs from the text sent, which shows that the base64 was decoded
    // before writing.
    expect(fs.readFileSync(path.join(user, 'images', 'a.jpg'), 'utf8')).toBe('x');
    // `images` exists again by now but `images/sub` does not, and only the media folder itself is
    // created on demand.
    expect(files.write({ path: 'images/sub/a.jpg', data: 'x', encoding: 'utf8' })).toMatchObject({ success: false });
  });

  it('accepts media folders that are themselves links elsewhere', () => {
    // This folder lies outside the user data. It is accepted because a path is compared with the
    // real path of its media folder, not with that of the user-data root.
    const moved = path.join(tmp.dir, 'moved-images');
    fs.mkdirSync(moved);
    fs.rmSync(path.join(user, 'images'), { recursive: true });
    fs.symlinkSync(moved, path.join(user, 'images'));
    expect(files.write({ path: 'images/p.jpg', data: 'p', encoding: 'utf8' })).toMatchObject({ success: true });
    expect(fs.readFileSync(path.join(moved, 'p.jpg'), 'utf8')).toBe('p');
  });
});
