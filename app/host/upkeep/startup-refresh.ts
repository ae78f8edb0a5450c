/**
 * Runs the refresh of the derived tables in a worker thread, so that bridge calls keep their answer time and the
 * hang watchdog never takes the host's work for a hung window. The worker reads and computes on its own; for
 * each of its short writes it asks for a turn, which the host gives in the page store's queue, so that a page
 * save waits for one such write at most and never for the whole refresh. The built program carries the worker
 * as its own file beside the host bundle; where it is missing (tests running the sources) the same code runs in
 * this thread.
 */
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { Logger, LogLevel } from '../../platform/log';
import { refreshInTurnsAfterImport, type RefreshResult } from './refresh';

export const WORKER_FILE = 'upkeep-worker.mjs';

export interface WorkerTask {
  userDataDir: string;
  logPrefix: string;
  busyTimeoutMs?: number;
}

export type WorkerReply =
  | { kind: 'log'; level: LogLevel; message: string; details: unknown[] }
  | { kind: 'turn'; records: boolean }
  | { kind: 'turn-done' }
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

/** Runs `work` when the caller's queue lets it (the page store's queue in the program); see `RefreshWrite`. */
export type TurnGate = <T>(work: () => Promise<T>, records: boolean) => Promise<T>;

const noQueue: TurnGate = (work) => work();

export function runRefreshInWorker(
  task: WorkerTask,
  log: Logger,
  workerFile = findWorkerFile(),
  gate: TurnGate = noQueue,
): Promise<RefreshResult> {
  if (!workerFile)
    return refreshInTurnsAfterImport(
      task.userDataDir,
      log,
      (write, records) => gate(async () => write(), records),
      task.logPrefix,
      task.busyTimeoutMs,
    );
  return new Promise((resolve, reject) => {
    const worker = new Worker(workerFile, { workerData: task });
    let settled = false;
    // The turn the worker holds, ended when it says its write is done or when it stops.
    let endTurn: (() => void) | null = null;
    const release = () => {
      endTurn?.();
      endTurn = null;
    };
    worker.on('message', (reply: WorkerReply) => {
      if (reply.kind === 'log') return log[reply.level](reply.message, ...reply.details);
      if (reply.kind === 'turn') {
        void gate(
          () =>
            new Promise<void>((done) => {
              endTurn = done;
              worker.postMessage('go');
            }),
          reply.records,
        ).catch(() => undefined);
        return;
      }
      if (reply.kind === 'turn-done') return release();
      settled = true;
      if (reply.kind === 'done') resolve(reply.result);
      else reject(new Error(reply.error));
    });
    worker.on('error', (err) => {
      release();
      settled = true;
      reject(err);
    });
    worker.on('exit', (code) => {
      release();
      if (!settled) reject(new Error(`Firul de lucru s-a oprit cu codul ${code}.`));
    });
  });
}
