// The temporary folders of the backup tests: for each test a new root holding an empty `userData` folder.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, vi } from 'vitest';

export interface TestFolders {
  root: string;
  userData: string;
}

/**
 * Makes the folders before each test of the file, with the record store's own log quiet, and removes them after
 * it. `prepare` runs once they are made (to take them, seed the data, start a fresh logger).
 */
export function useTestFolders(prefix: string, prepare: (folders: TestFolders) => void): void {
  let root = '';
  beforeEach(() => {
    vi.stubEnv('SQLITE_LAYER_LOG_LEVEL', 'silent');
    root = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
    const userData = path.join(root, 'userData');
    fs.mkdirSync(userData);
    prepare({ root, userData });
  });
  afterEach(() => {
    vi.unstubAllEnvs();
    fs.rmSync(root, { recursive: true, force: true });
  });
}
