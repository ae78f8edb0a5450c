import { formatWithOptions } from 'node:util';
import type { Logger, LogLevel } from './types';

export interface LogEntry {
  level: LogLevel;
  /** The message with its details, as the console would print it on one line. */
  line: string;
}

/** A logger for tests: it keeps every line in order, so a test asserts on them and shows them when it fails. */
export interface CollectingLogger extends Logger {
  readonly entries: readonly LogEntry[];
  /** The lines of one level, or of all levels. */
  lines(level?: LogLevel): string[];
  clear(): void;
}

// An Error among the details is shown by its message: a test that expects a failure reads one line, not a stack.
const detailText = (detail: unknown) => (detail instanceof Error ? `${detail.name}: ${detail.message}` : detail);

export function createCollectingLogger(): CollectingLogger {
  const entries: LogEntry[] = [];
  const at =
    (level: LogLevel) =>
    (message: string, ...details: unknown[]) => {
      const line = formatWithOptions({ breakLength: Infinity }, message, ...details.map(detailText));
      entries.push({ level, line });
    };
  return {
    entries,
    debug: at('debug'),
    info: at('info'),
    warn: at('warn'),
    error: at('error'),
    lines: (level) => entries.filter((e) => !level || e.level === level).map((e) => e.line),
    clear: () => void entries.splice(0),
  };
}
