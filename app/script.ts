// Page entry: installs the bridge object, composes the page, then runs the start-up listeners once the markup is
// ready.
import { installHostBridge } from './ui/core/host-bridge';
import { ensureNoticeStyles } from './ui/core/notices';
import { wireMapAlignmentPrefs } from './ui/map/map-view-prefs';
import { composePage } from './ui/page';

installHostBridge();
ensureNoticeStyles();

export const page = composePage();

// The ready listeners run in registration order; each one that waits for the host lets the next one start.
const readyListeners: Array<() => unknown> = [wireMapAlignmentPrefs, page.start];

for (const listener of readyListeners) {
  document.addEventListener('DOMContentLoaded', () => {
    Promise.resolve(listener()).catch((err) => console.error('[bootstrap] Pornirea paginii a eșuat:', err));
  });
}
