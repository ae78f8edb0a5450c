/*
 * Holds one queued operation open by hand and checks that those queued behind it wait, that a
 * failure does not stop the next one, and that `idle` and `busy` follow the whole chain.
 */
import { describe, expect, it } from 'vitest';
import { createOperationQueue } from './operation-queue';

describe('the operation queue', () => {
  it('runs one operation at a time in order, goes on after a failure, and is idle only when all have ended', async () => {
    const queue = createOperationQueue();
    const steps: string[] = [];
    let release!: () => void;
    const first = queue.run(async () => {
      steps.push('export start');
      await new Promise<void>((resolve) => (release = resolve));
      steps.push('export end');
      return 'exported';
    });
    const second = queue.run(() => {
      steps.push('import');
      throw new Error('refused');
    });
    const third = queue.run(() => steps.push('wipe'));
    let idle = false;
    const waiting = queue.idle().then(() => (idle = true));
    // The short wait lets the first operation start and set `release`, and gives an operation that
    // wrongly overlapped it time to show up in `steps`.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(steps).toEqual(['export start']);
    expect(queue.busy).toBe(true);
    release();
    await expect(first).resolves.toBe('exported');
    await expect(second).rejects.toThrow('refused');
    await third;
    await waiting;
    expect(idle).toBe(true);
    expect(steps).toEqual(['export start', 'export end', 'import', 'wipe']);
    expect(queue.busy).toBe(false);
  });
});
