/** Progress reports of backup operations and the byte counts inside their messages. */
import type { HostEvents } from '../../../shared/channels/index';
import type { Logger } from '../../../platform/log';

export type ZipProgress = HostEvents['zipProgressEvent'];
export type ZipOperation = ZipProgress['operation'];

/** Where an operation's reports go: the window that asked, or nowhere. */
export type ProgressSink = ((progress: ZipProgress) => void | Promise<unknown>) | null;

const UNITS = ['B', 'KB', 'MB', 'GB', 'TB'];

export function formatProgressBytes(bytes: unknown): string {
  if (typeof bytes !== 'number' || !Number.isFinite(bytes) || bytes <= 0) return '0 B';
  let value = bytes;
  let unit = 0;
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  if (unit === 0) return `${Math.round(value)} B`;
  return `${value.toFixed(value >= 10 ? 1 : 2)} ${UNITS[unit]}`;
}

export function clampPercent(percent: number): number {
  const rounded = Math.round(Number.isFinite(percent) ? percent : 0);
  return Math.min(100, Math.max(0, rounded));
}

/** Sends one report; a closed window or a failed send never interrupts the operation. */
export function emitZipProgress(
  sink: ProgressSink,
  operation: ZipOperation,
  percent: number,
  message: string,
  log?: Logger,
  verbose = false,
): void {
  if (!sink) return;
  const report = (err: unknown) => {
    if (verbose) log?.warn('[zip-progress] emit failed:', err);
  };
  try {
    const sent = sink({ operation, percent: clampPercent(percent), message });
    if (sent instanceof Promise) sent.catch(report);
  } catch (err) {
    report(err);
  }
}

/** "<processed> / <total>" in the form the progress messages use. */
export function bytesOfTotal(processed: number, total: number): string {
  return `${formatProgressBytes(processed)} / ${formatProgressBytes(total)}`;
}
