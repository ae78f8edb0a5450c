/*
 * Runs the settings stores against real JSON files in a fresh temporary folder for each test, and
 * reads those files back to compare them with what the stores answer. A collecting logger stands
 * in for the log, so the tests can also count the lines written. One case swaps the file for an
 * in-memory object whose writes can be made to fail, since a full disk is hard to produce for
 * real.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createCollectingLogger, type CollectingLogger } from '../../platform/log';
import { AUTO_BACKUP_DEFAULTS, createHostSettings, openAutoBackupSettings, type UpdateChannel } from './index';

let dir: string;
let log: CollectingLogger;
beforeEach(() => {
  log = createCollectingLogger();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-settings-test-'));
});
afterEach(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

const file = (name: string) => path.join(dir, `${name}.json`);
const readJson = (name: string) => JSON.parse(fs.readFileSync(file(name), 'utf8'));

describe('host settings stores', () => {
  it('start from their defaults as two named JSON files', () => {
    const settings = createHostSettings(dir, log);
    expect(settings.readAutoBackupSettings()).toEqual(AUTO_BACKUP_DEFAULTS);
    expect(settings.readUpdatePreferences()).toEqual({ channel: 'latest', autoCheck: true });
    // The files already hold the defaults although nothing was set: opening a store writes them.
    expect(readJson('auto-backup-preferences')).toEqual(AUTO_BACKUP_DEFAULTS);
    expect(readJson('update-preferences')).toEqual({ channel: 'latest', autoCheck: true });
  });

  it('coerce stored values: enabled to a flag, the others to text, unknown channels to latest', () => {
    // Each value has the wrong type on purpose: 1 reads as true, 42 as '42' and null as empty
    // text. The two keys left out come from the defaults.
    fs.writeFileSync(file('auto-backup-preferences'), JSON.stringify({ enabled: 1, directory: 42, lastError: null }));
    fs.writeFileSync(file('update-preferences'), JSON.stringify({ channel: 'stable', autoCheck: 0 }));
    const settings = createHostSettings(dir, log);
    expect(settings.readAutoBackupSettings()).toEqual({
      enabled: true,
      directory: '42',
      lastSuccessAt: '',
      lastFilePath: '',
      lastError: '',
    });
    expect(settings.readUpdatePreferences()).toEqual({ channel: 'latest', autoCheck: false });
  });

  it.each([
    { name: 'broken JSON', text: '{"enabled": tru' },
    { name: 'JSON that is no record', text: '[1, 2]' },
  ])('read $name as the defaults and keep the bad file aside, with one log line', ({ text }) => {
    // The bad text has to be on disk before the stores open, since opening already reads the file.
    fs.writeFileSync(file('auto-backup-preferences'), text);
    const settings = createHostSettings(dir, log);
    expect(settings.readAutoBackupSettings()).toEqual(AUTO_BACKUP_DEFAULTS);
    const aside = fs.readdirSync(dir).filter((n) => n.startsWith('auto-backup-preferences.json.bad-'));
    // Exactly one copy, although the file is read several times: after the move the store writes
    // its defaults, so later reads find valid JSON.
    expect(aside).toHaveLength(1);
    expect(fs.readFileSync(path.join(dir, aside[0]), 'utf8')).toBe(text);
    expect(readJson('auto-backup-preferences')).toEqual(AUTO_BACKUP_DEFAULTS);
    // Checked over all levels first and then for warnings alone, so the single line is known to be
    // the warning.
    expect(log.lines()).toEqual([expect.stringMatching(/^\[SETTINGS\] /)]);
    expect(log.lines('warn')).toHaveLength(1);
  });

  it('store the choice and the outcome separately, each write leaving whole JSON and no stray file', () => {
    const settings = createHostSettings(dir, log);
    // The empty lastError is a given value, not a missing one, so it is stored and would clear an
    // older message.
    settings.updateAutoBackupResult({
      lastSuccessAt: '2024-03-05T07:08:09.000Z',
      lastFilePath: '/b/x.zip',
      lastError: '',
    });
    const stored = settings.writeAutoBackupChoice({ enabled: true, directory: '/copii' });
    expect(stored).toEqual({
      enabled: true,
      directory: '/copii',
      lastSuccessAt: '2024-03-05T07:08:09.000Z',
      lastFilePath: '/b/x.zip',
      lastError: '',
    });
    // Only one key is given, so the time and path of the last success must survive the failure.
    settings.updateAutoBackupResult({ lastError: 'Disc plin' });
    expect(readJson('auto-backup-preferences')).toEqual({ ...stored, lastError: 'Disc plin' });
    // A second set of stores on the same folder shows that the values come from the file, not from
    // memory.
    expect(createHostSettings(dir, log).readAutoBackupSettings()).toEqual({ ...stored, lastError: 'Disc plin' });
    // The full listing would show a leftover temporary file or a copy set aside as unreadable.
    expect(fs.readdirSync(dir).sort()).toEqual(['auto-backup-preferences.json', 'update-preferences.json']);
  });

  it('keep a backup outcome the file refuses in memory, show it on every read and write it at the next chance', () => {
    let stored: Record<string, unknown> = { ...AUTO_BACKUP_DEFAULTS, lastSuccessAt: '2024-01-01T00:00:00.000Z' };
    let full = true;
    // Stands in for the settings file and hides the path helper of the same name within this test.
    // Its setter throws while the disk counts as full and leaves the stored record as it was.
    const file = {
      get store() {
        return stored;
      },
      set store(next: Record<string, unknown>) {
        if (full) throw new Error('ENOSPC: no space left on device');
        stored = next;
      },
    };
    // With a file passed in, the default argument is not evaluated, so no real settings file is
    // opened in the folder.
    const settings = openAutoBackupSettings(dir, log, file);
    settings.updateAutoBackupResult({ lastError: 'Disc plin' });
    expect(stored.lastError).toBe('');
    expect(log.lines('error')[0]).toMatch(/^\[AUTO-BACKUP\]/);
    // The kept outcome is laid over the stored record: the new error shows, while the older
    // success time still comes from the file.
    expect(settings.readAutoBackupSettings()).toMatchObject({
      lastError: 'Disc plin',
      lastSuccessAt: '2024-01-01T00:00:00.000Z',
    });
    full = false;
    // This read is itself the next chance: it writes the kept outcome before answering, which is
    // why the stored record holds it on the line after.
    expect(settings.readAutoBackupSettings().lastError).toBe('Disc plin');
    expect(stored.lastError).toBe('Disc plin');
  });

  it('store the update channel and the automatic check, refusing other channels', () => {
    const settings = createHostSettings(dir, log);
    settings.writeUpdateChannel('beta');
    settings.setAutoCheck(false);
    // The cast gets a value past the type check that only a caller without types could send, so
    // the refusal at run time is what is tested.
    expect(() => settings.writeUpdateChannel('stable' as UpdateChannel)).toThrow();
    expect(readJson('update-preferences')).toEqual({ channel: 'beta', autoCheck: false });
    expect(settings.readUpdateChannel()).toBe('beta');
  });

  it('refuse a blank user-data folder instead of using the working folder', () => {
    // Two spaces are not an empty string, so this also covers the trim in the check, which throws
    // before a store is made.
    expect(() => createHostSettings('  ', log)).toThrow();
  });
});
