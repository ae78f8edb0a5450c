/*
 * Exercises the opening and deleting of stored documents and images against real files in a
 * temporary user-data folder. Before each test a new fixture gets two documents, an image and two
 * symbolic links that lead to a file outside the user-data folder. The tests check the answer and
 * also its effect, on the recording opener or on disk. Opening matches a reference loosely, even
 * by a shared stem, while deleting needs a path or an exact name. The tests that pass win32 build
 * a second fixture and clean it up themselves.
 */
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MEDIA_MESSAGES } from '../../shared/channels/media';
import { deleteStoredDocument, isOpenableDocument, openStoredDocument } from './stored-documents';
import { recordStoredReceipt } from './receipt-record';
import { deleteStoredImage } from './stored-images';
import { mediaFixture, type MediaFixture } from './test-support';

let fx: MediaFixture;
let secret: string;
beforeEach(() => {
  fx = mediaFixture();
  secret = path.join(fx.outside, 'secret.pdf');
  fs.writeFileSync(secret, 'SECRET');
  fx.put('documents/M1__Act_concesiune.pdf', 'PDF');
  fx.put('documents/plan parcela.pdf', 'PLAN');
  fx.put('images/M1__poza__0.jpg', 'JPG');
  // The puts above must come first, because they create the two folders the links are placed in.
  // Both links carry an ordinary document or image extension, so a refusal rests on where they
  // lead, not on their type.
  fs.symlinkSync(secret, path.join(fx.userData, 'documents', 'link.pdf'));
  fs.symlinkSync(secret, path.join(fx.userData, 'images', 'link.jpg'));
});
afterEach(() => fx.cleanup());

const doc = (name: string) => path.join(fx.userData, 'documents', name);

describe('openStoredDocument', () => {
  // The references are functions because this table is built before beforeEach runs, when fx is
  // still unset; each is called inside its test.
  it.each([
    ['its stored path', () => doc('M1__Act_concesiune.pdf'), 'M1__Act_concesiune.pdf'],
    ['its file URL', () => pathToFileURL(doc('plan parcela.pdf')).href, 'plan parcela.pdf'],
    ['a percent-encoded name', () => 'plan%20parcela.pdf', 'plan parcela.pdf'],
    [
      'a path of another machine',
      () => 'C:\\Users\\ana\\AppData\\Velmora\\documents\\plan parcela.pdf',
      'plan parcela.pdf',
    ],
    ['the name without its element prefix', () => 'Act_concesiune.pdf', 'M1__Act_concesiune.pdf'],
    ['a name sharing the stem', () => 'concesiune.docx', 'M1__Act_concesiune.pdf'],
    ['a path outside, by its name', () => path.join(fx.outside, 'plan parcela.pdf'), 'plan parcela.pdf'],
  ])('finds a document by %s', async (_label, ref, opened) => {
    expect(await openStoredDocument(fx.ctx, ref())).toEqual({ success: true });
    expect(fx.opener.opened).toEqual([doc(opened)]);
  });

  it('never opens a file outside documents, even through a link', async () => {
    // The secret's own name is absent from documents, so a search by name finds nothing either.
    // That is the difference from the outside path in the table above, whose name does exist in
    // documents and is opened there.
    for (const ref of [secret, 'link.pdf', doc('link.pdf'), '../elsewhere/secret.pdf', '']) {
      expect(await openStoredDocument(fx.ctx, ref)).toEqual({ success: false, error: MEDIA_MESSAGES.documentMissing });
    }
    expect(fx.opener.opened).toEqual([]);
  });

  it('opens only document and image types', async () => {
    // The script really lies in documents, so the answer differs from documentMissing: the file is
    // found and then refused for its type.
    fx.put('documents/M1__run.sh', '#!/bin/sh');
    expect(await openStoredDocument(fx.ctx, 'M1__run.sh')).toEqual({
      success: false,
      error: MEDIA_MESSAGES.typeNotOpenable,
    });
    expect(fx.opener.opened).toEqual([]);
    const allowed = ['a.PDF', 'b.docx', 'c.odt', 'd.rtf', 'e.txt', 'f.csv', 'g.xlsx', 'h.ods', 'i.jpeg', 'j.TIF'];
    expect(allowed.filter(isOpenableDocument)).toEqual(allowed);
    // The last two have no extension at all; a bare "pdf" without a dot does not count as one.
    expect(['x.exe', 'x.desktop', 'x.lnk', 'x.js', 'x.html', 'x', 'pdf'].some(isOpenableDocument)).toBe(false);
  });

  it('opens HTML only for a receipt the host recorded, with the bytes it recorded', async () => {
    const receipt = fx.put('documents/M1__chitanta_CH_7_20240101_0930.html', '<p>Chitanța 7</p>');
    const changed = fx.put('documents/M1__chitanta_CH_8_20240101_0930.htm', '<p>Chitanța 8</p>');
    const forged = fx.put('documents/M1__chitanta_CH_9_20240101_0930.html', '<script>scris de pagină</script>');
    recordStoredReceipt(fx.userData, receipt);
    recordStoredReceipt(fx.userData, changed);
    // The file is rewritten after its receipt was recorded, so its path is still known but its
    // bytes no longer match. With the never recorded third file this gives true, false, false.
    fs.writeFileSync(changed, '<script>înlocuit</script>');
    const answers = [];
    for (const file of [receipt, changed, forged]) answers.push((await openStoredDocument(fx.ctx, file)).success);
    expect(answers).toEqual([true, false, false]);
    expect(fx.opener.opened).toEqual([receipt]);
  });
});

describe('deleteStoredDocument', () => {
  it('deletes the file by path or exact name only', async () => {
    expect(await deleteStoredDocument(fx.ctx, pathToFileURL(doc('plan parcela.pdf')).href)).toEqual({ success: true });
    // The drive path does not exist here; its last part equals a stored name exactly, and that is
    // enough to delete.
    expect(await deleteStoredDocument(fx.ctx, 'D:\\old\\M1__Act_concesiune.pdf')).toEqual({ success: true });
    expect(fx.list('documents')).toEqual(['link.pdf']);
  });

  it('answers missing for a gone file even when another name holds its stem', async () => {
    // The same reference opens M1__Act_concesiune.pdf in the opening tests. Deleting must not
    // guess like that, or it would remove a file the caller did not name.
    expect(await deleteStoredDocument(fx.ctx, 'Act_concesiune.pdf')).toEqual({
      success: true,
      missing: true,
      warning: MEDIA_MESSAGES.documentGone,
    });
    expect(await deleteStoredDocument(fx.ctx, secret)).toMatchObject({ success: true, missing: true });
    expect(fs.existsSync(secret)).toBe(true);
    expect(fx.list('documents')).toContain('M1__Act_concesiune.pdf');
  });

  it('refuses a link that leads out and an empty reference', async () => {
    // A link that leads out is an error, while a file that is merely gone counts as a success with
    // a warning.
    expect(await deleteStoredDocument(fx.ctx, doc('link.pdf'))).toEqual({
      success: false,
      error: MEDIA_MESSAGES.deleteOutsideDocuments,
    });
    expect(await deleteStoredDocument(fx.ctx, '  ')).toEqual({ success: false, error: MEDIA_MESSAGES.invalidPath });
    expect(fs.readFileSync(secret, 'utf8')).toBe('SECRET');
  });

  it('under Windows refuses a file that cannot be opened for writing', async () => {
    const win = mediaFixture({ platform: 'win32' });
    try {
      const locked = win.put('documents/locked.pdf', 'L');
      // Taking away the write bits stands in for a file held by another program: the attempt to
      // open it for writing fails, except for root.
      fs.chmodSync(locked, 0o444);
      const answer = await deleteStoredDocument(win.ctx, 'locked.pdf');
      // Root may write anyway; then the delete goes on as it would for a free file.
      if (process.getuid?.() === 0) expect(answer).toEqual({ success: true });
      else
        expect(answer).toMatchObject({
          success: false,
          error: expect.stringMatching(/^Fișierul este în uz sau blocat: /),
        });
    } finally {
      // afterEach cleans only fx, so this second folder has to be removed here even when an
      // expectation throws.
      win.cleanup();
    }
  });
});

describe('deleteStoredImage', () => {
  it('deletes by path inside images, or by name', async () => {
    expect(await deleteStoredImage(fx.ctx, path.join(fx.userData, 'images', 'M1__poza__0.jpg'))).toEqual({
      success: true,
    });
    fx.put('images/b.jpg');
    expect(await deleteStoredImage(fx.ctx, 'b.jpg')).toEqual({ success: true });
    // Unlike a document, an image that is already gone answers with a failure.
    expect(await deleteStoredImage(fx.ctx, 'b.jpg')).toEqual({ success: false, error: MEDIA_MESSAGES.imageMissing });
  });

  // The climb is resolved against images and lands in documents, so it is refused by its spelling.
  // The link is spelled inside images and is refused only once the file it leads to is looked at.
  it.each([
    ['a path outside the user-data folder', () => secret],
    ['another media folder', () => doc('plan parcela.pdf')],
    ['a climb out of images', () => '../documents/plan parcela.pdf'],
    ['a link inside images that leads out', () => path.join(fx.userData, 'images', 'link.jpg')],
  ])('refuses %s', async (_label, ref) => {
    expect(await deleteStoredImage(fx.ctx, ref())).toEqual({
      success: false,
      error: MEDIA_MESSAGES.deleteOutsideImages,
    });
    expect(fs.existsSync(secret) && fs.existsSync(doc('plan parcela.pdf'))).toBe(true);
  });

  it('refuses a path on another drive when references are read as Windows paths', async () => {
    const win = mediaFixture({ platform: 'win32' });
    try {
      win.put('images/poza.jpg');
      // The stored image has the same name on purpose: the refusal comes before the search by
      // name, so poza.jpg must survive.
      expect(await deleteStoredImage(win.ctx, 'D:\\poze\\poza.jpg')).toEqual({
        success: false,
        error: MEDIA_MESSAGES.deleteOutsideImages,
      });
      expect(win.list('images')).toEqual(['poza.jpg']);
    } finally {
      win.cleanup();
    }
  });
});
