/**
 * Short notices (feedback bottom-right, toast top-right), lasting notices (top, until closed) and the progress
 * overlay of long exports. Every message is set with `textContent`: record values and error texts reach these
 * notices unescaped.
 */

export type FeedbackType = 'success' | 'error' | 'info' | 'warning';

const NOTICE_DURATION_MS = 3000;
const SLIDE_MS = 300;
const STYLE_ID = 'velmoraNoticeStyles';
const LASTING_ID = 'lastingNotices';
const OVERLAY_ID = 'exportLoadingOverlay';
const DEFAULT_OVERLAY_MESSAGE = 'Se generează exportul...';

const FEEDBACK_COLORS: Record<FeedbackType, string> = {
  success: '#4CAF50',
  error: '#f44336',
  info: '#2196F3',
  warning: '#ff9800',
};

const Z_FEEDBACK = 10000;
const Z_OVERLAY = 10001;
const Z_TOAST = 10002;

/** The first number followed by "%" in a progress message, limited to 0..100; null when there is none. */
export function parseProgressPercent(message: unknown): number | null {
  const match = /(\d+(?:\.\d+)?)\s*%/.exec(String(message ?? ''));
  if (!match) return null;
  return Math.min(100, Math.max(0, Number(match[1])));
}

export interface ProgressBarState {
  visible: boolean;
  width: string;
  color: string;
}

/** How the overlay's bar shows a progress message: dark green when complete, green below, hidden without %. */
export function progressBarState(message: unknown): ProgressBarState {
  const percent = parseProgressPercent(message);
  if (percent === null) return { visible: false, width: '0%', color: '#4CAF50' };
  return { visible: true, width: `${percent}%`, color: percent === 100 ? '#2e7d32' : '#4CAF50' };
}

/** Adds the slide and spinner animations once; the page load calls it, and so does every notice. */
export function ensureNoticeStyles(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = `
@keyframes velmoraSlideIn { from { transform: translateX(110%); opacity: 0; } to { transform: translateX(0); opacity: 1; } }
@keyframes velmoraSlideOut { from { transform: translateX(0); opacity: 1; } to { transform: translateX(110%); opacity: 0; } }
@keyframes velmoraSpin { to { transform: rotate(360deg); } }`;
  document.head.appendChild(style);
}

let currentFeedback: HTMLElement | null = null;
let currentToast: HTMLElement | null = null;

function noticeBox(message: unknown, className: string, css: Partial<CSSStyleDeclaration>): HTMLElement {
  ensureNoticeStyles();
  const box = document.createElement('div');
  // The chrome is in app/styles.css (`.page-notice` and the kind's class); colour and stacking are set here.
  box.className = `page-notice ${className}`;
  box.setAttribute('role', 'status');
  box.textContent = String(message ?? '');
  Object.assign(box.style, { animation: `velmoraSlideIn ${SLIDE_MS}ms ease-out`, ...css });
  document.body.appendChild(box);
  return box;
}

export function showFeedback(message: unknown, type: FeedbackType = 'success'): void {
  currentFeedback?.remove();
  const box = noticeBox(message, 'feedback-notice', {
    zIndex: String(Z_FEEDBACK),
    background: FEEDBACK_COLORS[type] ?? FEEDBACK_COLORS.success,
  });
  currentFeedback = box;
  setTimeout(() => {
    box.remove();
    if (currentFeedback === box) currentFeedback = null;
  }, NOTICE_DURATION_MS);
}

export function showToast(message: unknown, type: string = 'success'): void {
  currentToast?.remove();
  const background = type === 'success' ? '#4CAF50' : type === 'error' ? '#f44336' : '#2196F3';
  const box = noticeBox(message, 'toast-notice', {
    zIndex: String(Z_TOAST),
    background,
  });
  currentToast = box;
  setTimeout(() => {
    box.style.animation = `velmoraSlideOut ${SLIDE_MS}ms ease-in forwards`;
    setTimeout(() => {
      box.remove();
      if (currentToast === box) currentToast = null;
    }, SLIDE_MS);
  }, NOTICE_DURATION_MS);
}

/** The column of lasting notices, made on first use; empty columns let clicks through to the page. */
function lastingColumn(): HTMLElement {
  const existing = document.getElementById(LASTING_ID);
  if (existing) return existing;
  const column = document.createElement('div');
  column.id = LASTING_ID;
  Object.assign(column.style, {
    position: 'fixed',
    top: '12px',
    left: '50%',
    transform: 'translateX(-50%)',
    width: 'min(640px, calc(100vw - 40px))',
    display: 'flex',
    flexDirection: 'column',
    gap: '8px',
    zIndex: String(Z_TOAST),
    pointerEvents: 'none',
  });
  document.body.appendChild(column);
  return column;
}

/**
 * A notice that stays until its close button is pressed: a failure the user must read (the maps did not load, a
 * file was kept aside) must not vanish while they look elsewhere. The same text is shown once.
 */
export function showLastingNotice(message: unknown, type: FeedbackType = 'error'): HTMLElement {
  ensureNoticeStyles();
  const text = String(message ?? '');
  const column = lastingColumn();
  for (const shown of column.querySelectorAll<HTMLElement>('.lasting-notice')) {
    if (shown.dataset.message === text) return shown;
  }
  const box = document.createElement('div');
  box.className = 'feedback-notice lasting-notice';
  box.dataset.message = text;
  box.setAttribute('role', 'alert');
  Object.assign(box.style, {
    display: 'flex',
    alignItems: 'flex-start',
    gap: '12px',
    padding: '12px 12px 12px 20px',
    borderRadius: '6px',
    color: '#fff',
    background: FEEDBACK_COLORS[type] ?? FEEDBACK_COLORS.error,
    boxShadow: '0 4px 12px rgba(0, 0, 0, 0.25)',
    whiteSpace: 'pre-wrap',
    pointerEvents: 'auto',
  });
  const body = document.createElement('span');
  body.style.flex = '1';
  body.textContent = text;
  const close = document.createElement('button');
  close.type = 'button';
  close.className = 'lasting-notice-close';
  close.textContent = '×';
  close.title = 'Închide';
  close.setAttribute('aria-label', 'Închide');
  Object.assign(close.style, {
    background: 'transparent',
    border: 'none',
    color: 'inherit',
    fontSize: '20px',
    lineHeight: '1',
    cursor: 'pointer',
  });
  close.addEventListener('click', () => box.remove());
  box.append(body, close);
  column.appendChild(box);
  return box;
}

interface OverlayParts {
  root: HTMLElement;
  message: HTMLElement;
  barTrack: HTMLElement;
  bar: HTMLElement;
}

let overlay: OverlayParts | null = null;

function createOverlay(): OverlayParts {
  ensureNoticeStyles();
  const root = document.createElement('div');
  root.id = OVERLAY_ID;
  // The chrome is in app/styles.css; what shows and how far the bar has come are set here.
  root.className = 'progress-overlay';
  Object.assign(root.style, { display: 'none', zIndex: String(Z_OVERLAY) });
  const box = document.createElement('div');
  box.className = 'progress-overlay-box';
  const spinner = document.createElement('div');
  spinner.className = 'progress-spinner';
  const message = document.createElement('div');
  message.setAttribute('role', 'status');
  const barTrack = document.createElement('div');
  barTrack.className = 'progress-bar-track';
  barTrack.style.display = 'none';
  const bar = document.createElement('div');
  bar.className = 'progress-bar';
  Object.assign(bar.style, { width: '0%', background: '#4CAF50' });
  barTrack.appendChild(bar);
  box.append(spinner, message, barTrack);
  root.appendChild(box);
  document.body.appendChild(root);
  return { root, message, barTrack, bar };
}

export function showLoadingOverlay(message: unknown = DEFAULT_OVERLAY_MESSAGE): void {
  overlay ??= createOverlay();
  overlay.message.textContent = String(message ?? DEFAULT_OVERLAY_MESSAGE);
  overlay.root.style.display = 'flex';
}

export function updateLoadingMessage(message: unknown): void {
  if (!overlay) return;
  overlay.message.textContent = String(message ?? '');
  const state = progressBarState(message);
  overlay.barTrack.style.display = state.visible ? 'block' : 'none';
  if (state.visible) {
    overlay.bar.style.width = state.width;
    overlay.bar.style.background = state.color;
  }
}

export function hideLoadingOverlay(): void {
  if (overlay) overlay.root.style.display = 'none';
}
