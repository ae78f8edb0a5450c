import fs from 'node:fs';
import type { BrowserContext } from 'playwright-core';
import { chromium } from 'playwright-core';
import { BulkStore } from '../ipc/bulk-store';
import type { BulkStoreOptions } from '../ipc/bulk-store';
import { createBridge } from '../ipc/dispatcher';
import type { BridgeRegistry } from '../ipc/registry';
import type { HostEvents } from '../../shared/channels/index';
import { errorText } from '../../shared/host-result';
import { startAppServer } from './app-server';
import { BindingTransport } from './binding';
import type { CrashLimit } from './crash-limit';
import { createCrashCounter, DEFAULT_CRASH_LIMIT } from './crash-limit';
import { browserArgs, displayProblem, headlessFromEnv, sandboxAllowed } from './browser-flags';
import { BROWSER_MISSING_MESSAGE, findBrowser, realSearchHost } from './find-browser';
import { Listeners } from './listeners';
import { PrintBrowser } from './print';
import { portFileFor } from './profile-port';
import { clearHttpCache, clearOriginStorage, clearProfileOnDisk } from './storage';
import type { DiskClearing, StorageClearing } from './storage';
import type { HeartbeatSettings } from './watchdog';
import { DEFAULT_HEARTBEAT } from './watchdog';
import type { ShellWindow } from './windows';
import { WindowTracker } from './windows';
import { createConsoleLogger } from '../log';

export interface ShellOptions {
  /** The built page folder (dist/app); the main window opens `index.html` from it. */
  appDir: string;
  /** The user-data folder; its `images`, `documents` and `maps` folders are served as media. */
  userDataDir: string;
  /** The host's temporary folder, served under temp/ (report pages). */
  tempDir?: string;
  /** The host operations the pages may call. */
  registry: BridgeRegistry<ShellWindow>;
  /** Default: `findBrowser()` (setting, PATH, usual locations). */
  browserPath?: string;
  /** Default: `VELMORA_HEADLESS=1` in `env`. */
  headless?: boolean;
  /** The browser profile (the host's entry resolves it in the OS cache folder). The port file sits beside it. */
  profileDir: string;
  heartbeat?: Partial<HeartbeatSettings>;
  /** Default: three crashes of the main page within five minutes end the reopening. */
  crashLimit?: CrashLimit;
  env?: NodeJS.ProcessEnv;
  /** More browser switches (e.g. the GPU switches under Windows). */
  extraArgs?: string[];
  bulk?: BulkStoreOptions;
  /** Shows this page instead of the app (a start-up problem): the main window opens on it and stays there. */
  noticeHtml?: string;
  log?: (line: string) => void;
}

type Unsubscribe = () => void;

export interface Shell {
  /** The main window; after a crash of its page it names the relaunched one; null once it was closed. */
  readonly mainWindow: ShellWindow | null;
  /** Open windows, the main window first. */
  windows(): ShellWindow[];
  /** `http://127.0.0.1:PORT`: the origin of the pages (local storage lives under it). */
  readonly appOrigin: string;
  /** The page entry address (it holds the token: never log it). */
  readonly entryUrl: string;
  onWindowOpened(listener: (w: ShellWindow) => void): Unsubscribe;
  /**
   * The page process of a window ended. A main window is then relaunched (same profile, same origin) unless its
   * crashes reached the crash limit: `reopening` says which.
   */
  onWindowCrash(listener: (w: ShellWindow, reason: string, reopening: boolean) => void): Unsubscribe;
  /** A window stopped answering the heartbeat; once per episode. */
  onWindowHang(listener: (w: ShellWindow) => void): Unsubscribe;
  /** A document of ours finished loading in a window. */
  onPageLoaded(listener: (w: ShellWindow) => void): Unsubscribe;
  onWindowFocus(listener: (w: ShellWindow) => void): Unsubscribe;
  /** A window was closed (by the user or by its page); not fired for windows the shell closes itself. */
  onWindowClosed(listener: (w: ShellWindow) => void): Unsubscribe;
  onAllWindowsClosed(listener: () => void): Unsubscribe;
  /** Restores and focuses the first window (a second launch of the program). */
  bringToFront(): Promise<void>;
  /** Empties the HTTP cache. */
  clearCache(): Promise<void>;
  /** Removes cookies and cache storage of our origin, and local storage when asked. */
  clearStorage(what: StorageClearing): Promise<void>;
  sendEvent<E extends keyof HostEvents & string>(
    window: ShellWindow,
    name: E,
    payload: HostEvents[E],
  ): Promise<boolean>;
  /** Prints the window's document as A4 with backgrounds into `filePath`. */
  printToPdf(window: ShellWindow, filePath: string): Promise<void>;
  /** The same print, answered as bytes; fails when the window's address no longer answers 200. */
  printToPdfBytes(window: ShellWindow): Promise<Uint8Array>;
  /** The displayable address of a file inside a media folder, or null. */
  mediaUrlFor(absolutePath: string): Promise<string | null>;
  /** The displayable address of a file inside the temporary folder, or null. */
  tempUrlFor(absolutePath: string): Promise<string | null>;
  /** Closes the browsers and the server. Idempotent. */
  close(): Promise<void>;
}

/**
 * Starts the app server and the browser, opens the main window on the page entry and connects the bridge. Throws
 * an Error with a Romanian message when no browser or no display is available.
 */
export async function launchShell(options: ShellOptions): Promise<Shell> {
  const env = options.env ?? process.env;
  const log = options.log ?? createConsoleLogger().error;
  const headless = options.headless ?? headlessFromEnv(env);
  const problem = displayProblem(headless, env);
  if (problem) throw new Error(problem);
  const found = options.browserPath ?? findBrowser({ ...realSearchHost, env });
  if (!found) throw new Error(BROWSER_MISSING_MESSAGE);
  const executablePath: string = found;
  const { profileDir } = options;
  fs.mkdirSync(profileDir, { recursive: true });
  const heartbeat = { ...DEFAULT_HEARTBEAT, ...options.heartbeat };
  const mayReopen = createCrashCounter(options.crashLimit ?? DEFAULT_CRASH_LIMIT);
  const chromiumSandbox = sandboxAllowed();

  const bulk = new BulkStore(options.bulk);
  const server = await startAppServer({
    appDir: options.appDir,
    userDataDir: options.userDataDir,
    tempDir: options.tempDir,
    bulk,
    portFile: portFileFor(profileDir),
    noticeHtml: options.noticeHtml,
    log,
  });
  const homeUrl = options.noticeHtml === undefined ? server.entryUrl : server.noticeUrl;
  const args = (appWindow: boolean) => browserArgs({ appPort: server.port, appWindow, extraArgs: options.extraArgs });

  const on = {
    opened: new Listeners<[ShellWindow]>('onWindowOpened', log),
    crash: new Listeners<[ShellWindow, string, boolean]>('onWindowCrash', log),
    hang: new Listeners<[ShellWindow]>('onWindowHang', log),
    loaded: new Listeners<[ShellWindow]>('onPageLoaded', log),
    focus: new Listeners<[ShellWindow]>('onWindowFocus', log),
    closed: new Listeners<[ShellWindow]>('onWindowClosed', log),
    allClosed: new Listeners<[]>('onAllWindowsClosed', log),
  };

  // Replaced when the browser is relaunched after a crash of the main page.
  const state: { context: BrowserContext | null; closing: Promise<void> | null; relaunching: Promise<void> | null } = {
    context: null,
    closing: null,
    relaunching: null,
  };
  const diskClearing: DiskClearing = { cache: false, cookies: false, localStorage: false };

  const tracker = new WindowTracker(
    server.isAppUrl,
    homeUrl,
    heartbeat,
    {
      opened: (w) => on.opened.emit(w),
      closed: (w, last) => {
        on.closed.emit(w);
        if (last) on.allClosed.emit();
      },
      crashed: (w, reason) => {
        const reopening = w.role === 'main' && mayReopen();
        on.crash.emit(w, reason, reopening);
        if (reopening) void relaunch();
        else if (w.role === 'main') log('[SHELL] Fereastra principală nu mai este redeschisă: s-a oprit prea des.');
        else void w.page.close().catch(() => undefined);
      },
      hung: (w) => on.hang.emit(w),
      loaded: (w) => on.loaded.emit(w),
    },
    log,
  );
  const transport = new BindingTransport(
    (source) => tracker.callerFor(source),
    (page) => {
      const w = tracker.windowOf(page);
      if (w) on.focus.emit(w);
    },
  );
  const bridge = createBridge(transport, { registry: options.registry, bulk, log });
  const printer = new PrintBrowser(
    () => chromium.launch({ executablePath, headless: true, chromiumSandbox, args: args(false) }),
    server,
  );

  async function flushDiskClearing(): Promise<void> {
    if (!diskClearing.cache && !diskClearing.cookies && !diskClearing.localStorage) return;
    const what = { ...diskClearing };
    Object.assign(diskClearing, { cache: false, cookies: false, localStorage: false });
    await clearProfileOnDisk(profileDir, what);
  }

  /** Launches the browser with the main window on its boot page and answers the navigation to the page entry. */
  async function openBrowser(): Promise<{ loaded: Promise<unknown> }> {
    const ctx = await chromium.launchPersistentContext(profileDir, {
      executablePath,
      headless,
      viewport: null,
      chromiumSandbox,
      ignoreDefaultArgs: ['--enable-automation'],
      args: args(true),
    });
    state.context = ctx;
    ctx.on('close', () => {
      if (state.context === ctx) state.context = null;
      if (!state.closing && !state.relaunching)
        void flushDiskClearing().catch((e) => log(`[SHELL] Curățare profil: ${errorText(e)}`));
    });
    await transport.install(ctx);
    await tracker.attach(ctx);
    const [boot, ...others] = ctx.pages();
    for (const extra of others) await extra.close().catch(() => undefined);
    const page = boot ?? (await ctx.newPage());
    await tracker.adoptMain(page);
    const loaded = page.goto(homeUrl).catch((err) => log(`[SHELL] Pagina nu a putut fi încărcată: ${errorText(err)}`));
    return { loaded };
  }

  function relaunch(): Promise<void> {
    if (state.closing) return Promise.resolve();
    state.relaunching ??= (async () => {
      log('[SHELL] Fereastra principală se redeschide după oprirea paginii.');
      tracker.suspend();
      await state.context?.close().catch(() => undefined);
      const { loaded } = await openBrowser();
      await loaded;
    })()
      .catch((err) => log(`[SHELL] Fereastra principală nu a putut fi redeschisă: ${errorText(err)}`))
      .finally(() => (state.relaunching = null));
    return state.relaunching;
  }

  // The first navigation is not awaited, so that listeners added as soon as this resolves see its page load.
  try {
    await openBrowser();
  } catch (err) {
    await state.context?.close().catch(() => undefined);
    await server.close();
    throw err;
  }

  const shell: Shell = {
    get mainWindow() {
      return tracker.main;
    },
    windows: () => tracker.list(),
    appOrigin: server.origin,
    entryUrl: server.entryUrl,
    onWindowOpened: (l) => on.opened.add(l),
    onWindowCrash: (l) => on.crash.add(l),
    onWindowHang: (l) => on.hang.add(l),
    onPageLoaded: (l) => on.loaded.add(l),
    onWindowFocus: (l) => on.focus.add(l),
    onWindowClosed: (l) => on.closed.add(l),
    onAllWindowsClosed: (l) => on.allClosed.add(l),
    async bringToFront() {
      const first = tracker.list()[0];
      if (first) await tracker.bringToFront(first);
    },
    async clearCache() {
      const session = tracker.anySession();
      if (session) return clearHttpCache(session);
      diskClearing.cache = true;
      if (!state.context) await flushDiskClearing();
    },
    async clearStorage(what) {
      const session = tracker.anySession();
      if (session) return clearOriginStorage(session, server.origin, what);
      diskClearing.cookies = true;
      diskClearing.localStorage ||= what.localStorage;
      if (!state.context) await flushDiskClearing();
    },
    sendEvent: (window, name, payload) => bridge.sendEvent(window, name, payload),
    printToPdf: (window, filePath) => printer.print(window.page, filePath),
    printToPdfBytes: (window) => printer.printBytes(window.page),
    mediaUrlFor: (p) => server.mediaUrlFor(p),
    tempUrlFor: (p) => server.tempUrlFor(p),
    close() {
      state.closing ??= (async () => {
        await state.relaunching;
        tracker.suspend();
        await printer.close();
        await state.context?.close().catch((e) => log(`[SHELL] Închiderea browserului: ${errorText(e)}`));
        await flushDiskClearing().catch((e) => log(`[SHELL] Curățare profil: ${errorText(e)}`));
        await server.close();
        bulk.clear();
      })();
      return state.closing;
    },
  };
  return shell;
}
