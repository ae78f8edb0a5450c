import { InputHistory } from './input-history';

type TextInput = HTMLInputElement | HTMLTextAreaElement;

/** Histories keyed weakly, so an input removed from the page takes its history with it. */
export const inputHistories = new WeakMap<TextInput, InputHistory>();

/**
 * Gives `input` its history on the first call. Later calls do nothing unless `reset` is set; forms reset after
 * filling an input, because a value set by code announces no input event and would otherwise become the first
 * entry of the next undo.
 */
export function initializeInputUndoRedo(input: TextInput, reset = false): void {
  const existing = inputHistories.get(input);
  if (existing) {
    if (reset) existing.reset(input.value);
    return;
  }
  const history = new InputHistory(input.value);
  inputHistories.set(input, history);
  input.addEventListener('input', () => history.handleInput(() => input.value));
}

function applyValue(input: TextInput) {
  return (value: string) => {
    input.value = value;
    // Displays that follow the input (counters, previews) update as if the user had typed.
    input.dispatchEvent(new Event('input', { bubbles: true }));
  };
}

export function performInputUndo(input: TextInput): boolean {
  return inputHistories.get(input)?.undo(applyValue(input)) ?? false;
}

export function performInputRedo(input: TextInput): boolean {
  return inputHistories.get(input)?.redo(applyValue(input)) ?? false;
}
