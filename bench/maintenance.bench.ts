// The restore by date of a compact archive of 20,000 graves (each step's time), the one-map export against
// `zip -r -6 -q` on the same files, and the recycle bin's scan of 10,000 orphans.
import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createCollectingLogger } from '../app/platform/log';
import { createCompactAutoBackup } from '../app/host/backup/compact-backup';
import { exportMapBackupZip } from '../app/host/backup/map-export';
import { createRecycleBin } from '../app/host/backup/orphans';
import { restoreAutoBackupZip } from '../app/host/backup/restore-by-date';
import { openStore } from '../app/host/store';
import { generateMaps, toSavedForm } from './fixtures/generate';

/**
 * Takes three measurements in turn on one user data folder: a restore from an archive made of the
 * stored graves, the export of a map saved afterwards with photo files, and a scan over documents
 * added last. Each stage works on the folder the one before it left, so they cannot be reordered
 * freely. Every store opened here is closed before a backup function works on the same folder. A
 * failed answer throws, and the temporary root is removed in any case.
 */
const log = createCollectingLogger();
process.env.SQLITE_LAYER_LOG_LEVEL = 'silent';
const MAP_MB = Number(process.env.BENCH_MAP_MB ?? 200);

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-maintenance-'));
try {
  const userData = path.join(root, 'userData');
  fs.mkdirSync(userData);
  const store = openStore(userData, { logger: log });
  store.saveMaps(toSavedForm(generateMaps({ graves: 20_000, maps: 4 })));
  store.close();

  // Restore by date: the moment of each progress report gives the time of the step before it.
  const made = createCompactAutoBackup(userData, path.join(root, 'auto'), 'app-close', { appVersion: 'bench', log });
  if (!made.success) throw new Error(made.error);
  const marks: Array<[string, number]> = [];
  const started = performance.now();
  const answer = await restoreAutoBackupZip(made.filePath, {
    userDataDir: userData,
    log,
    // The void discards the new length that push returns, so the callback yields nothing.
    progress: (p) => void marks.push([`${p.percent}% ${p.message}`, performance.now()]),
    // The store was closed above, so there is nothing to close around the work.
    withStoresClosed: async (work) => work(),
    reloadCemeteryInfo: () => undefined,
  });
  if (!answer.success) throw new Error(answer.error);
  console.log(`restore by date, 20,000 graves: ${((performance.now() - started) / 1000).toFixed(2)} s`);
  // Each label is printed with the time up to the next report: reports at 100 ms and 350 ms give
  // the first one 0.25 s. The last has no successor, falls back to its own moment and shows 0.00
  // s. Time before the first report appears only in the total.
  marks.forEach(([step, at], i) => {
    const next = marks[i + 1]?.[1] ?? at;
    console.log(`  ${step}: ${((next - at) / 1000).toFixed(2)} s`);
  });

  // One-map export: a map whose graves use photos of random bytes (as incompressible as JPEG).
  for (const folder of ['images', 'documents', 'maps']) fs.mkdirSync(path.join(userData, folder), { recursive: true });
  fs.writeFileSync(path.join(userData, 'maps', 'plan.jpg'), crypto.randomBytes(2_000_000));
  const photos: string[] = [];
  for (let left = MAP_MB * 1048576, n = 0; left > 0; n++) {
    // Sizes run from 500,000 to 1,999,999 bytes, with n = 1 giving 507,919. The last file is cut
    // to what is left, so 200 MB means exactly 209,715,200 bytes of photos.
    const size = Math.min(left, 500_000 + ((n * 7919) % 1_500_000));
    const file = path.join(userData, 'images', `poza-${n}.jpg`);
    fs.writeFileSync(file, crypto.randomBytes(size));
    photos.push(file);
    left -= size;
  }
  // Opened anew, since the restore has worked on this folder after the first store was closed.
  const mapStore = openStore(userData, { logger: log });
  const plan = path.join(userData, 'maps', 'plan.jpg');
  // One grave per photo, given as pairs of id and record, so every photo file is referenced by the
  // map that is exported.
  const graves = photos.map((p, i) => [`g${i}`, { id: `g${i}`, name: `Loc ${i}`, attachedImages: [{ path: p }] }]);
  mapStore.saveMaps([{ id: 'm', name: 'Parcela bench', data: `file://${plan}`, originalPath: plan, areas: graves }]);
  mapStore.close();
  const ours = path.join(root, 'map.zip');
  const exportStarted = performance.now();
  const exported = await exportMapBackupZip(
    { mapIndex: 0, mapName: 'Parcela bench' },
    { userDataDir: userData, dialogs: { showSaveDialog: async () => ours }, log, progress: null, appVersion: 'bench' },
  );
  if (!exported.success) throw new Error(exported.error);
  const exportOurs = (performance.now() - exportStarted) / 1000;
  const toolStarted = performance.now();
  // Running inside the user data folder keeps the archive's paths relative. The database and the 2
  // MB plan come on top of the photo total, which alone is used in the printed size.
  execFileSync('zip', ['-r', '-6', '-q', path.join(root, 'tool.zip'), 'maps.db', 'maps', 'images'], { cwd: userData });
  const exportTool = (performance.now() - toolStarted) / 1000;
  // An untimed integrity test: a damaged archive makes unzip exit with an error, which throws
  // before the figures are printed.
  execFileSync('unzip', ['-tq', ours]);
  console.log(
    `one-map export, ${MAP_MB} MB: ${exportOurs.toFixed(2)} s, zip -r -6 -q ${exportTool.toFixed(2)} s: ${(exportTool / exportOurs).toFixed(2)}× its throughput`,
  );

  // The recycle bin's scan: 10,000 files nothing references beside the graves' photos.
  for (let i = 0; i < 10_000; i++) fs.writeFileSync(path.join(userData, 'documents', `orfan-${i}.pdf`), 'x');
  const bin = createRecycleBin({ userDataDir: userData, log, dialogs: { showSaveDialog: async () => null } });
  const scanStarted = performance.now();
  const scan = bin.scan({ images: [], documents: [] });
  if (!scan.success) throw new Error(scan.error);
  console.log(`orphan scan, ${scan.files.length} orphans: ${((performance.now() - scanStarted) / 1000).toFixed(2)} s`);
} finally {
  fs.rmSync(root, { recursive: true, force: true });
}
