/*
 * Checks both loggers through the package index: the console logger by replacing the console
 * method and reading the arguments it received, the collecting logger by reading back its entries.
 * The spies are undone after each test, so a silenced console method does not stay silent for the
 * next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createCollectingLogger, createConsoleLogger, type LogLevel } from './index';

afterEach(() => vi.restoreAllMocks());

describe('loggers', () => {
  it.each([
    ['debug', 'log'],
    ['info', 'info'],
    ['warn', 'warn'],
    ['error', 'error'],
  ] as const)('the console logger writes %s lines with console.%s, details as they are', (level, method) => {
    const sink = vi.spyOn(console, method).mockImplementation(() => {});
    const err = new Error('disc plin');
    const { [level]: write } = createConsoleLogger();
    write('[TAG] Text:', err);
    expect(sink.mock.calls).toEqual([['[TAG] Text:', err]]);
  });

  it('collects one line per call, in order, with an error among the details as its message', () => {
    const log = createCollectingLogger();
    const levels: LogLevel[] = ['info', 'error', 'warn', 'debug'];
    // The newline in the error's message stays in the line, so "one line per call" means one
    // entry, not one row of text.
    for (const level of levels) log[level](`[TAG] ${level}:`, level === 'error' ? new TypeError('x\ny') : 7, 'z');
    expect(log.entries.map((e) => e.level)).toEqual(levels);
    expect(log.lines()).toEqual([
      '[TAG] info: 7 z',
      '[TAG] error: TypeError: x\ny z',
      '[TAG] warn: 7 z',
      '[TAG] debug: 7 z',
    ]);
    expect(log.lines('warn')).toEqual(['[TAG] warn: 7 z']);
    log.clear();
    expect(log.lines()).toEqual([]);
  });
});
