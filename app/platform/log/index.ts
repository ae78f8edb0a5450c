export type { Logger, LogLevel, LogMethod } from './types';
export { createConsoleLogger } from './console-logger';
export { createCollectingLogger } from './collecting-logger';
export type { CollectingLogger, LogEntry } from './collecting-logger';
