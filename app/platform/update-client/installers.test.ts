/*
 * Checks that the swap script matches its golden file, and that an install writes the same text to
 * a temporary folder and passes the process id and paths as separate arguments. The recording
 * launcher only stores the call, so no shell runs.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { MAC_SWAP_SCRIPT, macInstaller, recordingLauncher } from './installers';

describe('macOS swap script', () => {
  it('is fixed ASCII text equal to the golden file, and receives every path as an argument', async () => {
    const golden = fs.readFileSync(path.join(import.meta.dirname, 'fixtures/mac-swap.golden.sh'), 'utf8');
    expect(MAC_SWAP_SCRIPT).toBe(golden);
    expect([...MAC_SWAP_SCRIPT].every((c) => c === '\n' || (c >= ' ' && c <= '~'))).toBe(true);

    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-mac-'));
    try {
      const launcher = recordingLauncher();
      // The space and quotes here, like $(x) in the archive name, would be split or expanded if
      // pasted into shell text.
      const app = '/Applications/Vel "mora".app';
      await macInstaller({ launcher, scriptDir: dir, appBundle: app, pid: 4242 }).install('/c/a $(x).zip');
      const [call] = launcher.calls;
      expect(call.command).toBe('/bin/sh');
      expect(call.args.slice(1)).toEqual(['4242', '/c/a $(x).zip', app]);
      expect(fs.readFileSync(call.args[0], 'utf8')).toBe(golden);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
