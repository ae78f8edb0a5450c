// The full backup against the zip tools on the same tree: the export against `zip -r -6 -q`, the import (CRC
// checks, staging and swap included) against `unzip -o -q`. BENCH_BACKUP_MB sets the size of the media tree.
import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createCollectingLogger } from '../app/platform/log';
import { exportFullBackupZip } from '../app/host/backup/full-export';
import { importZipBackup } from '../app/host/backup/full-import';
import { seedUserData } from '../app/host/backup/test-archives';

/**
 * Builds a tree of user data under a temporary root, exports it and zips it, then unpacks and
 * imports the archive it has just made. The steps share one tree and one archive, so their order
 * matters: both exports read the tree before the import works on it, and both imports read
 * ours.zip. A failed answer is thrown, so no figure is printed from a run that did not finish, and
 * the root is removed either way.
 */
const TOTAL_MB = Number(process.env.BENCH_BACKUP_MB ?? 500);
const log = createCollectingLogger();
process.env.SQLITE_LAYER_LOG_LEVEL = 'silent';

/** Photos of random bytes (as incompressible as JPEG) and documents of repeated text, about 4 to 1 by size. */
function fillTree(userData: string): void {
  let left = TOTAL_MB * 1024 * 1024;
  let n = 0;
  while (left > 0) {
    const photo = n % 5 !== 4;
    // Photos run from 600,000 to 2,999,999 bytes, documents from 200,000 to 999,999: n = 1 gives a
    // photo of 607,919, n = 4 a document of 618,916. The minimum trims the last file, so the sizes
    // add up to exactly the total asked for.
    const size = Math.min(left, photo ? 600_000 + ((n * 7919) % 2_400_000) : 200_000 + ((n * 104729) % 800_000));
    const folder = path.join(userData, photo ? 'images' : 'documents', `lot-${n % 7}`);
    fs.mkdirSync(folder, { recursive: true });
    // The sentence has 50 characters and takes more bytes than that in UTF-8, so the repeats
    // always reach size before subarray cuts them.
    const bytes = photo
      ? crypto.randomBytes(size)
      : Buffer.from('Chitanță de întreținere, anul 2024, suma 150 lei. '.repeat(Math.ceil(size / 50))).subarray(
          0,
          size,
        );
    fs.writeFileSync(path.join(folder, `${photo ? 'poza' : 'act'}-${n}.${photo ? 'jpg' : 'pdf'}`), bytes);
    left -= size;
    n += 1;
  }
}

function seconds(work: () => void): number {
  const started = performance.now();
  work();
  return (performance.now() - started) / 1000;
}

async function secondsAsync(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return (performance.now() - started) / 1000;
}

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-backup-'));
try {
  const userData = path.join(root, 'userData');
  fs.mkdirSync(userData);
  seedUserData(userData, 'bench');
  fillTree(userData);
  const ours = path.join(root, 'ours.zip');
  const tool = path.join(root, 'tool.zip');

  const exportOurs = await secondsAsync(async () => {
    const answer = await exportFullBackupZip({
      userDataDir: userData,
      dialogs: { showSaveDialog: async () => ours },
      log,
      progress: null,
      legacyMapsDue: () => false,
    });
    // The exporter can report failure in its answer without throwing; unchecked, a failed export
    // would be timed as a quick one.
    if (!answer.success) throw new Error(answer.error);
  });
  const exportTool = seconds(() =>
    execFileSync('zip', ['-r', '-6', '-q', tool, 'maps.db', 'images', 'documents', 'maps'], { cwd: userData }),
  );
  // Tests the archive outside the timings; a nonzero exit throws here, before either import reads
  // it.
  execFileSync('unzip', ['-tq', ours]);

  const unpacked = path.join(root, 'unpacked');
  fs.mkdirSync(unpacked);
  const importTool = seconds(() => execFileSync('unzip', ['-o', '-q', ours, '-d', unpacked]));
  const importOurs = await secondsAsync(async () => {
    const answer = await importZipBackup(ours, {
      userDataDir: userData,
      log,
      progress: null,
      // The script itself opens no store, so the work can run at once.
      withStoresClosed: async (work) => work(),
      reloadCemeteryInfo: () => undefined,
    });
    if (!answer.success) throw new Error(answer.error);
  });

  const mb = TOTAL_MB;
  // The ratio is the tool's time over ours, so above 1 means ours is faster: 10 s against 15 s
  // prints 1.50×. MB/s counts the media tree, not the archive's size.
  const line = (what: string, mine: number, theirs: number, name: string) =>
    console.log(
      `${what}: ${mine.toFixed(2)} s (${(mb / mine).toFixed(0)} MB/s), ${name} ${theirs.toFixed(2)} s: ${(theirs / mine).toFixed(2)}× its throughput`,
    );
  console.log(`media tree: ${mb} MB, archive ${(fs.statSync(ours).size / 1048576).toFixed(0)} MB`);
  line('export', exportOurs, exportTool, 'zip -r -6 -q');
  line('import', importOurs, importTool, 'unzip -o -q');
} finally {
  fs.rmSync(root, { recursive: true, force: true });
}
