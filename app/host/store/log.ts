/**
 * The record store's console log. The level comes from `SQLITE_LAYER_LOG_LEVEL` and is read at every call, so a
 * change of the variable (or a test) takes effect at once; absent or unknown means "error".
 */
export type StoreLogLevel = 'silent' | 'error' | 'warn' | 'info' | 'debug';

const RANK: Readonly<Record<StoreLogLevel, number>> = { silent: 0, error: 1, warn: 2, info: 3, debug: 4 };

const PREFIX = '[SQLiteLayer]';

export function currentLogLevel(env: NodeJS.ProcessEnv = process.env): StoreLogLevel {
  const raw = String(env.SQLITE_LAYER_LOG_LEVEL ?? '')
    .trim()
    .toLowerCase();
  return Object.prototype.hasOwnProperty.call(RANK, raw) ? (raw as StoreLogLevel) : 'error';
}

function emit(level: Exclude<StoreLogLevel, 'silent'>, text: string, details: unknown[]): void {
  if (RANK[level] > RANK[currentLogLevel()]) return;
  const line = `${PREFIX} ${text}`;
  if (level === 'debug') console.log(line, ...details);
  else if (level === 'info') console.info(line, ...details);
  else if (level === 'warn') console.warn(line, ...details);
  else console.error(line, ...details);
}

export const storeLog = {
  error: (text: string, ...details: unknown[]) => emit('error', text, details),
  warn: (text: string, ...details: unknown[]) => emit('warn', text, details),
  info: (text: string, ...details: unknown[]) => emit('info', text, details),
  debug: (text: string, ...details: unknown[]) => emit('debug', text, details),
};

export type StoreLog = typeof storeLog;
