/** The window shell: a system Chromium driven by playwright-core, its loopback app server and the bridge. */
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
