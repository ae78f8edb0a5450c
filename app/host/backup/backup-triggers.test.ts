/*
 * Runs the quit and emergency triggers against a real settings store and real databases in
 * temporary folders, and reads the resulting archives with the system's `unzip`, which has to be
 * installed. The setup callback rebuilds `deps` for the tests with a fixed clock, so archive names
 * and stored times can be compared exactly. A test that expects an archive calls `seedDb` first;
 * without a database the backup fails with MSG_NO_DB, which some cases use on purpose. Outcomes
 * are checked in three places: the folder, the stored settings and the log.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createCollectingLogger, type CollectingLogger } from '../../platform/log';
import { openStore } from '../store';
import { createHostSettings, type HostSettings } from '../settings';
import {
  runBackupAtQuit,
  triggerEmergencyBackup,
  type BackupTriggerDeps,
  type QuitBackupState,
} from './backup-triggers';
import { MSG_NO_DB } from './compact-backup';
import { useTestFolders } from './test-folders';

let root: string;
let userData: string;
let settings: HostSettings;
let deps: BackupTriggerDeps;
let log: CollectingLogger;
/**
 * Local time, with month 2 meaning March. The archive name shows these parts down to the second,
 * while the stored ISO time also keeps the 123 milliseconds.
 */
const moment = new Date(2024, 2, 5, 7, 8, 9, 123);
const archiveName = 'velmora-auto-2024-03-05_07-08-09.zip';

useTestFolders('velmora-triggers-', (made) => {
  ({ root, userData } = made);
  log = createCollectingLogger();
  settings = createHostSettings(userData, log);
  deps = { appVersion: '1.0.0', now: () => moment, userDataDir: userData, settings, log };
});

function seedDb(): void {
  // Closed even when saving fails, so that no connection of the test's own is open while the
  // backup runs.
  const store = openStore(userData);
  try {
    store.saveMaps([{ id: 'm1', name: 'A', areas: [] }]);
  } finally {
    store.close();
  }
}

const metadataOf = (zip: string) =>
  JSON.parse(execFileSync('unzip', ['-p', zip, 'backup-metadata.json'], { encoding: 'utf8' }));
/**
 * A new object each time, because the quit backup marks the state it is given as handled.
 */
const fresh = (): QuitBackupState => ({ autoBackupOnQuitHandled: false, isInstallingUpdate: false });

describe('emergency backup', () => {
  it('writes into emergency-backups when no folder is stored, and records the outcome', () => {
    seedDb();
    triggerEmergencyBackup('render-process-gone-oom', deps);
    const zip = path.join(userData, 'emergency-backups', archiveName);
    expect(metadataOf(zip).reason).toBe('emergency-render-process-gone-oom');
    expect(settings.readAutoBackupSettings()).toEqual({
      enabled: false,
      directory: '',
      lastSuccessAt: moment.toISOString(),
      lastFilePath: zip,
      lastError: '',
    });
    expect(log.lines('info')).toEqual([`[EMERGENCY-BACKUP] Backup creat: ${zip} (emergency-render-process-gone-oom)`]);
  });

  it('uses the stored folder even with automatic backups off, and keeps the last success on a failure', () => {
    seedDb();
    const folder = path.join(root, 'copii');
    // Both the off switch and the padding are deliberate: the emergency backup ignores `enabled`
    // and trims the folder itself.
    settings.writeAutoBackupChoice({ enabled: false, directory: `  ${folder} ` });
    // Passing undefined makes the default reason "unexpected-close" apply, which then gets the
    // "emergency-" prefix.
    triggerEmergencyBackup(undefined, deps);
    expect(metadataOf(path.join(folder, archiveName)).reason).toBe('emergency-unexpected-close');

    // Makes the second backup fail. A failure stores only `lastError`, so the time and path of the
    // first backup have to survive.
    fs.rmSync(path.join(userData, 'maps.db'));
    triggerEmergencyBackup('window-unresponsive', deps);
    expect(settings.readAutoBackupSettings()).toMatchObject({
      lastSuccessAt: moment.toISOString(),
      lastFilePath: path.join(folder, archiveName),
      lastError: MSG_NO_DB,
    });
    expect(log.lines('warn')).toEqual([
      `[EMERGENCY-BACKUP] Backup eșuat: ${MSG_NO_DB} (emergency-window-unresponsive)`,
    ]);
  });

  it('on a full disk records the failure, keeps the last success and leaves no archive in place', () => {
    seedDb();
    triggerEmergencyBackup('oom', deps);
    const earlier = settings.readAutoBackupSettings();
    const folder = path.join(userData, 'emergency-backups');
    // Removes the first archive too, so that an empty folder afterwards proves the failed attempt
    // left neither an archive nor a temporary file.
    fs.rmSync(folder, { recursive: true });
    // Simulates a disk that fills up: a request for 1000 bytes at offset 0 keeps 500 and says so,
    // and a call at any later offset takes nothing.
    const halfDisk = (fd: number, bytes: Uint8Array, offset: number, length: number) =>
      offset === 0 ? fs.writeSync(fd, bytes, offset, Math.floor(length / 2)) : 0;
    triggerEmergencyBackup('oom', { ...deps, writeChunk: halfDisk });
    expect(fs.readdirSync(folder)).toEqual([]);
    expect(settings.readAutoBackupSettings()).toEqual({
      ...earlier,
      lastError: expect.stringContaining('nu s-a scris complet'),
    });
  });

  it('never throws, whatever fails', () => {
    // Reading the settings throws before any archive is begun. The reason still appears in the log
    // line because it is put together outside the try block.
    const broken = {
      readAutoBackupSettings: () => {
        throw new Error('citire');
      },
      updateAutoBackupResult: () => {},
    };
    expect(() => triggerEmergencyBackup('x', { ...deps, settings: broken })).not.toThrow();
    expect(log.lines('error')).toEqual(['[EMERGENCY-BACKUP] Eroare neașteptată: citire (emergency-x)']);
  });
});

describe('backup at quit', () => {
  it('runs once per run and stores its outcome', () => {
    seedDb();
    const folder = path.join(root, 'copii');
    settings.writeAutoBackupChoice({ enabled: true, directory: folder });
    // The same state goes to both calls; the flag set by the first makes the second return before
    // it reads the settings.
    const state = fresh();
    expect(runBackupAtQuit(state, deps)).toBe('created');
    expect(runBackupAtQuit(state, deps)).toBe('already-handled');
    expect(fs.readdirSync(folder)).toEqual([archiveName]);
    expect(metadataOf(path.join(folder, archiveName)).reason).toBe('app-close');
    expect(settings.readAutoBackupSettings()).toMatchObject({
      lastSuccessAt: moment.toISOString(),
      lastFilePath: path.join(folder, archiveName),
      lastError: '',
    });
    // With the clock fixed, a second backup would aim at the same file name, so the single log
    // line is what shows that just one was made.
    expect(log.lines('info')).toEqual([`[AUTO-BACKUP] Backup automat creat: ${path.join(folder, archiveName)}`]);
  });

  it('stands aside while an update installs and stays armed for a later quit', () => {
    seedDb();
    const folder = path.join(root, 'copii');
    settings.writeAutoBackupChoice({ enabled: true, directory: folder });
    const state = { autoBackupOnQuitHandled: false, isInstallingUpdate: true };
    expect(runBackupAtQuit(state, deps)).toBe('update-installing');
    // The update check comes before the flag is set. In the opposite order, the later quit below
    // would answer "already-handled" and make no backup.
    expect(state.autoBackupOnQuitHandled).toBe(false);
    expect(fs.existsSync(folder)).toBe(false);
    state.isInstallingUpdate = false;
    expect(runBackupAtQuit(state, deps)).toBe('created');
  });

  it.each([
    { name: 'on with a blank folder', choice: { enabled: true, directory: '   ' } },
    { name: 'off with a folder', choice: { enabled: false, directory: 'copii' } },
  ])('makes nothing and leaves the stored results unchanged when $name', ({ choice }) => {
    seedDb();
    settings.writeAutoBackupChoice(choice);
    // Recognisable values that no backup would produce, so any overwriting shows up in the file
    // comparison below.
    settings.updateAutoBackupResult({ lastSuccessAt: 'earlier', lastFilePath: '/x.zip', lastError: 'old' });
    const file = path.join(userData, 'auto-backup-preferences.json');
    const before = fs.readFileSync(file, 'utf8');
    const state = fresh();
    expect(runBackupAtQuit(state, deps)).toBe('not-configured');
    // Finding nothing to do also uses up the run's one attempt, since the flag is set before the
    // settings are read.
    expect(state.autoBackupOnQuitHandled).toBe(true);
    expect(fs.readFileSync(file, 'utf8')).toBe(before);
    expect(fs.readdirSync(root)).toEqual(['userData']);
  });

  it('stores the failure message and logs it; an unexpected error is only logged', () => {
    // No database is seeded here, so the backup itself reports a failure as a value, and that
    // message is stored.
    settings.writeAutoBackupChoice({ enabled: true, directory: path.join(root, 'copii') });
    expect(runBackupAtQuit(fresh(), deps)).toBe('failed');
    expect(settings.readAutoBackupSettings()).toMatchObject({ lastSuccessAt: '', lastError: MSG_NO_DB });
    expect(log.lines('warn')).toEqual([`[AUTO-BACKUP] Backup automat eșuat: ${MSG_NO_DB}`]);

    // A throw from the settings goes to the catch block instead, which logs it and returns without
    // storing an outcome.
    const broken = { ...settings, readAutoBackupSettings: () => fail('citire') };
    expect(runBackupAtQuit(fresh(), { ...deps, settings: broken })).toBe('unexpected-error');
    expect(log.lines('error')).toEqual(['[AUTO-BACKUP] Eroare neașteptată la backup automat: citire']);
  });
});

/**
 * The `never` return type lets a call stand where a settings object is expected. As a function
 * declaration it is hoisted, so the tests above can use it.
 */
function fail(message: string): never {
  throw new Error(message);
}
