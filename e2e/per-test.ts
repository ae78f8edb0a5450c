import fs from 'node:fs';
import { afterEach } from 'vitest';
import { quitRunningApps } from './harness';
import { temporaryFolders } from './fixtures/temp-dirs';

/**
 * For a file whose tests start the program: after each test every program still running is quit, then the
 * temporary folders the test made with the returned maker are removed, and the folder `dataFolder` names, if any.
 */
export function cleanUpAfterEachTest(dataFolder?: () => string | null): (label: string) => string {
  const folders = temporaryFolders();
  afterEach(async () => {
    await quitRunningApps();
    folders.removeAll();
    const data = dataFolder?.();
    if (data) fs.rmSync(data, { recursive: true, force: true });
  });
  return folders.make;
}
