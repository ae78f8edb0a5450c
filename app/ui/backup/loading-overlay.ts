/**
 * The backup operations' overlay (`loadingOverlay`): it covers the page while the host works and shows the
 * host's progress reports. A report that arrives while the overlay is hidden is only remembered, and the next
 * `showLoading` shows it instead of its own message.
 */
import type { HostEvents } from '../../shared/channels/index';

export const DEFAULT_LOADING_MESSAGE = 'Se procesează...';

/**
 * A percentage that is null, NaN or infinite leaves the message without a suffix; 92.6 with "Pas"
 * gives "Pas (93%)".
 */
export function formatLoadingMessage(message: string, percent: number | null): string {
  if (percent === null || !Number.isFinite(percent)) return message;
  return `${message} (${heldPercent(percent)}%)`;
}

/**
 * Rounds, then holds the result between 0 and 100, so 104.6 gives 100 and -3 gives 0. NaN would
 * pass straight through, so callers check for a finite number first.
 */
function heldPercent(percent: number): number {
  return Math.min(100, Math.max(0, Math.round(percent)));
}

interface ProgressState {
  message: string;
  percent: number | null;
}

export interface LoadingOverlay {
  show(message?: string): void;
  hide(): void;
}

type ProgressListen = (listener: (payload: HostEvents['zipProgressEvent']) => void) => void;

/**
 * The elements are looked up once, so they must already be on the page when this is called. It
 * also registers one progress listener and offers no way to remove it, so it is meant to be called
 * once per page.
 */
export function createLoadingOverlay(doc: Document, onProgress: ProgressListen): LoadingOverlay {
  const overlay = doc.getElementById('loadingOverlay');
  const messageBox = doc.getElementById('loadingMessage');
  const bar = doc.getElementById('loadingProgress');
  const fill = doc.getElementById('loadingProgressFill');
  // The latest report since the last `hide`. Null makes `show` use its own message.
  let last: ProgressState | null = null;

  function paint(state: ProgressState): void {
    if (messageBox) messageBox.textContent = formatLoadingMessage(state.message, state.percent);
    // The same test as in `formatLoadingMessage`, so the text and the bar agree on whether there
    // is a percentage.
    const hasPercent = state.percent !== null && Number.isFinite(state.percent);
    if (bar) bar.style.display = hasPercent ? 'block' : 'none';
    if (fill) fill.style.width = hasPercent ? `${heldPercent(state.percent as number)}%` : '0%';
  }

  onProgress((payload) => {
    if (!overlay || !messageBox || !payload) return;
    // The payload is checked at run time despite its type, so a malformed field is replaced
    // instead of reaching the page.
    last = {
      message: typeof payload.message === 'string' ? payload.message : DEFAULT_LOADING_MESSAGE,
      percent: typeof payload.percent === 'number' ? payload.percent : null,
    };
    // The inline `display` value is the shown or hidden flag: `show` sets "flex" and `hide` sets
    // "none".
    if (overlay.style.display !== 'none') paint(last);
  });

  return {
    show(message = DEFAULT_LOADING_MESSAGE) {
      if (!overlay) return;
      if (last) paint(last);
      else if (messageBox) {
        messageBox.textContent = message;
        if (bar) bar.style.display = 'none';
        if (fill) fill.style.width = '0%';
      }
      overlay.style.display = 'flex';
    },
    hide() {
      if (overlay) overlay.style.display = 'none';
      if (bar) bar.style.display = 'none';
      if (fill) fill.style.width = '0%';
      // Without this, the next operation would open with the final report of the previous one.
      last = null;
    },
  };
}
