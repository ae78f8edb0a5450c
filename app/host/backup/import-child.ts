// A program that runs one full import and kills itself with SIGKILL in the middle of it, for the test of the
// next start's recovery. Arguments: user-data folder, archive, and the move to die at ("after" = once swapped).
import fs from 'node:fs';
import { createCollectingLogger } from '../../platform/log';
import { importZipBackup } from './full-import';

const [userDataDir, archive, dieAt] = process.argv.slice(2);
const die = () => process.kill(process.pid, 'SIGKILL');
let moves = 0;

await importZipBackup(archive, {
  userDataDir,
  log: createCollectingLogger(),
  progress: null,
  reloadCemeteryInfo: () => undefined,
  withStoresClosed: async (work) => {
    const done = work();
    if (dieAt === 'after') die();
    return done;
  },
  rename: (from, to) => {
    if (++moves === Number(dieAt)) die();
    fs.renameSync(from, to);
  },
});
