/*
 * Checks which folders can be stored for automatic backups and how the archives in that folder are
 * listed, first by direct calls and then through operations registered on a HostRegistry. Before
 * each test a temporary folder is made to act as the user-data folder, with an empty in-memory
 * settings file and a cleared log. The code under test and the assertions share one settings
 * store, so a stored choice is read back the way the application reads it. The restore tests
 * depend on order: an archive has to be listed before it can be restored.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createCollectingLogger } from '../../platform/log';
import { HostRegistry } from '../../platform/ipc/registry';
import { CHANNEL_ROLES, type HostChannels } from '../../shared/channels/index';
import { openAutoBackupSettings, type SettingsFile } from '../settings/auto-backup-settings';
import { tempFolder } from '../store/test-support';
import { triggerEmergencyBackup, EMERGENCY_FOLDER } from './backup-triggers';
import { createCompactAutoBackup } from './compact-backup';
import { createOperationQueue, type OperationQueue } from './operation-queue';
import { seedUserData } from './test-archives';
import { registerAutoBackupOperations, MSG_NOT_LISTED } from '../operations/auto-backup-operations';
import {
  listAutoBackupFiles,
  MSG_FOLDER_MISSING,
  MSG_INSIDE_MEDIA,
  MSG_NOT_CONFIGURED,
  MSG_NOT_FOLDER,
  MSG_PICK_FOLDER,
  writeAutoBackupSettings,
} from './auto-backup-folder';

let tmp: ReturnType<typeof tempFolder>;
const log = createCollectingLogger();
/**
 * A function rather than a constant, so that each test starts from its own empty object; a shared
 * one would carry a stored folder into the next test.
 */
const memoryFile = (): SettingsFile => ({ store: {} });
let settings: ReturnType<typeof openAutoBackupSettings>;
beforeEach(() => {
  tmp = tempFolder();
  log.clear();
  settings = openAutoBackupSettings(tmp.dir, log, memoryFile());
  // Only "images" is made on disk. The link case below needs a real target, while the "maps" case
  // shows that a media folder is refused even before it exists.
  fs.mkdirSync(path.join(tmp.dir, 'images'));
});
afterEach(() => tmp.cleanup());

const write = (choice: { enabled?: unknown; directory?: unknown }) =>
  writeAutoBackupSettings(choice, { userDataDir: tmp.dir, settings, log });

describe('the automatic-backup settings', () => {
  // The choices are functions because the table is built while the tests are being collected, when
  // `tmp` has no value yet.
  it.each<[string, () => { enabled?: unknown; directory?: unknown }, string]>([
    ['on without a folder', () => ({ enabled: true, directory: '   ' }), MSG_PICK_FOLDER],
    ['a file for a folder', () => ({ enabled: true, directory: path.join(tmp.dir, 'file.txt') }), MSG_NOT_FOLDER],
    ['a media folder', () => ({ enabled: true, directory: path.join(tmp.dir, 'images') }), MSG_INSIDE_MEDIA],
    ['a folder inside one', () => ({ enabled: true, directory: path.join(tmp.dir, 'maps', 'b') }), MSG_INSIDE_MEDIA],
    [
      'a link into one',
      () => {
        // "link/b" does not exist at first, so its real path cannot be resolved and the first
        // media check lets it through. Creating it makes "images/b" through the link, and the
        // second check then resolves the path and refuses it.
        fs.symlinkSync(path.join(tmp.dir, 'images'), path.join(tmp.dir, 'link'));
        return { enabled: true, directory: path.join(tmp.dir, 'link', 'b') };
      },
      MSG_INSIDE_MEDIA,
    ],
  ])('refuses %s and stores nothing', (_label, choice, message) => {
    // Needed by the "file for a folder" case: the path exists, so mkdir is skipped and the
    // directory check decides the answer.
    fs.writeFileSync(path.join(tmp.dir, 'file.txt'), '');
    expect(write(choice())).toEqual({ success: false, error: message });
    expect(settings.readAutoBackupSettings()).toMatchObject({ enabled: false, directory: '' });
  });

  it('creates and stores a trimmed folder, keeps the last outcome, and stores off with no folder', () => {
    // An outcome is stored before any choice, to show that writing a choice replaces only
    // `enabled` and `directory`.
    settings.updateAutoBackupResult({ lastError: 'disc plin' });
    const folder = path.join(tmp.dir, 'backups', 'auto');
    // The input arrives untyped: 1 is turned into true, and the spaces are cut before the folder
    // is created, so no folder with a blank in its name appears.
    expect(write({ enabled: 1, directory: ` ${folder} ` })).toEqual({
      success: true,
      settings: { enabled: true, directory: folder, lastSuccessAt: '', lastFilePath: '', lastError: 'disc plin' },
    });
    expect(fs.statSync(folder).isDirectory()).toBe(true);
    // A missing directory becomes an empty string, which skips all the folder checks and replaces
    // the stored folder.
    expect(write({ enabled: false })).toMatchObject({ success: true, settings: { enabled: false, directory: '' } });
  });
});

describe('the automatic-backup listing', () => {
  it('lists the folder’s archives newest first, by the name’s date else the file’s time, and nothing else', () => {
    const folder = path.join(tmp.dir, 'auto');
    fs.mkdirSync(path.join(folder, 'inner'), { recursive: true });
    // The number is the file time to set, and 0 leaves the time of writing. By name or file time
    // the expected order is January 2025, June 2024 (the one-digit day makes the name undatable),
    // March 2024, January 2023. The text file carries the latest set time but has the wrong
    // extension, and the archive in "inner" is not directly in the folder.
    const files: Array<[string, number]> = [
      ['velmora-auto-2024-03-05_07-08-09.zip', 0],
      ['VELMORA-AUTO-2025-01-01_00-00-00.ZIP', 0],
      ['velmora-auto-2024-03-0_07-08-09.zip', Date.UTC(2024, 5, 1)],
      ['backup-velmora.zip', Date.UTC(2023, 0, 1)],
      ['notes.txt', Date.UTC(2026, 0, 1)],
      ['inner/velmora-auto-2026-01-01_00-00-00.zip', 0],
    ];
    for (const [name, time] of files) {
      fs.writeFileSync(path.join(folder, name), 'zip');
      // utimesSync takes seconds, hence the division. Files left at 0 are as new as the test run,
      // so their places in the result can come only from their names.
      if (time) fs.utimesSync(path.join(folder, name), time / 1000, time / 1000);
    }
    // A directory passes the extension filter but keeps time 0, and its name holds no date, so the
    // listing drops it.
    fs.mkdirSync(path.join(folder, 'old.zip'));
    settings.writeAutoBackupChoice({ enabled: true, directory: folder });
    const answer = listAutoBackupFiles({ settings, log });
    if (!answer.success) throw new Error(answer.error);
    expect(answer.files.map((f) => [f.name, f.size])).toEqual([
      ['VELMORA-AUTO-2025-01-01_00-00-00.ZIP', 3],
      ['velmora-auto-2024-03-0_07-08-09.zip', 3],
      ['velmora-auto-2024-03-05_07-08-09.zip', 3],
      ['backup-velmora.zip', 3],
    ]);
    // The date in a name is read as local time, so the expected value is built from local parts
    // (month 2 is March) and holds in any time zone.
    expect(answer.files[2].backupDateMs).toBe(new Date(2024, 2, 5, 7, 8, 9).getTime());
    expect(answer.files[1].backupDateMs).toBe(Date.UTC(2024, 5, 1));
  });

  it.each<[string, string, string]>([
    ['no folder', '', MSG_NOT_CONFIGURED],
    ['a folder that is gone', '/nonexistent/velmora-auto', MSG_FOLDER_MISSING],
  ])('answers %s with its message', (_label, directory, message) => {
    // Stored as switched off on purpose: the listing looks only at the folder, so a user can still
    // see archives after turning automatic backups off.
    settings.writeAutoBackupChoice({ enabled: false, directory });
    expect(listAutoBackupFiles({ settings, log })).toEqual({ success: false, error: message });
  });

  // Builds a new registry on each call and returns a function that calls an operation by name as
  // the main window would. A test passes its own queue to put other work in the same line, or its
  // own `withStoresClosed` to hold a restore open.
  function operations(extra: { queue?: OperationQueue; withStoresClosed?: <T>(work: () => T) => Promise<T> } = {}) {
    const registry = new HostRegistry<HostChannels, string>(CHANNEL_ROLES);
    registerAutoBackupOperations(registry, {
      userDataDir: tmp.dir,
      appDir: path.join(tmp.dir, 'app'),
      dialogs: { chooseFolder: async () => null, showSaveDialog: async () => null },
      settings,
      log,
      queue: extra.queue ?? createOperationQueue(),
      progressTo: () => null,
      reloadCemeteryInfo: () => {},
      withStoresClosed: extra.withStoresClosed ?? (async (work) => work()),
    });
    return (name: string, arg: unknown) => registry.lookup(name)?.handler(arg, { window: 'main', role: 'main' });
  }

  it('restores only an archive the listing handed out in this run', async () => {
    const call = operations();
    const folder = path.join(tmp.dir, 'auto');
    fs.mkdirSync(folder);
    const archive = path.join(folder, 'velmora-auto-2024-03-05_07-08-09.zip');
    fs.writeFileSync(archive, 'not an archive');
    settings.writeAutoBackupChoice({ enabled: true, directory: folder });
    // The folder is configured and the file exists, so only the missing listing can explain this
    // refusal.
    expect(await call('restoreAutoBackupZip', archive)).toEqual({ success: false, error: MSG_NOT_LISTED });
    await call('listAutoBackupFiles', null);
    // The content is no real archive, so the restore still fails, but a different message shows
    // that it got past the listing check.
    expect(await call('restoreAutoBackupZip', archive)).toMatchObject({
      success: false,
      error: expect.not.stringMatching(MSG_NOT_LISTED),
    });
  });

  it('holds an emergency backup queued during a restore until the restore has ended', async () => {
    seedUserData(tmp.dir, 'A');
    const folder = path.join(tmp.dir, 'auto');
    const made = createCompactAutoBackup(tmp.dir, folder, 'app-close', { appVersion: '1', log });
    if (!made.success) throw new Error(made.error);
    // The promise runs its callback at once, so `release` is set before it is used; the compiler
    // cannot see that, hence the `!`.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const queue = createOperationQueue();
    // The restore's work waits for `held`, which keeps the restore occupying the queue until the
    // test calls `release`.
    const call = operations({ queue, withStoresClosed: async (work) => (await held, work()) });
    settings.writeAutoBackupChoice({ enabled: true, directory: folder });
    await call('listAutoBackupFiles', null);
    // With no folder stored, the emergency backup goes to its own folder, where its arrival is
    // easy to detect. The archive listed earlier can still be restored.
    settings.writeAutoBackupChoice({ enabled: false, directory: '' });
    // Not awaited, since it cannot finish before `release`; it has to be started before the
    // emergency backup to be ahead of it in the queue.
    const restoring = call('restoreAutoBackupZip', made.filePath);
    const emergency = queue.run(() =>
      triggerEmergencyBackup('window-unresponsive', { userDataDir: tmp.dir, settings, log, appVersion: '1' }),
    );
    // Gives a backup that did not wait its turn enough time to create its folder, so that the
    // check for its absence means something.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const emergencyFolder = path.join(tmp.dir, EMERGENCY_FOLDER);
    expect(fs.existsSync(emergencyFolder)).toBe(false);
    release();
    expect(await restoring).toMatchObject({ success: true });
    await emergency;
    expect(fs.readdirSync(emergencyFolder)).toHaveLength(1);
  });
});
