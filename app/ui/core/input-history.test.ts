import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HISTORY_LIMIT, InputHistory, SETTLE_MS, UNDOING_CLEAR_MS } from './input-history';

/** A text input as the history sees it: typing announces an input event, and so does an undo's write. */
function fakeInput(initial = '') {
  const input = { value: initial };
  const history = new InputHistory(initial);
  const announce = () => history.handleInput(() => input.value);
  const apply = (value: string) => {
    input.value = value;
    announce();
  };
  return {
    input,
    history,
    // With `settle` false the timer stays pending, so the next call falls into the same burst.
    type(value: string, settle = true) {
      input.value = value;
      announce();
      if (settle) vi.advanceTimersByTime(SETTLE_MS);
    },
    undo: () => history.undo(apply),
    redo: () => history.redo(apply),
  };
}

describe('InputHistory', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('undo within the settle time drops the unsettled keystrokes; redo gives back the settled value', () => {
    const f = fakeInput('');
    f.type('Ion');
    f.type('Ion Pop', false);
    expect(f.undo()).toBe(true);
    // Undo pops '' and moves the settled 'Ion' to the redo stack; 'Ion Pop' never settled, so redo
    // cannot reach it.
    expect(f.input.value).toBe('');
    vi.advanceTimersByTime(SETTLE_MS);
    expect(f.input.value).toBe('');
    expect(f.redo()).toBe(true);
    expect(f.input.value).toBe('Ion');
  });

  it('keystrokes within the settle time make one entry', () => {
    const f = fakeInput('a');
    f.type('ab', false);
    vi.advanceTimersByTime(SETTLE_MS - 1);
    // At 299 ms the timer for 'ab' is still pending; this event restarts it, so only 'abc'
    // settles, with 'a' as its undo entry.
    f.type('abc');
    expect(f.history.undoDepth).toBe(1);
    f.undo();
    expect(f.input.value).toBe('a');
  });

  it('ignores the input event its own undo announces, and accepts typing once the mark clears', () => {
    const f = fakeInput('x');
    f.type('xy');
    f.undo();
    expect(f.history.undoing).toBe(true);
    // Until these 10 ms pass, input events are ignored and typing 'xz' would never be recorded.
    vi.advanceTimersByTime(UNDOING_CLEAR_MS);
    expect(f.history.undoing).toBe(false);
    expect(f.history.undoDepth).toBe(0);
    f.type('xz');
    expect(f.redo()).toBe(false);
    f.undo();
    expect(f.input.value).toBe('x');
  });

  it('drops the oldest entry at the 51st settled change', () => {
    const f = fakeInput('v0');
    // The 51 changes push v0 to v50; the last push shifts v0 out, so undoing everything stops at
    // v1.
    for (let i = 1; i <= HISTORY_LIMIT + 1; i++) f.type(`v${i}`);
    expect(f.history.undoDepth).toBe(HISTORY_LIMIT);
    let undone = 0;
    while (f.undo()) undone++;
    expect(undone).toBe(HISTORY_LIMIT);
    expect(f.input.value).toBe('v1');
  });

  it('a settled value equal to the last one adds nothing', () => {
    const f = fakeInput('a');
    f.type('ab', false);
    f.type('a');
    expect(f.undo()).toBe(false);
  });

  it('a value set by code adds nothing; a reset then makes it the base of the history', () => {
    const f = fakeInput('');
    f.type('vechi');
    // Assigned without an input event, so no settle timer starts and 'vechi' stays the settled
    // value until the reset.
    f.input.value = 'completat din formular';
    vi.advanceTimersByTime(SETTLE_MS);
    f.history.reset(f.input.value);
    expect(f.undo()).toBe(false);
    expect(f.redo()).toBe(false);
    f.type('completat din formular!');
    f.undo();
    expect(f.input.value).toBe('completat din formular');
  });

  it('a new settled change empties the redo stack', () => {
    const f = fakeInput('a');
    f.type('ab');
    f.undo();
    // Without this wait 'ac' would be ignored and redo would still find 'ab'.
    vi.advanceTimersByTime(UNDOING_CLEAR_MS);
    f.type('ac');
    expect(f.redo()).toBe(false);
  });
});
