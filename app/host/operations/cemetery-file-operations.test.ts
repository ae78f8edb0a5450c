/*
 * Drives the cemetery file operations through the bridge, as a page would: each call is sent as
 * JSON over an in-memory transport, dispatched by the registry and parsed back. The operations
 * work on real files in a temporary folder, while the dialogs are scripted and the opener only
 * records. Uploads go another way: their bytes are put in the bulk store first and the call
 * carries just the reference.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CHANNEL_ROLES, type HostChannels } from '../../shared/channels/index';
import { MEDIA_MESSAGES } from '../../shared/channels/media';
import { BulkStore } from '../../platform/ipc/bulk-store';
import { createBridge } from '../../platform/ipc/dispatcher';
import { HostRegistry } from '../../platform/ipc/registry';
import { createMemoryPair, type Caller } from '../../platform/ipc/transport';
import { mediaFixture, type MediaFixture } from '../media/test-support';
import { registerCemeteryFileOperations } from './cemetery-file-operations';

interface Win {
  name: string;
}
const main: Caller<Win> = { window: { name: 'main' }, role: 'main', trusted: true };

let fx: MediaFixture;
let bulk: BulkStore;
let tempFiles: string[];
let call: (channel: string, arg: unknown) => Promise<Record<string, unknown>>;
beforeEach(() => {
  fx = mediaFixture();
  tempFiles = [];
  const tempDir = path.join(fx.root, 'temp');
  fs.mkdirSync(tempDir);
  const registry = new HostRegistry<HostChannels, Win>(CHANNEL_ROLES);
  registerCemeteryFileOperations(registry, fx.ctx, {
    // Mimics the temporary file maker and notes each path, so a test can compare it with what was
    // opened. The counter keeps names distinct, the extension may come with or without its dot,
    // and the wx flag makes a repeated name throw instead of overwriting.
    createFile(prefix, ext, data) {
      const file = path.join(tempDir, `${prefix}${tempFiles.length}.${ext.replace(/^\./, '')}`);
      fs.writeFileSync(file, data ?? '', { flag: 'wx' });
      tempFiles.push(file);
      return file;
    },
  });
  bulk = new BulkStore();
  const pair = createMemoryPair<Win>();
  createBridge(pair.transport, { registry, bulk, log: () => undefined });
  call = async (channel, arg) => {
    const reply = await pair.request(main, { kind: 'invoke', channel, argJson: JSON.stringify(arg) });
    // A reply without json becomes an empty object, so expecting success to be false also proves
    // that the operation itself answered.
    return JSON.parse('json' in reply ? reply.json : '{}');
  };
});
afterEach(() => fx.cleanup());

describe('the cemetery file operations', () => {
  it('stores an upload from the bulk path as it was posted, once, never over a file of the same name', async () => {
    // Bytes such as 255 and 254 are not valid UTF-8 and 10, 13 are line breaks, so any passage
    // through text would show as a difference.
    const bytes = Buffer.from([0, 255, 1, 254, 10, 13]);
    const answers = [];
    for (let i = 0; i < 2; i++) {
      const upload = bulk.put('upload', bytes)!;
      answers.push(
        await call('storeDocumentUpload', { upload, name: 'act.pdf', type: '', elementName: 'Cimitirul Nou' }),
      );
      // The reference was used up by the call above, so a second use finds no bytes and stores
      // nothing.
      expect(await call('storeDocumentUpload', { upload, name: 'act.pdf' })).toMatchObject({ success: false });
    }
    expect(answers.map((a) => a.name)).toEqual([
      'Cimitirul_Nou__act.pdf',
      expect.stringMatching(/^Cimitirul_Nou__act__\d+\.pdf$/),
    ]);
    for (const a of answers) expect(fs.readFileSync(String(a.path))).toEqual(bytes);
    // An answer-kind reference is no upload.
    const wrongKind = bulk.put('answer', bytes)!;
    expect(await call('storeDocumentUpload', { upload: wrongKind, name: 'b.pdf' })).toMatchObject({ success: false });
    // Two rounds stored one file each; the repeated references and the wrong kind added none.
    expect(fx.list('documents')).toHaveLength(2);
  });

  it('copies a stored document where the dialog points, found inside documents only', async () => {
    const stored = fx.put('documents/Cimitir__act.pdf', 'conținut');
    const outside = path.join(fx.outside, 'secret.pdf');
    fs.writeFileSync(outside, 'secret');
    const target = path.join(fx.outside, 'copie.pdf');
    // One answer for each of the two saves that reach a dialog: the first picks a target, the
    // second cancels, which counts as a success with a null path.
    fx.dialogs.enqueue({ kind: 'save', path: target }, { kind: 'save', path: null });
    expect(await call('saveStoredDocumentCopy', { reference: stored, defaultPath: 'act.pdf' })).toEqual({
      success: true,
      path: target,
    });
    expect(fs.readFileSync(target, 'utf8')).toBe('conținut');
    expect(await call('saveStoredDocumentCopy', { reference: stored, defaultPath: 'act.pdf' })).toEqual({
      success: true,
      path: null,
    });
    // A path outside the folder, or a file gone, is refused before any dialog shows.
    for (const reference of [outside, path.join(fx.userData, 'documents', 'gone.pdf')]) {
      expect(await call('saveStoredDocumentCopy', { reference, defaultPath: 'x.pdf' })).toEqual({
        success: false,
        error: MEDIA_MESSAGES.documentMissing,
      });
    }
    // Four requests were made but two dialogs shown, which proves that the refused ones stopped
    // earlier.
    expect(fx.dialogs.calls).toHaveLength(2);
  });

  it('opens a document held as a data address through a temporary file, for document types only', async () => {
    const data = `data:application/pdf;base64,${Buffer.from('%PDF-1.4').toString('base64')}`;
    expect(await call('openDocumentData', { data, name: 'act.pdf' })).toEqual({ success: true });
    expect(fx.opener.opened).toEqual(tempFiles);
    expect(fs.readFileSync(tempFiles[0], 'utf8')).toBe('%PDF-1.4');
    // The data is still the valid PDF address, so the name alone decides the refusal.
    for (const name of ['run.sh', 'page.html', 'noext']) {
      expect(await call('openDocumentData', { data, name })).toEqual({
        success: false,
        error: MEDIA_MESSAGES.typeNotOpenable,
      });
    }
    expect(fx.opener.opened).toHaveLength(1);
  });
});
