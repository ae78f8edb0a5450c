// Figures of the classic PDF: 500 graves from the export to the file written; the documents step for 50 graves
// with a PDF and a text file each; 200 graves with two 12-megapixel photographs each, with the page's heap after.
// Prints; asserts nothing.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PDFDocument } from 'pdf-lib';
import sharp from 'sharp';
import { openStore } from '../app/database-sqlite';
import { addGraveDocuments } from '../app/host/classic/grave-documents';
import { createMediaContext } from '../app/host/media/media-context';
import { createCollectingLogger } from '../app/platform/log';
import type { AreaRecord } from '../app/shared/records/types';
import { plainPng } from '../e2e/fixtures/map-fixture';
import { startApp, waitForMaps } from '../e2e/harness';
import { MAP_HEIGHT, MAP_WIDTH, generateMaps, toSavedForm } from './fixtures/generate';

declare const window: { exportToPDF(o?: unknown): Promise<void> };
declare const performance: { memory?: { usedJSHeapSize: number } };

const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

/**
 * Builds a user data folder that the app can start from, with one map whose graves have no
 * documents and either two pictures each or, when the photo is null, none. The caller owns the
 * folder; classicExport deletes it.
 */
async function mapFolder(graves: number, photo: Buffer | null): Promise<string> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-classic-'));
  for (const f of ['maps', 'images', 'documents']) fs.mkdirSync(path.join(dir, f));
  const mapFile = path.join(dir, 'maps', 'plan.png');
  fs.writeFileSync(mapFile, plainPng(MAP_WIDTH, MAP_HEIGHT));
  const [map] = generateMaps({ graves, maps: 1, seed: 9 });
  (Object.values(map.areas) as AreaRecord[]).forEach((area, i) => {
    area.attachedDocuments = [];
    // The same bytes are written to a separate file for each picture, g0_0.jpg and g0_1.jpg for
    // the first grave, so 200 graves give 400 files.
    area.attachedImages = photo
      ? [0, 1].map((k) => {
          const file = path.join(dir, 'images', `g${i}_${k}.jpg`);
          fs.writeFileSync(file, photo);
          return { path: file, name: path.basename(file) };
        })
      : [];
  });
  const store = openStore(dir);
  // The generated map is pointed at the plan image just written, so the app has a real file to
  // load.
  store.saveMaps(toSavedForm([{ ...map, data: `file://${mapFile}`, originalPath: mapFile }]));
  // The store is closed before the app opens the same folder.
  store.close();
  return dir;
}

/**
 * Consumes the folder: it is removed even when the export fails, so each measurement needs a fresh
 * one from mapFolder.
 */
async function classicExport(dir: string): Promise<{ ms: number; heap: number }> {
  const out = path.join(dir, 'clasic.pdf');
  const app = await startApp({ userDataDir: dir, dialogAnswers: [{ kind: 'save', path: out }] });
  try {
    if ((await waitForMaps(app.page)) !== 'loaded') throw new Error('maps did not load');
    const t0 = Date.now();
    await app.page.evaluate(() => window.exportToPDF({ exportChoice: 'full', skipPreview: true }));
    // The clock runs until the file is there, not just until the page's call returns; polling can
    // add about 20 ms to the figure.
    while (!fs.existsSync(out)) await new Promise((r) => setTimeout(r, 20));
    const ms = Date.now() - t0;
    // performance.memory is a Chromium extension, so 0 means that no reading was available. No
    // collection is forced first, so the figure can include garbage.
    const heap = await app.page.evaluate(() => performance.memory?.usedJSHeapSize ?? 0);
    return { ms, heap };
  } finally {
    await app.quit();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const plain = await classicExport(await mapFolder(500, null));
console.log(`classic PDF of 500 graves: ${s(plain.ms)}`);

// The documents step alone, in the host.
const docsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-classic-docs-'));
fs.mkdirSync(path.join(docsDir, 'documents'));
const onePage = await PDFDocument.create();
onePage.addPage([595, 842]).drawRectangle({ x: 40, y: 40, width: 200, height: 200 });
const pdfBytes = await onePage.save();
const graves = Array.from({ length: 50 }, (_, i) => {
  fs.writeFileSync(path.join(docsDir, 'documents', `act${i}.pdf`), pdfBytes);
  fs.writeFileSync(path.join(docsDir, 'documents', `nota${i}.txt`), 'Notă ș ț\n'.repeat(40));
  // Attachments are given as bare file names, matching the files written to the documents folder:
  // the first grave has act0.pdf and nota0.txt.
  return { markerLabel: String(i + 1), name: `Mormânt ${i + 1}`, attachedDocuments: [`act${i}.pdf`, `nota${i}.txt`] };
});
const base = await PDFDocument.create();
for (let i = 0; i < 60; i++) base.addPage([595.28, 841.89]);
/**
 * The dialogs and the opener are empty objects, which is enough only as long as the documents step
 * calls none of their methods; such a call would throw.
 */
const media = createMediaContext({
  userDataDir: docsDir,
  dialogs: {} as never,
  opener: {} as never,
  mediaUrlFor: async () => null,
  log: createCollectingLogger(),
});
/**
 * The base PDF of 60 pages is built and saved before the clock starts, so only addGraveDocuments
 * is timed.
 */
const baseBytes = await base.save();
const t0 = Date.now();
await addGraveDocuments(media, baseBytes, graves);
console.log(`documents of 50 graves (a PDF and a text file each), one load and one save: ${s(Date.now() - t0)}`);
fs.rmSync(docsDir, { recursive: true, force: true });

/**
 * One flat colour compresses to a small JPEG, but decoding it still yields 4000 × 3000 × 3 bytes,
 * 36 million per picture. It is encoded once and the buffer reused for each file.
 */
const photo = await sharp({ create: { width: 4000, height: 3000, channels: 3, background: { r: 90, g: 140, b: 60 } } })
  .jpeg({ quality: 85 })
  .toBuffer();
const photos = await classicExport(await mapFolder(200, photo));
console.log(
  `classic PDF of 200 graves with two 12-megapixel photographs each: ${s(photos.ms)}, page heap after ${(photos.heap / 1024 / 1024).toFixed(0)} MB`,
);
