import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { storeAttachedImage } from './attachment-store';
import { chooseFileToOpen, saveFileWithDialog } from './file-dialogs';
import { mediaFixture, type MediaFixture } from './test-support';

let fx: MediaFixture;
beforeEach(() => {
  fx = mediaFixture();
});
afterEach(() => fx.cleanup());

const filters = [{ name: 'CSV', extensions: ['csv'] }];

describe('saveFileWithDialog', () => {
  it.each([
    ['a text as UTF-8', 'Nume;Sumă\n', 'Nume;Sumă\n'],
    ['Base64 bytes', { base64: Buffer.from('%PDF-1.7').toString('base64') }, '%PDF-1.7'],
    ['a byte list', [80, 75, 3, 4], 'PK\u0003\u0004'],
  ])('writes %s where the user chose, replacing the file there', async (_label, fileData, want) => {
    const target = path.join(fx.outside, 'export.csv');
    // Longer than any of the new contents, so a write that did not fully replace the file would
    // leave a tail.
    fs.writeFileSync(target, 'old contents, longer than the new ones');
    fx.dialogs.enqueue({ kind: 'save', path: target });
    expect(await saveFileWithDialog(fx.ctx, { fileData, defaultPath: 'registru.csv', filters })).toBe(target);
    // Reading as latin1 maps each byte to one character, which makes this a byte-for-byte
    // comparison: "ă" counts as its two UTF-8 bytes on both sides.
    expect(fs.readFileSync(target, 'latin1')).toBe(Buffer.from(want, 'utf8').toString('latin1'));
    expect(fx.dialogs.calls).toEqual([{ kind: 'save', options: { defaultPath: 'registru.csv', filters } }]);
    // The temporary file written beside the target must be gone after the rename.
    expect(fs.readdirSync(fx.outside)).toEqual(['export.csv']);
  });

  it('writes nothing when cancelled and rejects when the dialog or the write fails', async () => {
    // With nothing queued, the save dialog answers as cancelled.
    expect(await saveFileWithDialog(fx.ctx, { fileData: 'x' })).toBeNull();
    fx.dialogs.enqueue({ kind: 'fail', error: 'Nu este disponibil niciun dialog nativ' });
    await expect(saveFileWithDialog(fx.ctx, { fileData: 'x' })).rejects.toThrow('niciun dialog');
    // The folder does not exist, so creating the temporary file beside the target already fails,
    // and that error reaches the caller.
    fx.dialogs.enqueue({ kind: 'save', path: path.join(fx.outside, 'lipsă', 'a.csv') });
    await expect(saveFileWithDialog(fx.ctx, { fileData: 'x' })).rejects.toThrow(/ENOENT/);
    expect(fs.readdirSync(fx.outside)).toEqual([]);
  });
});

describe('chooseFileToOpen', () => {
  it('answers the first chosen file, which the stores may then copy in', async () => {
    const chosen = path.join(fx.outside, 'scan.png');
    fs.writeFileSync(chosen, 'PNG');
    // Refused before the dialog, which shows that the later success comes from the choice.
    expect(await storeAttachedImage(fx.ctx, { image: chosen, index: 0 })).toMatchObject({ success: false });
    fx.dialogs.enqueue({ kind: 'open', paths: [chosen, path.join(fx.outside, 'b.png')] });
    expect(await chooseFileToOpen(fx.ctx, { filters })).toBe(chosen);
    expect(fx.dialogs.calls[0]).toEqual({ kind: 'open', options: { filters, multiple: false } });
    expect(await storeAttachedImage(fx.ctx, { image: chosen, index: 0 })).toMatchObject({ success: true });
  });

  it('answers null when cancelled or when the dialog fails', async () => {
    // A cancel, an empty list and a failed dialog, one for each pass of the loop.
    fx.dialogs.enqueue({ kind: 'open', paths: null }, { kind: 'open', paths: [] }, { kind: 'fail', error: 'x' });
    for (let i = 0; i < 3; i++) expect(await chooseFileToOpen(fx.ctx, {})).toBeNull();
  });
});
