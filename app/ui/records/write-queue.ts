/**
 * Runs the page's store requests one after another in call order: a save takes its snapshot of the maps only
 * when its turn comes, and no request starts before the previous one has answered.
 */
export class WriteQueue {
  private tail: Promise<unknown> = Promise.resolve();
  private enqueued = 0;
  private started = 0;

  /** How many jobs were ever queued; a job is the last one while this has not moved on. */
  get lastTicket(): number {
    return this.enqueued;
  }

  /** Whether the job with this ticket is still waiting for its turn. */
  isWaiting(ticket: number): boolean {
    return ticket > this.started;
  }

  run<T>(job: () => Promise<T>): { ticket: number; result: Promise<T> } {
    const ticket = ++this.enqueued;
    const result = this.tail.then(() => {
      this.started = ticket;
      return job();
    });
    this.tail = result.catch(() => undefined);
    return { ticket, result };
  }
}
