// Figures of the grave report: a 500-grave report with two photographs each, from the export to the PDF written,
// and the page's PDF rendering rate on a 200-page document. Prints; asserts nothing.
//
//   VELMORA_BENCH_GRAVES=500   graves in the report
//   VELMORA_BENCH_PDF_PAGES=200
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PDFDocument, StandardFonts } from 'pdf-lib';
import sharp from 'sharp';
import { openStore } from '../app/database-sqlite';
import type { AreaRecord } from '../app/shared/records/types';
import { plainPng } from '../e2e/fixtures/map-fixture';
import { startApp, waitForMaps } from '../e2e/harness';
import { MAP_HEIGHT, MAP_WIDTH, generateMaps, toSavedForm } from './fixtures/generate';

/**
 * Prepares a user data folder, starts the app on it and drives the report dialog twice in the same
 * page: first for the full report, printed to a file from its own window, then for the one grave
 * that holds the long PDF. The data must be written and the store closed before the app starts.
 * Times are taken in this process around page events, so they include the clicks and the waiting
 * between them.
 */
declare const window: { exportToPDF(o?: unknown): Promise<void> };
declare const document: { body: { textContent: string | null } };

const graves = Number(process.env.VELMORA_BENCH_GRAVES ?? 500);
const pdfPages = Number(process.env.VELMORA_BENCH_PDF_PAGES ?? 200);
const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

async function bigPdf(pages: number): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  // A standard font is limited to the WinAnsi characters: the â of the text below is among them,
  // while a letter such as ț would make drawText throw.
  const font = await doc.embedFont(StandardFonts.Helvetica);
  for (let i = 0; i < pages; i++) {
    const page = doc.addPage([595, 842]);
    for (let line = 0; line < 40; line++)
      page.drawText(`Pagina ${i + 1}, rândul ${line + 1}`, { x: 40, y: 800 - line * 19, size: 12, font });
  }
  return doc.save();
}

async function prepare(): Promise<{ dir: string; pdfGraveId: string }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-report-'));
  for (const f of ['maps', 'images', 'documents']) fs.mkdirSync(path.join(dir, f));
  const mapFile = path.join(dir, 'maps', 'plan.png');
  fs.writeFileSync(mapFile, plainPng(MAP_WIDTH, MAP_HEIGHT));
  const [map] = generateMaps({ graves, maps: 1, seed: 5 });
  // Photographs are JPEG, as cameras and the upload's optimisation store them.
  const photo = await sharp({
    create: { width: 1600, height: 1200, channels: 3, background: { r: 120, g: 160, b: 200 } },
  })
    .jpeg({ quality: 85 })
    .toBuffer();
  // These are the same objects that map.areas holds, so the attachments set below reach the store
  // through the shallow copy of the map passed to saveMaps.
  const areas = Object.values(map.areas) as AreaRecord[];
  areas.forEach((area, i) => {
    // One encoded photograph is written under a separate name for each attachment, so every
    // reference has its own file: 500 graves make 1,000 files.
    area.attachedImages = [0, 1].map((k) => {
      const file = path.join(dir, 'images', `g${i}_${k}.jpg`);
      fs.writeFileSync(file, photo);
      return { path: file, name: path.basename(file) };
    });
    area.attachedDocuments = [];
  });
  const pdfFile = path.join(dir, 'documents', 'registru.pdf');
  fs.writeFileSync(pdfFile, await bigPdf(pdfPages));
  // Must follow the loop above, which empties attachedDocuments on every grave. Only this grave
  // gets the PDF, and its id is returned so that the second report can select it.
  areas[0].attachedDocuments = [{ path: pdfFile, name: 'registru.pdf' }];
  const store = openStore(dir);
  store.saveMaps(toSavedForm([{ ...map, data: `file://${mapFile}`, originalPath: mapFile }]));
  store.close();
  return { dir, pdfGraveId: areas[0].id };
}

const { dir, pdfGraveId } = await prepare();
const out = path.join(dir, 'raport.pdf');
const app = await startApp({ userDataDir: dir, dialogAnswers: [{ kind: 'save', path: out }] });
try {
  const { page } = app;
  if ((await waitForMaps(page)) !== 'loaded') throw new Error('maps did not load');

  // The full report, photographs only.
  const t0 = Date.now();
  // Not awaited, because evaluate settles only when the page's promise does, and the dialog still
  // has to be filled in by the next steps.
  void page.evaluate(() => window.exportToPDF({ exportChoice: 'full' }));
  await page.check('#reportIncludeImages');
  // The wait is set up before the click, so a window that opens at once is not missed.
  const popup = app.waitForPopup();
  await page.click('#reportGenerate');
  // The appearance of this progress text is taken as the end of the photograph step. Polling every
  // 50 ms means the moment can be noted slightly late.
  await page.waitForFunction(() => /Se generează raportul/.test(String(document.body.textContent)), undefined, {
    timeout: 300_000,
    polling: 50,
  });
  const photosDone = Date.now();
  const report = await popup;
  const windowOpened = Date.now();
  await report.waitForLoadState('load');
  const opened = Date.now();
  console.log(
    `  photographs resolved ${s(photosDone - t0)}, report written ${s(windowOpened - photosDone)}, loaded ${s(opened - windowOpened)}`,
  );
  await report.click('#btn-print-report');
  await report.waitForSelector('#ppDone', { state: 'visible', timeout: 300_000 });
  const written = Date.now();
  // Reads the page count from the written file itself. pdfinfo must be installed, and a failure of
  // it throws; output without a Pages line would give NaN.
  const pages = Number(/Pages:\s+(\d+)/.exec(execFileSync('pdfinfo', [out]).toString())?.[1]);
  console.log(
    `report of ${graves} graves, 2 photographs each: preview open ${s(opened - t0)}, PDF written ${s(written - t0)}`,
  );
  // The rate covers everything from the loaded preview to the finished sign: 120 pages in 10 s
  // print as 12.0 pages/s.
  console.log(
    `  ${pages} A4 pages, printed at ${(pages / ((written - opened) / 1000)).toFixed(1)} pages/s (print step with its 800 ms settle)`,
  );
  await report.close();

  // One grave's 200-page PDF, rendered in the page.
  const t1 = Date.now();
  void page.evaluate(
    (id) => window.exportToPDF({ exportChoice: 'selected', selectedAreaRef: { id, mapIndex: 0 } }),
    pdfGraveId,
  );
  await page.check('#reportIncludeDocs');
  const second = app.waitForPopup();
  await page.click('#reportGenerate');
  const docReport = await second;
  await docReport.waitForLoadState('load');
  // Counted from the export call to the load event of the second window, so the dialog's clicks
  // are included: 200 pages in 8 s print as 25.0 pages/s.
  const rendered = (Date.now() - t1) / 1000;
  console.log(
    `${pdfPages}-page PDF rendered in the page: ${rendered.toFixed(2)} s, ${(pdfPages / rendered).toFixed(1)} pages/s`,
  );
} finally {
  // The app is stopped before its data folder is deleted, also when a step above has thrown.
  await app.quit();
  fs.rmSync(dir, { recursive: true, force: true });
}
