/*
 * Runs the page's map store against a fake host and checks what reaches the host, in which order,
 * and what is left in memory. A test fills the fake's fields, builds a store over it with `setup`,
 * calls the store, and then reads the recorded arguments, the start and end log or the notices.
 * Several stores can share one host, which stands for the page starting again over the same stored
 * maps. A gate must be set before the request it is meant to hold.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SavedMap } from '../../shared/map/model';
import type { MapRecord } from '../../shared/records/types';
import type { MapStoreDeps } from './map-store';
import { createMapStore, LOAD_FAILED_REFUSAL, resolveMapIdHint } from './map-store';
import type { PageStoreInvoke } from './page-store-channels';

/** The host's page services over an in-memory store, with the bridge's JSON copy of every argument. */
class FakeHost {
  /** The host found no database at its start and a maps.json list waits; cleared by a save, as the host does. */
  legacyMapsDue = false;
  startNotices: string[] = [];
  maps: SavedMap[] = [];
  files = new Map<string, string>();
  failures = new Map<string, string>();
  log: string[] = [];
  args: { channel: string; arg: unknown }[] = [];
  private gates = new Map<string, Promise<void>[]>();

  /** The next call of `channel` waits until the returned function is called. */
  hold(channel: string): () => void {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    this.gates.set(channel, [...(this.gates.get(channel) ?? []), gate]);
    return release;
  }

  sent(channel: string) {
    return this.args.filter((a) => a.channel === channel).map((a) => a.arg);
  }

  invoke = (async (channel: string, rawArg: unknown) => {
    // The copy is taken when the request is made, so records the page changes later do not show in
    // `args` or in the stored maps.
    const arg: unknown = rawArg === undefined ? undefined : JSON.parse(JSON.stringify(rawArg));
    this.args.push({ channel, arg });
    this.log.push(`${channel}:start`);
    const gate = this.gates.get(channel)?.shift();
    if (gate) await gate;
    this.log.push(`${channel}:end`);
    // Failure is decided after the gate and before the switch, so a refused save leaves `maps` as
    // it was.
    const error = this.failures.get(channel);
    if (error) return { success: false, error };
    switch (channel) {
      case 'pageStoreStartState':
        return { success: true, legacyMapsDue: this.legacyMapsDue, notices: this.startNotices };
      case 'pageStoreHasMaps':
        return { success: true, hasMaps: this.maps.length > 0 };
      case 'pageStoreSaveMaps':
        this.maps = (arg as { maps: SavedMap[] }).maps;
        this.legacyMapsDue = false;
        return { success: true };
      case 'pageStoreLoadMaps':
        // There is no `storedMaps` and no version here, so the page takes the list as already
        // parsed and holds no baseline after a load.
        return { success: true, maps: this.maps };
      case 'pageFilesExists':
        return { success: true, exists: this.files.has((arg as { path: string }).path) };
      case 'pageFilesRead':
        return { success: true, data: this.files.get((arg as { path: string }).path) };
      default:
        // Covers `pageStoreOpen`, the single-record writes and the image repair; with no `repairs`
        // list the built-in image repair counts as no change and causes no save.
        return { success: true };
    }
  }) as PageStoreInvoke;
}

/**
 * Each call gives fresh page state and ids that count from `uuid-1`, so expected ids can be worked
 * out by hand. Overrides are spread last and so can replace a default, even with null for
 * `invoke`.
 */
function setup(host = new FakeHost(), overrides: Partial<MapStoreDeps> = {}) {
  let n = 0;
  const deps: MapStoreDeps = {
    invoke: host.invoke,
    state: { maps: [], currentMapIndex: null, importZipRestoreInProgress: false },
    getUserDataPath: async () => '/date',
    generateUUID: () => `uuid-${++n}`,
    notify: vi.fn(),
    ...overrides,
  };
  return { host, deps, store: createMapStore(deps) };
}

const map = (id: string, areaIds: string[]): MapRecord => ({
  id,
  name: id,
  data: null,
  originalPath: null,
  areas: Object.fromEntries(areaIds.map((a) => [a, { id: a }])),
});

/**
 * Lists the record ids map by map, from either a bare map list or a save's argument; [['a'],
 * ['uuid-1']] is two maps with one record each.
 */
const savedIds = (arg: unknown) =>
  (Array.isArray(arg) ? (arg as SavedMap[]) : (arg as { maps: SavedMap[] }).maps).map((m) => m.areas.map(([id]) => id));

beforeEach(() => {
  // The store falls back to the console when no log is given, so these spies both keep expected
  // errors out of the output and let tests assert on them.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('saveMaps', () => {
  it('never lets two saves interleave: the second starts after the first has answered, with a later snapshot', async () => {
    const { host, deps, store } = setup();
    deps.state.maps = [map('m1', ['a'])];
    const release = host.hold('pageStoreSaveMaps');
    const first = store.saveMaps();
    // The change below must come after the request was copied, or the first snapshot would already
    // hold `b`.
    await vi.waitFor(() => expect(host.log).toContain('pageStoreSaveMaps:start'));
    deps.state.maps[0].areas.b = { id: 'b' };
    const second = store.saveMaps();
    await new Promise((r) => setTimeout(r, 5));
    expect(host.log.filter((l) => l === 'pageStoreSaveMaps:start')).toHaveLength(1);
    release();
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(host.log.indexOf('pageStoreSaveMaps:end')).toBeLessThan(host.log.lastIndexOf('pageStoreSaveMaps:start'));
    expect(host.sent('pageStoreSaveMaps').map(savedIds)).toEqual([[['a']], [['a', 'b']]]);
  });

  it('lets calls made while a save waits for its turn share that save', async () => {
    const { host, deps, store } = setup();
    deps.state.maps = [map('m1', ['a'])];
    const release = host.hold('pageStoreSaveMaps');
    const first = store.saveMaps();
    await vi.waitFor(() => expect(host.log).toContain('pageStoreSaveMaps:start'));
    // The first save has already taken its snapshot, so these calls cannot join it: the first of
    // them queues a new save and the other shares it, three calls for two requests.
    const later = [store.saveMaps(), store.saveMaps()];
    release();
    expect(await Promise.all([first, ...later])).toEqual([true, true, true]);
    expect(host.sent('pageStoreSaveMaps')).toHaveLength(2);
  });

  it('answers false with the error notice when the store refuses, and the next save goes through', async () => {
    const { host, deps, store } = setup();
    deps.state.maps = [map('m1', ['a'])];
    host.failures.set('pageStoreSaveMaps', 'disc plin');
    expect(await store.saveMaps()).toBe(false);
    expect(deps.notify).toHaveBeenCalledWith('Eroare la salvarea hărților: disc plin', 'error');
    expect(console.error).toHaveBeenCalledWith('Eroare la salvarea hărților:', expect.any(Error));
    host.failures.clear();
    expect(await store.saveMaps()).toBe(true);
  });

  it('gives the later of two records sharing an id a new id, in the store and in memory', async () => {
    const { host, deps, store } = setup();
    deps.state.maps = [map('m1', ['a']), map('m2', ['a'])];
    await store.saveMaps();
    // m1 comes first and keeps `a`; the record in m2 takes the first generated id.
    expect(savedIds(host.maps)).toEqual([['a'], ['uuid-1']]);
    // Memory must follow the store, otherwise later edits would still name the old id.
    expect(Object.keys(deps.state.maps[1].areas)).toEqual(['uuid-1']);
    expect(deps.state.maps[1].areas['uuid-1']).toMatchObject({ mapId: 'm2', _mapIndex: 1 });
  });

  it('writes nothing while a restore or full import runs', async () => {
    const { host, deps, store } = setup();
    deps.state.importZipRestoreInProgress = true;
    expect(await store.saveMaps()).toBe(false);
    expect(await store.saveMapsAsIs()).toBe(false);
    // The flag is checked before anything is queued, so not even `pageStoreOpen` is sent.
    expect(host.args).toEqual([]);
    expect(deps.notify).not.toHaveBeenCalled();
  });
});

describe('loadMaps', () => {
  it('after a failed load refuses every later write with a notice', async () => {
    const host = new FakeHost();
    host.maps = [{ id: 'm1', areas: [['a', { id: 'a' }]] }];
    // The read fails before `state.maps` is filled, so memory is still empty and a save would
    // replace the stored m1 with nothing.
    host.failures.set('pageStoreLoadMaps', 'fișier blocat');
    const { deps, store } = setup(host);
    expect(await store.loadMaps()).toBe(false);
    expect(deps.notify).toHaveBeenCalledWith('Eroare la încărcarea hărților: fișier blocat', 'error');
    expect(await store.saveMaps()).toBe(false);
    // Single-record writes reject instead of showing a notice, because their caller shows the
    // message.
    await expect(store.saveArea({ id: 'a', mapId: 'm1' })).rejects.toThrow(LOAD_FAILED_REFUSAL);
    await expect(store.deleteArea('a', { mapId: 'm1' })).rejects.toThrow(LOAD_FAILED_REFUSAL);
    expect(store.refuseIfLoadFailed()).toBe(true);
    expect(deps.notify).toHaveBeenLastCalledWith(LOAD_FAILED_REFUSAL, 'error');
    expect(host.sent('pageStoreSaveMaps')).toEqual([]);
  });

  it('keeps saving when only a start-up step after the maps arrived fails', async () => {
    const host = new FakeHost();
    host.maps = [{ id: 'm1', areas: [['a', { id: 'a' }]] }];
    const { store } = setup(host);
    // `scanOrphans` runs last, when memory already holds the stored maps; the load answers false,
    // but saving them back loses nothing.
    const outcome = await store.loadMaps({ scanOrphans: () => Promise.reject(new Error('x')) });
    expect(outcome).toBe(false);
    expect(console.error).toHaveBeenCalledWith('Eroare la încărcarea hărților:', expect.any(Error));
    expect(await store.saveMaps()).toBe(true);
  });

  it('moves a legacy maps.json into the empty store, keeping records without an id and making ids unique', async () => {
    const host = new FakeHost();
    host.legacyMapsDue = true;
    // The first record has no id and gets uuid-1; `a` in m2 repeats an id of m1 and gets uuid-2.
    // The second map also gives its areas as an object keyed by id instead of a list.
    const legacy = [
      { id: 'm1', name: 'Nord', areas: [{ name: 'fără id' }, { id: 'a', order: 4 }] },
      { id: 'm2', name: 'Sud', areas: { a: { name: 'același id' } } },
    ];
    host.files.set('maps.json', JSON.stringify(legacy));
    const selectMap = vi.fn();
    const { deps, store } = setup(host);
    expect(await store.loadMaps({ selectMap, readSelectedMapIndex: () => '1' })).toBe(true);
    expect(savedIds(host.maps)).toEqual([['uuid-1', 'a'], ['uuid-2']]);
    expect(console.log).toHaveBeenCalledWith('[loadMaps] Migrat maps.json → SQLite cu succes');
    expect(Object.keys(deps.state.maps[1].areas)).toEqual(['uuid-2']);
    expect(deps.state.maps[0].areas['uuid-1']).toMatchObject({ mapId: 'm1', order: 1, name: 'fără id' });
    expect(selectMap).toHaveBeenCalledWith(1);
  });

  it('reads maps.json only when the host found no database at its start, so emptied maps stay empty', async () => {
    const host = new FakeHost();
    host.files.set('maps.json', JSON.stringify([{ id: 'old', areas: [] }]));
    host.legacyMapsDue = true;
    await setup(host).store.loadMaps();
    expect(host.sent('pageFilesRead')).toHaveLength(1);
    // The migrating save has cleared `legacyMapsDue`, so an empty store is now taken as the user's
    // choice. maps.json is still there, and the read count stays at 1.
    host.maps = [];
    const { deps, store } = setup(host);
    expect(await store.loadMaps()).toBe(true);
    expect(host.sent('pageFilesRead')).toHaveLength(1);
    expect(deps.state.maps).toEqual([]);
    // Due, but the store already holds maps (another connection moved them in): the store wins.
    host.legacyMapsDue = true;
    host.maps = [{ id: 'new', areas: [] }];
    const again = setup(host);
    await again.store.loadMaps();
    expect(host.sent('pageFilesRead')).toHaveLength(1);
    expect(again.deps.state.maps.map((m) => m.id)).toEqual(['new']);
  });

  it('shows what the host found at its start, and a failed load, as lasting notices', async () => {
    const host = new FakeHost();
    host.startNotices = ['maps.json păstrat ca maps.json.bad-x'];
    const notifyLasting = vi.fn();
    expect(await setup(host, { notifyLasting }).store.loadMaps()).toBe(true);
    expect(notifyLasting).toHaveBeenCalledWith('maps.json păstrat ca maps.json.bad-x', 'warning');
    // The start notices are announced before the store is opened, so the warning is shown again
    // and the error comes last.
    host.failures.set('pageStoreOpen', 'străină');
    const failing = setup(host, { notifyLasting });
    expect(await failing.store.loadMaps()).toBe(false);
    expect(notifyLasting).toHaveBeenLastCalledWith('Eroare la încărcarea hărților: străină', 'error');
    expect(failing.deps.notify).not.toHaveBeenCalled();
  });

  it('selects map 0 when the stored index names no map, and when selecting fails', async () => {
    const host = new FakeHost();
    host.maps = ['m1', 'm2', 'm3'].map((id) => ({ id, areas: [] }));
    const selectMap = vi.fn().mockImplementationOnce(() => undefined);
    await setup(host).store.loadMaps({ selectMap, readSelectedMapIndex: () => '7' });
    expect(selectMap).toHaveBeenCalledWith(0);
    // Fails only on the first call: the stored map 2 is tried, then map 0, whose own failure would
    // end the load.
    const failing = vi.fn().mockRejectedValueOnce(new Error('canvas')).mockResolvedValue(undefined);
    await setup(host).store.loadMaps({ selectMap: failing, readSelectedMapIndex: () => '2' });
    expect(failing.mock.calls).toEqual([[2], [0]]);
  });

  it('saves once the map images were repaired', async () => {
    const host = new FakeHost();
    host.maps = [{ id: 'm1', areas: [] }];
    // The hook replaces the built-in image repair, and its true is what makes the load save.
    await setup(host).store.loadMaps({ repairMapImages: async () => true });
    expect(host.sent('pageStoreSaveMaps')).toHaveLength(1);
  });
});

describe('saveArea and deleteArea', () => {
  const maps = [map('m1', []), map('m2', [])];
  // Columns are the label, the record, the current map index and the expected id. A blank `mapId`
  // and an index of 1.5 count as absent, so the next source in line is used.
  it.each([
    ['its own mapId, trimmed', { mapId: ' m2 ' }, 0, 'm2'],
    ['the map at its _mapIndex', { mapId: '  ', _mapIndex: 1 }, 0, 'm2'],
    ['the current map', { _mapIndex: 1.5 }, 0, 'm1'],
    ['nothing without a current map', {}, null, null],
  ])('finds the map from %s', (_label, record, current, expected) => {
    expect(resolveMapIdHint(record, maps, current)).toBe(expected);
  });

  it('sends one request with the record and the map hint, and rejects with the host message', async () => {
    const { host, deps, store } = setup();
    deps.state.maps = maps;
    deps.state.currentMapIndex = 1;
    await store.saveArea({ id: 'g1', name: 'Popescu' });
    expect(host.sent('pageStoreSaveArea')).toEqual([{ record: { id: 'g1', name: 'Popescu' }, mapIdHint: 'm2' }]);
    host.failures.set('pageStoreSaveArea', 'Nu s-a putut determina harta corectă');
    await expect(store.saveArea({ id: 'g1' })).rejects.toThrow('Nu s-a putut determina harta corectă');
  });

  it('deletes by the trimmed map id, else by the map index', async () => {
    const { host, store } = setup();
    // The id 5 is sent as text, and the map id wins over index 3, which is left out; 'x' is no
    // whole number, so the last request carries only the id.
    await store.deleteArea(5, { mapId: ' m1 ', mapIndex: 3 });
    await store.deleteArea('g', { mapIndex: 1 });
    await store.deleteArea('g', { mapIndex: 'x' });
    expect(host.sent('pageStoreDeleteArea')).toEqual([{ id: '5', mapId: 'm1' }, { id: 'g', mapIndex: 1 }, { id: 'g' }]);
  });

  it('without a host, deleting shows the internal error and sends nothing', async () => {
    // A missing host is handled before the request is built, with a notice and an answer of false,
    // where `saveArea` would reject.
    const { deps, store } = setup(new FakeHost(), { invoke: null });
    await store.deleteArea('g', {});
    expect(deps.notify).toHaveBeenCalledWith(
      'Eroare internă la ștergerea elementului (baza de date indisponibilă)',
      'error',
    );
  });

  it('loadAreas lists the stored records of every map', async () => {
    const host = new FakeHost();
    host.maps = [
      { id: 'm1', areas: [['a', { id: 'a' }]] },
      { id: 'm2', areas: [['b', { id: 'b' }]] },
    ];
    // `loadMaps` is not called here, so memory is empty and the records can only come from the
    // host.
    expect(await setup(host).store.loadAreas()).toEqual([{ id: 'a' }, { id: 'b' }]);
  });
});
