/**
 * The host's logger. Every line starts with its bracketed tag ("[BRIDGE] …"); details are formatted as the
 * console formats its extra arguments. The methods may be passed on unbound (`log: logger.error`).
 */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export type LogMethod = (message: string, ...details: unknown[]) => void;

export type Logger = Readonly<Record<LogLevel, LogMethod>>;
