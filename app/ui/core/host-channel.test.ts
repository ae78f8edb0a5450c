/*
 * Exercises the page's host channel against an in-memory port, with no browser or host. The fake
 * keeps uploaded bodies and prepared answers by reference, records every request, and can make the
 * first few uploads or fetches fail. Tests set a threshold of 100 characters where size matters,
 * then compare the recorded requests to see which route an argument or answer took. The last tests
 * cover failure values and event subscription.
 */
import { describe, expect, it } from 'vitest';
import type { WireEvent, WireReply, WireRequest } from '../../shared/channels/index';
import type { PagePort } from './host-channel';
import { createHostChannel } from './host-channel';
import { packTextTail } from '../../shared/channels/text-tail';

interface FakeOptions {
  /**
   * How many uploads, counted from the first, are to fail; fetchFailures does the same for
   * fetches.
   */
  postFailures?: number;
  fetchFailures?: number;
  answer?: (request: WireRequest, arg: unknown) => WireReply;
}

/**
 * Without an answer function the port echoes the argument back, so a test can tell from the result
 * that the argument arrived whole by either route.
 */
function fakePort(opts: FakeOptions = {}) {
  const uploads = new Map<string, string>();
  const answers = new Map<string, string>();
  const calls: WireRequest[] = [];
  const listeners = new Set<(e: WireEvent) => void>();
  let postFailures = opts.postFailures ?? 0;
  let fetchFailures = opts.fetchFailures ?? 0;
  let posts = 0;
  const port: PagePort = {
    async call(request) {
      calls.push(request);
      // The fallback for an answer whose fetches failed: the same stored text, handed over through
      // the binding.
      if (request.kind === 'take') return { json: answers.get(request.ref) ?? '{"success":false}' };
      const text = request.argRef ? uploads.get(request.argRef) : request.argJson;
      const arg: unknown = JSON.parse(text ?? 'null');
      return opts.answer ? opts.answer(request, arg) : { json: JSON.stringify(arg) };
    },
    async postBulk(parts) {
      // Counted before the possible failure, so references show the attempt: after one failed
      // upload the next one is issued as "up2".
      posts++;
      // The counter drops on each attempt. Starting at 1, the first upload throws and the second
      // succeeds; starting at 2, both attempts of the channel fail.
      if (postFailures-- > 0) throw new Error('net::ERR_BLOB_OUT_OF_MEMORY');
      const ref = `up${posts}`;
      uploads.set(ref, await new Blob(parts).text());
      return ref;
    },
    async fetchBulk(ref) {
      if (fetchFailures-- > 0) throw new Error('Failed to fetch');
      return new TextEncoder().encode(answers.get(ref));
    },
    onEvent(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return { port, calls, answers, listeners, posts: () => posts };
}

/**
 * As JSON this is 211 characters (200 letters plus 11 of wrapping), which exceeds the threshold of
 * 100. The letter takes two bytes in UTF-8, so a slip in encoding would show in the echoed text.
 */
const big = { text: 'ț'.repeat(200) };

describe('page host channel', () => {
  // The JSON "/a/b" with its quotes is 6 characters, well under 100, so no upload is made.
  it('sends small arguments inline and parses the answer', async () => {
    const fake = fakePort();
    const channel = createHostChannel(fake.port, 100);
    expect(await channel.invoke('checkFileExists', '/a/b')).toBe('/a/b');
    expect(fake.calls).toEqual([{ kind: 'invoke', channel: 'checkFileExists', argJson: '"/a/b"' }]);
  });

  // Columns are the failed uploads and the expected number of posts. The recorded request must
  // carry the reference of the successful attempt.
  it.each([
    ['at the first attempt', 0, 1],
    ['after one failed upload', 1, 2],
  ])('uploads a large argument over the bulk path %s', async (_name, failures, posts) => {
    const fake = fakePort({ postFailures: failures });
    const channel = createHostChannel(fake.port, 100);
    expect(await channel.invoke('writeCemeteryInfoRecord', big)).toEqual(big);
    expect(fake.posts()).toBe(posts);
    expect(fake.calls).toEqual([{ kind: 'invoke', channel: 'writeCemeteryInfoRecord', argRef: `up${posts}` }]);
  });

  // invokeWithBody makes no size check: it tries the bulk path first, and after two failures sends
  // the same bytes as text through the binding.
  it.each([
    ['over the bulk path', 0, [{ kind: 'invoke', channel: 'pageStoreSaveMaps', argRef: 'up1' }]],
    [
      'through the binding when the upload fails twice',
      2,
      [{ kind: 'invoke', channel: 'pageStoreSaveMaps', argJson: JSON.stringify(big) }],
    ],
  ])('sends an argument given as bytes %s', async (_name, failures, calls) => {
    const fake = fakePort({ postFailures: failures });
    const channel = createHostChannel(fake.port, 100);
    const body = new Blob([JSON.stringify(big)]);
    expect(await channel.invokeWithBody('pageStoreSaveMaps', body)).toEqual(big);
    expect(fake.calls).toEqual(calls);
  });

  it('falls back to the binding when the upload fails twice', async () => {
    const fake = fakePort({ postFailures: 2 });
    const warnings: string[] = [];
    // The third argument collects the log line that would otherwise go to the console.
    const channel = createHostChannel(fake.port, 100, (line) => warnings.push(line));
    expect(await channel.invoke('writeCemeteryInfoRecord', big)).toEqual(big);
    expect(fake.calls).toEqual([{ kind: 'invoke', channel: 'writeCemeteryInfoRecord', argJson: JSON.stringify(big) }]);
    expect(warnings).toEqual([
      '[BRIDGE] Calea mare a eșuat pentru writeCemeteryInfoRecord, se trimite direct: net::ERR_BLOB_OUT_OF_MEMORY',
    ]);
  });

  // Crosses the number of failed fetches with the two body forms, plain JSON and packed, so that
  // the fallback is decoded correctly for both.
  it.each([
    [0, 'JSON'],
    [1, 'JSON'],
    [2, 'JSON'],
    [0, 'packed'],
    [2, 'packed'],
  ])('reads a large answer by reference (%i failed fetches, %s)', async (failures, form) => {
    const reply: WireReply = form === 'packed' ? { ref: 'ans1', tail: true } : { ref: 'ans1' };
    const fake = fakePort({ fetchFailures: failures, answer: () => reply });
    // The fake stores text, so the packed bytes are decoded here and encoded again by its
    // fetchBulk.
    fake.answers.set('ans1', form === 'packed' ? new TextDecoder().decode(packTextTail(big) as Uint8Array) : JSON.stringify(big));
    const channel = createHostChannel(fake.port, 100);
    expect(await channel.invoke('readCemeteryInfoRecord', null)).toEqual(big);
    // A take request may appear only when both fetches failed; one failure is covered by the
    // retry.
    expect(fake.calls.some((c) => c.kind === 'take')).toBe(failures === 2);
  });

  it('answers a failure value instead of throwing when the binding is missing or fails', async () => {
    const fake = fakePort();
    // Stands in for a missing binding. The rejection must come back as a value that names the
    // operation and keeps the cause.
    fake.port.call = () => Promise.reject(new Error('legătura nu este instalată'));
    const result = await createHostChannel(fake.port).invoke('getUserDataFolder', null);
    expect(result).toMatchObject({
      success: false,
      error: expect.stringMatching(/getUserDataFolder.*nu este instalată/),
    });
  });

  it('delivers only the named event to a listener until it unsubscribes', () => {
    const fake = fakePort();
    const channel = createHostChannel(fake.port);
    const seen: unknown[] = [];
    const off = channel.on('cemeteryInfoReloadEvent', (p) => seen.push(p));
    // Sends an event to every subscribed listener, as the port would.
    const emit = (e: WireEvent) => fake.listeners.forEach((l) => l(e));
    emit({ name: 'cemeteryInfoReloadEvent', payload: { nume: 'A' } });
    emit({ name: 'updateStatusEvent', payload: { event: 'x' } });
    off();
    emit({ name: 'cemeteryInfoReloadEvent', payload: null });
    // One entry proves both rules: the event of another name was filtered out, and the one sent
    // after off() never arrived.
    expect(seen).toEqual([{ nume: 'A' }]);
  });
});
