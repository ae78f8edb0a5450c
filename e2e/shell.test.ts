/*
 * Drives a real browser shell end to end: windows, the bridge between page and host, file
 * addresses, network limits, storage, and recovery from a crash or a hang. `beforeAll` builds the
 * page into a scratch folder, fills a registry by hand and launches one headless shell. The tests
 * run in order on the shared `shell` variable, which two of them replace by closing it and
 * launching again with the same `options`. Host-side data sits in `cemetery`, so a test can
 * compare what the page sent with what arrived. Events are awaited through `next`, subscribed
 * before the action that causes them.
 */
import dgram from 'node:dgram';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { CDPSession } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Shell, ShellOptions, ShellWindow } from '../app/platform/shell';
import { createHostRegistry } from '../app/host/operations/app-registry';
import { launchShell } from '../app/platform/shell';
import { BRIDGE_WIRE } from '../app/shared/channels/index';
import { buildPage, repoRoot } from './fixtures/build-page';
import { pdfInfo, pdfText } from './fixtures/pdf-tools';

// The callbacks given to `page.evaluate` run in the page; these are the page globals they use (the host's type
// check has no DOM library, and must not get one).
interface PageDocument {
  cookie: string;
  write(html: string): void;
  close(): void;
}
/**
 * The index signature lets a test reach the raw binding by the name held in `BRIDGE_WIRE.binding`;
 * the members below it give types to what the tests use by name.
 */
interface PageWindow {
  [binding: string]: unknown;
  hostBridge: {
    saveCemeteryInfo(data: Record<string, unknown>): Promise<unknown>;
    loadCemeteryInfo(): Promise<Record<string, unknown> | null>;
  };
  outerWidth: number;
  outerHeight: number;
  open(url: string, target: string, features?: string): { document: PageDocument } | null;
  dispatchEvent(event: Event): boolean;
  addEventListener(type: string, listener: (e: { detail: unknown }) => void, options?: { once: boolean }): void;
}
/**
 * These declarations are types only and create nothing at run time. Using `window` or `document`
 * outside a function given to the page compiles, but throws a ReferenceError in the test process.
 */
declare const window: PageWindow;
declare const document: PageDocument;
declare const localStorage: { getItem(key: string): string | null; setItem(key: string, value: string): void };
declare const RTCPeerConnection: new (config: {
  iceServers: { urls: string; username?: string; credential?: string }[];
}) => {
  iceGatheringState: string;
  createDataChannel(label: string): unknown;
  createOffer(): Promise<unknown>;
  setLocalDescription(description: unknown): Promise<void>;
  addEventListener(type: string, listener: () => void): void;
  close(): void;
};
declare const Image: new () => { src: string; naturalWidth: number; decode(): Promise<void> };

/** Resolves with the arguments of the first event that satisfies `pred`. Subscribe before causing the event. */
function next<A extends unknown[]>(
  subscribe: (l: (...a: A) => void) => () => void,
  pred: (...a: A) => boolean = () => true,
) {
  // The promise has no time limit of its own: if no event satisfies `pred`, the wait ends only
  // with the time limit of the test.
  return new Promise<A>((resolve) => {
    // `off` gets its value when `subscribe` returns, so a matching event must not be delivered
    // during the `subscribe` call itself. Events that fail `pred` leave the subscription in place.
    const off = subscribe((...a) => {
      if (pred(...a)) {
        off();
        resolve(a);
      }
    });
  });
}

/** Back to our page; an error page still committing may interrupt the first attempt. */
async function gotoOurPage(win: ShellWindow): Promise<void> {
  // The loop has no end condition because one of its two exits is sure to be taken: a successful
  // load returns, and the third failure throws.
  for (let attempt = 1; ; attempt++) {
    try {
      await win.page.goto(shell.entryUrl);
      return;
    } catch (err) {
      // Only an interruption by another navigation is worth a new attempt, and only twice. Any
      // other error is thrown at once, so a real load failure is not hidden behind retries.
      if (attempt === 3 || !String(err).includes('interrupted by another navigation')) throw err;
    }
  }
}

/**
 * Starts an HTTP server of another origin that counts its requests. `hits` is a function because
 * the count changes later: a plain number would stay at the 0 it had when the server started.
 */
function listen(host: string): Promise<{ server: http.Server; url: string; hits: () => number }> {
  let hits = 0;
  const server = http.createServer((_req, res) => {
    hits++;
    // With this header any origin may read the reply, so a fetch that fails in the page cannot be
    // put down to a missing CORS permission on this side.
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.end('ALTUL');
  });
  return new Promise((resolve) =>
    server.listen(0, host, () => {
      // Port 0 asked the system for a free port, and the number is known only once the server
      // listens. The address is then an object, as the cast says, since the server listens on TCP.
      const { port } = server.address() as { port: number };
      resolve({ server, url: `http://${host}:${port}/`, hits: () => hits });
    }),
  );
}

const size = (w: ShellWindow) => w.page.evaluate(() => [window.outerWidth, window.outerHeight]);
// The page has asked the host for its data folder and tried to load the maps (this registry has no page store).
const bridgeReady = (w: ShellWindow) => w.page.waitForSelector('html[data-maps-state="failed"]');

/**
 * Parent of the application folder, user data, temporary files, profile and printed PDFs, so one
 * removal at the end clears them all.
 */
let root: string;
let userData: string;
let shell: Shell;
/**
 * The record last saved over the bridge, or null for none. It lives in the test process, so
 * closing and launching the shell does not reset it; a test that leaves a value here passes it on
 * to the next.
 */
let cemetery: Record<string, unknown> | null = null;
/**
 * Kept outside `beforeAll` because the relaunch tests need the same profile, folders and registry
 * again.
 */
let options: ShellOptions;

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-e2e-shell-'));
  const appDir = path.join(root, 'app');
  userData = path.join(root, 'user-data');
  fs.mkdirSync(appDir);
  fs.mkdirSync(path.join(userData, 'images'), { recursive: true });
  // The file name has a letter outside ASCII, so the media test also covers how such a name
  // travels in an address.
  fs.copyFileSync(path.join(repoRoot, 'app/icon.png'), path.join(userData, 'images', 'poză.png'));
  await buildPage(appDir);
  const registry = createHostRegistry();
  registry.register('getUserDataFolder', () => userData);
  // The argument comes from the page and may be of any type. Only a non-empty string reaches the
  // disk; everything else answers false.
  registry.register('checkFileExists', (p) => typeof p === 'string' && p !== '' && fs.existsSync(p));
  // With no record stored the answer is an empty object and not null. The pop-up test expects
  // exactly this `{}`.
  registry.register('readCemeteryInfoRecord', () => cemetery ?? {});
  registry.register('writeCemeteryInfoRecord', (record) => {
    cemetery = record;
    return { success: true };
  });
  registry.register('removeCemeteryInfoRecord', () => {
    cemetery = null;
    return { success: true };
  });
  // The short heartbeat times keep the wait in the hang test down to seconds.
  options = {
    appDir,
    userDataDir: userData,
    tempDir: path.join(root, 'temp'),
    registry,
    headless: true,
    profileDir: path.join(root, 'profile'),
    heartbeat: { intervalMs: 100, timeoutMs: 1500 },
    log: () => {},
  };
  // The report test writes straight into this folder without creating it. `tempDir` is optional in
  // `ShellOptions`, hence the cast; it was set just above.
  fs.mkdirSync(options.tempDir as string);
  shell = await launchShell(options);
});

afterAll(async () => {
  // `shell` is still undefined when the build or the launch failed. The optional call lets the
  // removal below run in that case too.
  await shell?.close();
  fs.rmSync(root, { recursive: true, force: true });
});

describe('window shell', () => {
  it('opens the main window titled Velmora at 1200×800 with a working bridge', async () => {
    // `mainWindow` is null when no main window is open, as the last test shows. The cast passes
    // over that, and a null would fail at the first use below.
    const main = shell.mainWindow as ShellWindow;
    expect(main.role).toBe('main');
    expect(shell.windows()).toEqual([main]);
    await bridgeReady(main);
    expect(await main.page.title()).toBe('Velmora');
    expect(main.page.url()).toBe(shell.entryUrl);
    expect(await size(main)).toEqual([1200, 800]);
  });

  it('carries calls, focus and events between the page and the host', async () => {
    const main = shell.mainWindow as ShellWindow;
    // The save goes from the page through the bridge to `writeCemeteryInfoRecord`, which sets
    // `cemetery` in this process. Comparing that variable next proves that the host received the
    // data, beyond the reply the page got.
    expect(await main.page.evaluate(() => window.hostBridge.saveCemeteryInfo({ nume: 'Sf. Ilie' }))).toEqual({
      success: true,
    });
    expect(cemetery).toEqual({ nume: 'Sf. Ilie' });
    expect(await main.page.evaluate(() => window.hostBridge.loadCemeteryInfo())).toEqual({ nume: 'Sf. Ilie' });

    // The test raises the focus event in the page itself, so it needs no real change of focus
    // between windows, which a headless run could not be relied on to give.
    const focused = next(shell.onWindowFocus);
    await main.page.evaluate(() => window.dispatchEvent(new Event('focus')));
    expect((await focused)[0]).toBe(main);

    // Left without `await` because it resolves only when the event arrives: awaiting it here would
    // block the `sendEvent` below that it depends on.
    const received = main.page.evaluate(
      (type) => new Promise((resolve) => window.addEventListener(type, (e) => resolve(e.detail), { once: true })),
      BRIDGE_WIRE.eventType,
    );
    expect(await shell.sendEvent(main, 'cemeteryInfoReloadEvent', { nume: 'Sf. Ilie' })).toBe(true);
    expect(await received).toEqual({ name: 'cemeteryInfoReloadEvent', payload: { nume: 'Sf. Ilie' } });
  });

  it('moves 5 MB both ways over the bulk path', async () => {
    const main = shell.mainWindow as ShellWindow;
    const result = await main.page.evaluate(async () => {
      // Five letters times 1,048,576 make 5,242,880 characters. Each of these letters takes two
      // bytes in UTF-8, so about 10 MB of text goes each way.
      const text = 'ăîșțâ'.repeat(1024 * 1024);
      const saved = await window.hostBridge.saveCemeteryInfo({ text });
      const loaded = await window.hostBridge.loadCemeteryInfo();
      // The browser's own resource timing tells which path was taken. The pattern accepts an
      // address that ends in `/bulk` as well as one with a further part after `/bulk/`.
      const bulk = performance
        .getEntriesByType('resource')
        .filter((e) => /\/bulk(\/|$)/.test(new URL(e.name).pathname));
      return {
        saved,
        same: loaded?.text === text,
        uploads: bulk.filter((e) => e.name.endsWith('/bulk')).length,
        downloads: bulk.length,
      };
    });
    // `downloads` is the length of the whole bulk list, the upload included: one request that ends
    // in `/bulk` and one more for the way back give 2.
    expect(result).toEqual({ saved: { success: true }, same: true, uploads: 1, downloads: 2 });
    // String length counts UTF-16 units, one for each of these letters, so the figure is 5 ×
    // 1,048,576 and not the number of bytes.
    expect((cemetery?.text as string).length).toBe(5 * 1024 * 1024);
    // Drops the large record so that the pop-up test finds nothing stored.
    cemetery = null;
  });

  it('opens a pop-up at 960×860 as a report window that main-only operations refuse', async () => {
    const main = shell.mainWindow as ShellWindow;
    await bridgeReady(main);
    const opened = next(shell.onWindowOpened);
    await main.page.evaluate(() => {
      // `window.open` gives null when the browser blocks the pop-up. The optional calls below then
      // do nothing, and the test stops at the wait for the opened window.
      const w = window.open('', '_blank', 'width=840,height=900');
      w?.document.write('<!doctype html><title>Raport</title><h1>Raport de test</h1>');
      w?.document.close();
    });
    const [report] = await opened;
    expect(report.role).toBe('report');
    // The page asked for 840×900, yet the window measures 960×860: the size of a report window
    // does not follow the features given to `window.open`.
    expect(await size(report)).toEqual([960, 860]);
    expect(shell.windows()).toEqual([main, report]);

    // The page client works in the written document too (the bulk path from its inherited base address).
    await report.page.addScriptTag({ url: `${shell.entryUrl.replace('index.html', 'script.js')}`, type: 'module' });
    // The added script is a module that sets up the bridge when it runs, so the test waits for the
    // object itself.
    await report.page.waitForFunction(() => typeof window.hostBridge === 'object');
    // The rejection is caught inside the page and turned into its message, which can then be
    // compared as a plain value.
    const refused = await report.page.evaluate(() =>
      window.hostBridge.saveCemeteryInfo({ a: 1 }).catch((e: Error) => e.message),
    );
    // The text names the host operation `writeCemeteryInfoRecord`, not the page's method
    // `saveCemeteryInfo`.
    expect(refused).toBe('Operația „writeCemeteryInfoRecord” nu este permisă din această fereastră.');
    // Reading is allowed from a report window. The empty object also shows that the refused save
    // stored nothing.
    expect(await report.page.evaluate(() => window.hostBridge.loadCemeteryInfo())).toEqual({});

    const pdf = path.join(root, 'raport.pdf');
    await shell.printToPdf(report, pdf);
    expect(pdfInfo(pdf)).toMatch(/Page size:.*\(A4\)/);
    expect(pdfText(pdf)).toContain('Raport de test');

    const closed = next(shell.onWindowClosed);
    await report.page.close();
    expect((await closed)[0]).toBe(report);
    expect(shell.windows()).toEqual([main]);
  });

  it('opens a report page of the temporary folder by its address and prints it from there', async () => {
    const main = shell.mainWindow as ShellWindow;
    const file = path.join(options.tempDir as string, 'velmora-raport-1.html');
    fs.writeFileSync(file, '<!doctype html><title>Raport</title><p>Raport temporar ăîșț</p>');
    // The shell turns a path on disk into an address under `/temp/`. The pattern checks only its
    // end, because the part before it differs from run to run.
    const url = await shell.tempUrlFor(file);
    expect(url).toMatch(/\/temp\/velmora-raport-1\.html$/);
    const opened = next(shell.onWindowOpened);
    await main.page.evaluate((u) => void window.open(u, '_blank'), url as string);
    const [report] = await opened;
    // The opened event may come before the new window has reached its address, so the checks below
    // wait for the navigation.
    await report.page.waitForURL(url as string);
    // The report page has no way back into the main window.
    expect(await report.page.evaluate(() => (globalThis as unknown as { opener: unknown }).opener)).toBeNull();
    // Checked only for finishing without an error: nothing below looks at which window is in
    // front.
    await shell.bringToFront();
    const pdf = path.join(root, 'temporar.pdf');
    await shell.printToPdf(report, pdf);
    expect(pdfText(pdf)).toContain('Raport temporar ăîșț');
    await report.page.close();
  });

  it('closes a window that none of our pages opened', async () => {
    const main = shell.mainWindow as ShellWindow;
    // A page made directly through the browser context has no opener among our windows, unlike one
    // that comes from `window.open`.
    const stray = await main.page.context().newPage();
    // The shell may close the page before `newPage` returns. Waiting for a close event that has
    // already passed would never end, hence the check first.
    if (!stray.isClosed()) await stray.waitForEvent('close');
    expect(shell.windows()).toEqual([main]);
  });

  it('shows media files by their address and refuses requests without the token', async () => {
    const main = shell.mainWindow as ShellWindow;
    const url = await shell.mediaUrlFor(path.join(userData, 'images', 'poză.png'));
    expect(url).not.toBeNull();
    const width = await main.page.evaluate(async (src) => {
      const img = new Image();
      img.src = src;
      // `decode` rejects when the picture cannot be loaded or read, so a bad address fails here
      // and not as a width of 0.
      await img.decode();
      return img.naturalWidth;
    }, url as string);
    expect(width).toBeGreaterThan(0);
    // The same server is asked twice, first without the token in the address and then with it. The
    // 200 shows that the 404 comes from the missing token and not from a server that is down.
    expect((await fetch(`${shell.appOrigin}/app/index.html`)).status).toBe(404);
    expect((await fetch(shell.entryUrl)).status).toBe(200);
  });

  it('runs no script stored in a media folder inside our page', async () => {
    const main = shell.mainWindow as ShellWindow;
    await bridgeReady(main);
    fs.mkdirSync(path.join(userData, 'documents'), { recursive: true });
    const file = path.join(userData, 'documents', 'scris.js');
    fs.writeFileSync(file, 'globalThis.scrisRulat = true;');
    const url = (await shell.mediaUrlFor(file)) as string;
    const outcome = await main.page.evaluate(async (src) => {
      // The types are declared inside the callback because only this test needs script elements;
      // types vanish before the function is sent to the page.
      interface ScriptElement {
        src: string;
        onload: () => void;
        onerror: () => void;
      }
      const doc = document as unknown as {
        createElement(tag: 'script'): ScriptElement;
        head: { append(el: ScriptElement): void };
      };
      const script = doc.createElement('script');
      // Both handlers are set before the element is appended, since appending is what starts the
      // load.
      const loaded = new Promise<string>((resolve) => {
        script.onload = () => resolve('încărcat');
        script.onerror = () => resolve('refuzat');
      });
      script.src = src;
      doc.head.append(script);
      // Two separate signs are returned: which event the element raised, and whether the script's
      // global was set. The second would reveal a script that ran whatever the event said.
      return [await loaded, (globalThis as { scrisRulat?: boolean }).scrisRulat === true];
    }, url);
    expect(outcome).toEqual(['refuzat', false]);
  });

  it('gives the pages no network beyond our own origin', async () => {
    const main = shell.mainWindow as ShellWindow;
    const others = await Promise.all([listen('127.0.0.2'), listen('127.0.0.1')]);
    const localhost = shell.appOrigin.replace('127.0.0.1', 'localhost') + '/';
    try {
      // Fetching from the test process first proves that both servers answer, so the failures in
      // the page mean something. It also raises their counters, which is why `seen` is read
      // afterwards.
      for (const other of others) expect(await (await fetch(other.url)).text()).toBe('ALTUL');
      const seen = others.map((o) => o.hits());
      // Each fetch turns its failure into a word, so one rejection does not end `Promise.all`
      // before the others have settled.
      const fetches = await main.page.evaluate(
        (urls) =>
          Promise.all(
            urls.map((u) =>
              fetch(u).then(
                () => 'ajuns',
                () => 'eșuat',
              ),
            ),
          ),
        [...others.map((o) => o.url), localhost],
      );
      expect(fetches).toEqual(['eșuat', 'eșuat', 'eșuat']);
      // A top-level navigation is outside the page's content policy: only the proxy stops it. The window then
      // goes back to our page by itself, so each attempt starts from there.
      for (const u of [...others.map((o) => o.url), localhost]) {
        // The load may end with a network error or be cut off by the shell's own return to our
        // page, whichever comes first; both count as stopped.
        await expect(main.page.goto(u)).rejects.toThrow(/ERR_|interrupted by another navigation/);
        await main.page.waitForURL(shell.entryUrl);
        await bridgeReady(main);
      }
      // Unchanged counters show that no request got through, which an error in the page alone
      // would not prove. `localhost` has no counter here because that port belongs to the
      // application.
      expect(others.map((o) => o.hits())).toEqual(seen);
    } finally {
      for (const o of others) o.server.close();
      // Runs even when a check above failed midway, because the later tests use the same window.
      await gotoOurPage(main);
    }
  });

  it('sends no WebRTC packet past the proxy, to a STUN or TURN server on loopback', async () => {
    const main = shell.mainWindow as ShellWindow;
    await bridgeReady(main);
    const udp = dgram.createSocket('udp4');
    // Counts any datagram that reaches the socket, whatever it holds, so the test does not depend
    // on the STUN or TURN message format.
    let packets = 0;
    udp.on('message', () => packets++);
    const port = await new Promise<number>((resolve) => udp.bind(0, '127.0.0.2', () => resolve(udp.address().port)));
    try {
      const state = await main.page.evaluate(async (p) => {
        const pc = new RTCPeerConnection({
          iceServers: [
            { urls: `stun:127.0.0.2:${p}` },
            { urls: `turn:127.0.0.2:${p}?transport=udp`, username: 'inregistrare', credential: 'x' },
          ],
        });
        // Without a data channel or media the offer would have no section to gather candidates
        // for, and the test would pass without trying anything.
        pc.createDataChannel('d');
        // Setting the local description is what starts the gathering of candidates, and with it
        // any contact with the two servers.
        await pc.setLocalDescription(await pc.createOffer());
        await new Promise<void>((resolve) => {
          // Gathering may never report completion when the servers cannot be reached, so the wait
          // ends after three seconds in any case.
          const timer = setTimeout(resolve, 3000);
          pc.addEventListener('icegatheringstatechange', () => {
            if (pc.iceGatheringState === 'complete') {
              clearTimeout(timer);
              resolve();
            }
          });
        });
        pc.close();
        return 'gata';
      }, port);
      expect(state).toBe('gata');
      // A packet still on its way gets a moment to arrive, since there is no event that says none
      // will come.
      await new Promise((r) => setTimeout(r, 300));
      expect(packets).toBe(0);
    } finally {
      udp.close();
    }
  });

  it('refuses bridge calls from a document off our address', async () => {
    const main = shell.mainWindow as ShellWindow;
    await bridgeReady(main);
    await main.page.evaluate(() => {
      const doc = document as unknown as {
        createElement(tag: 'iframe'): { src: string };
        body: { append(el: unknown): void };
      };
      const frame = doc.createElement('iframe');
      // A blob address made by our page shares its origin but is not its address, so the host has
      // to go by more than the origin to refuse it.
      frame.src = URL.createObjectURL(new Blob(['<title>străin</title>'], { type: 'text/html' }));
      doc.body.append(frame);
    });
    // The list holds the main frame first, then the added one, so index 1 below is the iframe.
    await expect.poll(() => main.page.frames().length).toBe(2);
    const foreign = main.page.frames()[1];
    await foreign.waitForURL(/^blob:/);
    // The frame's document holds only a title and has no `hostBridge`, so the request is put
    // together by hand and given to the raw binding.
    const reply = await foreign.evaluate(
      (binding) =>
        (window[binding] as (r: unknown) => Promise<{ json: string }>)({
          kind: 'invoke',
          channel: 'getUserDataFolder',
          argJson: 'null',
        }),
      BRIDGE_WIRE.binding,
    );
    // The refusal is an ordinary reply with `success: false`; the call itself does not reject.
    expect(JSON.parse(reply.json)).toEqual({ success: false, error: 'Apel refuzat: pagina nu aparține aplicației.' });
    // Loading the page again also removes the iframe, so the next test starts with one frame.
    await gotoOurPage(main);
  });

  it('takes the main window back to our page when it is sent to a foreign document', async () => {
    const main = shell.mainWindow as ShellWindow;
    await bridgeReady(main);
    // A page cannot send its own window to a data: address (the browser refuses); a browser navigation can.
    await main.page.goto('data:text/html,<title>străin</title>').catch(() => undefined);
    await main.page.waitForURL(shell.entryUrl);
    await bridgeReady(main);
    // The same window object shows that the window was steered back, not closed and opened anew.
    expect(shell.mainWindow).toBe(main);
  });

  it('keeps local storage across a relaunch on the same profile, and clears cookies without it', async () => {
    const main = shell.mainWindow as ShellWindow;
    await bridgeReady(main);
    await main.page.evaluate(() => {
      localStorage.setItem('velmora-test', 'păstrat');
      // `max-age` makes the cookie outlast the session, so only the clearing can explain why it is
      // gone.
      document.cookie = 'velmora=1; max-age=3600';
    });
    await shell.clearCache();
    await shell.clearStorage({ localStorage: false });
    expect(await main.page.evaluate(() => [localStorage.getItem('velmora-test'), document.cookie])).toEqual([
      'păstrat',
      '',
    ]);
    // Local storage belongs to an origin, port included. If the relaunch came up on another port
    // the stored item would be out of reach, so the origin is compared before the item.
    const origin = shell.appOrigin;
    await shell.close();
    // Assigned to the shared variable so that the later tests and `afterAll` work with the live
    // shell and not the closed one.
    shell = await launchShell(options);
    expect(shell.appOrigin).toBe(origin);
    const again = shell.mainWindow as ShellWindow;
    await bridgeReady(again);
    expect(await again.page.evaluate(() => localStorage.getItem('velmora-test'))).toBe('păstrat');
  });

  it('reports a crash of the page and relaunches the main window', async () => {
    const main = shell.mainWindow as ShellWindow;
    await bridgeReady(main);
    const crashed = next(shell.onWindowCrash);
    // Subscribed before the crash, as the new window may open while the test is still looking at
    // the crash event.
    const reopened = next(shell.onWindowOpened, (w) => w.role === 'main');
    const session = await main.page.context().newCDPSession(main.page);
    // The page dies while handling this command, so a proper answer cannot be counted on. It is
    // not awaited, and its rejection is swallowed so that it does not surface as an unhandled one.
    void session.send('Page.crash').catch(() => undefined);
    const [window, reason] = await crashed;
    expect(window).toBe(main);
    expect(reason).toBe('crashed');
    const [fresh] = await reopened;
    expect(shell.mainWindow).toBe(fresh);
    // The relaunch makes a new window object, so a reference taken before the crash is of no use
    // afterwards.
    expect(fresh).not.toBe(main);
    await bridgeReady(fresh);
    expect(shell.windows()).toEqual([fresh]);
  });

  it('reports a hung page once', async () => {
    const main = shell.mainWindow as ShellWindow;
    await bridgeReady(main);
    // Opened while the page still responds; it is the way to break the endless loop later.
    const session: CDPSession = await main.page.context().newCDPSession(main.page);
    const hangs: ShellWindow[] = [];
    // Collects each report for as long as the hang lasts, while `next` below settles on the first.
    // The list is what proves that the hang was reported once.
    const off = shell.onWindowHang((w) => hangs.push(w));
    const hung = next(shell.onWindowHang);
    // The loop starts from a timer so that `evaluate` can return first; run directly, it would
    // block the very call that started it.
    await main.page.evaluate(
      () =>
        void setTimeout(() => {
          while (Date.now() > 0);
        }, 0),
    );
    expect((await hung)[0]).toBe(main);
    // Stops the endless loop from outside the page's script. The sum below then shows that the
    // page answers again.
    await session.send('Runtime.terminateExecution');
    expect(await main.page.evaluate(() => 1 + 1)).toBe(2);
    off();
    expect(hangs).toEqual([main]);
  });

  it('tells when the last window closed and clears the profile on disk once no page is left', async () => {
    const main = shell.mainWindow as ShellWindow;
    const closed = next(shell.onWindowClosed);
    const allClosed = next(shell.onAllWindowsClosed);
    await main.page.close();
    expect((await closed)[0]).toBe(main);
    await allClosed;
    expect(shell.mainWindow).toBeNull();
    // No page is open at this point, so the clearing has to work on the profile folder and cannot
    // go through a page.
    await shell.clearStorage({ localStorage: true });
    await shell.close();
    shell = await launchShell(options);
    const again = shell.mainWindow as ShellWindow;
    await bridgeReady(again);
    // The item was stored by the local storage test above and survived the relaunches since, so
    // the two tests belong in this order.
    expect(await again.page.evaluate(() => localStorage.getItem('velmora-test'))).toBeNull();
  });
});
