/*
 * Runs the full backup against real archives and real data folders: export and re-import, quitting
 * during an export, and the refusal of a path that was not chosen in a dialog. File dialogs are
 * answered in advance through `dialogAnswers`, so the app gets its paths without a visible dialog.
 * The results are judged by outside tools, `sqlite3`, `unzip` and `diff`; `execFileSync` throws
 * when one of them exits with an error, so several of these calls are checks without an `expect`.
 */
import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { seedUserData } from '../app/host/backup/test-archives';
import type { RunningApp } from './harness';
import { invokeFrom, startApp, waitForMaps } from './harness';
import { recordNotices, waitForNotice } from './fixtures/notices';
import { cleanUpAfterEachTest } from './per-test';

let running: RunningApp | null = null;
const tempDir = cleanUpAfterEachTest();

/**
 * Dumps a whole table as JSON text ordered by its first column. The fixed order lets two dumps be
 * compared as plain strings.
 */
const rows = (dir: string, table: string) =>
  execFileSync('sqlite3', ['-json', path.join(dir, 'maps.db'), `SELECT * FROM ${table} ORDER BY 1`], {
    encoding: 'utf8',
  });

async function clickBackupButton(app: RunningApp, id: string): Promise<void> {
  await recordNotices(app.page);
  // The panel is toggled by its summary, so clicking it while open would close it and hide the
  // button.
  if (!(await app.page.locator('#backupToolsDetails').evaluate((d) => (d as { open: boolean }).open))) {
    await app.page.click('#backupToolsSummary');
  }
  await app.page.click(`#${id}`);
}

describe('the full backup from the backup panel', () => {
  it('exports everything, and imports it back into an emptied user-data folder as it was', async () => {
    const userDataDir = tempDir('data');
    seedUserData(userDataDir, 'A');
    const target = path.join(tempDir('out'), 'backup-velmora.zip');
    running = await startApp({ userDataDir, dialogAnswers: [{ kind: 'save', path: target }] });
    await waitForMaps(running.page);
    await clickBackupButton(running, 'exportBackupBtn');
    await waitForNotice(running.page, 'Backup .zip exportat cu succes!');
    expect(await running.page.locator('#loadingOverlay').isVisible()).toBe(false);
    execFileSync('unzip', ['-tq', target]);
    // `-Z1` prints one entry name per line, so the first element is the first entry of the
    // archive, which must be the database.
    expect(execFileSync('unzip', ['-Z1', target], { encoding: 'utf8' }).split('\n')[0]).toBe('userData/maps.db');

    // The app is shut down before its database is dumped and its folder copied and emptied, so
    // nothing writes to the files meanwhile.
    await running.quit();
    running = null;
    const before = Object.fromEntries(['maps', 'graves', 'cemetery_info'].map((t) => [t, rows(userDataDir, t)]));
    const media = tempDir('media');
    fs.cpSync(userDataDir, media, { recursive: true });
    // Removes the contents but keeps the folder itself, so the second start finds an existing,
    // empty data folder.
    for (const name of fs.readdirSync(userDataDir)) fs.rmSync(path.join(userDataDir, name), { recursive: true });

    running = await startApp({ userDataDir, dialogAnswers: [{ kind: 'open', paths: [target] }] });
    const page = running.page;
    await waitForMaps(page);
    // Registered before the import is started, so the reload that follows it cannot slip by
    // unnoticed.
    const reloaded = page.waitForEvent('load', { timeout: 30_000 });
    await clickBackupButton(running, 'importBackupBtn');
    await waitForNotice(page, 'Backup importat cu succes! Aplicația se va reîncărca...');
    await reloaded;
    expect(await waitForMaps(page)).toBe('loaded');

    for (const table of ['maps', 'graves', 'cemetery_info']) expect(rows(userDataDir, table)).toBe(before[table]);
    expect(
      execFileSync('sqlite3', [path.join(userDataDir, 'maps.db'), 'PRAGMA integrity_check'], {
        encoding: 'utf8',
      }).trim(),
    ).toBe('ok');
    for (const folder of ['images', 'documents', 'maps']) {
      // `diff -r` exits with an error on any differing or missing file, which makes the test fail
      // here.
      execFileSync('diff', ['-r', path.join(media, folder), path.join(userDataDir, folder)]);
    }
    const photo = path.join(userDataDir, 'images', 'poza.jpg');
    // The photo is fetched through the address the app gives out, so the check covers serving the
    // restored file and not just its presence on disk.
    const url = (await invokeFrom(page, 'resolveMediaUrl', photo)) as string;
    expect(await page.evaluate(async (u) => (await fetch(u)).text(), url)).toBe('jpeg A');
    const document = path.join(userDataDir, 'documents', 'act.pdf');
    expect(await invokeFrom(page, 'openStoredDocument', document)).toMatchObject({ success: true });
    expect(running.openedPaths).toEqual([document]);
  });

  it('lets a running export finish before the quit goes on', async () => {
    const userDataDir = tempDir('data');
    seedUserData(userDataDir, 'A');
    // Twelve files of 3 MB random bytes, about 36 MB that hardly compress, keep the export busy
    // long enough for the quit to arrive in the middle.
    for (let i = 0; i < 12; i++)
      fs.writeFileSync(path.join(userDataDir, 'images', `p${i}.jpg`), crypto.randomBytes(3e6));
    const target = path.join(tempDir('out'), 'backup-velmora.zip');
    running = await startApp({ userDataDir, dialogAnswers: [{ kind: 'save', path: target }] });
    await waitForMaps(running.page);
    // Deliberately not awaited, and a rejection is ignored, because the page making the call goes
    // away with the app.
    void invokeFrom(running.page, 'exportFullBackupZip', null).catch(() => undefined);
    // Once the save dialog has been asked for, the export is under way. The target must not exist
    // yet at that point; after the quit it has to be a complete archive.
    while (running.dialogCalls.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    expect(fs.existsSync(target)).toBe(false);
    await running.quit();
    running = null;
    execFileSync('unzip', ['-tq', target]);
  });

  it('refuses an archive path the host did not hand out', async () => {
    running = await startApp();
    await waitForMaps(running.page);
    const archive = path.join(tempDir('out'), 'x.zip');
    // The file really exists, so the refusal below concerns where the path came from and not a
    // missing file.
    fs.writeFileSync(archive, 'PK\u0005\u0006' + '\u0000'.repeat(18));
    expect(await invokeFrom(running.page, 'importZipBackup', archive)).toEqual({
      success: false,
      error: 'Arhiva de import trebuie aleasă din dialogul programului.',
    });
  });
});
