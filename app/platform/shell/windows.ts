import type { BrowserContext, CDPSession, Frame, Page } from 'playwright-core';
import type { WindowRole } from '../../shared/channels/types';
import { errorText } from '../../shared/host-result';
import type { Caller } from '../ipc/transport';
import type { HeartbeatSettings, Watchdog } from './watchdog';
import { startWatchdog } from './watchdog';

/** One window of the program. `page` is the playwright page, for tests and for the shell's own work. */
export interface ShellWindow {
  readonly id: number;
  readonly role: WindowRole;
  readonly page: Page;
}

export const MAIN_WINDOW_SIZE = { width: 1200, height: 800 };
export const REPORT_WINDOW_SIZE = { width: 960, height: 860 };

export interface WindowHooks {
  opened(w: ShellWindow): void;
  closed(w: ShellWindow, last: boolean): void;
  crashed(w: ShellWindow, reason: string): void;
  hung(w: ShellWindow): void;
  loaded(w: ShellWindow): void;
}

interface Tracked {
  window: ShellWindow;
  session: CDPSession;
  targetId: string;
  /** An about:blank document of a pop-up opened by one of our pages has our origin. */
  openedByApp: boolean;
  watchdog: Watchdog | null;
}

const BLANK = /^about:(blank|srcdoc)$/;
const MAX_RETURNS_HOME = 3;

/**
 * The program's windows in one browser: the main window, and the pop-ups our pages open (role "report"). Any
 * other page (a Ctrl+N window, a pop-up of a foreign page, a pop-up that leaves our origin) is closed at once.
 */
export class WindowTracker {
  private readonly tracked = new Map<Page, Tracked>();
  private readonly pending = new WeakMap<Page, Promise<Tracked | null>>();
  private readonly crashReasons = new Map<string, string>();
  private mainPage: Page | null = null;
  private seq = 0;
  private suspended = false;

  constructor(
    private readonly isAppUrl: (url: string) => boolean,
    /** The page entry: the main window goes back to it whenever it leaves the app. */
    private readonly homeUrl: string,
    private readonly heartbeat: HeartbeatSettings,
    private readonly hooks: WindowHooks,
    private readonly log: (line: string) => void,
  ) {}

  /** Listens to a freshly launched browser; its pages are classified as they appear. */
  async attach(context: BrowserContext): Promise<void> {
    this.suspended = false;
    context.on('page', (page) => void this.classify(page));
    const browser = context.browser();
    if (!browser) return;
    const session = await browser.newBrowserCDPSession();
    session.on('Target.targetCrashed', (e) => this.crashReasons.set(e.targetId, e.status));
    await session.send('Target.setDiscoverTargets', { discover: true });
  }

  /** Takes the page the browser opened as the main window. */
  async adoptMain(page: Page): Promise<ShellWindow | null> {
    this.mainPage = page;
    const tracked = await this.classify(page);
    return tracked?.window ?? null;
  }

  get main(): ShellWindow | null {
    return this.mainPage ? (this.tracked.get(this.mainPage)?.window ?? null) : null;
  }

  /** Main first, then the pop-ups in the order they opened. */
  list(): ShellWindow[] {
    return [...this.tracked.values()].map((t) => t.window).sort((a, b) => rank(a) - rank(b) || a.id - b.id);
  }

  sessionOf(window: ShellWindow): CDPSession | null {
    return this.tracked.get(window.page)?.session ?? null;
  }

  anySession(): CDPSession | null {
    return (
      this.list()
        .map((w) => this.sessionOf(w))
        .find((s) => s) ?? null
    );
  }

  windowOf(page: Page): ShellWindow | null {
    return this.tracked.get(page)?.window ?? null;
  }

  /** Stops watching (before the browser is closed on purpose): no more events, no watchdogs. */
  suspend(): void {
    this.suspended = true;
    for (const t of this.tracked.values()) t.watchdog?.stop();
    this.tracked.clear();
    this.mainPage = null;
  }

  /** The caller of a binding call: trusted only when the calling frame shows a document of our origin. */
  async callerFor(source: { page: Page; frame: Frame }): Promise<Caller<ShellWindow>> {
    const tracked = await this.classify(source.page);
    if (!tracked) return { window: null, role: null, trusted: false };
    return { window: tracked.window, role: tracked.window.role, trusted: this.frameIsOurs(source.frame, tracked) };
  }

  async bringToFront(window: ShellWindow): Promise<void> {
    const session = this.sessionOf(window);
    if (session) {
      const { windowId, bounds } = await session.send('Browser.getWindowForTarget');
      if (bounds.windowState === 'minimized') {
        await session.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
      }
    }
    await window.page.bringToFront();
  }

  private frameIsOurs(frame: Frame, tracked: Tracked): boolean {
    const url = frame.url();
    if (this.isAppUrl(url)) return true;
    if (!BLANK.test(url)) return false;
    const parent = frame.parentFrame();
    return parent ? this.frameIsOurs(parent, tracked) : tracked.openedByApp;
  }

  private classify(page: Page): Promise<Tracked | null> {
    const known = this.pending.get(page);
    if (known) return known;
    const result = this.decide(page).catch((err) => {
      this.log(`[SHELL] Fereastra nu a putut fi pregătită: ${errorText(err)}`);
      return null;
    });
    this.pending.set(page, result);
    return result;
  }

  private async decide(page: Page): Promise<Tracked | null> {
    if (page === this.mainPage) return this.track(page, 'main', false);
    const opener = await page.opener().catch(() => null);
    const parent = opener ? await this.classify(opener) : null;
    if (!parent || !this.allowedReportUrl(page.url())) {
      this.log('[SHELL] O fereastră care nu aparține aplicației a fost închisă.');
      await page.close().catch(() => undefined);
      return null;
    }
    const openedByApp = this.isAppUrl(parent.window.page.mainFrame().url());
    return this.track(page, 'report', openedByApp);
  }

  private allowedReportUrl(url: string): boolean {
    return url === '' || BLANK.test(url) || this.isAppUrl(url);
  }

  private async track(page: Page, role: WindowRole, openedByApp: boolean): Promise<Tracked | null> {
    const session = await page.context().newCDPSession(page);
    const { targetInfo } = await session.send('Target.getTargetInfo');
    if (page.isClosed() || this.suspended) return null;
    const window: ShellWindow = { id: ++this.seq, role, page };
    const tracked: Tracked = { window, session, targetId: targetInfo.targetId, openedByApp, watchdog: null };
    this.tracked.set(page, tracked);
    page.on('close', () => this.forget(tracked));
    page.on('crash', () => void this.onCrash(tracked));
    page.on('load', () => {
      if (!this.suspended && (this.isAppUrl(page.url()) || role === 'report')) this.hooks.loaded(window);
    });
    if (role === 'main') this.keepHome(page);
    if (role === 'report') {
      page.on('framenavigated', (frame) => {
        if (frame === page.mainFrame() && !this.allowedReportUrl(frame.url())) {
          this.log('[SHELL] O fereastră care a părăsit aplicația a fost închisă.');
          void page.close().catch(() => undefined);
        }
      });
    }
    await this.resize(session, role === 'main' ? MAIN_WINDOW_SIZE : REPORT_WINDOW_SIZE).catch((err) =>
      this.log(`[SHELL] Dimensiunea ferestrei nu a putut fi stabilită: ${errorText(err)}`),
    );
    const beat = () => session.send('Runtime.evaluate', { expression: '0', returnByValue: true });
    tracked.watchdog = startWatchdog(beat, this.heartbeat, () => {
      if (!this.suspended) this.hooks.hung(window);
    });
    if (!this.suspended && this.tracked.has(page)) this.hooks.opened(window);
    return tracked;
  }

  /**
   * A main window that leaves the app (a link, a script setting the location, an error page) would stay dead on a
   * foreign or error page: it goes back to the page entry. A few returns in a row that do not reach the app (our
   * own page failing to load) stop, so that a broken entry does not loop.
   */
  private keepHome(page: Page): void {
    let returns = 0;
    page.on('framenavigated', (frame) => {
      if (frame !== page.mainFrame() || this.suspended) return;
      if (this.isAppUrl(frame.url())) {
        returns = 0;
        return;
      }
      if (++returns > MAX_RETURNS_HOME) return;
      this.log('[SHELL] Fereastra principală a părăsit aplicația; revine la pagina programului.');
      void page.goto(this.homeUrl).catch((err) => {
        this.log(`[SHELL] Întoarcerea la pagina programului a eșuat: ${errorText(err)}`);
      });
    });
  }

  private async resize(session: CDPSession, size: { width: number; height: number }): Promise<void> {
    const { windowId, bounds } = await session.send('Browser.getWindowForTarget');
    if (bounds.windowState && bounds.windowState !== 'normal') {
      await session.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
    }
    await session.send('Browser.setWindowBounds', { windowId, bounds: size });
  }

  private forget(tracked: Tracked): void {
    tracked.watchdog?.stop();
    if (this.tracked.get(tracked.window.page) !== tracked) return;
    this.tracked.delete(tracked.window.page);
    if (!this.suspended) this.hooks.closed(tracked.window, this.tracked.size === 0);
  }

  private async onCrash(tracked: Tracked): Promise<void> {
    tracked.watchdog?.stop();
    // The browser tells the cause on its own session; it may arrive just after the page's own crash event.
    for (let i = 0; i < 10 && !this.crashReasons.has(tracked.targetId); i++)
      await new Promise((r) => setTimeout(r, 25));
    const status = this.crashReasons.get(tracked.targetId) ?? '';
    this.crashReasons.delete(tracked.targetId);
    const reason =
      status
        .toLowerCase()
        .replace(/[^a-z0-9]+/g, '-')
        .replace(/^-|-$/g, '') || 'unknown';
    if (!this.suspended) this.hooks.crashed(tracked.window, reason);
  }
}

function rank(w: ShellWindow): number {
  return w.role === 'main' ? 0 : 1;
}
