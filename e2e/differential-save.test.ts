// The page's map store against the host's page store service on a real database, with the bridge replaced by a
// JSON round trip: a differential save must leave exactly what a full save of the same memory leaves.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageStoreService } from '../app/host/page-services/page-store';
import { tempFolder } from '../app/host/store/test-support';
import type { MapRecord } from '../app/shared/records/types';
import { createMapStore } from '../app/ui/records/map-store';
import { generateMaps } from '../bench/fixtures/generate';
import { pageLogInto, serviceBridge } from './fixtures/service-bridge';
import { createCollectingLogger, type CollectingLogger } from '../app/platform/log';

/**
 * Each request's channel name is collected in calls, which is how the tests tell a differential
 * save from a full one.
 */
const bridgeTo = (service: PageStoreService, calls: string[]) => serviceBridge(service, null, calls);

let tmp: ReturnType<typeof tempFolder>;
let refTmp: ReturnType<typeof tempFolder>;
let service: PageStoreService;
let reference: PageStoreService;
let calls: string[];
/**
 * The map store works on this very object, so a test edits state.maps directly and then asks for a
 * save.
 */
let state: { maps: MapRecord[]; currentMapIndex: number | null; importZipRestoreInProgress: boolean };
let store: ReturnType<typeof createMapStore>;
/**
 * Not reset between tests and shared with the reference store, so a generated id never repeats
 * within the run.
 */
let n = 0;
let pageLog: CollectingLogger;

/** The page's map store over `service`, on `state`. */
const pageMapStore = () =>
  createMapStore({
    invoke: bridgeTo(service, calls),
    state,
    getUserDataPath: async () => tmp.dir,
    generateUUID: () => `nou-${++n}`,
    notify: vi.fn(),
    log: pageLogInto(pageLog),
  });

beforeEach(async () => {
  tmp = tempFolder();
  refTmp = tempFolder();
  service = new PageStoreService(tmp.dir, createCollectingLogger(), { mapRowIds: 'keep' });
  // The reference has a folder and database of its own, so the full save used for comparison
  // cannot touch the data under test.
  reference = new PageStoreService(refTmp.dir, createCollectingLogger());
  calls = [];
  pageLog = createCollectingLogger();
  state = {
    maps: generateMaps({ graves: 60, maps: 3, seed: 7 }),
    currentMapIndex: 0,
    importZipRestoreInProgress: false,
  };
  store = pageMapStore();
  // This first save gives the page and the host a common base. Later saves can then send
  // differences against it.
  expect(await store.saveMaps()).toBe(true);
});

afterEach(async () => {
  // Both services close their databases before the folders holding them are removed.
  await service.close();
  await reference.close();
  tmp.cleanup();
  refTmp.cleanup();
});

/** What the full path stores for the same memory, in a database of its own. */
async function expectSameAsFullSave() {
  // A deep copy, so whatever the reference save changes in memory, such as a replaced id, does not
  // reach the state under test.
  const memory = JSON.parse(JSON.stringify(state.maps)) as MapRecord[];
  // A new map store has neither loaded nor saved anything, so it has no base to compare with and
  // takes the full path.
  const refStore = createMapStore({
    invoke: bridgeTo(reference, []),
    state: { maps: memory, currentMapIndex: 0, importZipRestoreInProgress: false },
    getUserDataPath: async () => refTmp.dir,
    generateUUID: () => `ref-${++n}`,
    notify: vi.fn(),
    log: pageLogInto(createCollectingLogger()),
  });
  expect(await refStore.saveMaps()).toBe(true);
  const stored = async (from: PageStoreService) => {
    const answer = await from.loadMaps();
    expect(answer.success).toBe(true);
    // The expectation above already throws on a failed answer; the && is there to narrow the type.
    return answer.success && answer.maps;
  };
  // Both sides are read back through loadMaps, so the comparison is between what each database
  // returns, not between the requests sent.
  expect(await stored(service)).toEqual(await stored(reference));
}

const ids = (map: MapRecord) => Object.keys(map.areas);

/**
 * The page started again on what the first save stored: a new service and map store load it, with one record
 * stored without an order (the start-up fills it in memory, so the first save has to send it).
 */
async function restartOnStoredMaps() {
  const [id] = ids(state.maps[2]);
  // Taking order out by destructuring leaves the key absent from the record, rather than present
  // and undefined.
  const { order: _order, ...unordered } = state.maps[2].areas[id];
  // Written through the service directly, so the page's map store does not fill in the order on
  // the way.
  expect(await service.saveArea({ record: unordered, mapIdHint: null })).toMatchObject({ success: true });
  await service.close();
  service = new PageStoreService(tmp.dir, createCollectingLogger(), { mapRowIds: 'keep' });
  // Emptied first, so that everything checked afterwards must have come from the load.
  state.maps = [];
  // The new map store knows nothing of the earlier save, so the base for its differences has to
  // come from loadMaps.
  store = pageMapStore();
  expect(await store.loadMaps()).toBe(true);
  expect(state.maps[2].areas[id].order).toEqual(expect.any(Number));
}

describe.each([
  ['after a save', async () => {}],
  ['after a start', restartOnStoredMaps],
] as const)('differential saves %s', (_start, begin) => {
  // Runs after the outer beforeEach, so a restart always finds the maps of the first save already
  // stored.
  beforeEach(begin);

  it.each([
    [
      'a record replaced by a new object',
      () => {
        // The id is not named: the save has to notice by itself that another object now stands
        // under the same key.
        const [id] = ids(state.maps[0]);
        state.maps[0].areas[id] = { ...state.maps[0].areas[id], name: 'Înlocuit' };
        return [];
      },
    ],
    [
      'a record changed in place and named',
      () => {
        // The record stays the same object, so the case returns its id, which the test passes on
        // as changedIds.
        const [, id] = ids(state.maps[1]);
        state.maps[1].areas[id].observatii = 'Schimbat pe loc; „ghilimele”';
        return [id];
      },
    ],
    [
      'a record added and another removed',
      () => {
        const [gone] = ids(state.maps[2]);
        delete state.maps[2].areas[gone];
        state.maps[2].areas['nou-x'] = { id: 'nou-x', coords: '1,2,3,4', name: 'Mormânt nou' };
        return [];
      },
    ],
    [
      'a record moved to another map',
      () => {
        // By the time of the save the id is in the second map only, so this is a move and not a
        // duplicate.
        const [id] = ids(state.maps[0]);
        state.maps[1].areas[id] = state.maps[0].areas[id];
        delete state.maps[0].areas[id];
        return [];
      },
    ],
    [
      'a map renamed, its settings and image changed',
      () => {
        // Only fields of the map itself change here; none of its records do.
        Object.assign(state.maps[1], { name: 'Sector B', markerFontSize: 30, data: 'file:///plan-nou.png' });
        return [];
      },
    ],
  ] as const)('%s', async (_label, change) => {
    // Emptied in place because the bridge keeps a reference to this array; a new one would stay
    // empty.
    calls.length = 0;
    const named = change();
    expect(await store.saveMaps({ changedIds: named })).toBe(true);
    expect(calls).toContain('pageStoreSaveMapsDelta');
    // Rules out a refused delta followed by a full save, which would store the right data too.
    expect(calls).not.toContain('pageStoreSaveMaps');
    await expectSameAsFullSave();
  });

  it('saves in full when the maps were reordered or two records share an id', async () => {
    state.maps.reverse();
    calls.length = 0;
    expect(await store.saveMaps({ changedIds: [] })).toBe(true);
    expect(calls).not.toContain('pageStoreSaveMapsDelta');
    await expectSameAsFullSave();

    const [id] = ids(state.maps[0]);
    // A copy under the same id in another map: two separate objects, one id.
    state.maps[1].areas[id] = { ...state.maps[0].areas[id] };
    calls.length = 0;
    expect(await store.saveMaps({ changedIds: [] })).toBe(true);
    expect(calls).toContain('pageStoreSaveMaps');
    // The save gives one of the two records a new id in memory, so the count of distinct ids
    // equals the count of records again.
    expect(new Set(state.maps.flatMap(ids)).size).toBe(state.maps.flatMap(ids).length);
    expect(pageLog.lines()).toEqual([
      expect.stringMatching(new RegExp(`^\\[saveMaps\\] ID duplicat detectat; .*: ${id} nou-\\d+$`)),
    ]);
  });

  it('falls back to a full save when the host no longer holds the base of the delta', async () => {
    const [id] = ids(state.maps[0]);
    // This write bypasses the page's map store, so the host's data moves on while the page still
    // holds the older base.
    await service.saveArea({ record: { ...state.maps[0].areas[id], name: 'Din altă parte' }, mapIdHint: null });
    state.maps[0].areas[id] = { ...state.maps[0].areas[id], name: 'Din pagină' };
    calls.length = 0;
    expect(await store.saveMaps({ changedIds: [] })).toBe(true);
    // The order matters: the delta is tried first, and the full save follows only because the host
    // did not accept it. The page's memory then wins, so "Din pagină" replaces "Din altă parte".
    expect(calls).toEqual(['pageStoreOpen', 'pageStoreSaveMapsDelta', 'pageStoreSaveMaps']);
    await expectSameAsFullSave();
  });
});
