/*
 * Sends media requests through a real registry, bulk store and bridge, joined by an in-memory
 * transport, so that role checks, argument checks and bulk transfer are tested together with the
 * file work. `call` plays the page's side: it encodes the argument, picks the inline or the bulk
 * path and decodes the reply. Each test starts with a new fixture, registry and bulk store, so
 * files, dialogs and held uploads do not carry over.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { WireReply } from '../../shared/channels/index';
import { CHANNEL_ROLES, type HostChannels } from '../../shared/channels/index';
import { BulkStore } from '../../platform/ipc/bulk-store';
import { createBridge } from '../../platform/ipc/dispatcher';
import { HostRegistry } from '../../platform/ipc/registry';
import { createMemoryPair, type Caller } from '../../platform/ipc/transport';
import { mediaFixture, type MediaFixture } from '../media/test-support';
import {
  registerMediaDialogOperations,
  registerMediaFileOperations,
  registerMediaPasteOperations,
} from './media-operations';

interface Win {
  name: string;
}
/**
 * The two callers have equal trust and differ in role, so a different answer to the same request
 * comes from the role alone.
 */
const main: Caller<Win> = { window: { name: 'main' }, role: 'main', trusted: true };
const report: Caller<Win> = { window: { name: 'report' }, role: 'report', trusted: true };

let fx: MediaFixture;
let call: (caller: Caller<Win>, channel: string, arg: unknown) => Promise<unknown>;
let bulk: BulkStore;
beforeEach(() => {
  fx = mediaFixture();
  const registry = new HostRegistry<HostChannels, Win>(CHANNEL_ROLES);
  registerMediaDialogOperations(registry, fx.ctx);
  registerMediaFileOperations(registry, fx.ctx);
  registerMediaPasteOperations(registry, fx.ctx);
  bulk = new BulkStore();
  const pair = createMemoryPair<Win>();
  createBridge(pair.transport, { registry, bulk, log: () => undefined });
  // A reply holds its JSON inline or names an entry in the bulk store; the entry is taken from the
  // same store instance that the bridge was given.
  const answer = (reply: WireReply) =>
    JSON.parse('json' in reply ? reply.json : bulk.take('answer', reply.ref)!.toString());
  call = async (caller, channel, arg) => {
    // More than 262,144 characters of JSON go to the bulk store and only the reference travels in
    // the request. The 600 KiB document below becomes 819,200 base64 characters, so it takes this
    // path.
    const json = JSON.stringify(arg);
    const argRef = json.length > 256 * 1024 ? bulk.put('upload', Buffer.from(json)) : null;
    const request = argRef ? { kind: 'invoke', channel, argRef } : { kind: 'invoke', channel, argJson: json };
    return answer(await pair.request(caller, request));
  };
});
afterEach(() => fx.cleanup());

describe('media operations on the bridge', () => {
  it('answers report windows only for addresses', async () => {
    fx.put('images/a.png');
    expect(await call(report, 'resolveMediaUrl', 'a.png')).toBe('media:images/a.png');
    for (const [channel, arg] of [
      ['saveFileWithDialog', { fileData: 'x' }],
      ['storeDocumentFile', { name: 'a.pdf', data: { base64: '' } }],
      ['deleteStoredImage', 'a.png'],
      ['openStoredDocument', 'a.pdf'],
    ] as const) {
      // The failure must name the channel, which tells a refusal of the operation apart from some
      // other failure.
      expect(await call(report, channel, arg)).toMatchObject({
        success: false,
        error: expect.stringContaining(channel),
      });
    }
    // No dialog was shown and the image is still there, so the refusals came before the handlers
    // did their work.
    expect(fx.dialogs.calls).toEqual([]);
    expect(fx.list('images')).toEqual(['a.png']);
  });

  it('refuses arguments of the wrong shape before any file work', async () => {
    // Each row breaks one rule: data that is not bytes, a name that is blank once trimmed, an
    // index sent as text, extensions that are not a list, and an object where a text is expected.
    for (const [channel, arg] of [
      ['storeDocumentFile', { name: 'a.pdf', data: 'not bytes' }],
      ['storeDocumentFile', { name: ' ', data: [1] }],
      ['storeAttachedImage', { image: 'data:image/png;base64,QQ==', index: 'zero' }],
      ['saveFileWithDialog', { fileData: 'x', filters: [{ name: 'CSV', extensions: 'csv' }] }],
      ['deleteStoredDocument', { path: 'a.pdf' }],
    ] as const) {
      expect(await call(main, channel, arg)).toEqual({
        success: false,
        error: `Argument nevalid pentru operația „${channel}”.`,
      });
    }
    expect(fx.list('documents')).toEqual([]);
  });

  it('stores a large document sent over the bulk path and answers a failed save as a failure value', async () => {
    const bytes = Buffer.alloc(600 * 1024, 7);
    const stored = await call(main, 'storeDocumentFile', {
      name: 'scan.pdf',
      data: { base64: bytes.toString('base64') },
    });
    // No element name was sent, so the stored name begins with the fallback `element`.
    expect(stored).toMatchObject({ success: true, name: 'element__scan.pdf' });
    expect(fs.readFileSync(path.join(fx.userData, 'documents', 'element__scan.pdf')).equals(bytes)).toBe(true);

    // The chosen path lies in a folder this test never creates, so the write itself fails after
    // the dialog has answered.
    fx.dialogs.enqueue({ kind: 'save', path: path.join(fx.outside, 'lipsă', 'a.csv') });
    expect(await call(main, 'saveFileWithDialog', { fileData: 'x' })).toMatchObject({ success: false });
  });
});
