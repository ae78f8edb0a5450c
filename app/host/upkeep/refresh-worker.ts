// Entry of the worker thread that runs the start-up refresh off the host's main loop; its log lines and its
// outcome go back to the host as messages.
import { parentPort, workerData } from 'node:worker_threads';
import type { Logger, LogLevel } from '../../platform/log';
import { errorText } from '../../shared/host-result';
import { refreshInTurnsAfterImport, type WriteTurn } from './refresh';
import type { WorkerReply, WorkerTask } from './startup-refresh';

const port = parentPort;
if (port) {
  const task = workerData as WorkerTask;
  const line =
    (level: LogLevel) =>
    (message: string, ...details: unknown[]) =>
      port.postMessage({ kind: 'log', level, message, details: details.map(errorTextIfError) } satisfies WorkerReply);
  const log: Logger = { debug: line('debug'), info: line('info'), warn: line('warn'), error: line('error') };
  // Each write waits for the host's word and reports back when it is through, failed or not.
  const turn: WriteTurn = (write, records) =>
    new Promise((resolve, reject) => {
      port.once('message', () => {
        try {
          resolve(write());
        } catch (err) {
          reject(err);
        } finally {
          port.postMessage({ kind: 'turn-done' } satisfies WorkerReply);
        }
      });
      port.postMessage({ kind: 'turn', records } satisfies WorkerReply);
    });
  refreshInTurnsAfterImport(task.userDataDir, log, turn, task.logPrefix, task.busyTimeoutMs).then(
    (result) => port.postMessage({ kind: 'done', result } satisfies WorkerReply),
    (err: unknown) => port.postMessage({ kind: 'failed', error: errorText(err) } satisfies WorkerReply),
  );
}

function errorTextIfError(detail: unknown): unknown {
  return detail instanceof Error ? errorText(detail) : detail;
}
