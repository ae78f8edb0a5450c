/*
 * Drives the watchdog on fake timers with hand-made beats, checking how it reports hangs, survives
 * failures and stops. The async timer advance matters, since each next beat is scheduled from a
 * promise callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startWatchdog } from './watchdog';

describe('heartbeat watchdog', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('reports a hang once per episode and again only after the page answered', async () => {
    let release: () => void = () => {};
    let hung = true;
    const beat = vi.fn(() => (hung ? new Promise<void>((r) => (release = r)) : Promise.resolve()));
    const onHang = vi.fn();
    const dog = startWatchdog(beat, { intervalMs: 10, timeoutMs: 50 }, onHang);

    // The first beat starts at 10 ms and its alarm fires at 60 ms; the rest of the 500 ms adds
    // nothing, as only a settled beat schedules another.
    await vi.advanceTimersByTimeAsync(500);
    expect(onHang).toHaveBeenCalledTimes(1);
    expect(beat).toHaveBeenCalledTimes(1); // no pile of beats behind the unanswered one

    hung = false;
    release();
    await vi.advanceTimersByTimeAsync(100);
    expect(beat.mock.calls.length).toBeGreaterThan(2);
    expect(onHang).toHaveBeenCalledTimes(1);

    hung = true;
    await vi.advanceTimersByTimeAsync(500);
    expect(onHang).toHaveBeenCalledTimes(2);
    dog.stop();
  });

  it('stays quiet while the page answers, keeps going when a beat fails, and stops for good', async () => {
    let calls = 0;
    // Odd calls resolve and even ones reject, so reaching a third call needs a rejection to be
    // survived.
    const beat = () => (++calls % 2 ? Promise.resolve() : Promise.reject(new Error('gone')));
    const onHang = vi.fn();
    const dog = startWatchdog(beat, { intervalMs: 10, timeoutMs: 50 }, onHang);
    await vi.advanceTimersByTimeAsync(200);
    expect(onHang).not.toHaveBeenCalled();
    dog.stop();
    const seen = calls;
    await vi.advanceTimersByTimeAsync(200);
    expect(calls).toBe(seen);
  });
});
