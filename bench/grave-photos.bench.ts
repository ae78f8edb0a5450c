// Ten 6 MB photographs (4000×3000) chosen together for a grave, each accepted for optimisation: wall time from
// the choice to the last tile shown in the form. Prints; asserts nothing.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { startBenchHost } from './fixtures/bench-host';
import { MAP_HEIGHT, MAP_WIDTH, writeMapFixture } from '../e2e/fixtures/map-fixture';

declare const document: { querySelectorAll(s: string): ArrayLike<{ complete: boolean; naturalWidth: number }> };

const PHOTOS = 10;
const MIB = 1024 * 1024;
const root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-photos-'));
const userDataDir = path.join(root, 'user-data');
fs.mkdirSync(userDataDir);
writeMapFixture(userDataDir);

// Noise does not compress, so a 4000×3000 JPEG of it weighs what a real photograph does.
const noise = Buffer.alloc(4000 * 3000 * 3);
for (let i = 0; i < noise.length; i++) noise[i] = (i * 2654435761) >>> 24;
const photo = await sharp(noise, { raw: { width: 4000, height: 3000, channels: 3 } })
  .jpeg({ quality: 80 })
  .toBuffer();
const files = Array.from({ length: PHOTOS }, (_, i) => {
  const file = path.join(root, `foto_${i + 1}.jpg`);
  fs.writeFileSync(file, photo);
  return file;
});

// The host's optimisation offer, answered "Optimizează" for every photograph.
const { app, page } = await startBenchHost(
  root,
  userDataDir,
  files.map(() => ({ kind: 'message' as const, response: 0 })),
);
try {
  await page.waitForSelector('html[data-maps-state="loaded"]');
  await page.waitForSelector('#mapViewport[data-map-image-state="loaded"]');
  await page.click('#mapZoomToggle');
  await page.click('#mapZoomReset');
  const box = (await page.locator('#drawingCanvas').boundingBox())!;
  // A marker's click shows its viewer card; the card's edit button opens the form.
  await page.mouse.click(box.x + (150 * box.width) / MAP_WIDTH, box.y + (150 * box.height) / MAP_HEIGHT);
  await page.locator('#elementViewer').getByRole('button', { name: '✏️ Edit' }).click();
  await page.locator('#tableContainer').waitFor({ state: 'visible' });

  const started = performance.now();
  await page.setInputFiles('#imageAttachments', files);
  await page.waitForFunction(
    (n) => {
      const tiles = Array.from(document.querySelectorAll('#imagePreviewContainer img'));
      return tiles.length === n && tiles.every((img) => img.complete && img.naturalWidth > 0);
    },
    PHOTOS,
    { timeout: 120_000, polling: 20 },
  );
  const elapsed = performance.now() - started;
  const stored = fs.readdirSync(path.join(userDataDir, 'images'));
  const sizes = stored.map((f) => fs.statSync(path.join(userDataDir, 'images', f)).size / MIB);
  console.log(
    `${PHOTOS} photographs of ${(photo.length / MIB).toFixed(1)} MB: last tile shown after ${(elapsed / 1000).toFixed(2)} s (limit 10 s)`,
  );
  console.log(
    `stored: ${stored.length} files, ${Math.min(...sizes).toFixed(2)}–${Math.max(...sizes).toFixed(2)} MB each`,
  );
} finally {
  await app.quit();
  fs.rmSync(root, { recursive: true, force: true });
}
