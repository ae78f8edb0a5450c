// Page entry: installs the bridge object, then runs the start-up listeners once the markup is ready.
import { bootstrapPage } from './ui/core/bootstrap';
import { installHostBridge } from './ui/core/host-bridge';
import { ensureNoticeStyles } from './ui/core/notices';
import { wireMapAlignmentPrefs } from './ui/map/map-view-prefs';

installHostBridge();
ensureNoticeStyles();

// The ready listeners run in registration order; each one that waits for the host lets the next one start.
const readyListeners: Array<() => unknown> = [wireMapAlignmentPrefs, bootstrapPage];

for (const listener of readyListeners) {
  document.addEventListener('DOMContentLoaded', () => {
    Promise.resolve(listener()).catch((err) => console.error('[bootstrap] Pornirea paginii a eșuat:', err));
  });
}
