/**
 * Undo and redo of typed text with Ctrl/Cmd+Z and Ctrl/Cmd+Shift+Z. A text field gets its history when it first
 * takes the focus (forms restart it after filling their fields); the platform's own undo is left alone whenever
 * the history has nothing to give.
 */
import { showFeedback } from './notices';
import { initializeInputUndoRedo, performInputRedo, performInputUndo } from './undo';

const TEXT_TYPES = new Set(['text', 'search', 'email', 'tel', 'url', 'number', '']);

export function textFieldOf(target: EventTarget | null): HTMLInputElement | HTMLTextAreaElement | null {
  if (target instanceof HTMLTextAreaElement) return target;
  if (target instanceof HTMLInputElement && TEXT_TYPES.has(target.type)) return target;
  return null;
}

export function wireTextUndoKeys(doc: Document = document): void {
  doc.addEventListener('focusin', (event) => {
    const field = textFieldOf(event.target);
    if (field) initializeInputUndoRedo(field);
  });
  doc.addEventListener('keydown', (event) => {
    if (!(event.ctrlKey || event.metaKey) || event.altKey || event.key.toLowerCase() !== 'z') return;
    const field = textFieldOf(event.target);
    if (!field) return;
    const redo = event.shiftKey;
    if (!(redo ? performInputRedo(field) : performInputUndo(field))) return;
    event.preventDefault();
    showFeedback(redo ? 'Refacut text (Redo)' : 'Șters text (Undo)', 'info');
  });
}
