import { afterEach } from 'vitest';
import { quitRunningApps } from './harness';
import { temporaryFolders } from './fixtures/temp-dirs';

/**
 * For a file whose tests start the program: after each test every program still running is quit, then the
 * temporary folders the test made are removed. Returns the maker of those folders.
 */
export function cleanUpAfterEachTest(): (label: string) => string {
  const folders = temporaryFolders();
  afterEach(async () => {
    await quitRunningApps();
    folders.removeAll();
  });
  return folders.make;
}
