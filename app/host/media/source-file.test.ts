/*
 * Asks about paths inside and outside the media folders and expects true only for an existing
 * media file or a file the user chose. The tests only read, so one fixture serves them all.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkFileExists } from '../operations/core-operations';
import { rememberChosenFile } from './media-context';
import { mediaFixture, type MediaFixture } from './test-support';

let fx: MediaFixture;
beforeAll(() => {
  fx = mediaFixture();
  fx.put('images/poza.jpg');
  fx.put('maps.db', 'DB');
  // Both files lie in the same folder with the same content; only `ales.pdf` is remembered as
  // chosen below, so the choice alone explains their different answers.
  for (const name of ['ales.pdf', 'secret.pdf']) fs.writeFileSync(path.join(fx.outside, name), 'X');
  fs.mkdirSync(path.join(fx.userData, 'documents'));
  // The link sits in `documents` but its real path does not, and the real path is what counts.
  fs.symlinkSync(path.join(fx.outside, 'secret.pdf'), path.join(fx.userData, 'documents', 'link.pdf'));
  rememberChosenFile(fx.ctx, path.join(fx.outside, 'ales.pdf'));
});
afterAll(() => fx.cleanup());

describe('checkFileExists', () => {
  // A missing file and a forbidden one both answer false, so a page cannot tell them apart.
  it.each([
    ['a file in a media folder', () => path.join(fx.userData, 'images', 'poza.jpg'), true],
    ['a missing file in a media folder', () => path.join(fx.userData, 'images', 'alta.jpg'), false],
    ['a file the user chose in this run', () => path.join(fx.outside, 'ales.pdf'), true],
    ['a file elsewhere on the machine', () => path.join(fx.outside, 'secret.pdf'), false],
    ['the database beside the media folders', () => path.join(fx.userData, 'maps.db'), false],
    ['a link in a media folder that leads out', () => path.join(fx.userData, 'documents', 'link.pdf'), false],
    ['a system file', () => '/etc/passwd', false],
    ['a relative path', () => 'images/poza.jpg', false],
    ['no text', () => 42, false],
  ])('answers for %s', (_name, asked, expected) => {
    expect(checkFileExists(fx.ctx, asked(), fx.ctx.log)).toBe(expected);
  });
});
