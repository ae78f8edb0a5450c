import type { Logger } from './types';

/** The program's logger: debug and info on standard output, warnings and errors on standard error. */
export function createConsoleLogger(): Logger {
  return {
    debug: (message, ...details) => console.log(message, ...details),
    info: (message, ...details) => console.info(message, ...details),
    warn: (message, ...details) => console.warn(message, ...details),
    error: (message, ...details) => console.error(message, ...details),
  };
}
