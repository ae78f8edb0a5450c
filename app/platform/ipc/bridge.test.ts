/*
 * Drives the real bridge, registry and bulk store through an in-memory transport, so each test
 * sends a wire request as a page would and reads the wire reply. setup builds a fresh set per
 * test, call sends an inline argument, and answer decodes the reply. The tests cover who may call
 * what, malformed input, failing handlers and events, then large bodies that travel by reference,
 * and last the size caps and expiry of the store alone.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ChannelDef, RoleTable } from '../../shared/channels/types';
import { ANY_WINDOW, MAIN_ONLY } from '../../shared/channels/types';
import type { WireReply } from '../../shared/channels/index';
import { BulkStore } from './bulk-store';
import { createBridge } from './dispatcher';
import { HostRegistry } from './registry';
import type { Caller } from './transport';
import { createMemoryPair } from './transport';
import { unpackTextTail, withTextTail } from '../../shared/channels/text-tail';

interface TestChannels {
  echo: ChannelDef<unknown, unknown>;
  wipe: ChannelDef<null, { success: true }>;
  boom: ChannelDef<null, string>;
  whoami: ChannelDef<null, string>;
  count: ChannelDef<number, number>;
  notRegistered: ChannelDef<null, null>;
  tailed: ChannelDef<unknown, unknown>;
}
/**
 * The allow-lists differ only for wipe, which gives the role check one channel to refuse.
 * notRegistered has a list here but gets no handler in setup.
 */
const roles: RoleTable<TestChannels> = {
  echo: ANY_WINDOW,
  wipe: MAIN_ONLY,
  boom: ANY_WINDOW,
  whoami: ANY_WINDOW,
  count: ANY_WINDOW,
  notRegistered: ANY_WINDOW,
  tailed: ANY_WINDOW,
};

interface Win {
  name: string;
}
const main: Caller<Win> = { window: { name: 'main' }, role: 'main', trusted: true };
const report: Caller<Win> = { window: { name: 'report-1' }, role: 'report', trusted: true };
/**
 * Its role and window would pass the allow-list of echo, so only the trusted flag can cause the
 * refusal.
 */
const foreign: Caller<Win> = { window: { name: 'x' }, role: 'report', trusted: false };
/**
 * The reverse case: a trusted origin with no known window or role, which dispatch must refuse just
 * the same.
 */
const untracked: Caller<Win> = { window: null, role: null, trusted: true };

/**
 * A low threshold lets a few thousand characters take the bulk path. The store accepts 10,000
 * bytes per body and, by its default of twice that, 20,000 in total.
 */
function setup(threshold = 1000) {
  const registry = new HostRegistry<TestChannels, Win>(roles);
  registry.register('echo', (arg) => arg);
  registry.register('wipe', () => ({ success: true }));
  registry.register('boom', () => {
    throw new Error('disc plin');
  });
  registry.register('whoami', (_arg, ctx) => `${ctx.window.name}/${ctx.role}`);
  // The only channel with a validator, so it is the one that can refuse a well-formed JSON
  // argument.
  registry.register('count', (n) => n + 1, { validate: (a): a is number => typeof a === 'number' });
  registry.register('tailed', (arg) => withTextTail(arg));
  const bulk = new BulkStore({ maxBytes: 10_000 });
  const pair = createMemoryPair<Win>();
  const logs: string[] = [];
  const bridge = createBridge(pair.transport, { registry, bulk, bulkThreshold: threshold, log: (l) => logs.push(l) });
  // The channel is a plain string, not a key of TestChannels, so that tests can send names the
  // table lacks.
  const call = (caller: Caller<Win>, channel: string, arg: unknown) =>
    pair.request(caller, { kind: 'invoke', channel, argJson: JSON.stringify(arg) });
  return { registry, bulk, pair, logs, bridge, call };
}

/**
 * A reply by reference is returned as it is, because its body has to be fetched with a separate
 * take request.
 */
const answer = (reply: WireReply): unknown => ('json' in reply ? JSON.parse(reply.json) : reply);

describe('bridge dispatch', () => {
  it('answers a call with the handler result and tells the handler who called', async () => {
    const { call } = setup();
    expect(answer(await call(main, 'echo', { a: [1, 'ș'] }))).toEqual({ a: [1, 'ș'] });
    expect(answer(await call(report, 'whoami', null))).toBe('report-1/report');
  });

  // The rows follow the separate refusals in dispatch: role, origin, lookup and validator. A name
  // absent from the table and one that is listed but has no handler get the same answer, so a page
  // cannot tell them apart.
  it.each([
    ['a main-only channel from a report window', report, 'wipe', null, 'nu este permisă din această fereastră'],
    ['a page off the app origin', foreign, 'echo', 1, 'pagina nu aparține aplicației'],
    ['a page the shell does not track', untracked, 'echo', 1, 'pagina nu aparține aplicației'],
    ['an unknown channel', main, 'nope', null, 'Operație necunoscută'],
    ['a channel of the table that nobody registered', main, 'notRegistered', null, 'Operație necunoscută'],
    ['an argument the channel rejects', main, 'count', 'trei', 'Argument nevalid'],
  ])('refuses %s with a Romanian failure value', async (_name, caller, channel, arg, text) => {
    const { call } = setup();
    const result = answer(await call(caller, channel, arg)) as { success: boolean; error: string };
    expect(result.success).toBe(false);
    expect(result.error).toContain(text);
  });

  // Most rows are turned down by parseRequest. The text that is not JSON has a valid request shape
  // and fails later, at JSON.parse, with another message; the pattern nevalid matches both.
  it.each([
    ['not an object', 'echo'],
    ['an unknown kind', { kind: 'other', channel: 'echo', argJson: '1' }],
    ['no argument at all', { kind: 'invoke', channel: 'echo' }],
    ['argument text that is not JSON', { kind: 'invoke', channel: 'echo', argJson: '{oops' }],
    ['a channel that is not text', { kind: 'invoke', channel: 7, argJson: '1' }],
  ])('answers a failure value for a malformed request: %s', async (_name, request) => {
    const { pair } = setup();
    const result = answer(await pair.request(main, request)) as { success: boolean; error: string };
    expect(result).toMatchObject({ success: false });
    expect(result.error).toMatch(/nevalid/);
  });

  it('turns a handler exception into a failure value and logs it with the channel and tag', async () => {
    const { call, logs } = setup();
    expect(answer(await call(main, 'boom', null))).toEqual({
      success: false,
      error: 'Operația „boom” a eșuat: disc plin',
    });
    expect(logs).toContainEqual(expect.stringMatching(/^\[BRIDGE\] .*boom.*disc plin/));
  });

  // Clearing the registry must free the names as well, otherwise the second registration of echo
  // would throw like the first duplicate did.
  it('refuses a second registration of the same name and forgets all at unregisterAll', async () => {
    const { registry, call } = setup();
    expect(() => registry.register('echo', (a) => a)).toThrow(/deja înregistrată/);
    registry.unregisterAll();
    expect(answer(await call(main, 'echo', 1))).toMatchObject({ success: false });
    registry.register('echo', (a) => a);
    expect(answer(await call(main, 'echo', 2))).toBe(2);
  });

  // The cast hides the missing entries from the type checker, so the check at registration itself
  // is what gets tested.
  it('refuses to register a name without an allow-list', () => {
    const registry = new HostRegistry<TestChannels, Win>({} as RoleTable<TestChannels>);
    expect(() => registry.register('echo', (a) => a)).toThrow(/ferestre permise/);
  });

  it('sends typed events into the chosen window as JSON', async () => {
    const { bridge, pair } = setup();
    await bridge.sendEvent(main.window as Win, 'zipProgressEvent', { operation: 'export', percent: 40, message: 'x' });
    expect(pair.delivered).toEqual([
      {
        window: { name: 'main' },
        event: { name: 'zipProgressEvent', payload: { operation: 'export', percent: 40, message: 'x' } },
      },
    ]);
  });
});

describe('bridge bulk references', () => {
  // 3000 characters but 6000 bytes in UTF-8: over the threshold of 1000, yet under the store's cap
  // of 10,000 bytes.
  const big = 'ă'.repeat(3000);

  it('takes an uploaded argument once, by reference', async () => {
    const { pair, bulk } = setup();
    const ref = bulk.put('upload', Buffer.from(JSON.stringify({ big }), 'utf8'));
    // Taking the upload removes it before the handler runs, so the one entry left afterwards is
    // the stored answer, and the same reference fails the second time.
    const first = await pair.request(main, { kind: 'invoke', channel: 'echo', argRef: ref });
    expect(bulk.size).toBe(1); // the answer, large as well, waits under its own reference
    expect('ref' in first).toBe(true);
    const again = answer(await pair.request(main, { kind: 'invoke', channel: 'echo', argRef: ref }));
    expect(again).toMatchObject({ success: false, error: expect.stringMatching(/Referința/) });
  });

  it('stores a large answer under a reference that serves one fetch and only as an answer', async () => {
    const { call, bulk, pair } = setup();
    const reply = await call(main, 'echo', big);
    if (!('ref' in reply)) throw new Error('expected a reference');
    // Asking with the wrong kind must leave the body in place, or the take request that follows
    // would find nothing.
    expect(bulk.take('upload', reply.ref)).toBeUndefined();
    expect(answer(await pair.request(main, { kind: 'take', ref: reply.ref }))).toBe(big);
    expect(answer(await pair.request(main, { kind: 'take', ref: reply.ref }))).toMatchObject({ success: false });
  });

  it('sends a large answer marked for it with its texts after the JSON, read back as the same value', async () => {
    const { call, pair } = setup();
    // Five texts of a little over 500 characters each, about 1000 bytes apiece, put the packed
    // answer above the threshold and below the cap.
    const texts = Array.from({ length: 5 }, (_, i) => JSON.stringify({ id: `g${i}`, name: `„${big.slice(0, 500)}”` }));
    const value = { success: true, storedMaps: [{ id: 'm', areas: texts.map((t, i) => [`g${i}`, t]) }] };
    const reply = await call(main, 'tailed', value);
    if (!('ref' in reply)) throw new Error('expected a reference');
    expect(reply.tail).toBe(true);
    const body = await pair.request(main, { kind: 'take', ref: reply.ref });
    // For a tailed answer the json field holds the packed form, not plain JSON, so answer cannot
    // parse it. It is turned back into UTF-8 bytes for unpackTextTail.
    expect(unpackTextTail(new TextEncoder().encode((body as { json: string }).json))).toEqual(value);
    // A small one travels as plain JSON.
    expect(answer(await call(main, 'tailed', { a: 'b' }))).toEqual({ a: 'b' });
  });

  it('refuses references it never issued and answers too large for the store', async () => {
    const { call, pair } = setup();
    // A reference of the right shape that was never issued misses in the map, while a path fails
    // the pattern before any lookup. Both end in the same failure value.
    for (const ref of ['0'.repeat(32), '../../etc', '']) {
      const r = answer(await pair.request(main, { kind: 'invoke', channel: 'echo', argRef: ref }));
      expect(r).toMatchObject({ success: false });
    }
    // The JSON is 20,002 bytes with its quotes, above the 10,000 allowed for one body, so the
    // store answers null and the reply becomes a failure.
    expect(answer(await call(main, 'echo', 'x'.repeat(20_000)))).toMatchObject({
      success: false,
      error: expect.stringMatching(/prea mare/),
    });
  });

  it('does not let an off-origin page take an answer', async () => {
    const { call, pair } = setup();
    const reply = await call(main, 'echo', big);
    if (!('ref' in reply)) throw new Error('expected a reference');
    // The origin check comes before the take branch, so knowing a valid reference is not enough.
    expect(answer(await pair.request(foreign, { kind: 'take', ref: reply.ref }))).toMatchObject({ success: false });
  });
});

describe('bulk store caps and expiry', () => {
  it('refuses bodies over the single and total caps and drops expired ones', () => {
    // The fake clock must be in place before the first put, since each body's expiry timer is
    // created there.
    vi.useFakeTimers();
    const store = new BulkStore({ maxBytes: 10, maxTotalBytes: 15, ttlMs: 20 });
    expect(store.put('upload', Buffer.alloc(11))).toBeNull();
    const a = store.put('upload', Buffer.alloc(10));
    expect(a).not.toBeNull();
    // This body is within the single cap of 10, but 10 held plus 10 new is 20, over the total of
    // 15.
    expect(store.put('upload', Buffer.alloc(10))).toBeNull();
    // One millisecond past the 20 ms lifetime fires the timer, which must give back the bytes as
    // well as the entry.
    vi.advanceTimersByTime(21);
    vi.useRealTimers();
    expect(store.size).toBe(0);
    expect(store.totalBytes).toBe(0);
    expect(store.take('upload', a)).toBeUndefined();
  });
});
