/*
 * Runs the three cemetery record operations against a real store in a temporary folder and checks
 * both the answered values and the logged lines. One case saves, loads, deletes and loads again;
 * the other passes blank folders and expects failure values instead of exceptions. Folder and
 * logger are made anew before each test, so the exact log comparisons see one test's lines only.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createCollectingLogger, type CollectingLogger } from '../../platform/log';
import { openStore } from '../store';
import { tempFolder } from '../store/test-support';
import { readCemeteryInfoRecord, removeCemeteryInfoRecord, writeCemeteryInfoRecord } from './cemetery-info';

let tmp: ReturnType<typeof tempFolder>;
let log: CollectingLogger;
beforeEach(() => {
  tmp = tempFolder();
  log = createCollectingLogger();
});
afterEach(() => tmp.cleanup());

describe('cemetery information operations', () => {
  it('write, read and remove the record on connections of their own', () => {
    expect(writeCemeteryInfoRecord(tmp.dir, { address: 'Str. Mare 1' }, log)).toEqual({ success: true });
    expect(readCemeteryInfoRecord(tmp.dir, log)).toEqual({ address: 'Str. Mare 1' });
    expect(removeCemeteryInfoRecord(tmp.dir, log)).toEqual({ success: true });
    expect(readCemeteryInfoRecord(tmp.dir, log)).toEqual({});
    // The same logger is handed to the store, so this list holds only while opening and closing a
    // store adds no line. The load after the removal is logged like the first, because an empty
    // record is still a successful read.
    expect(log.lines()).toEqual([
      '[CEMETERY-INFO] Saved to SQLite',
      '[CEMETERY-INFO] Loaded from SQLite',
      '[CEMETERY-INFO] Deleted from SQLite',
      '[CEMETERY-INFO] Loaded from SQLite',
    ]);
    // Every connection was closed again: the file takes a writer at once.
    const store = openStore(tmp.dir);
    expect(() => store.saveCemeteryInfo({ name: 'Sf. Ilie' })).not.toThrow();
    store.close();
  });

  it('answer a failure with the reason and log it when the folder cannot be opened', () => {
    const reason = expect.stringContaining('[SQLite] initDb()');
    // Two spaces fail like the empty text used below: a blank folder opens no store.
    expect(readCemeteryInfoRecord('  ', log)).toEqual({
      success: false,
      error: expect.stringMatching(/^Informațiile cimitirului nu au putut fi citite: .*\[SQLite\] initDb\(\)/),
    });
    expect(writeCemeteryInfoRecord('', {}, log)).toEqual({ success: false, error: reason });
    expect(removeCemeteryInfoRecord('', log)).toEqual({ success: false, error: reason });
    // Cuts each line just after its first colon, which leaves the operation's own label and drops
    // the error text that follows.
    expect(log.lines('error').map((line) => line.slice(0, line.indexOf(':') + 1))).toEqual([
      '[CEMETERY-INFO] Error loading from SQLite:',
      '[CEMETERY-INFO] Error saving to SQLite:',
      '[CEMETERY-INFO] Error deleting from SQLite:',
    ]);
    expect(log.lines('info')).toEqual([]);
  });
});
