import type { Browser, Page } from 'playwright-core';

export interface PrintTarget {
  /** Whether the address is one of ours, so the print browser can load it itself. */
  isAppUrl(url: string): boolean;
  /** An empty document of our origin, for documents that have no address (pop-ups written by their opener). */
  blankUrl: string;
}

function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** Keeps relative references of a captured document pointing where they pointed in its window. */
export function withBase(html: string, baseUri: string): string {
  if (/<base\s/i.test(html)) return html;
  const tag = `<base href="${escapeAttribute(baseUri)}">`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  return head ? html.slice(0, head.index + head[0].length) + tag + html.slice(head.index + head[0].length) : tag + html;
}

/**
 * A headless browser used only for printing, started on first use and kept open. It loads the window's document
 * from the app server (or, for a document without an address, a copy of its markup) and prints A4 with
 * backgrounds. Prints run one at a time.
 */
export class PrintBrowser {
  private browser: Promise<Browser> | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  private closed = false;

  constructor(
    private readonly launch: () => Promise<Browser>,
    private readonly target: PrintTarget,
  ) {}

  async print(source: Page, filePath: string): Promise<void> {
    await this.printBytes(source, filePath);
  }

  /** The PDF bytes (also written to `filePath` when given). */
  printBytes(source: Page, filePath?: string): Promise<Buffer> {
    const job = this.queue.then(() => this.printNow(source, filePath));
    this.queue = job.catch(() => undefined);
    return job;
  }

  async close(): Promise<void> {
    this.closed = true;
    const pending = this.browser;
    this.browser = null;
    if (pending) await (await pending.catch(() => null))?.close().catch(() => undefined);
  }

  private start(): Promise<Browser> {
    if (this.closed) return Promise.reject(new Error('Programul se închide.'));
    if (!this.browser) {
      const started = this.launch();
      this.browser = started;
      started.then(
        (b) => b.on('disconnected', () => this.browser === started && (this.browser = null)),
        () => this.browser === started && (this.browser = null),
      );
    }
    return this.browser;
  }

  private async printNow(source: Page, filePath?: string): Promise<Buffer> {
    const url = source.url();
    const browser = await this.start();
    const page = await browser.newPage();
    try {
      if (this.target.isAppUrl(url)) {
        // A document that is gone (a removed report file) must fail, never print the server's error page.
        const response = await page.goto(url, { waitUntil: 'load' });
        if (!response || response.status() !== 200) {
          throw new Error(`Documentul nu mai poate fi încărcat (răspuns ${response?.status() ?? 'lipsă'}).`);
        }
      } else {
        const [html, baseUri] = await Promise.all([source.content(), source.evaluate<string>('document.baseURI')]);
        await page.goto(this.target.blankUrl);
        await page.setContent(withBase(html, baseUri), { waitUntil: 'load' });
      }
      // The document's own page rule (A4, margin 0 for the reports) wins over the default margins.
      return await page.pdf({ path: filePath, format: 'A4', printBackground: true, preferCSSPageSize: true });
    } finally {
      await page.close().catch(() => undefined);
    }
  }
}
