/*
 * Drives storeMapImageFile through real files under a fixture's user-data folder, then checks both
 * its answer and what is left on disk. The tests follow an image from its source, a data URL or a
 * file path, through the choice of name and the picture check to the write, with or without
 * replacing an old file. Expected names that contain 1775587030819 hold only while the fixture's
 * clock gives that number.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MEDIA_MESSAGES } from '../../shared/channels/media';
import { storeMapImageFile } from './map-image-store';
import { mediaFixture, type MediaFixture } from './test-support';

let fx: MediaFixture;
beforeEach(() => {
  fx = mediaFixture();
});
afterEach(() => fx.cleanup());

const maps = (name: string) => path.join(fx.userData, 'maps', name);
// A picture is told by its first bytes: each test picture is a PNG signature followed by a text that names it.
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * The signature satisfies the picture check, while the text makes two pictures equal or different
 * by contents.
 */
const pictureBytes = (text: string) => Buffer.concat([PNG_SIGNATURE, Buffer.from(text)]);
const pngDataUrl = (text: string) => `data:image/png;base64,${pictureBytes(text).toString('base64')}`;
/**
 * Skips the eight signature bytes, so only the naming text is compared.
 */
const read = (name: string) => fs.readFileSync(maps(name)).subarray(PNG_SIGNATURE.length).toString('utf8');

describe('storeMapImageFile', () => {
  it('takes an identical file again and gives a different one of the same name its own file', async () => {
    const first = await storeMapImageFile(fx.ctx, { dataURL: pngDataUrl('A'), originalName: 'Parcela A.png' });
    expect(first).toEqual({ success: true, path: maps('Parcela_A.png'), reused: false });
    // Same name and same bytes: the digests agree, so the stored file is answered with reused true
    // and no copy is written.
    const same = await storeMapImageFile(fx.ctx, { dataURL: pngDataUrl('A'), originalName: 'Parcela A.png' });
    expect(same).toEqual({ success: true, path: maps('Parcela_A.png'), reused: true });
    // The name is taken but the digest differs, so the new image gets the clock value after a
    // double underscore and the first file stays.
    const other = await storeMapImageFile(fx.ctx, { dataURL: pngDataUrl('B'), originalName: 'Parcela A.png' });
    expect(other).toEqual({ success: true, path: maps('Parcela_A__1775587030819.png'), reused: false });
    expect([read('Parcela_A.png'), read('Parcela_A__1775587030819.png')]).toEqual(['A', 'B']);
  });

  it('names a map without a name or extension from its data URL type', async () => {
    // Only the declared type changes; the bytes still begin as PNG. The .jpg ending therefore
    // shows that the extension comes from the data URL's type, whatever its letter case, and not
    // from the bytes.
    const jpeg = pngDataUrl('J').replace('image/png', 'image/JPEG');
    expect(await storeMapImageFile(fx.ctx, { dataURL: jpeg, originalName: '' })).toMatchObject({
      path: maps('map_1775587030819.jpg'),
    });
    expect(await storeMapImageFile(fx.ctx, { dataURL: jpeg, originalName: 'plan' })).toMatchObject({
      path: maps('plan.jpg'),
    });
  });

  it('replaces only the map’s own file', async () => {
    fx.put('maps/old.png', pictureBytes('OLD'));
    fx.put('maps/other.png', pictureBytes('OTHER'));
    // Into the name of another map's image: that image stays; the old file goes.
    const moved = await storeMapImageFile(fx.ctx, {
      dataURL: pngDataUrl('NEW'),
      originalName: 'other.png',
      replaceExisting: true,
      oldMapPath: `file://${maps('old.png')}`,
    });
    // The old file is old.png but the destination is other.png, so the direct overwrite is
    // skipped. The exclusive write finds other.png taken and uses the clash name, and only then is
    // old.png removed.
    expect(moved).toEqual({ success: true, path: maps('other__1775587030819.png'), reused: false });
    expect(fx.list('maps')).toEqual(['other.png', 'other__1775587030819.png']);
    expect(read('other.png')).toBe('OTHER');
    // Under its own name: the one file it means to replace.
    const kept = await storeMapImageFile(fx.ctx, {
      dataURL: pngDataUrl('NEWER'),
      originalName: 'other.png',
      replaceExisting: true,
      oldMapPath: 'other.png',
    });
    // A bare file name is enough as the old path. It resolves to the destination itself, so the
    // file is overwritten in place and no clash name is made.
    expect(kept).toEqual({ success: true, path: maps('other.png'), reused: false });
    expect(read('other.png')).toBe('NEWER');
  });

  it('never touches a file outside maps named by the old path', async () => {
    // Lies beside the maps folder, one level above the files a replacement may remove.
    fx.put('maps.db', 'DB');
    // Four spellings that lead out of maps: escaped slashes, a backslash, an absolute path and
    // bare dots. Only the last part of an old path is looked up, and only inside maps.
    for (const oldMapPath of ['file:///x/..%2F..%2Fmaps.db', '..\\maps.db', path.join(fx.userData, 'maps.db'), '..']) {
      const answer = await storeMapImageFile(fx.ctx, {
        dataURL: pngDataUrl(oldMapPath),
        originalName: 'n.png',
        replaceExisting: true,
        oldMapPath,
      });
      // An old path that finds nothing does not stop the store; the new image is still written.
      expect(answer.success).toBe(true);
    }
    expect(fs.readFileSync(path.join(fx.userData, 'maps.db'), 'utf8')).toBe('DB');
  });

  it('reads a source file only from the media folders, and empties the address cache', async () => {
    // Seeds one entry, so that the size of 0 below proves the cache was emptied.
    fx.ctx.cache.set('x.png', null);
    const src = fx.put('images/scan.png', pictureBytes('SCAN'));
    expect(await storeMapImageFile(fx.ctx, { srcPath: src, originalName: 'scan.png' })).toMatchObject({
      path: maps('scan.png'),
    });
    expect(fx.ctx.cache.size).toBe(0);
    const outside = path.join(fx.outside, 'secret.png');
    fs.writeFileSync(outside, 'SECRET');
    // With no data URL to fall back on, a refused source path ends as a missing source.
    expect(await storeMapImageFile(fx.ctx, { srcPath: outside, originalName: 's.png' })).toEqual({
      success: false,
      error: MEDIA_MESSAGES.noMapSource,
    });
  });

  // The first four rows carry valid PNG signatures and fail by name alone. The last two have
  // picture names but fail by their bytes: GIF8 stops short of a full GIF signature.
  it.each([
    ['plan.html', pngDataUrl('<script>')],
    ['plan.SVG', pngDataUrl('<svg/>')],
    ['plan.js', pngDataUrl('x')],
    ['plan.xml', pngDataUrl('x')],
    ['plan.png', `data:image/png;base64,${Buffer.from('<script>alert(1)</script>').toString('base64')}`],
    ['plan.gif', `data:image/gif;base64,${Buffer.from('GIF8').toString('base64')}`],
  ])('stores no picture named %s or whose bytes are no picture', async (originalName, dataURL) => {
    expect(await storeMapImageFile(fx.ctx, { dataURL, originalName })).toEqual({
      success: false,
      error: MEDIA_MESSAGES.notAPicture,
    });
    // The folder is created before the picture is judged, so an empty listing shows that the
    // refusal came before any write.
    expect(fx.list('maps')).toEqual([]);
  });

  // Each row is the shortest head the check must accept. TIFF appears twice because its header may
  // be little-endian (II) or big-endian (MM), and the four zeros in WebP fill the RIFF size field.
  it.each([
    ['png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
    ['jpeg', [0xff, 0xd8, 0xff, 0xe0]],
    ['gif', [...Buffer.from('GIF89a')]],
    ['webp', [...Buffer.from('RIFF'), 0, 0, 0, 0, ...Buffer.from('WEBPVP8 ')]],
    ['bmp', [...Buffer.from('BM'), ...new Array<number>(30).fill(0)]],
    ['tiff', [0x49, 0x49, 0x2a, 0x00]],
    ['tiff', [0x4d, 0x4d, 0x00, 0x2a]],
  ])('takes a %s picture by its bytes', async (type, head) => {
    const dataURL = `data:image/${type};base64,${Buffer.from([...head, 1, 2, 3]).toString('base64')}`;
    expect(await storeMapImageFile(fx.ctx, { dataURL, originalName: 'plan' })).toMatchObject({ success: true });
  });

  // A data URL of a type outside the accepted list gets its own error; a source path that leads
  // nowhere, or no source at all, gets the missing-source one.
  it.each([
    [{ dataURL: 'data:image/svg+xml;base64,PHN2Zz4=' }, MEDIA_MESSAGES.invalidDataUrl],
    [{ dataURL: 'data:text/plain;base64,QQ==' }, MEDIA_MESSAGES.invalidDataUrl],
    [{ srcPath: '/nowhere/x.png' }, MEDIA_MESSAGES.noMapSource],
    [{}, MEDIA_MESSAGES.noMapSource],
  ])('refuses %j', async (arg, error) => {
    expect(await storeMapImageFile(fx.ctx, { originalName: 'x.png', ...arg })).toEqual({ success: false, error });
  });
});
