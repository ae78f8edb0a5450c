/*
 * Checks the overlay's text formatting and its memory of progress reports without a real DOM.
 * `fakePage` hands the overlay plain objects as elements and keeps the listener it registers, so a
 * test pushes reports in through `report` and reads the visible result through `seen`. The long
 * case is one sequence on a single overlay: each step depends on what the earlier ones left
 * remembered, so its lines cannot be reordered.
 */
import { describe, expect, it } from 'vitest';
import type { HostEvents } from '../../shared/channels/index';
import { createLoadingOverlay, formatLoadingMessage } from './loading-overlay';

type Progress = HostEvents['zipProgressEvent'];

/** The four elements of the overlay, as plain objects: all the overlay touches is `style` and `textContent`. */
function fakePage() {
  // The default is a hidden element. The message and the fill get an empty `display` because the
  // overlay never hides them on their own.
  const el = (display = 'none') => ({ style: { display, width: '0%' }, textContent: '' });
  const elements: Record<string, ReturnType<typeof el>> = {
    loadingOverlay: el(),
    loadingMessage: el(''),
    loadingProgress: el(),
    loadingProgressFill: el(''),
  };
  // Does nothing until `createLoadingOverlay` registers the real listener two lines below.
  // `report` reads this variable at each call, so it reaches the registered one.
  let listener: (p: Progress) => void = () => undefined;
  const doc = { getElementById: (id: string) => elements[id] ?? null } as unknown as Document;
  const overlay = createLoadingOverlay(doc, (l) => (listener = l));
  // `bar` is null when the bar is hidden, which keeps a hidden bar distinct from one shown at 0%.
  const seen = () => ({
    shown: elements.loadingOverlay.style.display !== 'none',
    text: elements.loadingMessage.textContent,
    bar: elements.loadingProgress.style.display === 'none' ? null : elements.loadingProgressFill.style.width,
  });
  return { overlay, report: (p: unknown) => listener(p as Progress), seen };
}

describe('the backup overlay', () => {
  // Rounding comes before the limits: 92.6 becomes 93, 104.6 becomes 105 and is held at 100, and
  // -3 is held at 0.
  it.each([
    [92.6, 'Pas (93%)'],
    [104.6, 'Pas (100%)'],
    [-3, 'Pas (0%)'],
    [null, 'Pas'],
  ])('formats %j', (percent, text) => {
    expect(formatLoadingMessage('Pas', percent)).toBe(text);
  });

  it('remembers a report while hidden, shows it at the next show instead of its own text, and forgets it at hide', () => {
    const { overlay, report, seen } = fakePage();
    report({ operation: 'export', percent: 82, message: 'Se adaugă hărțile...' });
    expect(seen()).toEqual({ shown: false, text: '', bar: null });
    overlay.show('Se exportă backup-ul complet...');
    expect(seen()).toEqual({ shown: true, text: 'Se adaugă hărțile... (82%)', bar: '82%' });
    report({ operation: 'export', percent: 104.6, message: 'Gata' });
    expect(seen()).toEqual({ shown: true, text: 'Gata (100%)', bar: '100%' });
    // Both fields have the wrong type: the text falls back to the default message, and the
    // percentage to none, which hides the bar.
    report({ operation: 'export', percent: 'mult', message: 7 });
    expect(seen()).toEqual({ shown: true, text: 'Se procesează...', bar: null });
    overlay.hide();
    overlay.show('Se importă backup-ul complet...');
    expect(seen()).toEqual({ shown: true, text: 'Se importă backup-ul complet...', bar: null });
  });
});
