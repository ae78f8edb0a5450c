/*
 * Drives two stores through one chain of edits, a reference that rewrites every row and a subject
 * with the options under test, and demands equal files after each step. A step may alter both
 * files from outside, reload the list and change it; the test then works out which records differ
 * from the last successful save and hands each store its own copy. The steps build on one
 * another's list, so their order and the map positions they name belong together. The last group
 * pins down when a save falls back to a full rewrite.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type Database from 'better-sqlite3';
import { createCollectingLogger } from '../../platform/log';
import { readMaps } from './load';
import { fillRelationalGraveTables, MIRROR_TABLES } from './mirror-tables';
import { createStoreLog } from './log';
import { StoredRecord } from './save-plan';
import { openStore } from './record-store';
import { counterUUID, dumpTables, rawDb, tempFolder, type Dump } from './test-support';
import type { RecordStore, StoredMap, StoreOptions } from './types';

type Area = Record<string, unknown>;
/**
 * Null and number entries are allowed because a save must get past them; positions in the list
 * still count them.
 */
type Maps = Array<Partial<StoredMap> | null | number>;

const grave = (id: string, order: unknown, extra: Area = {}): [string, Area] => [
  id,
  { id, order, name: `N${id}`, ...extra },
];
const mapOf = (id: string, areas: Array<[string, Area]>, extra: Partial<StoredMap> = {}): Partial<StoredMap> => ({
  id,
  name: `Harta ${id}`,
  data: `file:///u/maps/${id}.png`,
  originalPath: `/u/maps/${id}.png`,
  areas,
  ...extra,
});
const areasOf = (maps: Maps, index: number) => (maps[index] as StoredMap).areas;
const rec = (maps: Maps, index: number, id: string) => areasOf(maps, index).find(([k]) => k === id)![1];

/** Each step changes the working list (or the files) and says whether the save is expected to fail. */
interface Step {
  name: string;
  /** Runs on each file through a connection of its own, before any reload. */
  setup?: (db: Database.Database) => void;
  /**
   * A returned list replaces the working one; undefined means the list was changed in place.
   */
  change?: (maps: Maps) => Maps | void;
  fails?: boolean;
  /** Load through every store before saving (the page's start-up). */
  reload?: boolean;
}

/**
 * Positions follow the chain: the first list is A, null, 42, B, C, so B is 3 and C is 4. The
 * reorder step leaves B, A, C, null, and from there B is 0, A is 1 and C is 2 until B is dropped.
 */
const STEPS: Step[] = [
  {
    name: 'first save: odd entries, gaps, limits',
    change: () => [
      mapOf('A', [grave('a1', 1), grave('a2', 2, { ownerLastName: 'Pop' }), grave('a3', 3), grave('a4', 4)]),
      null,
      42,
      mapOf('B', [grave('b1', 1), grave('b2', 2), ['bad'] as unknown as [string, Area], grave('b3', 3)], {
        markerStrokeWidth: 0.5,
        markerFontSize: 200,
        markerFillOpacity: 0,
        markerAttachmentIconsEnabled: false,
      }),
      mapOf('C', []),
    ],
  },
  { name: 'edit one name', change: (m) => void (rec(m, 0, 'a2').name = 'Ionescu') },
  { name: 'edit inside the record only', change: (m) => void (rec(m, 3, 'b1').observatii = 'nou') },
  { name: 'delete a grave', change: (m) => void areasOf(m, 3).splice(1, 1) },
  { name: 'add a grave', change: (m) => void areasOf(m, 4).push(grave('c1', 1)) },
  {
    name: 'move a grave to another map',
    change: (m) => void areasOf(m, 3).push(...areasOf(m, 0).splice(0, 1)),
  },
  { name: 'reorder maps', change: (m) => [m[3], m[0], m[4], m[1]] },
  {
    name: 'ties written in a new order',
    // With equal orders the list order breaks the tie, so the reversed list a4, a3, a2 must load
    // back in that sequence.
    change: (m) => {
      for (const [, r] of areasOf(m, 1)) r.order = 7;
      areasOf(m, 1).reverse();
    },
  },
  { name: 'same ties reversed again', change: (m) => void areasOf(m, 1).reverse() },
  { name: 'a record id twice: the later wins', change: (m) => void areasOf(m, 2).push(grave('a3', 9, { x: 1 })) },
  {
    name: 'two maps with one id roll back',
    // Builds a new array because the test returns to the previous list by reference after a
    // failing step; a push would leave the duplicate map in it.
    change: (m) => [...m, mapOf((m[0] as StoredMap).id, [grave('z1', 1)])],
    fails: true,
  },
  { name: 'after a failure', change: (m) => void (rec(m, 2, 'c1').name = 'după eșec') },
  {
    name: 'another connection deletes a row behind the store',
    // The working list still holds b3, so the save has to write it again although its text has not
    // changed.
    setup: (db) => db.prepare("DELETE FROM graves WHERE id = 'b3'").run(),
  },
  {
    name: 'an unreadable row is loaded and its stub saved back',
    setup: (db) => db.prepare("UPDATE graves SET data = '{broken' WHERE id = 'a4'").run(),
    reload: true,
    // Every record gets two more fields, the one standing for the unreadable a4 included, so it is
    // saved in another form than it was loaded.
    change: (m) => {
      for (const [i, map] of m.entries()) {
        for (const [, r] of (map as StoredMap).areas) Object.assign(r, { mapId: (map as StoredMap).id, _mapIndex: i });
      }
    },
  },
  { name: 'edit beside the unreadable row', change: (m) => void (rec(m, 0, 'b3').name = 'lângă') },
  {
    name: 'mirror-like rows present while the store trusts its memory',
    setup: (db) => {
      // Through ON DELETE CASCADE a row here goes when its grave row is deleted but survives an
      // update in place, so the way a save writes a grave shows in this table.
      db.exec(`CREATE TABLE IF NOT EXISTS grave_extra (id INTEGER PRIMARY KEY AUTOINCREMENT,
        grave_id TEXT NOT NULL REFERENCES graves(id) ON DELETE CASCADE, v TEXT)`);
      db.exec("INSERT INTO grave_extra (grave_id, v) SELECT id, 'x' FROM graves");
    },
    reload: true,
    change: (m) => void (rec(m, 1, 'a2').name = 'cu oglindă'),
  },
  {
    name: 'the mirror tables after a refresh',
    setup: (db) => void fillRelationalGraveTables(db),
    reload: true,
    change: (m) => void (rec(m, 1, 'a2').ownerPersons = [{ familyName: 'Pop', givenName: 'Ana' }]),
  },
  { name: 'a map without id', change: (m) => [...m, mapOf('', [grave('d1', 1)], { id: '  ' })] },
  { name: 'drop a whole map with its graves', change: (m) => m.filter((_x, i) => i !== 0) },
  { name: 'orders that are not numbers', change: (m) => void (rec(m, 0, 'a2').order = 'x') },
  { name: 'empty list', change: () => [] },
  { name: 'maps again', change: () => [mapOf('A', [grave('a1', 1)]), mapOf('E', [grave('e1', 1), grave('e2', 1)])] },
  { name: 'a grave put first in its list', change: (m) => void areasOf(m, 1).unshift(grave('e0', 5)) },
  { name: 'an order changed into a tie written earlier', change: (m) => void (rec(m, 1, 'e1').order = 5) },
  { name: 'an order changed into a tie written later', change: (m) => void (rec(m, 1, 'e2').order = 5) },
  { name: 'a map field beside a record', change: (m) => void Object.assign(m[0]!, { name: 'Alta' }) },
];

interface Subject {
  label: string;
  options: StoreOptions;
  withChangedIds: boolean;
  /** Reloads before each save with the records as stored, and gives back those the step left as they were. */
  asStored?: boolean;
  /** Hands the store only the changed records (`saveChanged`) whenever every map keeps its records. */
  onlyChanges?: boolean;
}

const SUBJECTS: Subject[] = [
  { label: 'differential', options: { saveStrategy: 'auto' }, withChangedIds: false },
  { label: 'differential + changedIds', options: { saveStrategy: 'auto' }, withChangedIds: true },
  { label: 'keep row ids', options: { mapRowIds: 'keep' }, withChangedIds: false },
  { label: 'keep row ids + changedIds', options: { mapRowIds: 'keep' }, withChangedIds: true },
  { label: 'unchanged records as stored', options: { mapRowIds: 'keep' }, withChangedIds: true, asStored: true },
  { label: 'only the changed records', options: { mapRowIds: 'keep' }, withChangedIds: true, onlyChanges: true },
  {
    label: 'only the changed records, after a load as stored',
    options: { mapRowIds: 'keep' },
    withChangedIds: true,
    asStored: true,
    onlyChanges: true,
  },
];

/** Each map's id with its record ids in order: what a save of only the changed records must leave as it was. */
const placesOf = (maps: Maps) =>
  JSON.stringify(maps.map((m) => (m && typeof m === 'object' ? [m.id, (m.areas ?? []).map(([id]) => id)] : m)));

/** `maps` with only the records named in `ids`. */
const onlyRecords = (maps: Maps, ids: ReadonlySet<string>): Maps =>
  maps.map((m) => (m && typeof m === 'object' ? { ...m, areas: (m.areas ?? []).filter(([id]) => ids.has(id)) } : m));

const sameRecord = (text: string, record: unknown) => {
  try {
    // Parsing and printing the stored text again drops differences in spacing but keeps key order,
    // so a record with reordered keys counts as changed. Text that does not parse counts as
    // different.
    return JSON.stringify(JSON.parse(text)) === JSON.stringify(record);
  } catch {
    return false;
  }
};

/** `maps` with every record whose stored row still says the same replaced by that row's `StoredRecord`. */
function givenBackAsStored(store: RecordStore, maps: Maps): Maps {
  const stored = new Map(store.loadMaps({ recordsAsStored: true }).flatMap((m) => m.areas as Array<[string, unknown]>));
  for (const map of maps) {
    if (!map || typeof map !== 'object' || !Array.isArray(map.areas)) continue;
    for (const pair of map.areas as unknown[]) {
      if (!Array.isArray(pair)) continue;
      const row = stored.get(String(pair[0]));
      // Replaces entries in the list it was given, so the caller passes a clone and the working
      // list keeps plain records.
      if (row instanceof StoredRecord && sameRecord(row.text, pair[1])) pair[1] = row;
    }
  }
  return maps;
}

/**
 * The mirror tables differ by design between two saves: the differential save keeps the rows of graves it does
 * not write, which their refresh then finds current (mirror-sync.test.ts holds both paths to a full rebuild).
 */
function withoutMirrorTables(dump: Dump): Dump {
  return Object.fromEntries(
    Object.entries(dump).filter(([table]) => !(MIRROR_TABLES as readonly string[]).includes(table)),
  );
}

/** Map row ids replaced by map uuids, for stores that keep row ids. */
function withoutRowIds(dump: Dump): Dump {
  // Map row ids differ once one store renews them and the other keeps them, so graves are compared
  // by map uuid: if row 7 of maps has uuid 'A', map_id 7 becomes 'A'. Maps are sorted by uuid for
  // the same reason, and the id counters are emptied.
  const uuidOf = new Map((dump.maps as Array<{ id: number; map_uuid: string }>).map((m) => [m.id, m.map_uuid]));
  return {
    ...dump,
    maps: (dump.maps as Array<Record<string, unknown>>)
      .map(({ id: _id, ...rest }) => rest)
      .sort((a, b) => String(a.map_uuid).localeCompare(String(b.map_uuid))),
    graves: (dump.graves as Array<Record<string, unknown>>).map((g) => ({
      ...g,
      map_id: uuidOf.get(g.map_id as number),
    })),
    sqlite_sequence: [],
  };
}

function loadedForm(folder: string): StoredMap[] {
  const db = rawDb(folder, true);
  try {
    return readMaps(db, counterUUID(), createStoreLog(createCollectingLogger())).maps;
  } finally {
    db.close();
  }
}

describe('the differential save leaves the file as the full rewrite does', () => {
  let folders: Array<{ dir: string; cleanup: () => void }> = [];
  beforeEach(() => {
    folders = [];
  });
  afterEach(() => {
    for (const f of folders) f.cleanup();
  });

  it.each(SUBJECTS)('$label', ({ options, withChangedIds, asStored, onlyChanges }) => {
    // Each store gets its own folder and its own id counter, so a map without an id can receive
    // the same uuid in both files.
    const open = (o: StoreOptions) => {
      const f = tempFolder();
      folders.push(f);
      return {
        folder: f.dir,
        store: openStore(f.dir, { randomUUID: counterUUID(), logger: createCollectingLogger(), ...o }),
      };
    };
    const reference = open({ saveStrategy: 'literal' });
    const subject = open(options);
    const both: Array<{ folder: string; store: RecordStore }> = [reference, subject];
    let maps: Maps = [];
    // JSON of each record as last saved successfully; a failed step leaves it alone, since the
    // files still hold that save.
    let sentTexts = new Map<string, string>();
    let sentPlaces = '';
    const kinds: string[] = [];
    const changesOnly: string[] = [];
    for (const step of STEPS) {
      const before = maps;
      for (const b of both) {
        if (!step.setup) break;
        const other = rawDb(b.folder);
        step.setup(other);
        other.close();
      }
      if (step.reload) {
        const loaded = both.map((b) => b.store.loadMaps());
        expect(loaded[1], step.name).toEqual(loaded[0]);
        maps = structuredClone(loaded[0]) as Maps;
        // Puts every loaded record on the changed list, since the working records now come from
        // the files and not from the last save.
        sentTexts = new Map();
      }
      try {
        maps = step.change?.(maps) ?? maps;
      } catch (err) {
        throw new Error(`${step.name}: ${String(err)}`);
      }
      const texts = new Map<string, string>();
      for (const m of maps)
        for (const [id, r] of (m as StoredMap | null)?.areas ?? []) texts.set(id, JSON.stringify(r));
      // After the rename of a2 this gives just a2. A moved record whose text is unchanged is not
      // listed, so the store has to notice the move itself. The entry ['bad'] has no record: its
      // text is undefined on both sides, and it is not listed either.
      const changedIds = [...texts].filter(([id, t]) => sentTexts.get(id) !== t).map(([id]) => id);
      const outcomes = both.map((b, i) => {
        try {
          // Each store gets its own clone, so nothing it does to its list reaches the other store
          // or the working list.
          const list = i === 1 && asStored ? givenBackAsStored(b.store, structuredClone(maps)) : structuredClone(maps);
          // After a load the places are the load's: the list must hold each map's records in that order.
          const places = asStored ? placesOf(b.store.loadMaps({ recordsAsStored: true }) as Maps) : sentPlaces;
          // The narrow save leaves out unchanged records, so it is tried just when every map keeps
          // its records in place. On false nothing was written, and the whole list goes to
          // saveMaps below.
          if (i === 1 && onlyChanges && placesOf(maps) === places) {
            if (b.store.saveChanged(onlyRecords(list, new Set(changedIds)))) {
              changesOnly.push(step.name);
              return 'saved';
            }
          }
          b.store.saveMaps(list, i === 1 && withChangedIds ? { changedIds } : undefined);
          return 'saved';
        } catch {
          return 'failed';
        }
      });
      expect(outcomes, step.name).toEqual(step.fails ? ['failed', 'failed'] : ['saved', 'saved']);
      if (step.fails) maps = before;
      else [sentTexts, sentPlaces] = [texts, placesOf(maps)];
      kinds.push(subject.store.lastSave ?? '');
      const [want, got] = both.map((b) => withoutMirrorTables(dumpTables(b.store.db)));
      if (options.mapRowIds === 'keep') expect(withoutRowIds(got), step.name).toEqual(withoutRowIds(want));
      else expect(got, step.name).toEqual(want);
      // The dumps sort graves by id and so hide the order in which tied graves were written;
      // loading both files brings it out.
      expect(loadedForm(subject.folder), step.name).toEqual(loadedForm(reference.folder));
    }
    // The comparison means something only if the differential path really ran for the ordinary edits.
    expect(kinds.filter((k) => k === 'differential').length).toBeGreaterThan(STEPS.length / 2);
    // A store that loaded the empty file before its first save knows that file: that save is differential too.
    expect(kinds[0]).toBe(asStored ? 'differential' : 'full');
    if (onlyChanges) {
      // The edits that keep each map's records in place went through the narrow path (lists with a map
      // without id, and lists in another order than the load's, cannot).
      const expected = asStored
        ? ['an unreadable row is loaded and its stub saved back', 'the mirror tables after a refresh']
        : ['edit beside the unreadable row', 'an order changed into a tie written earlier'];
      // Before this step the orders are e0 5, e1 5 and e2 1, so a load puts e2 first while the
      // working list begins with e0. The places differ, and a subject that reloads before each
      // save has to send the whole list.
      if (!asStored) expected.push('an order changed into a tie written later');
      expect(changesOnly).toEqual(expect.arrayContaining([...expected, 'a map field beside a record']));
    }
    for (const b of both) b.store.close();
  });
});

describe('when the differential save stands aside', () => {
  it('rewrites everything while a trigger exists, and after a failed save', () => {
    const f = tempFolder();
    try {
      const store = openStore(f.dir);
      const maps = [{ id: 'm', areas: [grave('a', 1)] }];
      store.saveMaps(maps);
      store.saveMaps(maps);
      expect(store.lastSave).toBe('differential');
      store.db.exec('CREATE TRIGGER t AFTER UPDATE ON graves BEGIN SELECT 1; END');
      // Loading renews the store's memory after the schema change, so the full rewrite that
      // follows comes from the trigger, whose body does nothing.
      store.loadMaps();
      store.saveMaps(maps);
      expect(store.lastSave).toBe('full');
      store.db.exec('DROP TRIGGER t');
      store.loadMaps();
      // Two maps with one id make the save fail, and no load follows, so the next save cannot
      // vouch for its memory and writes every row.
      expect(() => store.saveMaps([{ id: 'x' }, { id: 'x' }])).toThrow();
      store.saveMaps(maps);
      expect(store.lastSave).toBe('full');
      store.close();
    } finally {
      f.cleanup();
    }
  });
});
