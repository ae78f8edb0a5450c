/*
 * Exercises the attachment stores against real files in a temporary fixture, checking both the
 * answer returned and what ends up on disk. The first group covers new images and documents: how
 * names are built, how a taken name is avoided and which sources are accepted. The second covers
 * pasted copies, which follow the same no-overwrite rule, and the single legacy image, which is
 * replaced instead. Refusals come back as `success: false` with a message, so the tests compare
 * answers rather than expect a rejection.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MEDIA_MESSAGES } from '../../shared/channels/media';
import {
  copyAttachmentForPaste,
  storeAttachedImage,
  storeDocumentFile,
  storeLegacySavedImage,
} from './attachment-store';
import { rememberChosenFile } from './media-context';
import { mediaFixture, pngDataUrl, type MediaFixture } from './test-support';

let fx: MediaFixture;
// Tests count files in folders and assert exact names, so each needs its own fixture: a file left
// by an earlier test would push a store onto a clash name.
beforeEach(() => {
  fx = mediaFixture();
});
afterEach(() => fx.cleanup());

/**
 * The Base64 object form of document data; the plain byte list is the other form, tried once
 * below.
 */
const doc = (text: string) => ({ base64: Buffer.from(text).toString('base64') });

describe('attached images and documents', () => {
  it('stores under the element and original names, creating the folder', async () => {
    // "P 12" becomes "P_12" and "Poză nouă" becomes "Poz__nou_", since the space and each "ă" turn
    // into an underscore; "__" then joins them and the index 2. The name ends in ".jpg" even for a
    // PNG, and the bytes are written unconverted.
    const image = await storeAttachedImage(fx.ctx, {
      image: pngDataUrl('PNG'),
      index: 2,
      originalName: 'Poză nouă.png',
      elementName: 'P 12',
    });
    expect(image).toEqual({ success: true, path: path.join(fx.userData, 'images', 'P_12__Poz__nou___2.jpg') });
    expect(fs.readFileSync((image as { path: string }).path, 'utf8')).toBe('PNG');

    // An empty element name falls back to "element", and the original extension keeps its upper
    // case.
    const stored = await storeDocumentFile(fx.ctx, { name: 'Act concesiune.PDF', data: doc('%PDF'), elementName: '' });
    expect(stored).toEqual({
      success: true,
      path: path.join(fx.userData, 'documents', 'element__Act_concesiune.PDF'),
      name: 'element__Act_concesiune.PDF',
    });
    const asList = await storeDocumentFile(fx.ctx, { name: 'b.txt', data: [104, 105], elementName: 'M1' });
    expect(fs.readFileSync((asList as { path: string }).path, 'utf8')).toBe('hi');
  });

  it('keeps every file of a burst of same-name stores (no overwrite)', async () => {
    // This file already holds the plain name, so all ten stores must move on to names with a time
    // stamp.
    fx.put('images/M1__IMG_0001__0.jpg', 'first grave');
    const burst = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        storeAttachedImage(fx.ctx, {
          image: pngDataUrl(`photo ${i}`),
          index: 0,
          originalName: 'IMG_0001.jpg',
          elementName: 'M1',
        }),
      ),
    );
    const paths = burst.map((r) => (r as { path: string }).path);
    expect(new Set(paths).size).toBe(10);
    // One failed store would add a single undefined to the set and still leave ten distinct
    // values; the folder count, the first file plus ten, catches that.
    expect(fx.list('images')).toHaveLength(11);
    expect(fs.readFileSync(path.join(fx.userData, 'images', 'M1__IMG_0001__0.jpg'), 'utf8')).toBe('first grave');
    // Reading every file back shows that no store wrote over another. The labels end in one digit,
    // so sorting them as text keeps them in number order.
    expect(paths.map((p) => fs.readFileSync(p, 'utf8')).sort()).toEqual(
      Array.from({ length: 10 }, (_, i) => `photo ${i}`),
    );
    expect(path.basename(paths[0])).toMatch(/^M1__IMG_0001__0__\d+\.jpg$/);

    // No file holds the name beforehand here, so one store gets the plain name and the other nine
    // get clash names.
    const docs = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        storeDocumentFile(fx.ctx, { name: 'act.pdf', data: doc(`v${i}`), elementName: 'M1' }),
      ),
    );
    expect(new Set(docs.map((r) => (r as { name: string }).name)).size).toBe(10);
  });

  // The first three fail while the data URL is parsed: a type not accepted, no ";base64," header,
  // and a body that decodes to zero bytes. The last two are treated as file references, and for an
  // attached image a source that isn't found gives this same message.
  it.each([
    ['a GIF data URL', pngDataUrl('x').replace('image/png', 'image/gif')],
    ['a data URL that is not Base64', 'data:image/png,abc'],
    ['an empty Base64 body', 'data:image/jpeg;base64,'],
    ['a path that does not exist', '/nowhere/poza.jpg'],
    ['a relative path', 'images/poza.jpg'],
  ])('refuses %s as "Format imagine necunoscut"', async (_label, image) => {
    expect(await storeAttachedImage(fx.ctx, { image, index: 0 })).toEqual({
      success: false,
      error: MEDIA_MESSAGES.unknownImageFormat,
    });
  });

  it('copies a file from the media folders or one the user chose, and nothing else', async () => {
    const inside = fx.put('maps/plan.png', 'MAP');
    const secret = path.join(fx.outside, 'secret.png');
    fs.writeFileSync(secret, 'SECRET');
    fs.mkdirSync(path.join(fx.userData, 'images'));
    // The link itself sits inside `images` while its target lies outside, so a check of the link's
    // own path alone would let it through.
    fs.symlinkSync(secret, path.join(fx.userData, 'images', 'link.png'));

    const copied = await storeAttachedImage(fx.ctx, { image: `file://${inside}`, index: 1, elementName: 'M2' });
    expect(fs.readFileSync((copied as { path: string }).path, 'utf8')).toBe('MAP');
    for (const image of [secret, path.join(fx.userData, 'images', 'link.png')]) {
      expect(await storeAttachedImage(fx.ctx, { image, index: 1 })).toEqual({
        success: false,
        error: MEDIA_MESSAGES.sourceNotAllowed,
      });
    }
    // The same path was refused just above; being remembered as chosen is the only thing that
    // changed.
    rememberChosenFile(fx.ctx, secret);
    expect((await storeAttachedImage(fx.ctx, { image: secret, index: 3, originalName: 'x.png' })).success).toBe(true);
  });
});

describe('pasted copies and the legacy image', () => {
  it('copies an attachment under the target id with a time stamp', async () => {
    const source = fx.put('documents/M1__Act.pdf', 'PDF');
    const answer = await copyAttachmentForPaste(fx.ctx, { sourcePath: source, targetId: 'abc', fileType: 'document' });
    expect(answer).toEqual({
      success: true,
      newPath: path.join(fx.userData, 'documents', 'abc__M1__Act__1775587030819.pdf'),
      fileName: 'M1__Act.pdf',
    });
    // The same source and target id again: the second copy needs its own path even if the clock
    // has not moved.
    const again = await copyAttachmentForPaste(fx.ctx, { sourcePath: source, targetId: 'abc', fileType: 'document' });
    expect((again as { newPath: string }).newPath).not.toBe((answer as { newPath: string }).newPath);
    // A target id with "../" must not lead the copy out of `images`.
    const image = await copyAttachmentForPaste(fx.ctx, {
      sourcePath: fx.put('images/a.jpg'),
      targetId: '../up',
      fileType: 'image',
    });
    expect(path.dirname((image as { newPath: string }).newPath)).toBe(path.join(fx.userData, 'images'));
    // A document a browser would run never becomes an image (the images folder holds pictures only).
    const page = fx.put('documents/M1__pagina.html', '<script></script>');
    expect(await copyAttachmentForPaste(fx.ctx, { sourcePath: page, targetId: 'abc', fileType: 'image' })).toEqual({
      success: false,
      error: MEDIA_MESSAGES.notAPicture,
    });
    // The two files are the source `a.jpg` and its pasted copy; the refused page added none.
    expect(fx.list('images')).toHaveLength(2);
  });

  it('refuses a missing source and one outside the media folders', async () => {
    const missing = { sourcePath: path.join(fx.userData, 'images', 'none.jpg'), targetId: 't', fileType: 'image' };
    expect(await copyAttachmentForPaste(fx.ctx, missing)).toEqual({
      success: false,
      error: MEDIA_MESSAGES.sourceMissing,
    });
    // Being inside the user-data folder is not enough: the database lies beside the media folders,
    // not in one.
    fx.put('maps.db', 'DB');
    const db = { sourcePath: path.join(fx.userData, 'maps.db'), targetId: 't', fileType: 'document' };
    expect(await copyAttachmentForPaste(fx.ctx, db)).toEqual({
      success: false,
      error: MEDIA_MESSAGES.sourceNotAllowed,
    });
    // The source is checked before the target folder is prepared, so a refusal leaves nothing
    // behind.
    expect(fx.list('documents')).toEqual([]);
  });

  it('replaces savedImage.png, from a data URL or the current map file, never through a link', async () => {
    expect(await storeLegacySavedImage(fx.ctx, pngDataUrl('ONE'))).toEqual({ success: true });
    const map = fx.put('maps/plan.png', 'MAP');
    expect(await storeLegacySavedImage(fx.ctx, `file://${map}`)).toEqual({ success: true });
    const saved = path.join(fx.userData, 'images', 'savedImage.png');
    expect(fs.readFileSync(saved, 'utf8')).toBe('MAP');

    // The rename in `replaceFile` puts a new file in the link's place. Writing straight to the
    // path would have followed the link and changed the victim's contents.
    const victim = path.join(fx.outside, 'victim.png');
    fs.writeFileSync(victim, 'KEEP');
    fs.rmSync(saved);
    fs.symlinkSync(victim, saved);
    expect(await storeLegacySavedImage(fx.ctx, pngDataUrl('TWO'))).toEqual({ success: true });
    expect(fs.readFileSync(victim, 'utf8')).toBe('KEEP');
    expect(fs.lstatSync(saved).isFile()).toBe(true);
    // A bare name is neither a file URL nor an absolute path, so it is refused as an unknown
    // format before any lookup, not reported as missing.
    expect(await storeLegacySavedImage(fx.ctx, 'plan.png')).toEqual({
      success: false,
      error: MEDIA_MESSAGES.unknownImageFormat,
    });
  });
});
