/*
 * Exercises the temp space against real folders on disk. Each test gets a fresh parent folder,
 * removed afterwards, and runs with the timer off, so files are swept only when a test calls
 * `sweep`. Where age or a repeated name matters, the test supplies the clock.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEMP_MAX_AGE_MS, createTempSpace } from './temp-space';
import { createCollectingLogger } from '../../platform/log';

let parent: string;
beforeEach(() => {
  parent = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-temp-test-'));
});
afterEach(() => {
  fs.rmSync(parent, { recursive: true, force: true });
});

describe('temp space', () => {
  it('makes a private velmora- folder and files with exclusive, cleaned names', () => {
    const space = createTempSpace({ log: createCollectingLogger(), parent, sweepTimer: false });
    expect(path.dirname(space.dir)).toBe(parent);
    expect(path.basename(space.dir)).toMatch(/^velmora-/);
    expect(fs.statSync(space.dir).mode & 0o777).toBe(0o700);

    const report = space.createFile('velmora-preview-', 'html', '<p>ș</p>');
    expect(path.basename(report)).toMatch(/^velmora-preview-\d+-[0-9a-f]{12}\.html$/);
    expect(fs.readFileSync(report, 'utf8')).toBe('<p>ș</p>');

    // Each character outside the allowed set becomes one underscore: "../../" gives six, and the
    // slash in "/pdf" gives "_pdf". The prefix lacks "velmora-", so that is put in front.
    const sneaky = space.createFile('../../etc/x', '/pdf', new Uint8Array([1, 2]));
    expect(path.dirname(sneaky)).toBe(space.dir);
    expect(path.basename(sneaky)).toMatch(/^velmora-______etc_x-\d+-[0-9a-f]{12}\._pdf$/);
    space.dispose();
  });

  it('never replaces an existing file, even when the name repeats', () => {
    const space = createTempSpace({ log: createCollectingLogger(), parent, sweepTimer: false, now: () => 5 });
    // With the clock fixed at 5 and the random bytes all zero, both calls build the same name, so
    // the second meets the exclusive create flag.
    const fixed = vi.spyOn(crypto, 'randomBytes').mockImplementation(() => Buffer.alloc(6));
    const first = space.createFile('velmora-a-', 'txt', 'first');
    expect(() => space.createFile('velmora-a-', 'txt', 'second')).toThrow(/EEXIST/);
    expect(fs.readFileSync(first, 'utf8')).toBe('first');
    fixed.mockRestore();
    space.dispose();
  });

  it('removes files ten minutes after making them, and everything at dispose', () => {
    let clock = 1_000_000;
    const space = createTempSpace({ log: createCollectingLogger(), parent, sweepTimer: false, now: () => clock });
    const old = space.createFile('velmora-old-', 'pdf');
    // The first sweep runs at 1,599,999 with a limit of 999,999, just below the old file's
    // 1,000,000, so it stays. One millisecond later the limit equals its time and it goes, while
    // the young file, made at 1,599,999, remains.
    clock += TEMP_MAX_AGE_MS - 1;
    const young = space.createFile('velmora-new-', 'pdf');
    space.sweep();
    expect(fs.existsSync(old)).toBe(true);
    clock += 1;
    space.sweep();
    expect(fs.existsSync(old)).toBe(false);
    expect(fs.existsSync(young)).toBe(true);

    space.dispose();
    space.dispose();
    expect(fs.existsSync(space.dir)).toBe(false);
    expect(() => space.createFile('velmora-x-', 'txt')).toThrow();
  });
});
