import type { BrowserContext, Frame, Page } from 'playwright-core';
import type { WireEvent, WireReply } from '../../shared/channels/index';
import { BRIDGE_WIRE } from '../../shared/channels/index';
import { fail } from '../../shared/host-result';
import type { BridgeTransport, Caller, RequestListener } from '../ipc/transport';
import type { ShellWindow } from './windows';

/** How long an event may take to reach a page before the sender gives up (a hung page never takes it). */
const EVENT_TIMEOUT_MS = 5_000;

// Runs in every document before its own scripts: the window's focus is reported to the host (inactivity timer),
// and a pop-up lets go of the window that opened it. A call through the opener's functions would run as the
// opener (the bridge sees the frame a function belongs to, not the one that called it), so no report window keeps
// a way into the main window; the opener fills a pop-up through its own handle, which stays.
const START_SCRIPT = `window.addEventListener('focus', () => {
  const notify = window[${JSON.stringify(BRIDGE_WIRE.focusBinding)}];
  if (typeof notify === 'function') notify().catch(() => {});
});
try {
  if (window.opener) window.opener = null;
} catch {}`;

interface PageGlobal {
  dispatchEvent(event: unknown): boolean;
  CustomEvent: new (type: string, init: { detail: unknown }) => unknown;
}

export interface BindingSource {
  page: Page;
  frame: Frame;
}

/**
 * The bridge's transport over one browser binding: the page calls `window.__velmoraInvoke(request)` and gets the
 * reply back; events go into a page as a DOM CustomEvent. The binding is context-wide, so pop-ups have it too.
 */
export class BindingTransport implements BridgeTransport<ShellWindow> {
  private listener: RequestListener<ShellWindow> | null = null;

  constructor(
    private readonly callerFor: (source: BindingSource) => Promise<Caller<ShellWindow>>,
    private readonly onFocus: (page: Page) => void,
  ) {}

  onMessage(listener: RequestListener<ShellWindow>): void {
    this.listener = listener;
  }

  /** Installs the binding into a freshly launched browser, before any page of ours loads. */
  async install(context: BrowserContext): Promise<void> {
    await context.exposeBinding(BRIDGE_WIRE.binding, async (source: BindingSource, request: unknown) => {
      const reply: WireReply = this.listener
        ? await this.listener(request, await this.callerFor(source))
        : { json: JSON.stringify(fail('Programul nu este pregătit.')) };
      return reply;
    });
    await context.exposeBinding(BRIDGE_WIRE.focusBinding, (source: BindingSource) => this.onFocus(source.page));
    await context.addInitScript({ content: START_SCRIPT });
  }

  async send(window: ShellWindow, event: WireEvent): Promise<boolean> {
    if (window.page.isClosed()) return false;
    let timer: NodeJS.Timeout | undefined;
    const delivered = window.page.evaluate(
      ({ type, detail }) => {
        const g = globalThis as unknown as PageGlobal;
        g.dispatchEvent(new g.CustomEvent(type, { detail }));
      },
      { type: BRIDGE_WIRE.eventType, detail: event },
    );
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('fereastra nu a răspuns')), EVENT_TIMEOUT_MS);
    });
    try {
      await Promise.race([delivered, late]);
      return true;
    } finally {
      clearTimeout(timer);
    }
  }
}
