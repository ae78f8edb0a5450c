/*
 * Checks that updating the mirror tables incrementally leaves the same content as rebuilding them
 * whole. A fixed series of saves and outside writes runs against one database file, with a sync
 * after every step or every third, and each result is compared with a full rebuild. A separate
 * test counts the graves written, since equal content alone would not show that unchanged graves
 * were skipped.
 */
import type Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createCollectingLogger } from '../../platform/log';
import { syncRelationalGraveTables } from './mirror-sync';
import { openStore } from './record-store';
import { fullRebuildContent, mirrorContent, rawDb, tempFolder } from './test-support';
import type { RecordStore, StoredMap } from './types';

type Area = Record<string, unknown>;
/**
 * Each grave fills every child table, so a missed or leftover row in one of them shows up in the
 * comparison.
 */
const grave = (id: string, order: number, extra: Area = {}): [string, Area] => [
  id,
  {
    id,
    order,
    name: `N${id}`,
    ownerPersons: [
      { familyName: `Pop${id}`, givenName: 'Ana' },
      { familyName: 'Ion', givenName: id },
    ],
    deceasedList: [{ firstName: 'Maria', lastName: id }],
    maintenancePayments: [{ year: '2024', amount: order * 10 }],
    attachedImages: [`/u/images/${id}.jpg`],
    attachedDocuments: [{ name: `${id}.pdf`, path: `/u/documents/${id}.pdf` }],
    ...extra,
  },
];
const mapOf = (id: string, areas: Array<[string, Area]>): StoredMap =>
  ({ id, name: `Harta ${id}`, data: null, originalPath: null, areas }) as unknown as StoredMap;
/**
 * Returns the live record, not a copy, so a step that assigns to it edits the list about to be
 * saved. An unknown id throws.
 */
const find = (maps: StoredMap[], id: string) => maps.flatMap((m) => m.areas).find(([k]) => k === id)![1] as Area;

/**
 * A save step either returns a new list or edits the given one in place and returns nothing, in
 * which case the edited list is kept.
 */
interface Step {
  name: string;
  /** A save through the page's store (which keeps map row ids), from the list it last saved. */
  save?: (maps: StoredMap[]) => StoredMap[] | void;
  /** Anything else that writes the file: another store, another program. */
  other?: (dir: string, db: Database.Database) => void;
}

/**
 * The order matters, as steps pick maps and graves by position: once a1 is deleted, a2 stands
 * first in map A and is the grave moved to B.
 */
const STEPS: Step[] = [
  { name: 'first save', save: () => [mapOf('A', [grave('a1', 1), grave('a2', 2), grave('a3', 3)]), mapOf('B', [])] },
  { name: 'edit one grave', save: (m) => void (find(m, 'a2').ownerPersons = [{ familyName: 'Nou', givenName: 'X' }]) },
  { name: 'delete a grave', save: (m) => void m[0].areas.splice(0, 1) },
  { name: 'add a grave', save: (m) => void m[1].areas.push(grave('b1', 1)) },
  { name: 'rename a map', save: (m) => void (m[0].name = 'Parcela nouă') },
  { name: 'move a grave between maps', save: (m) => void m[1].areas.push(...m[0].areas.splice(0, 1)) },
  { name: 'an attachment less', save: (m) => void (find(m, 'b1').attachedImages = []) },
  {
    name: 'a full save that gives new map rows',
    // These stores are opened without `mapRowIds: 'keep'`. A grave whose map row id has changed is
    // stale even though its record text is the same.
    other: (dir) => {
      const store = openStore(dir, { logger: createCollectingLogger() });
      store.saveMaps(store.loadMaps().map((m) => ({ ...m })));
      const fresh = openStore(dir, { logger: createCollectingLogger() });
      fresh.saveMaps(store.loadMaps());
      store.close();
      fresh.close();
    },
  },
  {
    name: 'a record another program wrote',
    // The change bypasses the stores, so only comparing the record text with the text kept in the
    // details can reveal it.
    other: (_dir, db) =>
      db.prepare(`UPDATE graves SET data = json_set(data, '$.deceasedList', json('[]')) WHERE id = 'a3'`).run(),
  },
  {
    name: 'a record that is no JSON',
    other: (_dir, db) => db.prepare("UPDATE graves SET data = '{x' WHERE id = 'b1'").run(),
  },
  {
    name: 'a grave left without its map by a writer with foreign keys off',
    other: (_dir, db) => {
      db.pragma('foreign_keys = OFF');
      db.prepare("INSERT INTO graves (id, map_id, data) VALUES ('lost', 999, '{}')").run();
    },
  },
  { name: 'drop a map with its graves', save: (m) => [m[1]] },
  {
    name: 'everything again',
    // Graves c1 and c2 share an order on purpose, which leaves their sequence to the row id.
    save: () => [mapOf('C', [grave('c1', 1), grave('c2', 1)]), mapOf('D', [grave('d1', 5)])],
  },
];

describe('the mirror brought up to date gives what a full rebuild gives', () => {
  let dir: string;
  let cleanup: () => void;
  let page: RecordStore;
  beforeEach(() => {
    ({ dir, cleanup } = tempFolder());
    page = openStore(dir, { logger: createCollectingLogger(), mapRowIds: 'keep' });
  });
  afterEach(() => {
    page.close();
    cleanup();
  });

  it.each([
    { label: 'brought up to date after every step', every: 1 },
    { label: 'after every third step', every: 3 },
  ])('$label', ({ every }) => {
    let maps: StoredMap[] = [];
    STEPS.forEach((step, i) => {
      if (step.save) {
        maps = step.save(maps) ?? maps;
        // The store gets a copy, so in-place edits by the next step cannot reach the objects it
        // was handed.
        page.saveMaps(structuredClone(maps));
      }
      if (step.other) {
        const db = rawDb(dir);
        step.other(dir, db);
        db.close();
        // The list is read again so that the next save starts from what the other writer left in
        // the file.
        maps = page.loadMaps();
      }
      // With thirteen steps and `every` at 3, syncs follow steps 3, 6, 9 and 12, and also 13
      // because the last step is always checked.
      if ((i + 1) % every !== 0 && i !== STEPS.length - 1) return;
      const db = rawDb(dir);
      try {
        // The sync expects the caller's write transaction; `immediate` takes the write lock at the
        // start.
        db.transaction(() => syncRelationalGraveTables(db)).immediate();
        const got = mirrorContent(db);
        expect(got, step.name).toEqual(fullRebuildContent(db));
        // Guards against a comparison that passes only because both sides are empty.
        expect(got.grave_details.length, step.name).toBeGreaterThan(0);
      } finally {
        db.close();
      }
      // As the next start does: the page's store learns the file again, so its saves stay differential.
      page.loadMaps();
    });
  });

  // The counts trace the staleness test: three new graves have no details row, an immediate second
  // pass finds nothing, and renaming a2 changes one record text.
  it('writes again only the graves that changed', () => {
    page.saveMaps([mapOf('A', [grave('a1', 1), grave('a2', 2), grave('a3', 3)])]);
    const db = rawDb(dir);
    try {
      expect(db.transaction(() => syncRelationalGraveTables(db)).immediate()).toBe(3);
      expect(db.transaction(() => syncRelationalGraveTables(db)).immediate()).toBe(0);
      const maps = page.loadMaps();
      find(maps, 'a2').name = 'alt';
      page.saveMaps(maps);
      expect(db.transaction(() => syncRelationalGraveTables(db)).immediate()).toBe(1);
    } finally {
      db.close();
    }
  });
});
