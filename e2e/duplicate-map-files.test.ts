// The start-up repair of maps sharing an image, on real folders and a real store, without a browser.
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { PageFileService } from '../app/host/page-services/page-files';
import { PageStoreService } from '../app/host/page-services/page-store';
import { tempFolder } from '../app/host/store/test-support';
import type { MapRecord } from '../app/shared/records/types';
import { createMapStore } from '../app/ui/records/map-store';
import { pageLogInto, serviceBridge } from './fixtures/service-bridge';
import { createCollectingLogger } from '../app/platform/log';

let tmp: ReturnType<typeof tempFolder>;
let service: PageStoreService;
beforeEach(() => {
  tmp = tempFolder();
  service = new PageStoreService(tmp.dir, createCollectingLogger());
});
afterEach(async () => {
  // Closed first, so the database is no longer in use when its folder is removed.
  await service.close();
  tmp.cleanup();
});

it('gives the second map of a shared image its own copy at the lowest free number, and stores it', async () => {
  const maps = path.join(tmp.dir, 'maps');
  fs.mkdirSync(maps);
  const shared = path.join(maps, 'plan.png');
  fs.writeFileSync(shared, 'imagine');
  // Takes number 1 with different contents, so the lowest free name is plan__dup2.png and an
  // overwrite would be noticed.
  fs.writeFileSync(path.join(maps, 'plan__dup1.png'), 'alta');
  const map = (id: string): MapRecord => ({
    id,
    name: `Harta ${id}`,
    data: `file://${shared}`,
    originalPath: shared,
    areas: {},
  });
  // The service takes areas as a list, while the page's records hold them as an object keyed by
  // id.
  await service.saveMaps({ maps: [map('m1'), map('m2')].map((m) => ({ ...m, areas: [] })) });

  const pageLog = createCollectingLogger();
  const state = { maps: [] as MapRecord[], currentMapIndex: 0, importZipRestoreInProgress: false };
  const store = createMapStore({
    invoke: serviceBridge(service, new PageFileService(tmp.dir, createCollectingLogger())),
    state,
    getUserDataPath: async () => tmp.dir,
    generateUUID: () => 'x',
    notify: vi.fn(),
    log: pageLogInto(pageLog),
  });
  // Loading alone triggers the repair; the test calls no save or repair of its own.
  expect(await store.loadMaps()).toBe(true);

  const copy = path.join(maps, 'plan__dup2.png');
  // The first map keeps the shared file. The second has both data and originalPath moved to the
  // copy, so the two fields still agree.
  expect(state.maps.map((m) => [m.data, m.originalPath])).toEqual([
    [`file://${shared}`, shared],
    [`file://${copy}`, copy],
  ]);
  expect(fs.readFileSync(copy, 'utf8')).toBe('imagine');
  expect(fs.readFileSync(path.join(maps, 'plan__dup1.png'), 'utf8')).toBe('alta');
  // Exactly one line: one copy was made, and nothing else was reported.
  expect(pageLog.lines()).toEqual([`[repairDuplicateMapFiles] Copiat ${shared} -> ${copy} pentru hartă Harta m2`]);
  // Read from the service again, because a repair made only in the page's memory would be lost at
  // the next start.
  const stored = await service.loadMaps();
  expect(stored.success && stored.maps.map((m) => m.data)).toEqual([`file://${shared}`, `file://${copy}`]);
});
