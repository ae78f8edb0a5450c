/*
 * Checks how stored media references are matched to files, first one reference at a time and then
 * over whole maps. Both groups share a temporary tree, rebuilt for each test, with files inside
 * the images folder, one file outside it and a link between the two. The platform is passed as
 * `linux` wherever a path is resolved, so the expected results do not follow the machine's own.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { normalizeMapsMediaReferences, resolvePathInsideDirectory } from './media-references';

let root: string;
let images: string;

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-refs-'));
  images = path.join(root, 'images');
  // A directory with a picture's name, to show that only regular files count as found.
  fs.mkdirSync(path.join(images, 'sub', 'photo-dir.jpg'), { recursive: true });
  fs.writeFileSync(path.join(images, 'sub', 'Photo.JPG'), 'x');
  fs.writeFileSync(path.join(images, 'top.png'), 'x');
  fs.writeFileSync(path.join(root, 'outside.png'), 'x');
  // The link's target is a regular file, so only comparing real paths reveals that it lies
  // outside; the name index skips links too.
  fs.symlinkSync(path.join(root, 'outside.png'), path.join(images, 'link.png'));
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

describe('resolvePathInsideDirectory', () => {
  // References and expected paths are functions because the table is built before `beforeEach` has
  // given `images` a value.
  it.each<[string, () => unknown, () => string]>([
    ['an absolute path inside', () => path.join(images, 'top.png'), () => path.join(images, 'top.png')],
    ['a file URL with escapes', () => `file://${images}/t%6Fp.png`, () => path.join(images, 'top.png')],
    ['a relative path, against the folder', () => 'sub/Photo.JPG', () => path.join(images, 'sub', 'Photo.JPG')],
    ['a relative name known only to the working folder', () => 'package.json', () => ''],
    [
      'a Windows path, by its name in a sub-folder',
      () => 'C:/old/pc/photo.jpg',
      () => path.join(images, 'sub', 'Photo.JPG'),
    ],
    ['a Windows path with backslashes', () => 'D:\\poze\\top.png', () => path.join(images, 'top.png')],
    ['a path that climbs out', () => '../outside.png', () => ''],
    ['a link that leads out', () => 'link.png', () => ''],
    ['a folder of the wanted name is no file', () => 'photo-dir.jpg', () => ''],
    ['a data address', () => 'data:image/png;base64,AAAA', () => ''],
    ['no text', () => null, () => ''],
  ])('%s', (_label, reference, expected) => {
    expect(resolvePathInsideDirectory(images, reference(), 'linux')).toBe(expected());
  });

  it('answers nothing for a blank folder', () => {
    expect(resolvePathInsideDirectory('  ', 'top.png')).toBe('');
  });
});

describe('normalizeMapsMediaReferences', () => {
  it('re-points map pictures and attachments found inside their folders and keeps the rest', () => {
    fs.mkdirSync(path.join(root, 'maps'));
    fs.writeFileSync(path.join(root, 'maps', 'plan.png'), 'x');
    const record = {
      id: 'g',
      attachedImages: ['C:/old/pc/photo.jpg', { url: '/x/top.png', name: 'n' }, 'data:image/png;base64,AA', 'lost.jpg'],
      attachedDocuments: [{ name: 'missing.pdf' }],
    };
    // The second map finds `plan.png` through `originalPath`, yet keeps its picture because the
    // data is embedded.
    const { maps, changed } = normalizeMapsMediaReferences(
      [
        { id: 'm', data: '/old/maps/plan.png', originalPath: null, areas: [['g', record]] },
        { id: 'e', data: 'data:image/png;base64,AA', originalPath: '/old/maps/plan.png', areas: {} },
        'not a map',
      ],
      root,
      'linux',
    );
    expect(changed).toBe(true);
    const plan = path.join(root, 'maps', 'plan.png');
    expect(maps[0]).toMatchObject({ data: `file://${plan}`, originalPath: plan });
    const [[, out]] = (maps[0] as { areas: Array<[string, typeof record]> }).areas;
    // The object entry gains a `path` and keeps its `url`; `lost.jpg` matches no file and stays as
    // it was.
    expect(out.attachedImages).toEqual([
      path.join(images, 'sub', 'Photo.JPG'),
      { url: '/x/top.png', name: 'n', path: path.join(images, 'top.png') },
      'data:image/png;base64,AA',
      'lost.jpg',
    ]);
    expect(out.attachedDocuments).toEqual([{ name: 'missing.pdf' }]);
    expect(maps[1]).toMatchObject({ data: 'data:image/png;base64,AA', areas: [] });
    expect(maps[2]).toBe('not a map');
    // A second pass over the result must find nothing to move, or every later run would report a
    // change.
    expect(normalizeMapsMediaReferences(maps, root, 'linux').changed).toBe(false);
  });
});
