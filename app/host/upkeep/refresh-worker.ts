// Entry of the worker thread that runs the start-up refresh off the host's main loop; its log lines and its
// outcome go back to the host as messages.
import { parentPort, workerData } from 'node:worker_threads';
import type { Logger, LogLevel } from '../../platform/log';
import { errorText } from '../../shared/host-result';
import { refreshArtifactsAfterImport } from './refresh';
import type { WorkerReply, WorkerTask } from './startup-refresh';

const port = parentPort;
if (port) {
  const task = workerData as WorkerTask;
  const line =
    (level: LogLevel) =>
    (message: string, ...details: unknown[]) =>
      port.postMessage({ kind: 'log', level, message, details: details.map(errorTextIfError) } satisfies WorkerReply);
  const log: Logger = { debug: line('debug'), info: line('info'), warn: line('warn'), error: line('error') };
  try {
    const result = refreshArtifactsAfterImport(task.userDataDir, log, task.logPrefix, task.busyTimeoutMs);
    port.postMessage({ kind: 'done', result } satisfies WorkerReply);
  } catch (err) {
    port.postMessage({ kind: 'failed', error: errorText(err) } satisfies WorkerReply);
  }
}

function errorTextIfError(detail: unknown): unknown {
  return detail instanceof Error ? errorText(detail) : detail;
}
