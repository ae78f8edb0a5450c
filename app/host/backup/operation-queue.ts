/**
 * One queue for the operations that read or replace the whole user data (backups, imports, restores, the wipe):
 * each waits for the one before it, so two never interleave their files, and the quit waits for the last.
 */
export interface OperationQueue {
  /** Runs `work` after every operation queued before it; its answer or failure is the caller's. */
  run<T>(work: () => T | Promise<T>): Promise<T>;
  /** Settles once every operation queued so far has ended. */
  idle(): Promise<void>;
  readonly busy: boolean;
}

export function createOperationQueue(): OperationQueue {
  let tail: Promise<unknown> = Promise.resolve();
  let pending = 0;
  return {
    run<T>(work: () => T | Promise<T>): Promise<T> {
      pending += 1;
      const result = tail.then(work);
      tail = result
        .catch(() => undefined)
        .finally(() => {
          pending -= 1;
        });
      return result;
    },
    idle: () => tail.then(() => undefined),
    get busy() {
      return pending > 0;
    },
  };
}
