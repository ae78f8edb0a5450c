import type { Shell } from '../platform/shell';
import type { HostState } from './host-state';

/** Sends an update status to the main window; before it exists or after it closed, nothing happens. */
export function sendUpdateStatus(
  shell: Shell,
  state: HostState,
  event: string,
  data: Record<string, unknown> = {},
): void {
  const main = state.mainWindow;
  if (!main || main.page.isClosed()) return;
  shell.sendEvent(main, 'updateStatusEvent', { event, ...data }).catch(() => undefined);
}
