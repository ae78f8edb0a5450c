/*
 * Drives the ready sequence on fake timers and watches when the start-up refresh is called. The
 * helper builds the sequence with a map-load promise that the test settles by hand and records the
 * tag of each refresh. The cases cover maps that load late, early and not at all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Shell } from '../platform/shell';
import { createCollectingLogger } from '../platform/log';
import { createHostState, STARTUP_REFRESH_DELAY_MS } from './host-state';
import { runReadySequence, STARTUP_REFRESH_MAX_WAIT_MS } from './ready-sequence';
import type { HostSettings } from './settings';

afterEach(() => vi.useRealTimers());

/** The ready sequence over stand-ins; answers the refreshes started so far and a way to let the page's load end. */
function start() {
  // Fake timers must be in place before the sequence starts, or its timeouts would be real ones.
  vi.useFakeTimers();
  const refreshes: string[] = [];
  let loaded: () => void = () => undefined;
  const state = createHostState();
  const stop = runReadySequence({
    shell: { clearCache: () => Promise.resolve() } as unknown as Shell,
    state,
    settings: { setAutoCheck: () => undefined } as unknown as HostSettings,
    hooks: { refreshArtifactsAfterImport: (_dir, tag) => void refreshes.push(tag) },
    userDataDir: '/nu/exista',
    programDir: '/nu/exista',
    mapsLoaded: new Promise<void>((resolve) => (loaded = resolve)),
    log: createCollectingLogger(),
  });
  return {
    refreshes,
    loaded: () => loaded(),
    stop: () => {
      stop();
      // The function the sequence answers clears only its timeouts; the cache-cleanup interval is
      // kept in the state and has to be cleared apart.
      if (state.periodicCleanupInterval) clearInterval(state.periodicCleanupInterval);
    },
  };
}

describe('the start-up refresh', () => {
  it('waits for the page to have its maps, since it would hold their load in the store queue', async () => {
    const run = start();
    await vi.advanceTimersByTimeAsync(STARTUP_REFRESH_DELAY_MS * 3);
    expect(run.refreshes).toEqual([]);
    run.loaded();
    // Advancing by zero moves no time but lets the pending promise steps run up to the refresh.
    await vi.advanceTimersByTimeAsync(0);
    expect(run.refreshes).toEqual(['startup-refresh']);
    run.stop();
  });

  it('runs after its delay when the maps were loaded before it, and at last without them', async () => {
    const early = start();
    early.loaded();
    await vi.advanceTimersByTimeAsync(STARTUP_REFRESH_DELAY_MS - 1);
    expect(early.refreshes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(early.refreshes).toEqual(['startup-refresh']);
    early.stop();

    const never = start();
    // The longest wait starts counting only when the delay has fired, so the two times add up.
    await vi.advanceTimersByTimeAsync(STARTUP_REFRESH_DELAY_MS + STARTUP_REFRESH_MAX_WAIT_MS);
    expect(never.refreshes).toEqual(['startup-refresh']);
    never.stop();
  });
});
