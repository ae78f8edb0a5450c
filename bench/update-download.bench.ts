// The update download with its check (SHA-512 and size, hashed while streaming) against `curl` then `sha512sum`
// on the same loopback file; also counts the progress events per second. BENCH_UPDATE_MB sets the file size.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { downloadVerified } from '../app/platform/update-client/transfer';
import { sha512Base64, startTestFeed } from '../app/platform/update-client/test-feed-server';

/**
 * Without the variable the file is 200 MB; the number is multiplied into bytes, so 50 gives a body
 * of 52,428,800 bytes, held in memory for all the runs.
 */
const MB = Number(process.env.BENCH_UPDATE_MB ?? 200);
const RUNS = 5;
const run = promisify(execFile);
const data = crypto.randomBytes(MB * 1024 * 1024);
const sha512 = sha512Base64(data);
const feed = await startTestFeed({ '/Velserv/win/Setup.exe': { kind: 'file', body: data } });
const url = new URL('Setup.exe', feed.url);
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-upd-'));
/**
 * Sorts a copy, so the caller's list keeps its run order. Five runs take index 2, the true middle;
 * an even count would take the upper of the two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

try {
  const ours: number[] = [];
  const tools: number[] = [];
  let maxPerSecond = 0;
  for (let i = 0; i < RUNS; i++) {
    const target = path.join(dir, 'ours.exe');
    // Both targets are removed before their clock starts, so no run is timed while replacing an
    // earlier file.
    fs.rmSync(target, { force: true });
    const stamps: number[] = [];
    let t = performance.now();
    await downloadVerified({
      url,
      target,
      sha512,
      size: data.length,
      idleMs: 15_000,
      onProgress: () => stamps.push(performance.now()),
    });
    ours.push(performance.now() - t);
    // Tries a one-second window from every stamp, end excluded: stamps at 0, 400, 999 and 1000
    // give 3 for the window from 0. The maximum carries over all runs, and this counting falls
    // outside both timings.
    for (const s of stamps) maxPerSecond = Math.max(maxPerSecond, stamps.filter((x) => x >= s && x < s + 1000).length);

    const other = path.join(dir, 'curl.exe');
    fs.rmSync(other, { force: true });
    t = performance.now();
    // Asynchronous: the feed server answers from this very process.
    await run('curl', ['-s', '-o', other, url.href]);
    await run('sha512sum', [other]);
    tools.push(performance.now() - t);
  }
  const ratio = median(ours) / median(tools);
  console.log(
    `download ${MB} MB + check: ours ${median(ours).toFixed(0)} ms, curl+sha512sum ${median(tools).toFixed(0)} ms`,
  );
  console.log(
    `ratio ${ratio.toFixed(2)} (target ≤ 1.10); progress events at most ${maxPerSecond} in any second (≤ 10 + final)`,
  );
} finally {
  // Runs after a failed download too, so the server and the temporary folder do not outlive the
  // benchmark.
  await feed.close();
  fs.rmSync(dir, { recursive: true, force: true });
}
