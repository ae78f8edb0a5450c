/** The update screens' building blocks: the dialog frame, the progress view and the stacked update notices. */
import { escapeHtml } from '../../shared/html';

const Z_UPDATE_DIALOG = 10020;
const Z_UPDATE_NOTICE = 10019;
const NOTICE_SHOWN_MS = 4000;
const SLIDE_MS = 300;
const STYLE_ID = 'updateScreenStyles';

export type UpdateNoticeType = 'info' | 'success' | 'warning' | 'error';

/** The two slide animations of the update notices, added once. */
export function ensureUpdateStyles(doc: Document = document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent =
    '@keyframes slideIn{from{transform:translateX(400px);opacity:0}to{transform:translateX(0);opacity:1}}' +
    '@keyframes slideOut{from{transform:translateX(0);opacity:1}to{transform:translateX(400px);opacity:0}}';
  doc.head.appendChild(style);
}

/** A new notice each time (earlier ones stay), plain text, top right, gone after 4.3 s. */
export function showUpdateNotification(message: unknown, type: UpdateNoticeType = 'info'): void {
  const box = document.createElement('div');
  box.className = 'update-notice';
  box.textContent = String(message);
  const background = type === 'error' ? '#f44336' : type === 'success' ? '#4CAF50' : '#2196F3';
  Object.assign(box.style, {
    position: 'fixed',
    top: '60px',
    right: '20px',
    maxWidth: '400px',
    padding: '12px 18px',
    borderRadius: '6px',
    color: '#fff',
    background,
    boxShadow: '0 4px 12px rgba(0,0,0,.25)',
    zIndex: String(Z_UPDATE_NOTICE),
    animation: `slideIn ${SLIDE_MS}ms ease-out`,
    whiteSpace: 'pre-line',
  });
  box.dataset.type = type;
  document.body.appendChild(box);
  setTimeout(() => {
    box.style.animation = `slideOut ${SLIDE_MS}ms ease-in forwards`;
    setTimeout(() => box.remove(), SLIDE_MS);
  }, NOTICE_SHOWN_MS);
}

export interface UpdateDialog {
  backdrop: HTMLDivElement;
  box: HTMLDivElement;
}

/**
 * A full-window dark backdrop with a centred white box, above everything else. `onBackdrop` runs for a click on
 * the backdrop itself (not on the box); without it such a click does nothing.
 */
export function updateDialog(id: string, html: string, options: { wide?: boolean; onBackdrop?: () => void } = {}) {
  const backdrop = document.createElement('div');
  backdrop.id = id;
  Object.assign(backdrop.style, {
    position: 'fixed',
    inset: '0',
    background: 'rgba(0,0,0,.6)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: String(Z_UPDATE_DIALOG),
  });
  const box = document.createElement('div');
  box.className = 'update-dialog-box';
  Object.assign(box.style, {
    background: '#fff',
    color: '#222',
    borderRadius: '8px',
    padding: '20px 24px',
    boxSizing: 'border-box',
    width: options.wide ? 'min(640px, 92vw)' : 'min(500px, 90vw)',
    maxHeight: options.wide ? '86vh' : '',
    overflowY: options.wide ? 'auto' : '',
  });
  box.innerHTML = html;
  backdrop.appendChild(box);
  backdrop.addEventListener('click', (e) => {
    if (e.target === backdrop) options.onBackdrop?.();
  });
  document.body.appendChild(backdrop);
  return { backdrop, box } satisfies UpdateDialog;
}

/** A progress bar with its centred percentage and an empty details line, ids given. */
export function progressMarkup(ids: { bar: string; text: string; details: string }): string {
  return (
    '<div style="position:relative;height:24px;background:#eee;border-radius:12px;overflow:hidden;margin:12px 0">' +
    `<div id="${ids.bar}" style="height:100%;width:0%;background:#4CAF50;transition:width .2s"></div>` +
    `<div id="${ids.text}" style="position:absolute;inset:0;text-align:center;line-height:24px;font-weight:bold">0%</div>` +
    `</div><div id="${ids.details}" style="font-size:13px;color:#555;min-height:1em"></div>`
  );
}

export const button = (id: string, label: string, primary = false) =>
  `<button type="button" id="${id}" style="margin:4px;padding:8px 14px;${primary ? 'background:#4CAF50;color:#fff;border:0;border-radius:4px' : ''}">${escapeHtml(label)}</button>`;
