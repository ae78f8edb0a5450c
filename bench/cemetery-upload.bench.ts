// A 200 MiB document added to the cemetery record: wall time from the user's "OK" to the success notice, and how
// far the page's JavaScript heap rises above where it stood (sampled every 20 ms). Prints; asserts nothing.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startBenchHost } from './fixtures/bench-host';

declare const document: { querySelector(s: string): { textContent: string | null } | null };

const MIB = 1024 * 1024;
/**
 * The source file and the app's user data both live under this folder, so one removal at the end
 * clears everything.
 */
const root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-cemetery-'));
const source = path.join(root, 'registru.pdf');
const chunk = Buffer.alloc(MIB, 0x25);
const fd = fs.openSync(source, 'w');
// Writing the same 1 MiB chunk 200 times gives the full size without holding 200 MiB in this
// process.
for (let i = 0; i < 200; i++) fs.writeSync(fd, chunk);
fs.closeSync(fd);

const userDataDir = path.join(root, 'user-data');
const { app, page } = await startBenchHost(root, userDataDir);
try {
  await page.waitForSelector('html[data-maps-state="loaded"]');
  const cdp = await page.context().newCDPSession(page);
  const heap = async () => ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
  // Collected first, so that garbage left from start-up doesn't raise the baseline and hide part
  // of the growth.
  await cdp.send('HeapProfiler.collectGarbage');
  const before = await heap();

  await page.click('#cemeteryInfoSection > summary');
  await page.click('#editCemeteryInfo');
  await page.setInputFiles('#cemeteryDocumentInput', source);
  await page.locator('.dialog-button.primary').waitFor();
  let peak = before;
  let sampling = true;
  // Runs alongside the upload from before the click. Each round waits for the heap answer and then
  // 20 ms, so a shorter spike between two samples can be missed.
  const sampler = (async () => {
    while (sampling) {
      peak = Math.max(peak, await heap());
      await new Promise((r) => setTimeout(r, 20));
    }
  })();
  // The clock starts with the dialog already showing, which leaves choosing the file out of the
  // figure.
  const started = performance.now();
  await page.click('.dialog-button.primary');
  await page.waitForFunction(
    () => /Document încărcat cu succes/.test(document.querySelector('.toast-notice')?.textContent ?? ''),
    undefined,
    { timeout: 60_000, polling: 10 },
  );
  const elapsed = performance.now() - started;
  sampling = false;
  // Waits for the last sample, so the peak is final and no heap request is pending when the app
  // quits.
  await sampler;

  const storedDir = path.join(userDataDir, 'documents');
  // Sizes are read from disk, so a complete single copy prints as 200 MiB.
  const stored = fs.readdirSync(storedDir).map((f) => fs.statSync(path.join(storedDir, f)).size);
  console.log(`200 MiB document upload: ${(elapsed / 1000).toFixed(2)} s (limit 3 s)`);
  console.log(`page heap growth at peak: ${((peak - before) / MIB).toFixed(1)} MiB (limit 50 MiB)`);
  console.log(`stored: ${stored.map((s) => `${(s / MIB).toFixed(0)} MiB`).join(', ')}`);
} finally {
  await app.quit();
  fs.rmSync(root, { recursive: true, force: true });
}
