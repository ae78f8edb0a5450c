/**
 * Runs the refresh of the derived tables in a worker thread, so that bridge calls keep their answer time and the
 * hang watchdog never takes the host's work for a hung window. The built program carries the worker as its
 * own file beside the host bundle; where it is missing (tests running the sources) the same code runs in this
 * thread.
 */
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { Logger, LogLevel } from '../../platform/log';
import { refreshArtifactsAfterImport, type RefreshResult } from './refresh';

export const WORKER_FILE = 'upkeep-worker.mjs';

export interface WorkerTask {
  userDataDir: string;
  logPrefix: string;
  busyTimeoutMs?: number;
}

export type WorkerReply =
  | { kind: 'log'; level: LogLevel; message: string; details: unknown[] }
  | { kind: 'done'; result: RefreshResult }
  | { kind: 'failed'; error: string };

/** The built worker: beside this bundle in dist/, or the repository's dist/ when the sources run. */
export function findWorkerFile(moduleUrl: string = import.meta.url): string | null {
  for (const relative of [`./${WORKER_FILE}`, `../../../dist/${WORKER_FILE}`]) {
    try {
      const candidate = fileURLToPath(new URL(relative, moduleUrl));
      if (fs.existsSync(candidate)) return candidate;
    } catch {
      // A module address that is no file (a bundle loaded from elsewhere) has no worker beside it.
    }
  }
  return null;
}

export function runRefreshInWorker(
  task: WorkerTask,
  log: Logger,
  workerFile = findWorkerFile(),
): Promise<RefreshResult> {
  if (!workerFile)
    return Promise.resolve().then(() =>
      refreshArtifactsAfterImport(task.userDataDir, log, task.logPrefix, task.busyTimeoutMs),
    );
  return new Promise((resolve, reject) => {
    const worker = new Worker(workerFile, { workerData: task });
    let settled = false;
    worker.on('message', (reply: WorkerReply) => {
      if (reply.kind === 'log') return log[reply.level](reply.message, ...reply.details);
      settled = true;
      if (reply.kind === 'done') resolve(reply.result);
      else reject(new Error(reply.error));
    });
    worker.on('error', (err) => {
      settled = true;
      reject(err);
    });
    worker.on('exit', (code) => {
      if (!settled) reject(new Error(`Firul de lucru s-a oprit cu codul ${code}.`));
    });
  });
}
