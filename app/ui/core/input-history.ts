/**
 * Undo and redo of what the user types into one input. Keystrokes settle 300 ms after the last one; only settled
 * values enter the history, so one undo steps back over a whole burst of typing.
 */

export interface TimerApi {
  set(callback: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const globalTimers: TimerApi = {
  set: (callback, ms) => globalThis.setTimeout(callback, ms),
  clear: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export const SETTLE_MS = 300;
export const HISTORY_LIMIT = 50;
/** Long enough for the input event that an undo announces to pass while the mark is still set. */
export const UNDOING_CLEAR_MS = 10;

export class InputHistory {
  private undoStack: string[] = [];
  private redoStack: string[] = [];
  private settled: string;
  private settleTimer: unknown = null;
  private undoingTimer: unknown = null;
  private undoingMark = false;

  constructor(
    initialValue: string,
    private readonly timers: TimerApi = globalTimers,
  ) {
    this.settled = initialValue;
  }

  get undoing(): boolean {
    return this.undoingMark;
  }

  get undoDepth(): number {
    return this.undoStack.length;
  }

  /** Called for every input event; `readValue` is read when the typing settles. */
  handleInput(readValue: () => string): void {
    if (this.undoingMark) return;
    this.cancelSettle();
    this.settleTimer = this.timers.set(() => {
      this.settleTimer = null;
      const value = readValue();
      if (value === this.settled) return;
      this.push(this.undoStack, this.settled);
      this.redoStack = [];
      this.settled = value;
    }, SETTLE_MS);
  }

  /** Steps back; `apply` writes the value into the input. False when there is nothing to undo. */
  undo(apply: (value: string) => void): boolean {
    return this.step(this.undoStack, this.redoStack, apply);
  }

  redo(apply: (value: string) => void): boolean {
    return this.step(this.redoStack, this.undoStack, apply);
  }

  /** Forgets the history and takes `value` (the input's value after a form fill) as the settled one. */
  reset(value: string): void {
    this.cancelSettle();
    this.undoStack = [];
    this.redoStack = [];
    this.settled = value;
  }

  private step(from: string[], to: string[], apply: (value: string) => void): boolean {
    const value = from.pop();
    if (value === undefined) return false;
    // Keystrokes not yet settled are dropped: the input takes the history's value.
    this.cancelSettle();
    this.undoingMark = true;
    this.push(to, this.settled);
    this.settled = value;
    try {
      apply(value);
    } finally {
      if (this.undoingTimer !== null) this.timers.clear(this.undoingTimer);
      this.undoingTimer = this.timers.set(() => {
        this.undoingTimer = null;
        this.undoingMark = false;
      }, UNDOING_CLEAR_MS);
    }
    return true;
  }

  private push(stack: string[], value: string): void {
    stack.push(value);
    if (stack.length > HISTORY_LIMIT) stack.shift();
  }

  private cancelSettle(): void {
    if (this.settleTimer === null) return;
    this.timers.clear(this.settleTimer);
    this.settleTimer = null;
  }
}
