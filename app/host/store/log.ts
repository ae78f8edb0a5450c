/**
 * The record store's log, written to the logger the store was opened with. The level comes from
 * `SQLITE_LAYER_LOG_LEVEL` and is read at every call, so a change of the variable (or a test) takes effect at
 * once; absent or unknown means "error".
 */
import type { Logger } from '../../platform/log';

export type StoreLogLevel = 'silent' | 'error' | 'warn' | 'info' | 'debug';

const RANK: Readonly<Record<StoreLogLevel, number>> = { silent: 0, error: 1, warn: 2, info: 3, debug: 4 };

const PREFIX = '[SQLiteLayer]';

export function currentLogLevel(env: NodeJS.ProcessEnv = process.env): StoreLogLevel {
  const raw = String(env.SQLITE_LAYER_LOG_LEVEL ?? '')
    .trim()
    .toLowerCase();
  return Object.prototype.hasOwnProperty.call(RANK, raw) ? (raw as StoreLogLevel) : 'error';
}

export type StoreLog = Logger;

export function createStoreLog(sink: Logger): StoreLog {
  const at =
    (level: Exclude<StoreLogLevel, 'silent'>) =>
    (text: string, ...details: unknown[]) => {
      if (RANK[level] <= RANK[currentLogLevel()]) sink[level](`${PREFIX} ${text}`, ...details);
    };
  return { error: at('error'), warn: at('warn'), info: at('info'), debug: at('debug') };
}
