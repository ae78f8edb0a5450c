/*
 * Runs the page store service against a real SQLite file in a temporary folder and checks answers,
 * stored content and order. Before each case three maps are saved through a new service, and the
 * cases then change them by record, by full list or by delta and read them back through the same
 * queue. A second service or a raw connection stands in for writes the service does not count.
 * Many expectations rest on two pieces of the service's state: the version of its save baseline
 * and its count of queued changes. A load can move the first, so the order of reads and writes
 * within a case matters.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createCollectingLogger, type CollectingLogger } from '../../platform/log';
import { tempFolder } from '../store/test-support';
import { PageStoreService } from './page-store';
import { DELETE_AREA_NO_MAP, SAVE_AREA_NO_MAP, type SavedMapPayload } from '../../shared/channels/page-store';
import type { AreaRecord } from '../../shared/records/types';

/**
 * The pair's key, the record's id and its `mapId` agree, as the baseline and the delta code look
 * records up by them. The name marks a record as untouched: `map('B', ['b1'])` holds `['b1', { id:
 * 'b1', mapId: 'B', name: 'vechi b1' }]`, so a later 'nou' shows an edit.
 */
const map = (id: string, ids: string[]): SavedMapPayload => ({
  id,
  name: id,
  data: null,
  originalPath: null,
  markerFontSize: 16,
  markerStrokeWidth: 3,
  markerFillOpacity: 0.3,
  markerAttachmentIconSize: 16,
  markerAttachmentIconsEnabled: true,
  areas: ids.map((g) => [g, { id: g, mapId: id, name: `vechi ${g}` }]),
});

// A record id is unique over the stored maps (a save keeps the later of two), so at most one map holds it.
const STORED = () => [map('A', ['a1', 'a2']), map('B', ['b1']), map('C', [])];

let tmp: ReturnType<typeof tempFolder>;
let service: PageStoreService;
let log: CollectingLogger;
// The save leaves the connection open, the service's version at 1 and a baseline for deltas, so
// each case starts from an existing file.
beforeEach(async () => {
  tmp = tempFolder();
  log = createCollectingLogger();
  service = new PageStoreService(tmp.dir, log);
  expect(await service.saveMaps({ maps: STORED() })).toMatchObject({ success: true });
});
// The close is queued like any other request, so it waits for work still pending. It comes before
// the cleanup because the service keeps its connection to a file in that folder. A case that
// reassigns `service` must close the earlier one itself.
afterEach(async () => {
  await service.close();
  tmp.cleanup();
});

/** The stored maps (a load's `version` moves with every load that starts a new base, so it is left out). */
async function storedMaps(): Promise<SavedMapPayload[]> {
  // This load is not neutral: when the service holds no baseline, it makes one and raises the
  // version by 1. With a baseline held, both stay as they are.
  const loaded = await service.loadMaps();
  if (!loaded.success) throw new Error(loaded.error);
  return loaded.maps!;
}

/**
 * Gives the id of each map that holds the record, as a list, so that a record stored twice or
 * nowhere shows up as two ids or none.
 */
async function where(id: string): Promise<string[]> {
  const loaded = await service.loadMaps();
  if (!loaded.success) throw new Error(loaded.error);
  return loaded.maps!.filter((m) => m.areas.some(([k]) => k === id)).map((m) => m.id);
}

describe('the queue', () => {
  it('runs requests one at a time in arrival order, asynchronous work included', async () => {
    const events: string[] = [];
    // Holds the queue for 20 ms while the requests below are already waiting. If they did not wait
    // for its promise, 'save' would land before 'slow end'.
    const slow = service.perform('slow', async () => {
      events.push('slow start');
      await new Promise((r) => setTimeout(r, 20));
      events.push('slow end');
      return {};
    });
    // The comma expression notes the event and still passes the answer on to the later
    // expectations.
    const save = service.saveMaps({ maps: [map('X', ['x1'])] }).then((r) => (events.push('save'), r));
    const load = service.loadMaps().then((r) => (events.push('load'), r));
    // Throws synchronously inside the queued work. The queue turns that into a failure value, so
    // `Promise.all` does not reject and `hasMaps` behind it still runs.
    const failing = service.perform('boom', () => {
      throw new Error('oops');
    });
    const after = service.hasMaps();
    await Promise.all([slow, save, load, failing, after]);
    expect(events).toEqual(['slow start', 'slow end', 'save', 'load']);
    expect((await load).success && (await load).maps!.map((m) => m.id)).toEqual(['X']);
    expect(await failing).toEqual({ success: false, error: 'oops' });
    expect(await after).toEqual({ success: true, hasMaps: true });
    expect(log.lines('error')).toEqual(['[page-store] boom failed: Error: oops']);
  });

  it('runs a replacement of the file with the connection closed, after the requests before it and before those after', async () => {
    const events: string[] = [];
    // Makes sure a connection is open beforehand, so that the swap below has one to close.
    expect(await service.hasMaps()).toMatchObject({ hasMaps: true });
    const save = service.saveMaps({ maps: [map('Y', ['y1'])] }).then(() => events.push('save'));
    const swap = service.withStoreClosed(() => {
      // The last connection's close removes the write-ahead log: none is open while the file is replaced.
      events.push(fs.existsSync(path.join(tmp.dir, 'maps.db-wal')) ? 'swap with an open connection' : 'swap');
      return 'swapped';
    });
    // Queued behind the swap, this load opens the store again. The swap's work leaves the file
    // alone, so the map Y saved before it is what comes back.
    const load = service.loadMaps().then((r) => (events.push('load'), r));
    expect(await swap).toBe('swapped');
    await Promise.all([save, load]);
    expect(events).toEqual(['save', 'swap', 'load']);
    expect((await load).success && (await load).maps!.map((m) => m.id)).toEqual(['Y']);
  });

  it('reopens after close and fails as a value on a blank folder', async () => {
    await service.close();
    expect(await service.hasMaps()).toEqual({ success: true, hasMaps: true });
    expect(await service.dbExists()).toEqual({ success: true, exists: true });
    // Constructing the service opens nothing; the blank folder matters only when a request needs
    // the store.
    const blank = new PageStoreService('  ', log);
    expect(await blank.loadMaps()).toEqual({
      success: false,
      error: expect.stringMatching(/^\[SQLite\] initDb\(\) necesită/),
    });
    // `dbExists` looks at the folder without opening the store, so it answers false where the load
    // fails.
    expect(await blank.dbExists()).toEqual({ success: true, exists: false });
  });
});

describe('the start state', () => {
  it('answers the legacy maps as due until the first write, and refuses a foreign file naming the copy', async () => {
    const fresh = tempFolder();
    // With `legacyMapsDue` true, `startState` does not schedule a read ahead: the page's maps are
    // not in the store yet.
    const start = { walCopyDir: '/date/maps.db.wal-copy-x', legacyMapsDue: true, notices: ['păstrat'] };
    const own = new PageStoreService(fresh.dir, log, {}, start);
    try {
      expect(await own.startState()).toEqual({ success: true, legacyMapsDue: true, notices: ['păstrat'] });
      // Even an empty list counts as a write and clears the flag.
      expect(await own.saveMaps({ maps: [] })).toMatchObject({ success: true });
      expect(await own.startState()).toMatchObject({ legacyMapsDue: false });
      // An import's replacement of the file counts as a write as well.
      const again = new PageStoreService(fresh.dir, log, {}, start);
      // The flag is copied from `start` when a service is constructed, so `again` begins with true
      // although `own` has cleared its own. Only the closed-store run clears it here.
      await again.withStoreClosed(() => undefined);
      expect(await again.startState()).toMatchObject({ legacyMapsDue: false });
      // An open store is reused by later requests, so the connection has to go before the file is
      // replaced; otherwise `open` below would not look at the new file.
      await own.close();
      fs.rmSync(path.join(fresh.dir, 'maps.db'));
      const foreign = new Database(path.join(fresh.dir, 'maps.db'));
      foreign.exec('CREATE TABLE invoices (id INTEGER)');
      foreign.close();
      // The database holds only a table of another program. The store's error for that becomes a
      // refusal, whose text gets the copy folder appended because `walCopyDir` is set.
      const answer = await own.open();
      expect(answer).toEqual({ success: false, error: expect.stringContaining('Restaurați datele dintr-un backup.') });
      expect(answer.success === false && answer.error).toContain('/date/maps.db.wal-copy-x');
    } finally {
      await own.close();
      fresh.cleanup();
    }
  });
});

describe('the first load, read while the page starts', () => {
  // Reads `storedMaps`, the field a load with `recordsAsText` fills. A failed load gives its error
  // text instead, so a mismatch shows the reason.
  const ids = (answer: Awaited<ReturnType<PageStoreService['loadMaps']>>, mapId: string) =>
    answer.success ? answer.storedMaps?.find((m) => m.id === mapId)?.areas.map(([id]) => id) : answer.error;

  it.each([
    ['nothing between', async () => undefined, ['a1', 'a2']],
    ['a record saved', () => service.saveArea({ record: { id: 'a3', mapId: 'A' } }), ['a1', 'a2', 'a3']],
    ['a record deleted', () => service.deleteArea({ id: 'a2', mapId: 'A' }), ['a1']],
    ['all maps saved', () => service.saveMaps({ maps: [map('A', ['x'])] }), ['x']],
    [
      'the file replaced',
      () =>
        service.withStoreClosed(() => {
          // A separate service writes while the queue is held. The returned promise includes its
          // close, so the next request waits for both. `service` sees nothing of this write, but
          // `withStoreClosed` itself raises the count of changes.
          const other = new PageStoreService(tmp.dir, log);
          return other.saveMaps({ maps: [map('A', ['y'])] }).then(() => other.close());
        }),
      ['y'],
    ],
  ])('answers what the store holds at the load: %s', async (_label, between, expected) => {
    // The service schedules its read with `setImmediate` during this call. The immediate awaited
    // next is registered later and so fires after it, when the read is already queued.
    await service.startState();
    // The rows are read once the start state's answer has gone.
    await new Promise((resolve) => setImmediate(resolve));
    await between();
    let settled = false;
    void service.mapsInPage.then(() => (settled = true));
    // The read ahead is used only if the count of changes has not moved. The setup's save made it
    // 1, so with nothing between, 1 equals 1 and the early answer is handed out; a `saveArea`
    // makes it 2 and the rows are read again.
    const answer = await service.loadMaps({ recordsAsText: true });
    expect(ids(answer, 'A')).toEqual(expected);
    await Promise.resolve();
    expect(settled).toBe(true);
  });
  it('answers a later load from the file when the first load was asked before the read ahead began', async () => {
    // Not awaited, so that the load below is asked before the scheduled read fires; that callback
    // then finds `loadAsked` set and returns without reading.
    const start = service.startState();
    expect(ids(await service.loadMaps({ recordsAsText: true }), 'A')).toEqual(['a1', 'a2']);
    await start;
    await new Promise((resolve) => setImmediate(resolve));
    // Another program's write moves nothing the service counts: only a read made now can see it.
    const other = new Database(path.join(tmp.dir, 'maps.db'));
    other.prepare("DELETE FROM graves WHERE id = 'a2'").run();
    other.close();
    // A read ahead kept from before the raw delete would still match the count of changes and
    // would answer with a2 as well.
    expect(ids(await service.loadMaps({ recordsAsText: true }), 'A')).toEqual(['a1']);
  });
});

describe('saveArea', () => {
  // Columns are the record, the page's hint and the ids of the maps that must hold the record
  // afterwards. A `mapId` that names a stored map wins over the hint, and one that names none
  // falls back to the map already holding the record.
  it.each([
    ['the record names its map', { id: 'n1', mapId: ' B ' }, null, ['B']],
    ['the page hints the map', { id: 'n1', mapId: '' }, 'C', ['C']],
    ['the record names its map over the hint', { id: 'n1', mapId: 'A' }, 'C', ['A']],
    ['an unknown map, the one holder of the record', { id: 'a1', mapId: 'gone' }, null, ['A']],
    ['no map named, the one holder', { id: 'b1' }, null, ['B']],
  ])('%s', async (_label, record, hint, expected) => {
    const r = await service.saveArea({ record: { ...record, name: 'nou' }, mapIdHint: hint });
    expect(r).toMatchObject({ success: true, mapId: expected[0] });
    expect(await where(record.id)).toEqual(expected);
    const loaded = await service.loadMaps();
    const target = loaded.maps!.find((m) => m.id === expected[0])!;
    // The stored record carries its map's id and position, whatever the caller sent: n1 with an
    // empty `mapId` and the hint C is stored with `mapId` 'C' and `_mapIndex` 2.
    const index = loaded.maps!.indexOf(target);
    // Filters instead of finding the first, so that an edit of a1 that added a second pair rather
    // than replacing the old one would fail.
    const stored = target.areas.filter(([k]) => k === record.id);
    expect(stored).toEqual([
      [record.id, expect.objectContaining({ name: 'nou', mapId: expected[0], _mapIndex: index })],
    ]);
  });

  it.each([
    ['a new record of a deleted map', { id: 'n1', mapId: 'gone' }, null],
    ['a new record with nothing to go by', { id: 'n1' }, null],
    ['a record without id', { mapId: 'A' }, null],
  ])('refuses %s and stores nothing', async (_label, record, hint) => {
    const before = await storedMaps();
    expect(await service.saveArea({ record: record as AreaRecord, mapIdHint: hint })).toEqual({
      success: false,
      error: SAVE_AREA_NO_MAP,
    });
    expect(await storedMaps()).toEqual(before);
    // A refusal is an expected answer for the page, so unlike other failures it leaves no log
    // line.
    expect(log.lines()).toEqual([]);
  });
});

describe('deleteArea', () => {
  // Columns are the argument, the map expected to be chosen and the maps still holding the record.
  // With three maps stored, position 9 names none, so the holder is looked up instead.
  it.each([
    ['by map id', { id: 'b1', mapId: 'B' }, 'B', []],
    ['by position', { id: 'a2', mapIndex: 0 }, 'A', []],
    ['an unknown map id, the one holder', { id: 'a1', mapId: 'gone', mapIndex: 1 }, 'A', []],
    ['a position out of range, the one holder', { id: 'b1', mapIndex: 9 }, 'B', []],
  ])('%s', async (_label, arg, mapId, left) => {
    expect(await service.deleteArea(arg)).toEqual({ success: true, mapId, removed: 1 });
    expect(await where(arg.id)).toEqual(left);
  });

  it.each([
    ['a record nobody holds', { id: 'n1' }],
    ['a record nobody holds, by a position that is no integer', { id: 'n1', mapIndex: 1.5 }],
  ])('refuses %s', async (_label, arg) => {
    const before = await storedMaps();
    expect(await service.deleteArea(arg)).toEqual({ success: false, error: DELETE_AREA_NO_MAP });
    expect(await storedMaps()).toEqual(before);
  });

  // A map that exists is taken at its word, with no search for the real holder. B keeps its one
  // record, so `removed` is 1 - 1 = 0 and the answer is still a success.
  it('drops nothing from the named map when it does not hold the record', async () => {
    expect(await service.deleteArea({ id: 'a1', mapId: 'B' })).toEqual({ success: true, mapId: 'B', removed: 0 });
    expect(await where('a1')).toEqual(['A']);
  });
});

describe('saveMapsDelta', () => {
  // Saves the starting maps once more and gives the version a delta must name; over the setup's
  // save that is 2.
  const base = async () => {
    const saved = await service.saveMaps({ maps: STORED() });
    if (!saved.success) throw new Error(saved.error);
    return saved.version;
  };
  /** As the program opens it: map rows keep their ids, so that an edit writes only what changed. */
  const asTheProgram = async () => {
    // The new service starts with no baseline and its version at 0, so a save or load has to
    // follow before a delta can be accepted.
    await service.close();
    service = new PageStoreService(tmp.dir, log, { mapRowIds: 'keep' });
  };
  // The close drops the baseline of the save, so the load has to make its own from the stored
  // texts. Without it the load would keep the save's baseline and version.
  const loadedAsText = async () => {
    await base();
    await service.close();
    const loaded = await service.loadMaps({ recordsAsText: true });
    if (!loaded.success || loaded.version === undefined) throw new Error('no base from the load');
    return loaded.version;
  };
  // A delta's map carries no records. Without `areaIds` it keeps the ids and order of the
  // baseline; without `data` it keeps the baseline's data.
  const fields = ({ areas: _a, ...rest }: SavedMapPayload) => rest;

  it('stores the same content as a full save of the state it describes', async () => {
    const version = await base();
    const edited = { id: 'a2', mapId: 'A', name: 'nou' };
    const moved = { id: 'b1', mapId: 'C', name: 'mutat' };
    // Records move here: b1 goes from B to C, and c9 is new. Since `areaIds` is given, the
    // changed-only route is ruled out and the full list is built, with a1 taken from the baseline
    // and the other records from `changed`.
    const delta = await service.saveMapsDelta({
      baseVersion: version,
      maps: [
        fields(map('A', [])),
        { ...fields(map('B', [])), areaIds: [] },
        { ...fields(map('C', [])), name: 'Capela', areaIds: ['b1', 'c9'] },
      ].map(({ data: _d, ...m }) => m),
      changed: [
        ['a2', edited],
        ['b1', moved],
        ['c9', { id: 'c9', mapId: 'C' }],
      ] as Array<[string, AreaRecord]>,
    });
    expect(delta).toEqual({ success: true, version: version + 1 });
    const viaDelta = await storedMaps();

    const expected = [map('A', ['a1', 'a2']), map('B', []), { ...map('C', []), name: 'Capela' }];
    expected[0].areas[1] = ['a2', edited];
    expected[2].areas = [
      ['b1', moved],
      ['c9', { id: 'c9', mapId: 'C' }],
    ];
    // The same state, built by hand, replaces what the delta stored, which was read beforehand for
    // the comparison.
    await service.saveMaps({ maps: expected });
    expect(await storedMaps()).toEqual(viaDelta);
  });

  it('stores an edit that leaves each map its records as the full save does, over a load as text too', async () => {
    await asTheProgram();
    for (const from of ['save', 'load as text']) {
      // The second pass closes the store first and saves the starting maps again, so edits of the
      // first pass do not carry over.
      const version = from === 'save' ? await base() : (await service.close(), await loadedAsText());
      const edited = { id: 'a1', mapId: 'A', name: `nou ${from}` };
      const maps = STORED().map(({ data: _d, ...m }) => fields({ ...m, data: null }));
      // B changes only in its own fields, with no record of it in `changed`, so the store is
      // handed B with an empty list of areas. That must mean "no changed records" and leave b1 in
      // place.
      maps[1] = { ...maps[1], name: 'Capela', data: 'file:///u/b.png' } as (typeof maps)[number];
      const arg = { baseVersion: version, maps, changed: [['a1', edited]] as Array<[string, AreaRecord]> };
      expect(await service.saveMapsDelta(arg)).toEqual({ success: true, version: version + 1 });
      const viaDelta = await storedMaps();
      const expected = [map('A', ['a1', 'a2']), { ...map('B', ['b1']), name: 'Capela', data: 'file:///u/b.png' }];
      expected[0].areas[0] = ['a1', edited];
      await service.saveMaps({ maps: [...expected, map('C', [])] });
      expect(await storedMaps(), from).toEqual(viaDelta);
    }
  });

  it('writes the whole state it describes after a load that kept its base, over rows another connection wrote', async () => {
    await asTheProgram();
    const version = await base();
    const other = new Database(path.join(tmp.dir, 'maps.db'));
    // Changes a2 behind the service's back, so the baseline still says 'vechi a2' while the file
    // says 'străin'.
    other.prepare("UPDATE graves SET data = json_set(data, '$.name', 'străin') WHERE id = 'a2'").run();
    other.close();
    // The baseline is kept, hence the same version, but the store has now read rows it may not
    // describe. From here the service passes over the changed-only route and writes the full list.
    expect(await service.loadMaps({ recordsAsText: true })).toMatchObject({ version });
    const edited = { id: 'a1', mapId: 'A', name: 'nou' };
    const arg = {
      baseVersion: version,
      maps: STORED().map(fields),
      changed: [['a1', edited]] as Array<[string, AreaRecord]>,
    };
    expect(await service.saveMapsDelta(arg)).toMatchObject({ success: true });
    const a = (await storedMaps())[0].areas;
    // a2 was not in `changed`, yet its old name is back: the delta stands for the whole state the
    // page knows, and the other connection's edit gives way to it.
    expect(a.map(([, r]) => r.name)).toEqual(['nou', 'vechi a2']);
  });

  it('answers stale and writes nothing when its base is not the last save here', async () => {
    const version = await base();
    const before = await storedMaps();
    const stale = { baseVersion: version - 1, maps: STORED().map(fields), changed: [] };
    // Stale is an answer, not a failure: `success` stays true.
    expect(await service.saveMapsDelta(stale)).toMatchObject({ success: true, stale: true });
    // A direct save drops the baseline, and the load after it makes a new one under a higher
    // version. With a base of 2 the load gives 3, so a delta still naming 2 is stale.
    await service.saveArea({ record: { id: 'a1', mapId: 'A', name: 'direct' } as AreaRecord });
    const after = await storedMaps();
    expect(await service.saveMapsDelta({ ...stale, baseVersion: version })).toMatchObject({ stale: true });
    expect(await storedMaps()).toEqual(after);
    // Shows that the direct save did change the store, so the equality above compares against new
    // content.
    expect(after).not.toEqual(before);
  });

  it('answers stale for a record it does not know', async () => {
    const version = await base();
    // The id zz is neither in `changed` nor in the baseline, so the full list cannot be built
    // although the version fits.
    const arg = { baseVersion: version, maps: [{ ...fields(map('A', [])), areaIds: ['zz'] }], changed: [] };
    expect(await service.saveMapsDelta(arg)).toMatchObject({ stale: true });
  });
});
