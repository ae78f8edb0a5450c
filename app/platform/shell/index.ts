/** The window shell: a system Chromium driven by playwright-core, its loopback app server and the bridge. */
import { HostRegistry } from '../ipc/registry';
import type { HostChannels } from '../../shared/channels/index';
import { CHANNEL_ROLES } from '../../shared/channels/index';
import type { ShellWindow } from './windows';

export { launchShell } from './shell';
export type { Shell, ShellOptions } from './shell';
export type { ShellWindow } from './windows';
export { MAIN_WINDOW_SIZE, REPORT_WINDOW_SIZE } from './windows';
export type { CrashLimit } from './crash-limit';
export type { HeartbeatSettings } from './watchdog';
export { DEFAULT_HEARTBEAT } from './watchdog';
export { displayProblem, headlessFromEnv, NO_DISPLAY_MESSAGE } from './browser-flags';
export { BROWSER_MISSING_MESSAGE, findBrowser } from './find-browser';
export { contentSecurityPolicy, STORED_FILE_POLICY } from './app-server';

/** The registry of the program's host operations, typed by the channel table. */
export function createHostRegistry(): HostRegistry<HostChannels, ShellWindow> {
  return new HostRegistry<HostChannels, ShellWindow>(CHANNEL_ROLES);
}
