/**
 * Starts the real host in this process with a temporary user-data folder, a headless browser and the scripted
 * dialogs and opener, and hands the test the Playwright pages. See README, "Development".
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import type { HostApp, HostOptions } from '../app/host/app';
import { startHost } from '../app/host/app';
import { createDialogs } from '../app/platform/dialogs';
import type { DialogAnswer, DialogCall } from '../app/platform/dialogs/dialogs.testing';
import { createCollectingLogger, type CollectingLogger } from '../app/platform/log';
import type { Dialogs } from '../app/platform/dialogs/types';
import { createOpener } from '../app/platform/opener';
import { BRIDGE_WIRE } from '../app/shared/channels/index';
import { buildPage, repoRoot } from './fixtures/build-page';

export interface StartAppOptions {
  /** Default: a new empty temporary folder, removed by `quit()` unless given here. */
  userDataDir?: string;
  /** Default: a new temporary profile shared by restarts of the same app through `restart()`. */
  profileDir?: string;
  dialogAnswers?: DialogAnswer[];
  /** Other dialogs than the scripted ones (`dialogCalls` then stays empty). */
  dialogs?: Dialogs;
  env?: NodeJS.ProcessEnv;
  heartbeat?: HostOptions['heartbeat'];
  hooks?: HostOptions['hooks'];
  update?: HostOptions['update'];
  /** Another page entry to bundle instead of app/script.ts (benchmarks expose page handles this way). */
  pageEntry?: string;
  /**
   * Default true: the dashboard's notices count as seen today, so its panel does not open by itself over the
   * page a test drives. Tests of the dashboard pass false.
   */
  dashboardSeen?: boolean;
}

export interface RunningApp {
  /** The main window's page; after a crash of the page it names the relaunched one. */
  readonly page: Page;
  readonly app: HostApp;
  readonly userDataDir: string;
  readonly profileDir: string;
  /** Resolves with the next pop-up window (a report window) opened after this call. */
  waitForPopup(): Promise<Page>;
  readonly dialogCalls: DialogCall[];
  readonly openedPaths: string[];
  /** Everything this program logged; a failing test prints it. */
  readonly log: CollectingLogger;
  /** Quits the host as the user's quit would. Removes the temporary folders this harness made. */
  quit(): Promise<void>;
  /** Quits and starts again on the same user-data folder and browser profile. */
  restart(options?: Omit<StartAppOptions, 'userDataDir' | 'profileDir'>): Promise<RunningApp>;
}

declare const localStorage: { setItem(key: string, value: string): void };

const builtPages = new Map<string, Promise<string>>();

/** The page is built once per test file into a temporary folder, so a test never depends on dist/. */
function pageDir(entry?: string): Promise<string> {
  const key = entry ?? '';
  let built = builtPages.get(key);
  if (!built) {
    built = (async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-e2e-page-'));
      await buildPage(dir, entry);
      return dir;
    })();
    builtPages.set(key, built);
  }
  return built;
}

interface Program {
  label: string;
  log: CollectingLogger;
  /** How many lines it had logged when the current test began. */
  atTestStart: number;
  quit: boolean;
  /** Its `quit()`, as the test holding it would call it. */
  stop?: () => Promise<void>;
}

/** The programs started by this test file that are still of interest to the test running now. */
const programs: Program[] = [];

function printLogs(heading: string): void {
  for (const p of programs) {
    if (p.log.entries.length === 0) continue;
    const text = p.log.entries.map((e, i) => {
      const marker = i === p.atTestStart && i > 0 ? '    ---- the test began here ----\n' : '';
      return `${marker}    ${e.level.padEnd(5)} ${e.line}`;
    });
    console.error(`${heading}: log of ${p.label}\n${text.join('\n')}`);
  }
}

/** Quits every program this file started that is still running (a test that failed half-way leaves one). */
export async function quitRunningApps(): Promise<void> {
  for (const p of programs) if (!p.quit) await p.stop?.();
}

// A passing test prints nothing of the program's own log; a failing one prints the log of every program it saw.
// Benchmarks start the program through this harness outside the test runner, where vitest cannot be imported.
if (process.env.VITEST) {
  const { beforeEach } = await import('vitest');
  beforeEach(({ onTestFailed }) => {
    for (let i = programs.length - 1; i >= 0; i--) if (programs[i].quit) programs.splice(i, 1);
    for (const p of programs) p.atTestStart = p.log.entries.length;
    onTestFailed(() => printLogs('Test failed'));
  });
}

export async function startApp(options: StartAppOptions = {}): Promise<RunningApp> {
  const ownData = !options.userDataDir;
  const ownProfile = !options.profileDir;
  const userDataDir = options.userDataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-e2e-data-'));
  const profileDir = options.profileDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-e2e-profile-'));
  const dialogs = createDialogs('testing', options.dialogAnswers ?? []);
  const opener = createOpener('testing');
  const log = createCollectingLogger();
  const program: Program = {
    label: `program ${programs.length + 1} (${userDataDir})`,
    log,
    atTestStart: 0,
    quit: false,
  };
  programs.push(program);
  const app = await startHost({
    userDataDir,
    appDir: await pageDir(options.pageEntry),
    programDir: repoRoot,
    dialogs: options.dialogs ?? dialogs,
    opener,
    env: { ...process.env, VELMORA_HEADLESS: '1', ...options.env },
    headless: true,
    profileDir,
    heartbeat: options.heartbeat,
    hooks: options.hooks,
    update: options.update,
    logger: log,
  }).catch((err: unknown) => {
    printLogs('Start failed');
    throw err;
  });
  if (!app) throw new Error('Another instance holds the user-data folder.');

  if (options.dashboardSeen !== false) await markDashboardSeen(app);

  const cleanup = (data: boolean, profile: boolean) => {
    if (data) fs.rmSync(userDataDir, { recursive: true, force: true });
    if (profile) fs.rmSync(profileDir, { recursive: true, force: true });
  };

  const running: RunningApp = {
    get page() {
      const main = app.shell.mainWindow;
      if (!main) throw new Error('The main window is closed.');
      return main.page;
    },
    app,
    userDataDir,
    profileDir,
    waitForPopup: () =>
      new Promise<Page>((resolve) => {
        const off = app.shell.onWindowOpened((w) => {
          if (w.role !== 'report') return;
          off();
          resolve(w.page);
        });
      }),
    dialogCalls: dialogs.calls,
    openedPaths: opener.opened,
    log,
    async quit() {
      await app.quit();
      program.quit = true;
      cleanup(ownData, ownProfile);
    },
    async restart(more = {}) {
      await app.quit();
      program.quit = true;
      const next = await startApp({ ...options, ...more, userDataDir, profileDir });
      const quitNext = next.quit;
      return Object.assign(next, {
        quit: async () => {
          await quitNext();
          cleanup(ownData, ownProfile);
        },
      });
    },
  };
  // Looked up at the call: a restart puts its own quit, which also removes the first start's folders, in place.
  program.stop = () => running.quit();
  return running;
}

/**
 * Writes today into the dashboard's day marks of every document the main window loads. The first navigation may
 * already have begun, so its document gets them directly too; the dashboard looks at them a second later.
 */
async function markDashboardSeen(app: HostApp): Promise<void> {
  const mark = () => {
    const today = new Date().toDateString();
    try {
      localStorage.setItem('notificationsLastViewed', today);
      localStorage.setItem('notificationsLastShown', today);
    } catch {
      // The boot page (a data: address) has no local storage.
    }
  };
  const page = app.shell.mainWindow?.page;
  if (!page) return;
  await page.context().addInitScript(mark);
  await page.evaluate(mark).catch(() => undefined);
}

/** Waits until the page has finished loading the maps (or failed to); answers which. */
export async function waitForMaps(page: Page): Promise<'loaded' | 'failed'> {
  const handle = await page.waitForSelector('html[data-maps-state="loaded"], html[data-maps-state="failed"]');
  return (await handle.getAttribute('data-maps-state')) as 'loaded' | 'failed';
}

/** Calls a host operation from inside `page` over the same wire the page's own client uses. */
export async function invokeFrom(page: Page, channel: string, arg: unknown): Promise<unknown> {
  const reply = await page.evaluate(
    async ([binding, request]) => {
      const call = (globalThis as unknown as Record<string, (r: unknown) => Promise<{ json?: string }>>)[binding];
      return call(request);
    },
    [BRIDGE_WIRE.binding, { kind: 'invoke', channel, argJson: JSON.stringify(arg) }] as const,
  );
  return reply.json === undefined ? reply : JSON.parse(reply.json);
}
