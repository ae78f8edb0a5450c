/**
 * The dashboard's bell, badge and panel. The panel is filled once per page load; it opens by the bell, or by
 * itself once a day when there are notices nobody has seen today. The two day marks live in local storage, which
 * survives a restart, so "once a day" holds across starts.
 */
import type { NotificationAction, NotificationItem } from '../../shared/dashboard/notifications';
import { alertCount, dayKey, NO_NOTIFICATION_ITEM } from '../../shared/dashboard/notifications';
import { showFeedback } from '../core/notices';

export const LAST_VIEWED_KEY = 'notificationsLastViewed';
export const LAST_SHOWN_KEY = 'notificationsLastShown';
const AUTO_OPEN_DELAY_MS = 500;

export interface NotificationPanelDeps {
  /** The moment the panel is filled; its day stays "today" for as long as the page lives. */
  now: () => Date;
  /** Shows the element list's block (form, filters, list) at the top of the view. */
  scrollToElementBlock: () => void;
}

function readMark(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch (err) {
    console.warn('[NOTIFICATIONS] Data afișării nu a putut fi citită:', err);
    return null;
  }
}

function writeMark(key: string, day: string): void {
  try {
    localStorage.setItem(key, day);
  } catch (err) {
    console.warn('[NOTIFICATIONS] Data afișării nu a putut fi salvată:', err);
  }
}

function panel(): HTMLElement | null {
  return document.getElementById('notificationPanel');
}

function setShown(element: HTMLElement | null, shown: boolean): void {
  if (element) element.style.display = shown ? '' : 'none';
}

export function closeNotificationPanel(): void {
  setShown(panel(), false);
}

function isPanelShown(): boolean {
  const element = panel();
  return element !== null && element.style.display !== 'none';
}

/** Sets each named filter and raises its change, so the list rebuilds; a missing control is skipped. */
function runAction(action: NotificationAction, deps: NotificationPanelDeps): void {
  for (const [id, value] of action.filters) {
    const control = document.getElementById(id);
    if (!(control instanceof HTMLSelectElement || control instanceof HTMLInputElement)) continue;
    control.value = value;
    control.dispatchEvent(new Event('change', { bubbles: true }));
  }
  closeNotificationPanel();
  if (action.scroll) deps.scrollToElementBlock();
  setTimeout(() => showFeedback(action.feedback, 'info'), action.feedbackDelayMs);
}

function entryBlock(item: NotificationItem, deps: NotificationPanelDeps): HTMLElement {
  const block = document.createElement('div');
  block.className = `notification-item notification-${item.type}`;
  const title = document.createElement('strong');
  title.className = 'notification-title';
  title.textContent = item.title;
  const message = document.createElement('div');
  message.className = 'notification-message';
  // Built by the dashboard's own code, every record value in it escaped there.
  message.innerHTML = item.message;
  block.append(title, message);
  const action = item.action;
  if (action && !item.hideAction) {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'notification-action';
    button.textContent = action.label;
    button.addEventListener('click', () => runAction(action, deps));
    block.append(button);
  }
  return block;
}

/** Fills the panel, sets the badge, binds the bell and "✕", and opens the panel by itself when it is due. */
export function showNotificationPanel(items: unknown, deps: NotificationPanelDeps): void {
  const list = Array.isArray(items) ? (items as NotificationItem[]) : [];
  const bell = document.getElementById('notificationBell');
  const badge = document.getElementById('notificationBadge');
  const content = document.getElementById('notificationContent');
  setShown(bell, true);

  const today = dayKey(deps.now());
  const seenToday = readMark(LAST_VIEWED_KEY) === today;
  const alerts = alertCount(list);
  if (badge) badge.textContent = String(alerts);
  setShown(badge, alerts > 0 && !seenToday);

  if (content) {
    const entries = list.length > 0 ? list : [NO_NOTIFICATION_ITEM];
    content.replaceChildren(...entries.map((item) => entryBlock(item, deps)));
  }

  const open = () => {
    setShown(panel(), true);
    setShown(badge, false);
    writeMark(LAST_VIEWED_KEY, today);
  };
  if (bell) bell.onclick = () => (isPanelShown() ? closeNotificationPanel() : open());
  const close = document.getElementById('closeNotifications');
  if (close) close.onclick = closeNotificationPanel;

  if (alerts > 0 && !seenToday && readMark(LAST_SHOWN_KEY) !== today) {
    setTimeout(() => {
      open();
      writeMark(LAST_SHOWN_KEY, today);
    }, AUTO_OPEN_DELAY_MS);
  }
}
