/*
 * Runs wipeApplicationData against a real temporary user-data folder and a real store, then judges
 * it by what is left on disk. Each test gets its own folder from beforeEach, and `log` is shared,
 * so it is cleared there. Refusals are checked by comparing tree hashes, successful wipes by the
 * exact folder listing and by reopening the database.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCollectingLogger } from '../../platform/log';
import { openStore } from '../store';
import { tempFolder } from '../store/test-support';
import { seedUserData, treeHash } from './test-archives';
import { MSG_BAD_CONFIRMATION, wipeApplicationData, type WipeDeps } from './wipe';

let tmp: ReturnType<typeof tempFolder>;
const log = createCollectingLogger();
beforeEach(() => {
  vi.stubEnv('SQLITE_LAYER_LOG_LEVEL', 'silent');
  tmp = tempFolder();
  log.clear();
});
afterEach(() => {
  vi.unstubAllEnvs();
  tmp.cleanup();
});

function deps(): WipeDeps & { reloaded: unknown[] } {
  const reloaded: unknown[] = [];
  return {
    userDataDir: tmp.dir,
    log,
    // Runs the work directly: seedUserData has already closed its own store, so nothing holds
    // maps.db open here.
    withStoresClosed: async (work) => work(),
    reloadCemeteryInfo: (r) => reloaded.push(r),
    reloaded,
  };
}

describe('clearing all data', () => {
  // Only outer blanks are trimmed, so the doubled inner blank in the first case still refuses; so
  // does Ș, which capitals do not turn into S.
  it.each(['STERGE  TOT', 'ȘTERGE TOT', 'STERGE', '', 'STERGE TOT!'])(
    'refuses %j and deletes nothing',
    async (text) => {
      seedUserData(tmp.dir, 'A');
      const before = treeHash(tmp.dir);
      expect(await wipeApplicationData({ confirmationText: text }, deps())).toEqual({
        success: false,
        error: MSG_BAD_CONFIRMATION,
      });
      expect(treeHash(tmp.dir)).toBe(before);
    },
  );

  it('with the phrase in any case leaves an empty database, the settings and the automatic backups', async () => {
    seedUserData(tmp.dir, 'A');
    fs.mkdirSync(path.join(tmp.dir, 'emergency-backups'));
    for (const name of ['maps.json', 'savedImage.png', 'auto-backup-preferences.json', 'emergency-backups/a.zip'])
      fs.writeFileSync(path.join(tmp.dir, name), 'x');
    // Made empty and named in no wipe list, so it must survive and stay out of the count of 7.
    fs.mkdirSync(path.join(tmp.dir, 'backups'));
    const run = deps();
    const answer = await wipeApplicationData({ confirmationText: '  sterge tot ' }, run);
    // maps.db, the three media folders, emergency-backups, maps.json and savedImage.png.
    expect(answer).toEqual({ success: true, removedEntries: 7 });
    expect(fs.readdirSync(tmp.dir).sort()).toEqual(['auto-backup-preferences.json', 'backups', 'maps.db']);
    const store = openStore(tmp.dir);
    try {
      expect([store.loadMaps(), store.loadCemeteryInfo()]).toEqual([[], {}]);
    } finally {
      store.close();
    }
    // One call with null: the reload happens once.
    expect(run.reloaded).toEqual([null]);
  });

  it('answers 0 on an installation that holds nothing, and still makes the empty database', async () => {
    expect(await wipeApplicationData({ confirmationText: 'STERGE TOT' }, deps())).toEqual({
      success: true,
      removedEntries: 0,
    });
    expect(fs.existsSync(path.join(tmp.dir, 'maps.db'))).toBe(true);
  });
});
