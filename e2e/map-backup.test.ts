/*
 * Exports one map to an archive through the backup panel and imports the same archive again,
 * expecting a second map beside the first. The store is opened directly only before the program
 * starts and after it has quit. In between, the test works through the page and the archive on
 * disk.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { seedUserData } from '../app/host/backup/test-archives';
import { openStore } from '../app/host/store';
import type { RunningApp } from './harness';
import { startApp, waitForMaps } from './harness';
import { cleanUpAfterEachTest } from './per-test';
import { recordNotices, waitForNotice } from './fixtures/notices';

let running: RunningApp | null = null;
const tempDir = cleanUpAfterEachTest();

/**
 * Called once the program has quit; the store is closed even if reading fails.
 */
function storedMaps(userDataDir: string) {
  const store = openStore(userDataDir);
  try {
    return store.loadMaps();
  } finally {
    store.close();
  }
}

describe('the one-map backup from the backup panel', () => {
  it('exports the selected map under its cleaned name and imports it back as a new map with a new id', async () => {
    const userDataDir = tempDir('data');
    seedUserData(userDataDir, 'A');
    const store = openStore(userDataDir);
    // The blank and the ș each become an underscore in the suggested file name, while the hyphen
    // stays, hence 'Harta_Nord-Vest__'.
    store.saveMaps(store.loadMaps().map((m) => ({ ...m, name: 'Harta Nord-Vest ș' })));
    store.close();
    const target = path.join(tempDir('out'), 'harta.zip');
    // The save answer serves the export and the open answer the import, both with the same file.
    running = await startApp({
      userDataDir,
      dialogAnswers: [
        { kind: 'save', path: target },
        { kind: 'open', paths: [target] },
      ],
    });
    const page = running.page;
    await waitForMaps(page);
    await recordNotices(page);
    await page.click('#backupToolsSummary');
    await page.click('#exportCurrentMapBackup');
    await waitForNotice(page, 'Backup hartă "Harta Nord-Vest ș" exportat cu succes!');
    expect(running.dialogCalls[0]).toMatchObject({
      kind: 'save',
      options: { defaultPath: 'backup-Harta_Nord-Vest__.zip' },
    });
    // Tests the archive's integrity; a non-zero exit code makes execFileSync throw.
    execFileSync('unzip', ['-tq', target]);
    expect(execFileSync('unzip', ['-Z1', target], { encoding: 'utf8' }).trim().split('\n')).toEqual([
      'userData/maps.db',
      'userData/maps/plan.png',
      'userData/documents/act.pdf',
      'userData/images/poza.jpg',
      'backup-metadata.json',
    ]);

    const reloaded = page.waitForEvent('load', { timeout: 30_000 });
    await page.click('#importCurrentMapBackup');
    // The map is selected, so the page asks; declining adds the map instead of replacing it.
    await page.locator('.dialog-button', { hasText: 'Anulează' }).click();
    // The page reloads at once after the import, taking its notice with it.
    await reloaded;
    expect(await waitForMaps(page)).toBe('loaded');
    await running.quit();
    running = null;
    const maps = storedMaps(userDataDir);
    expect(maps.map((m) => m.name)).toEqual(['Harta Nord-Vest ș', 'Harta Nord-Vest ș']);
    // The names are equal, so only two distinct ids prove that the import did not reuse the old
    // one.
    expect(new Set(maps.map((m) => m.id)).size).toBe(2);
  });
});
