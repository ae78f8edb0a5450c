/*
 * Exercises the store against an in-memory storage and a fake host whose loads and saves finish a
 * moment later, so that unqueued changes really would interleave. The cases cover the order of
 * queued changes, the difference between a failed read and an empty record, and the mirror's part
 * with and without a bridge. Each test builds its own host and storage and checks their contents
 * directly, not through the store.
 */
import { describe, expect, it } from 'vitest';
import type { CemeteryInfo } from '../../shared/cemetery/record';
import { createCemeteryStore, MIRROR_KEY, type KeyValueStorage } from './cemetery-store';

/**
 * The map is exposed so that a test can plant raw text, even invalid JSON, and inspect what was
 * stored.
 */
function memoryStorage(initial: Record<string, string> = {}): KeyValueStorage & { items: Map<string, string> } {
  const items = new Map(Object.entries(initial));
  return {
    items,
    getItem: (k) => items.get(k) ?? null,
    setItem: (k, v) => void items.set(k, v),
    removeItem: (k) => void items.delete(k),
  };
}

/** A host whose answers take a turn of the event loop, holding one row. */
function fakeHost(row: CemeteryInfo | null) {
  const state = { row, failReads: false, writes: 0 };
  const tick = () => new Promise((r) => setTimeout(r, 1));
  return {
    state,
    bridge: {
      async loadCemeteryInfo() {
        await tick();
        // Null plays the failed read, while an absent row answers {}, which the store accepts as a
        // record.
        return state.failReads ? null : { ...(state.row ?? {}) };
      },
      async saveCemeteryInfo(record: Record<string, unknown>) {
        await tick();
        state.row = structuredClone(record);
        state.writes++;
        return { success: true as const };
      },
      async deleteCemeteryInfo() {
        state.row = null;
        return { success: true as const };
      },
    },
  };
}

describe('the cemetery store', () => {
  it('runs changes one at a time in the order started, and a failed change does not stop the next', async () => {
    const host = fakeHost({ images: [] });
    const store = createCemeteryStore({ bridge: host.bridge, storage: memoryStorage() });
    // Reads, then writes what it read plus one name. Run side by side, the three calls would all
    // read an empty list and the last write would leave a single image.
    const append = (name: string) =>
      store.enqueue(async () => {
        const record = await store.readForChange();
        await store.write({ ...record, images: [...(record.images ?? []), { name }] });
      });
    // Enqueued before the array below calls append, so the failure stands at the head of the queue
    // and the appends must run after it.
    const failing = store.enqueue(async () => {
      throw new Error('boom');
    });
    await Promise.all([append('a'), failing.catch(() => 'failed'), append('b'), append('c')]);
    expect(host.state.row?.images?.map((i) => i.name)).toEqual(['a', 'b', 'c']);
  });

  it('a failed host read rejects a change without consulting the mirror; the plain read answers null', async () => {
    const host = fakeHost({ name: 'x' });
    host.state.failReads = true;
    // The mirror holds a valid record on purpose: any fallback to it would show up as a result
    // instead of the rejection and the null.
    const storage = memoryStorage({ [MIRROR_KEY]: '{"name":"din oglindă"}' });
    const store = createCemeteryStore({ bridge: host.bridge, storage });
    await expect(store.readForChange()).rejects.toThrow('nu au putut fi citite');
    await expect(store.read()).resolves.toBeNull();
  });

  it('without the bridge the mirror takes the host’s place, and a removal always clears the mirror', async () => {
    const storage = memoryStorage();
    const bare = createCemeteryStore({ bridge: {}, storage });
    await expect(bare.readForChange()).resolves.toEqual({});
    await bare.write({ name: 'n' });
    expect(JSON.parse(storage.items.get(MIRROR_KEY) ?? '')).toEqual({ name: 'n' });
    expect(bare.writesToHost).toBe(false);

    storage.items.set(MIRROR_KEY, 'not json');
    await expect(bare.read()).rejects.toThrow(SyntaxError);

    const host = fakeHost({ name: 'n' });
    const full = createCemeteryStore({ bridge: host.bridge, storage });
    // The mirror still contains the unparsable text, so this also shows that a removal does not
    // need to read it.
    await full.remove();
    expect(host.state.row).toBeNull();
    expect(storage.items.has(MIRROR_KEY)).toBe(false);
  });
});
