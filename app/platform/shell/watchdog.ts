export interface HeartbeatSettings {
  /** Time between the end of one heartbeat and the start of the next. */
  intervalMs: number;
  /** A heartbeat that has not come back after this long means the page is hung. */
  timeoutMs: number;
}

export const DEFAULT_HEARTBEAT: HeartbeatSettings = { intervalMs: 5_000, timeoutMs: 15_000 };

export interface Watchdog {
  stop(): void;
}

/**
 * Calls `beat` (a tiny evaluation in the page) one at a time. When one does not come back in time, `onHang` runs
 * once; the same unanswered beat is then awaited, and only after it returns can a later hang be reported again,
 * so one hang episode gives one report. A beat that fails (the page is gone) stops nothing: the owner stops us.
 */
export function startWatchdog(beat: () => Promise<unknown>, settings: HeartbeatSettings, onHang: () => void): Watchdog {
  let stopped = false;
  let timer: NodeJS.Timeout | undefined;

  const schedule = () => {
    if (stopped) return;
    timer = setTimeout(run, settings.intervalMs);
    timer.unref();
  };

  function run(): void {
    if (stopped) return;
    let answered = false;
    const alarm = setTimeout(() => {
      if (!answered && !stopped) onHang();
    }, settings.timeoutMs);
    alarm.unref();
    beat()
      .catch(() => undefined)
      .then(() => {
        answered = true;
        clearTimeout(alarm);
        schedule();
      });
  }

  schedule();
  return {
    stop() {
      stopped = true;
      clearTimeout(timer);
    },
  };
}
