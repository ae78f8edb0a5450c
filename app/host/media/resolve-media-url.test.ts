/*
 * Resolves references against real files in a fixture whose user-data folder sits beside an
 * `outside` folder. A reference is tried at its own path first and then by name through `images`,
 * `maps` and `documents`, and the answer is kept in the context's cache. The remaining tests cover
 * that cache by itself and the two recursive searches the lookup relies on.
 */
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { findFileByBasenameRecursive, findFileByStemRecursive } from './file-search';
import { storeMapImageFile } from './map-image-store';
import { MediaUrlCache } from './media-url-cache';
import { resolveMediaUrl } from './resolve-media-url';
import { mediaFixture, pngDataUrl, type MediaFixture } from './test-support';

let fx: MediaFixture;
// Rebuilt for each test, since the cache lives in the context and some tests add files or links
// that would change later answers.
beforeEach(() => {
  fx = mediaFixture({ platform: 'darwin' });
  fx.put('images/Parcela A.png');
  fx.put('images/sub/Poza Veche.JPG');
  fx.put('images/both.png');
  fx.put('maps/both.png');
  fx.put('maps/plan.png');
  fx.put('documents/M1__act.pdf');
  // Same name as a file in `images`, so a result shows whether the lookup went by name;
  // `alone.png` has no such namesake and must give null.
  fs.writeFileSync(path.join(fx.outside, 'Parcela A.png'), 'outside');
  fs.writeFileSync(path.join(fx.outside, 'alone.png'), 'outside');
});
afterEach(() => fx.cleanup());

describe('resolveMediaUrl', () => {
  // Each folder is searched by full name and then by stem before the next folder is tried. That is
  // why `both.png` resolves to `images`, and why `parcela a.jpeg` finds `Parcela A.png` once the
  // full name has failed.
  it.each([
    ['a stored absolute path', () => path.join(fx.userData, 'images', 'Parcela A.png'), 'media:images/Parcela A.png'],
    [
      'a file URL with %20',
      () => pathToFileURL(path.join(fx.userData, 'images', 'Parcela A.png')).href,
      'media:images/Parcela A.png',
    ],
    ['a bare percent-encoded name', () => 'Parcela%20A.png', 'media:images/Parcela A.png'],
    ['a name with query and fragment', () => '/gone/Parcela%20A.png?v=3#top', 'media:images/Parcela A.png'],
    ['a Windows path with backslashes', () => 'C:\\Users\\ana\\Poze\\Parcela A.png', 'media:images/Parcela A.png'],
    ['a Windows path with only the stem in common', () => 'D:\\poze\\parcela a.jpeg', 'media:images/Parcela A.png'],
    ['a name in a sub-folder, case ignored', () => '/old/poza veche.jpg', 'media:images/sub/Poza Veche.JPG'],
    ['a name in images and maps', () => 'both.png', 'media:images/both.png'],
    ['a map file', () => 'file:///Users/ana/Library/plan.png', 'media:maps/plan.png'],
    ['a document', () => 'M1__act.pdf', 'media:documents/M1__act.pdf'],
    [
      'a file outside the user data, by its name',
      () => path.join(fx.outside, 'Parcela A.png'),
      'media:images/Parcela A.png',
    ],
    ['a file outside with no namesake', () => path.join(fx.outside, 'alone.png'), null],
    ['a name found nowhere', () => 'nimic.png', null],
    ['a data URL', () => 'data:image/png;base64,QQ==', 'data:image/png;base64,QQ=='],
    ['an empty text', () => '  ', null],
  ])('resolves %s', async (_label, ref, want) => {
    expect(await resolveMediaUrl(fx.ctx, ref())).toBe(want);
  });

  it('keeps answering a miss until a map image is stored', async () => {
    expect(await resolveMediaUrl(fx.ctx, 'nou.png')).toBeNull();
    fx.put('images/nou.png');
    // The file exists now, but the cached null is returned without a new search; null counts as an
    // answer, and only `undefined` means not cached.
    expect(await resolveMediaUrl(fx.ctx, 'nou.png')).toBeNull();
    await storeMapImageFile(fx.ctx, { dataURL: pngDataUrl('M'), originalName: 'harta.png' });
    expect(await resolveMediaUrl(fx.ctx, 'nou.png')).toBe('media:images/nou.png');
  });

  it('takes a stored file reference as written when the user-data path holds "#" and "?"', async () => {
    // Read as a URL, the path would end at `#` and `%41` would turn into `A`, so the lookup has to
    // find the path as written before any decoding.
    const odd = mediaFixture({ platform: 'linux', folderName: 'Date #1 ?copie %41' });
    try {
      const stored = odd.put('maps/plan 2.png');
      expect(await resolveMediaUrl(odd.ctx, `file://${stored}`)).toBe('media:maps/plan 2.png');
      // A reference written by the URL rules still reads by them.
      expect(await resolveMediaUrl(odd.ctx, pathToFileURL(stored).href)).toBe('media:maps/plan 2.png');
    } finally {
      odd.cleanup();
    }
  });

  it('reads references by the rules of the system it is told', async () => {
    const win = mediaFixture({ platform: 'win32' });
    try {
      win.put('images/Parcela A.png');
      // `/Users/` marks a macOS path under Windows, so it is never probed and goes straight to the
      // search by name.
      expect(await resolveMediaUrl(win.ctx, '/Users/ana/Poze/Parcela A.png')).toBe('media:images/Parcela A.png');
      expect(await resolveMediaUrl(win.ctx, 'file:///C:/Users/ana/Parcela%20A.png')).toBe('media:images/Parcela A.png');
    } finally {
      win.cleanup();
    }
  });
});

describe('the address cache', () => {
  it('is emptied whole when a new entry comes past its limit', () => {
    const cache = new MediaUrlCache(3);
    for (const k of ['a', 'b', 'c', 'd']) cache.set(k, k);
    // The limit is checked before a new key goes in, so a cache of 3 holds 4 entries; the next new
    // key, `e`, empties it and stays alone. Overwriting `a` adds no key and clears nothing.
    expect(cache.size).toBe(4);
    cache.set('a', 'again');
    expect(cache.size).toBe(4);
    cache.set('e', null);
    expect([cache.size, cache.get('e'), cache.get('a')]).toEqual([1, null, undefined]);
  });
});

describe('folder searches', () => {
  it('walk depth first, never follow links and answer null for a missing folder or an empty stem', async () => {
    const images = path.join(fx.userData, 'images');
    // `alone.png` can be reached only through this link, so finding it by name or stem would mean
    // the walk had left the folder.
    fs.symlinkSync(fx.outside, path.join(images, 'out'));
    expect(await findFileByBasenameRecursive(images, 'alone.png', fx.log)).toBeNull();
    expect(await findFileByStemRecursive(images, 'ALONE.gif', fx.log)).toBeNull();
    expect(await findFileByStemRecursive(images, 'POZA VECHE.png', fx.log)).toBe(
      path.join(images, 'sub', 'Poza Veche.JPG'),
    );
    expect(await findFileByStemRecursive(images, '.png', fx.log)).toBeNull();
    expect(await findFileByBasenameRecursive(path.join(fx.root, 'none'), 'a.png', fx.log)).toBeNull();
  });
});
