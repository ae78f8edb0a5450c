/*
 * Runs the maintenance tools of the backup panel against a seeded data folder and checks both what
 * the page says and what is left on disk. Each test prepares its folder before the program starts,
 * because the program is launched on that folder. Notices are recorded before the first click so
 * that short-lived ones can still be found. The clearing test quits the program before it opens
 * the store directly, while the recycle bin and old data file tests share openRecycleBin and look
 * at the folder with the program running.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { seedUserData } from '../app/host/backup/test-archives';
import { openStore } from '../app/host/store';
import { openAutoBackupSettings } from '../app/host/settings';
import { createCollectingLogger } from '../app/platform/log';
import type { RunningApp } from './harness';
import { startApp, waitForMaps } from './harness';
import { cleanUpAfterEachTest } from './per-test';
import { recordNotices, waitForNotice } from './fixtures/notices';

/**
 * Types the one browser call used inside page.evaluate; it exists in the page, not in Node.
 */
declare const document: { elementFromPoint(x: number, y: number): { closest(s: string): unknown } | null };

let running: RunningApp | null = null;
const tempDir = cleanUpAfterEachTest();

describe('clearing all data', () => {
  it('refuses a phrase with an extra blank and with the right one leaves an empty database and the settings', async () => {
    const userDataDir = tempDir('data');
    seedUserData(userDataDir, 'A');
    const backups = tempDir('backups');
    // Written before the program starts, with values the test can recognise, so that the final
    // check can tell kept settings from defaults.
    openAutoBackupSettings(userDataDir, createCollectingLogger()).writeAutoBackupChoice({
      enabled: true,
      directory: backups,
    });
    running = await startApp({ userDataDir });
    const page = running.page;
    await waitForMaps(page);
    await recordNotices(page);
    await page.click('#backupToolsSummary');
    await page.click('#clearApplicationDataBtn');
    // Two blanks between the words must be refused. The later attempt, with a leading blank and in
    // lower case, is accepted, so only the inner spacing is strict here.
    await page.fill('#clearApplicationDataTextInput', 'sterge  tot');
    await page.click('#confirmClearApplicationDataBtn');
    expect(await page.textContent('#clearApplicationDataError')).toBe(
      'Textul de confirmare trebuie sa fie exact STERGE TOT.',
    );
    expect(await page.locator('#clearApplicationDataModal').isVisible()).toBe(true);
    await page.fill('#clearApplicationDataTextInput', ' sterge tot');
    // Editing the field is enough to hide the error; the button has not been pressed again yet.
    expect(await page.locator('#clearApplicationDataError').isVisible()).toBe(false);
    // The wait is set up before the click. Started afterwards, it could miss a reload that had
    // already finished.
    const reloaded = page.waitForEvent('load', { timeout: 30_000 });
    await page.click('#confirmClearApplicationDataBtn');
    await waitForNotice(page, 'Aplicatia a fost golita. Se reincarca...');
    await reloaded;
    expect(await waitForMaps(page)).toBe('loaded');
    // The program is stopped before the test opens the same database itself.
    await running.quit();
    running = null;

    // The folders themselves are gone, not merely empty.
    for (const folder of ['images', 'documents', 'maps'])
      expect(fs.existsSync(path.join(userDataDir, folder))).toBe(false);
    const store = openStore(userDataDir);
    try {
      expect([store.loadMaps(), store.loadCemeteryInfo()]).toEqual([[], {}]);
    } finally {
      store.close();
    }
    // toMatchObject compares these two fields and ignores further settings the reader may return.
    expect(openAutoBackupSettings(userDataDir, createCollectingLogger()).readAutoBackupSettings()).toMatchObject({
      enabled: true,
      directory: backups,
    });
  });
});

/** Starts the program on the folder, with one save dialog answered by `savePath`, and opens the recycle bin. */
async function openRecycleBin(userDataDir: string, savePath: string) {
  // Also sets the shared running variable, through which the tests later read the recorded dialog
  // calls.
  running = await startApp({ userDataDir, dialogAnswers: [{ kind: 'save', path: savePath }] });
  const page = running.page;
  await waitForMaps(page);
  await recordNotices(page);
  await page.click('#backupToolsSummary');
  await page.click('#openRecycleBinBtn');
  return page;
}

describe('the recycle bin', () => {
  it('lists an orphan whose name holds markup literally, exports it into its folder of the archive and deletes it', async () => {
    const userDataDir = tempDir('data');
    seedUserData(userDataDir, 'A');
    // Inserted as HTML, this name would create a b element and turn &amp; into a plain ampersand.
    // The cell text and the count of b elements below would both give that away.
    const name = '<b>x&amp;<i>.jpg';
    fs.writeFileSync(path.join(userDataDir, 'images', name), 'orphan');
    const target = path.join(tempDir('out'), 'orfane.zip');
    const page = await openRecycleBin(userDataDir, target);
    await page.locator('#recycleBinTableBody tr').first().waitFor();
    // The six letters of 'orphan' make the 6 B. The seeded poza.jpg is not counted, as the single
    // image shows.
    expect(await page.textContent('#recycleBinStats')).toBe('1 fișiere orfane (1 imagini, 0 documente) - 6 B');
    expect(await page.locator('#recycleBinTableBody td').nth(2).textContent()).toBe(name);
    expect(await page.locator('#recycleBinTableBody b').count()).toBe(0);

    await page.check('#selectAllOrphans');
    await page.click('#exportSelectedOrphansBtn');
    await waitForNotice(page, 'Export reușit: 1 fișiere.');
    // The suggested name carries a stamp of eight and four digits that changes with each run, so
    // it is matched by pattern.
    expect(running?.dialogCalls[0]).toMatchObject({
      kind: 'save',
      options: { defaultPath: expect.stringMatching(/^fisere-orfane-\d{8}_\d{4}\.zip$/) },
    });
    // unzip -Z1 prints bare entry names, one per line. Comparing the whole output also proves that
    // the archive holds nothing else.
    expect(execFileSync('unzip', ['-Z1', target], { encoding: 'utf8' }).trim()).toBe(`orphaned-files/images/${name}`);

    // check leaves a ticked box alone, so this works whether or not the export cleared the
    // selection.
    await page.check('#selectAllOrphans');
    await page.click('#deleteSelectedOrphansBtn');
    await page.locator('.dialog-button', { hasText: 'OK' }).click();
    await waitForNotice(page, 'Ștergere finalizată: 1/1 fișiere eliminate.');
    expect(await page.textContent('#recycleBinStats')).toBe('0 fișiere orfane');
    expect(fs.existsSync(path.join(userDataDir, 'images', name))).toBe(false);
    // The seeded picture that was not listed as an orphan must survive.
    expect(fs.existsSync(path.join(userDataDir, 'images', 'poza.jpg'))).toBe(true);
  });
});

describe('the old data files dialog', () => {
  it('opens above the recycle bin, exports a copy and deletes only the ticked files', async () => {
    const userDataDir = tempDir('data');
    seedUserData(userDataDir, 'A');
    fs.mkdirSync(path.join(userDataDir, 'userData'));
    // 2048 bytes give the '2.0 KB' expected below, while the two bytes of '[]' round down to '0.0
    // KB'.
    fs.writeFileSync(path.join(userDataDir, 'data.json'), 'x'.repeat(2048));
    fs.writeFileSync(path.join(userDataDir, 'userData', 'rapoarte.json'), '[]');
    const target = path.join(tempDir('out'), 'copie.json');
    const page = await openRecycleBin(userDataDir, target);
    await page.click('#cleanupJsonFilesBtn');
    const dialog = page.locator('#legacyJsonFilesModal');
    await dialog.waitFor();
    // The dialog's backdrop, not the recycle bin's, takes a click at the window's corner.
    expect(await page.evaluate(() => !!document.elementFromPoint(8, 8)?.closest('#legacyJsonFilesModal'))).toBe(true);
    // Columns count from 1 in nth-child: the second holds the path, the third the size.
    const column = (n: number) => dialog.locator(`tbody td:nth-child(${n})`).allTextContents();
    expect([await column(2), await column(3)]).toEqual([
      [path.join(userDataDir, 'data.json'), path.join(userDataDir, 'userData', 'rapoarte.json')],
      ['2.0 KB', '0.0 KB'],
    ]);

    await dialog.locator('tbody tr').first().getByText('Exportă').click();
    await waitForNotice(page, 'Fișier exportat cu succes!');
    expect(running?.dialogCalls[0]).toMatchObject({ kind: 'save', options: { defaultPath: 'data.json' } });
    expect(fs.readFileSync(target, 'utf8')).toBe('x'.repeat(2048));

    // Only the first box is cleared, and one file is then deleted, so the boxes start out ticked.
    await dialog.locator('tbody input[type="checkbox"]').first().uncheck();
    await dialog.getByText('Șterge selectate').click();
    await waitForNotice(page, 'Ștergere completă: 1 fișiere șterse!');
    // The old files dialog leaves the document altogether, while the recycle bin beneath stays
    // open.
    expect(await dialog.count()).toBe(0);
    expect(await page.locator('#recycleBinModal').isVisible()).toBe(true);
    expect(fs.existsSync(path.join(userDataDir, 'data.json'))).toBe(true);
    expect(fs.existsSync(path.join(userDataDir, 'userData', 'rapoarte.json'))).toBe(false);

    // With the last old file removed by hand, the same button must give a notice and open no
    // dialog.
    fs.rmSync(path.join(userDataDir, 'data.json'));
    await page.click('#cleanupJsonFilesBtn');
    await waitForNotice(page, 'Nu s-au găsit fișiere JSON vechi!');
    expect(await dialog.count()).toBe(0);
  });
});
