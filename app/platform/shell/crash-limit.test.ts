/*
 * Feeds crash times to the counter through a fake clock and checks which crash is the first not to
 * reopen the window.
 */
import { describe, expect, it } from 'vitest';
import { createCrashCounter } from './crash-limit';

describe('crash counter', () => {
  // In the last row the crash at 0 is exactly 300,000 ms old at the third call and drops out,
  // leaving two; at 305,000 the three from 10,000 onwards remain, so the answer is false.
  it.each([
    ['three crashes within five minutes stop at the third', [0, 60_000, 120_000], [true, true, false]],
    ['crashes spread wider than five minutes keep reopening', [0, 200_000, 400_000, 600_000], [true, true, true, true]],
    ['an old crash leaves the window', [0, 10_000, 300_000, 305_000], [true, true, true, false]],
  ])('%s', (_name, times, expected) => {
    let clock = 0;
    const reopen = createCrashCounter({ count: 3, windowMs: 300_000 }, () => clock);
    expect(
      times.map((t) => {
        clock = t;
        return reopen();
      }),
    ).toEqual(expected);
  });
});
