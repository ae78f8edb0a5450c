/** How often the main window is reopened after its page crashed: a page that keeps crashing is not reopened. */

export interface CrashLimit {
  /** Crashes within `windowMs` at which the window is no longer reopened. */
  count: number;
  windowMs: number;
}

export const DEFAULT_CRASH_LIMIT: CrashLimit = { count: 3, windowMs: 5 * 60_000 };

/** Answers, for each crash in turn, whether the window is reopened after it. */
export function createCrashCounter(limit: CrashLimit, now: () => number = Date.now): () => boolean {
  const times: number[] = [];
  return () => {
    const at = now();
    times.push(at);
    while (times.length > 0 && at - times[0] >= limit.windowMs) times.shift();
    return times.length < limit.count;
  };
}
