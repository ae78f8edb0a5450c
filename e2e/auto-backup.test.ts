/*
 * Drives the program's backup section through its real page and checks the outcome on disk. The
 * first test spans three runs over one data folder: the first run switches backups on and writes
 * an archive as it quits, the second shows that the setting was kept, and the third restores that
 * archive. Between runs, while the program is closed, the test changes the database and the media
 * directly, so the restore has something to undo and something to leave alone. The second test
 * offers a folder that must be refused.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { seedUserData, treeHash } from '../app/host/backup/test-archives';
import { MSG_INSIDE_MEDIA } from '../app/host/backup/auto-backup-folder';
import { openStore } from '../app/host/store';
import type { RunningApp } from './harness';
import { startApp, waitForMaps } from './harness';
import { cleanUpAfterEachTest } from './per-test';
import { recordNotices, waitForNotice } from './fixtures/notices';

let running: RunningApp | null = null;
const tempDir = cleanUpAfterEachTest();

/**
 * Reads the first grave's name on the first map, or stores a new one first when a name is given.
 * It opens a store of its own, and the test calls it only after the program has quit; the finally
 * block closes that store even when loading fails, so the next start does not meet a leftover
 * connection.
 */
function graveName(userDataDir: string, name?: string): string {
  const store = openStore(userDataDir);
  try {
    const maps = store.loadMaps();
    const grave = (maps[0].areas as Array<[string, { name: string }]>)[0][1];
    if (name !== undefined) {
      grave.name = name;
      store.saveMaps(maps);
    }
    return grave.name;
  } finally {
    store.close();
  }
}

/**
 * Joins the hashes of the three media folders into one string, so a difference in any of them
 * makes the comparison fail.
 */
const mediaHash = (userDataDir: string) =>
  ['images', 'documents', 'maps'].map((folder) => treeHash(path.join(userDataDir, folder))).join();

/**
 * Needed again after each start, since a new run brings a new page. The notice recording is set up
 * before the section is opened, so notices from the later clicks are caught.
 */
async function openBackupSection(app: RunningApp): Promise<void> {
  await waitForMaps(app.page);
  await recordNotices(app.page);
  await app.page.click('#backupToolsSummary');
}

describe('automatic backups and the restore by date', () => {
  it('switched on writes an archive at quit, and restoring it brings the old label back with the media untouched', async () => {
    const userDataDir = tempDir('data');
    seedUserData(userDataDir, 'A');
    // The last folder, auto, is only a path here: the test does not create it, yet expects an
    // archive in it after the restart.
    const backups = path.join(tempDir('backups'), 'auto');
    running = await startApp({ userDataDir, dialogAnswers: [{ kind: 'folder', path: backups }] });
    await openBackupSection(running);
    // The switch asks for a folder first and shows itself on only once one is chosen, so it is clicked, not checked.
    await running.page.click('#autoBackupEnabled');
    await waitForNotice(running.page, 'Backup automat activat.');
    expect(await running.page.isChecked('#autoBackupEnabled')).toBe(true);
    expect(await running.page.textContent('#autoBackupDirLabel')).toBe(backups);
    expect(running.dialogCalls).toMatchObject([
      { kind: 'folder', options: { title: 'Selectează locația pentru backup automat' } },
    ]);

    // The restart quits the first run, and that quit is what writes the archive read on the next
    // line.
    running = await running.restart();
    const [archive] = fs.readdirSync(backups);
    expect(archive).toMatch(/^velmora-auto-\d{4}-\d\d-\d\d_\d\d-\d\d-\d\d\.zip$/);
    const zip = path.join(backups, archive);
    // Tests every entry of the archive; a damaged one makes unzip exit with an error, which
    // execFileSync throws.
    execFileSync('unzip', ['-tq', zip]);
    // The page's own connection is still open at quit, so its shared-memory file may come along.
    const names = execFileSync('unzip', ['-Z1', zip], { encoding: 'utf8' }).trim().split('\n');
    // Only the first and last names are fixed, which leaves room between them for files that may
    // or may not come along.
    expect([names[0], names.at(-1)]).toEqual(['userData/maps.db', 'backup-metadata.json']);
    const metadata = JSON.parse(execFileSync('unzip', ['-p', zip, 'backup-metadata.json'], { encoding: 'utf8' }));
    expect(metadata).toMatchObject({ backupType: 'auto-close-compact', reason: 'app-close', sqliteCheckpointed: true });
    await openBackupSection(running);
    expect(await running.page.isChecked('#autoBackupEnabled')).toBe(true);
    expect(await running.page.textContent('#autoBackupLastStatus')).toMatch(new RegExp(` - ${archive}$`));

    await running.quit();
    // The quit of the second run made an archive of its own; only the first one stays to be restored.
    for (const name of fs.readdirSync(backups)) if (name !== archive) fs.rmSync(path.join(backups, name));
    graveName(userDataDir, 'Ionescu nou');
    fs.writeFileSync(path.join(userDataDir, 'images', 'later.jpg'), 'after the backup');
    // Taken after later.jpg is added, so the final comparison also proves that the restore did not
    // remove a picture newer than the archive.
    const media = mediaHash(userDataDir);
    running = await startApp({ userDataDir });
    const page = running.page;
    await openBackupSection(running);
    await page.click('#restoreAutoBackupBtn');
    // Options of a closed select have no box of their own, so the wait is for their presence, not
    // their visibility.
    await page.locator('#restoreBackupSelect option').first().waitFor({ state: 'attached' });
    expect(await page.textContent('#restoreBackupInfo')).toBe(`Locație: ${backups} | Backup-uri găsite: 1`);
    expect(await page.textContent('#restoreBackupSelect option')).toContain(` | ${archive} (`);
    await page.selectOption('#restoreBackupSelect', '0');
    await page.click('#confirmRestoreBackupBtn');
    // The wait for the load event starts before the click that leads to it; begun after the
    // notice, it could miss a quick reload and run into the timeout.
    const reloaded = page.waitForEvent('load', { timeout: 30_000 });
    await page.locator('.dialog-button', { hasText: 'OK' }).click();
    await waitForNotice(page, 'Backup restaurat cu succes! Aplicația se reîncarcă...');
    await reloaded;
    expect(await waitForMaps(page)).toBe('loaded');
    await running.quit();
    running = null;
    // The seeded name is back in place of 'Ionescu nou', which was written after the archive was
    // made.
    expect(graveName(userDataDir)).toBe('Popescu A');
    expect(mediaHash(userDataDir)).toBe(media);
  });

  it('refuses a backup folder inside the media folders with its message and keeps the switch off', async () => {
    const userDataDir = tempDir('data');
    seedUserData(userDataDir, 'A');
    running = await startApp({
      userDataDir,
      dialogAnswers: [{ kind: 'folder', path: path.join(userDataDir, 'images', 'copii') }],
    });
    await openBackupSection(running);
    await running.page.click('#autoBackupEnabled');
    await waitForNotice(running.page, MSG_INSIDE_MEDIA);
    await waitForNotice(running.page, 'Backup automat dezactivat.');
    expect(await running.page.isChecked('#autoBackupEnabled')).toBe(false);
    // The refusal comes before anything is created: the chosen folder must not appear among the
    // pictures.
    expect(fs.existsSync(path.join(userDataDir, 'images', 'copii'))).toBe(false);
  });
});
