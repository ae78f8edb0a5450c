/*
 * Drives `wireMainWindow` with a fake shell whose events the tests raise by hand. Each test wires
 * the hooks, emits window events and looks at what came out: callbacks run, shell calls made or
 * lines logged. Events run their listeners synchronously, and the idle period runs on fake timers,
 * so no test waits for real time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Shell, ShellWindow } from '../platform/shell';
import { createCollectingLogger } from '../platform/log';
import { createHostState } from './host-state';
import { wireMainWindow } from './window-hooks';

/**
 * With `never[]` as parameters, listeners of any signature fit in the same lists.
 */
type Listener = (...args: never[]) => void;

/**
 * Keeps the listeners by event name. `emit` calls those of one event, and `count` tells how many
 * are still registered over all events.
 */
function fakeShell() {
  const listeners: Record<string, Listener[]> = {};
  const add = (name: string) => (l: Listener) => {
    (listeners[name] ??= []).push(l);
    // Removing a listener puts a new array in place instead of changing the old one, so an `emit`
    // under way still finishes its round.
    return () => (listeners[name] = listeners[name].filter((x) => x !== l));
  };
  // Only the members the tests need exist, hence the cast through `unknown`; a hook using another
  // shell method needs it added here.
  const shell = {
    onWindowOpened: add('opened'),
    onWindowCrash: add('crash'),
    onWindowHang: add('hang'),
    onPageLoaded: add('loaded'),
    onWindowFocus: add('focus'),
    onWindowClosed: add('closed'),
    clearCache: vi.fn(async () => {}),
    clearStorage: vi.fn(async () => {}),
  } as unknown as Shell;
  const emit = (name: string, ...args: unknown[]) =>
    (listeners[name] ?? []).forEach((l) => (l as (...a: unknown[]) => void)(...args));
  return { shell, emit, count: () => Object.values(listeners).flat().length };
}

const main = { id: 1, role: 'main' } as ShellWindow;
const report = { id: 2, role: 'report' } as ShellWindow;

describe('main window hooks', () => {
  afterEach(() => vi.restoreAllMocks());

  it('makes one emergency backup per reopened crash or hang of the main window, none for report windows', () => {
    const { shell, emit } = fakeShell();
    const backups: string[] = [];
    let stopped = 0;
    const log = createCollectingLogger();
    wireMainWindow({
      shell,
      state: createHostState(),
      log,
      emergencyBackup: (r) => backups.push(r),
      crashedTooOften: () => stopped++,
    });
    emit('crash', main, 'crashed', true);
    emit('crash', main, '', true);
    emit('hang', main);
    // Though its last argument is false, this crash must not count as a stop, because it belongs
    // to the report window.
    emit('crash', report, 'crashed', false);
    emit('hang', report);
    // Five events give three backups: the two from the report window add none.
    expect([backups, stopped]).toEqual([
      ['render-process-gone-crashed', 'render-process-gone-unknown', 'window-unresponsive'],
      0,
    ]);
    // False in the last place means the window was not reopened: `crashedTooOften` runs and the
    // backups stay at three.
    emit('crash', main, 'crashed', false);
    expect([backups.length, stopped]).toEqual([3, 1]);
  });

  it('clears the cache and cookies but keeps local storage at an ordinary close; skips it while an update installs', () => {
    const { shell, emit } = fakeShell();
    const state = createHostState();
    const log = createCollectingLogger();
    wireMainWindow({ shell, state, log, emergencyBackup: () => {}, crashedTooOften: () => {} });
    emit('closed', main);
    // Nothing is awaited after the event, so the listener has to start both clearing calls before
    // it returns.
    expect(shell.clearCache).toHaveBeenCalledTimes(1);
    expect(shell.clearStorage).toHaveBeenCalledWith({ localStorage: false });
    // Set after wiring, so the hooks must read the flag when the window closes, not when they are
    // set up.
    state.isInstallingUpdate = true;
    emit('closed', main);
    expect(shell.clearCache).toHaveBeenCalledTimes(1);
    expect(log.lines('info')).toContain('[AUTO-UPDATE] Închidere pentru instalare update - cleanup extins sărit');
  });

  it('warns once the main window has been idle for the inactivity period, counting from load or focus', () => {
    // The fake clock must be in place before the load event starts the idle timer.
    vi.useFakeTimers();
    const log = createCollectingLogger();
    const { shell, emit, count } = fakeShell();
    const unwire = wireMainWindow({
      shell,
      state: createHostState(),
      log,
      emergencyBackup: () => {},
      crashedTooOften: () => {},
      inactivityMs: 1000,
    });
    emit('loaded', main);
    vi.advanceTimersByTime(900);
    // The focus at 900 starts the period of 1000 again. At 1800 nothing is logged although more
    // than 1000 has passed since the load; the line is due at 1900.
    emit('focus', main);
    vi.advanceTimersByTime(900);
    expect(log.lines()).toEqual([]);
    vi.advanceTimersByTime(100);
    expect(log.lines('info')).toEqual([
      expect.stringContaining('[INACTIVITY] Aplicația este inactivă de peste 1 oră.'),
    ]);
    unwire();
    // Unwiring must take back every listener it registered, whatever the event.
    expect(count()).toBe(0);
    vi.useRealTimers();
  });
});
