/*
 * Tests the life of the host process: start-up, file permissions, a second start, page crashes,
 * backups and quitting. Most tests launch it through `startApp` and leave it in `running`, which
 * `afterEach` quits. Tests that expect the start to fail or be refused call `startHost` directly,
 * because `startApp` turns both outcomes into exceptions. The host runs in the test's own process,
 * so a test can spy on its shell, write its settings and change its umask. Effects that arrive on
 * their own time, such as a relaunch or a backup after a close, are polled with `vi.waitFor`.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CRASHED_TOO_OFTEN_MESSAGE, explainStartupProblem, startHost } from '../app/host/app';
import { userDataProblem } from '../app/host/startup-problem';
import type { ShellWindow } from '../app/platform/shell';
import { parseAutoBackupTimestampFromName } from '../app/host/backup/archive-names';
import { createDialogs } from '../app/platform/dialogs';
import { createOpener } from '../app/platform/opener';
import type { RunningApp } from './harness';
import { invokeFrom, startApp, waitForMaps } from './harness';
import { repoRoot } from './fixtures/build-page';
import { createCollectingLogger } from '../app/platform/log';
import { LOG_REFUSED, LOG_SECOND_INSTANCE } from '../app/platform/single-instance';
import { KEEP_BUTTON } from '../app/host/media/optimize-image';
import sharp from 'sharp';

declare const localStorage: { getItem(key: string): string | null; setItem(key: string, value: string): void };
declare const window: { open(url: string, target: string, features?: string): unknown };

let running: RunningApp | null = null;
// Some tests have already quit the program by this point, so `quit` has to tolerate being called
// again.
afterEach(async () => {
  await running?.quit();
  running = null;
});

/**
 * Lists the entry names of an archive, one per line and in archive order, which the check on the
 * first entry relies on. A non-zero exit of `unzip` throws and so fails the test.
 */
const zipEntries = (file: string) => execFileSync('unzip', ['-Z1', file], { encoding: 'utf8' }).trim().split('\n');

describe('the host process', () => {
  it('opens the main window titled Velmora, answers over the bridge and creates maps.db', async () => {
    running = await startApp();
    await waitForMaps(running.page);
    expect(await running.page.title()).toBe('Velmora');
    expect(await waitForMaps(running.page)).toBe('loaded');
    expect(await invokeFrom(running.page, 'getUserDataFolder', null)).toBe(running.userDataDir);
    expect(await invokeFrom(running.page, 'checkFileExists', '')).toBe(false);
    expect(fs.existsSync(path.join(running.userDataDir, 'maps.db'))).toBe(true);
  });

  it('keeps the records, stored files and backups unreadable to other users whatever the start-up umask', async () => {
    // A umask of 022 would leave new files readable by everyone, so private modes can only come
    // from the program itself. It takes effect because the host shares this process.
    process.umask(0o022);
    running = await startApp();
    await waitForMaps(running.page);
    const stored = (await invokeFrom(running.page, 'storeDocumentFile', {
      name: 'act.pdf',
      data: { base64: Buffer.from('%PDF-1.4').toString('base64') },
    })) as { path: string };
    // Keeps only the permission bits for group and others, in octal: mode 0o600 gives "0", while
    // 0o644 would give "44".
    const privateToUs = (p: string) => (fs.statSync(p).mode & 0o077).toString(8);
    const made = [stored.path, path.dirname(stored.path), path.join(running.userDataDir, 'maps.db')];
    expect(made.map(privateToUs)).toEqual(['0', '0', '0']);
  });

  it('shows in its window, in Romanian, why it cannot start on a user-data folder that is a file', async () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-e2e-file-'));
    const options = {
      userDataDir: path.join(root, 'Velmora'),
      appDir: path.join(repoRoot, 'dist', 'app'),
      programDir: repoRoot,
      dialogs: createDialogs('testing'),
      opener: createOpener('testing'),
      headless: true,
      profileDir: path.join(root, 'profile'),
      logger: createCollectingLogger(),
    };
    // Puts a plain file at the very path the host needs as a folder, which is what makes the start
    // fail.
    fs.writeFileSync(options.userDataDir, 'nu este un dosar');
    // Turns the rejection into a value, since `explainStartupProblem` needs the error together
    // with the same options.
    const failure = await startHost(options).catch((err: unknown) => err);
    const shell = await explainStartupProblem(failure, options);
    try {
      const page = (shell?.mainWindow as ShellWindow).page;
      const text = await page.locator('#startupProblem').innerText();
      expect(text).toBe(userDataProblem(options.userDataDir));
      expect(text).toMatch(/^Dosarul de date al programului .* nu poate fi folosit: în locul dosarului/);
      // Comparing the whole list also proves that the problem was logged once and that no other
      // error line came with it.
      expect(options.logger.lines('error')).toEqual([`[STARTUP] ${text}`]);
      // An error that is not a known start-up problem yields null, which leaves it to the caller.
      expect(await explainStartupProblem(new Error('altceva'), options)).toBeNull();
    } finally {
      // This shell is not held in `running`, so `afterEach` would not close it. It closes before
      // `root` goes, because the browser profile lies inside that folder.
      await shell?.close();
      fs.rmSync(root, { recursive: true, force: true });
    }
  });

  it('asks its questions in the window when the system has no dialog tool, and takes the button chosen', async () => {
    // Reporting every dialog program as absent on Linux makes the desktop dialogs fall back to
    // asking inside the page.
    running = await startApp({ dialogs: createDialogs('desktop', { platform: 'linux', hasProgram: () => false }) });
    await waitForMaps(running.page);
    const png = await sharp({ create: { width: 2400, height: 1200, channels: 3, background: '#808080' } })
      .png()
      .toBuffer();
    // Deliberately not awaited: the operation stays pending until a button is chosen, so waiting
    // here would block the test before it could press one.
    const offered = invokeFrom(running.page, 'optimizeLargeImage', `data:image/png;base64,${png.toString('base64')}`);
    const dialog = running.page.getByRole('dialog', { name: 'Imagine mare detectată' });
    // The key press goes to whatever has the focus, so the dialog must be on screen first.
    await dialog.getByRole('button', { name: KEEP_BUTTON }).waitFor();
    // Enter presses the host's default button, which has the focus.
    await running.page.keyboard.press('Enter');
    // A PNG went in and a JPEG comes back, which shows that Enter took the converting choice and
    // not the button that keeps the image.
    expect(String(await offered)).toMatch(/^data:image\/jpeg;base64,/);
    expect(await dialog.count()).toBe(0);
  });

  it('lets a second start bring the first window to the front and quit', async () => {
    running = await startApp();
    const unusedProfile = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-e2e-second-'));
    await waitForMaps(running.page);
    // The spy is in place before the second start, so the call that start triggers is counted.
    const focus = vi.spyOn(running.app.shell, 'bringToFront');
    // A separate log keeps the refused start's lines apart from those of the first program, as
    // both are checked below.
    const secondLog = createCollectingLogger();
    const second = await startHost({
      userDataDir: running.userDataDir,
      appDir: path.join(repoRoot, 'dist', 'app'),
      programDir: repoRoot,
      dialogs: createDialogs('testing'),
      opener: createOpener('testing'),
      headless: true,
      profileDir: unusedProfile,
      logger: secondLog,
    });
    fs.rmSync(unusedProfile, { recursive: true, force: true });
    // Null is how `startHost` reports that another instance holds the data folder.
    expect(second).toBeNull();
    expect(secondLog.lines()).toContain(LOG_REFUSED);
    // The first program reacts to the second start on its own time, so the call may come after
    // `startHost` has returned.
    await vi.waitFor(() => expect(focus).toHaveBeenCalledTimes(1));
    expect(running.log.lines('info')).toContain(LOG_SECOND_INSTANCE);
    expect(running.app.shell.windows()).toHaveLength(1);
  });

  it('makes an emergency backup when the page crashes, with automatic backups off', async () => {
    running = await startApp();
    await waitForMaps(running.page);
    const session = await running.page.context().newCDPSession(running.page);
    // The page dies while handling this command, so the reply may never come or may be an error;
    // the promise is neither awaited nor allowed to reject unhandled.
    void session.send('Page.crash').catch(() => undefined);
    const folder = path.join(running.userDataDir, 'emergency-backups');
    // Yields `false` while the folder does not exist and the number of archives afterwards, so
    // polling goes on until exactly one is there.
    await vi.waitFor(() => expect(fs.existsSync(folder) && fs.readdirSync(folder).length).toBe(1), { timeout: 10_000 });
    const [name] = fs.readdirSync(folder);
    expect(parseAutoBackupTimestampFromName(name)).not.toBeNull();
    // `unzip -tq` checks every entry and exits with an error on a damaged archive, which throws
    // here.
    execFileSync('unzip', ['-tq', path.join(folder, name)]);
    expect([folder, path.join(folder, name)].map((p) => fs.statSync(p).mode & 0o077)).toEqual([0, 0]);
    const settings = running.app.settings.readAutoBackupSettings();
    expect(settings.lastFilePath).toBe(path.join(folder, name));
    expect(settings.lastError).toBe('');
    // `running.page` throws while there is no main window, so the relaunched one has to exist
    // before the page is used again.
    await vi.waitFor(() => expect(running?.app.shell.mainWindow).not.toBeNull(), { timeout: 10_000 });
    await waitForMaps(running.page);
  });

  it('stops reopening the window at the third crash within minutes, says so and quits, keeping two archives', async () => {
    running = await startApp();
    const folder = path.join(running.userDataDir, 'emergency-backups');
    for (let crash = 1; crash <= 3; crash++) {
      // Remembered before the crash, so that the wait below can tell the relaunched window from
      // the crashed one.
      const crashed = running.app.shell.mainWindow;
      await waitForMaps(running.page);
      const session = await running.page.context().newCDPSession(running.page);
      void session.send('Page.crash').catch(() => undefined);
      // After the third crash no new window is expected, so the waits for an archive and a
      // relaunch apply to the first two rounds only.
      if (crash === 3) break;
      await vi.waitFor(() => expect(fs.existsSync(folder) && fs.readdirSync(folder).length).toBe(crash), {
        timeout: 10_000,
      });
      // Passes once the main window is neither missing nor the crashed one. Without this wait the
      // next round could send its crash to the dead page.
      await vi.waitFor(() => expect([null, crashed]).not.toContain(running?.app.shell.mainWindow), { timeout: 10_000 });
    }
    await vi.waitFor(() => expect(running?.app.shell.windows()).toEqual([]), { timeout: 10_000 });
    expect(running.dialogCalls).toEqual([
      { kind: 'message', options: expect.objectContaining({ type: 'error', message: CRASHED_TOO_OFTEN_MESSAGE }) },
    ]);
    // Three crashes still leave two archives in the folder.
    expect(fs.readdirSync(folder)).toHaveLength(2);
  });

  it('writes one compact backup at quit when automatic backups are on with a folder', async () => {
    running = await startApp();
    const target = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-e2e-auto-'));
    // Written straight into the running host's settings, so the test needs no settings page. The
    // target lies outside the data folder and is removed by the test itself.
    running.app.settings.writeAutoBackupChoice({ enabled: true, directory: target });
    await waitForMaps(running.page);
    await running.app.quit();
    // The second call checks that quitting twice does not write a second archive.
    await running.app.quit();
    const archives = fs.readdirSync(target);
    expect(archives).toHaveLength(1);
    expect(archives[0]).toMatch(/^velmora-auto-\d{4}-\d{2}-\d{2}_\d{2}-\d{2}-\d{2}\.zip$/);
    const file = path.join(target, archives[0]);
    execFileSync('unzip', ['-tq', file]);
    // The database has to be the first entry, not merely present.
    expect(zipEntries(file)[0]).toBe('userData/maps.db');
    expect(zipEntries(file)).toContain('backup-metadata.json');
    fs.rmSync(target, { recursive: true, force: true });
  });

  it('refuses a main-window operation called from a report window', async () => {
    running = await startApp();
    await waitForMaps(running.page);
    const popup = running.waitForPopup();
    // `void` keeps the callback from returning the new window object, which has no useful form
    // outside the page.
    await running.page.evaluate(() => void window.open('about:blank', '_blank', 'width=840,height=900'));
    const report = await popup;
    // This operation is allowed from a report window, so its correct answer proves that the bridge
    // works there and that the refusal below concerns the save operation.
    expect(await invokeFrom(report, 'getUserDataFolder', null)).toBe(running.userDataDir);
    const refused = (await invokeFrom(report, 'pageStoreSaveMaps', { maps: [] })) as { success: boolean };
    expect(refused.success).toBe(false);
    expect(fs.existsSync(path.join(running.userDataDir, 'maps.db'))).toBe(true);
  });

  it('keeps the page local storage from one start to the next', async () => {
    running = await startApp();
    await waitForMaps(running.page);
    await running.page.evaluate(() => localStorage.setItem('selectedMapIndex', '2'));
    // The restart keeps the data folder and browser profile. `running` must take the new program,
    // because its `quit` is the one that removes the first start's folders.
    running = await running.restart();
    await waitForMaps(running.page);
    expect(await running.page.evaluate(() => localStorage.getItem('selectedMapIndex'))).toBe('2');
  });

  it('quits when the user closes the main window, making the backup at quit once', async () => {
    running = await startApp();
    const target = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-e2e-close-'));
    running.app.settings.writeAutoBackupChoice({ enabled: true, directory: target });
    await waitForMaps(running.page);
    // Closes the page as a user would, without running its beforeunload handlers; the test never
    // calls `quit` before checking the backup.
    await running.page.close({ runBeforeUnload: false });
    // Nothing here can await the quit that the close sets off, so the folder is polled until its
    // one archive appears.
    await vi.waitFor(() => expect(fs.readdirSync(target)).toHaveLength(1), { timeout: 10_000 });
    expect(running.app.settings.readAutoBackupSettings().lastFilePath).toBe(
      path.join(target, fs.readdirSync(target)[0]),
    );
    fs.rmSync(target, { recursive: true, force: true });
  });
});
