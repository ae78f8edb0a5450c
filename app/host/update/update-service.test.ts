/*
 * Runs the update service through its registered handlers against a local test feed, with settings
 * and download cache kept in a temporary folder. `start` wires one instance: it calls the two
 * setup hooks, then gives back `call` for the handlers along with records of events, launches and
 * quits. Two starts within a test share the same folder, so the second behaves like the program
 * after a restart. Within one instance the working order is check, download, install, and the
 * tests both follow it and step outside it. A small table at the top checks the texts chosen for
 * errors.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createCollectingLogger } from '../../platform/log';
import { recordingLauncher } from '../../platform/update-client/installers';
import { channelFileText, startTestFeed, type TestFeed } from '../../platform/update-client/test-feed-server';
import { createHostState } from '../host-state';
import { createHostRegistry } from '../operations/app-registry';
import { openUpdatePreferences } from '../settings';
import { createHostUpdates, type OfflineHostDeps, type UpdateOptions } from './host-updates';
import {
  formatUpdaterError,
  INVALID_CHANNEL_MESSAGE,
  MISSING_CHANNEL_FILE_MESSAGE,
  NOT_DOWNLOADED_MESSAGE,
  READ_ONLY_UPDATE_MESSAGE,
} from './update-errors';

const SETUP = Buffer.alloc(50_000, 3);
let feed: TestFeed;
let dir: string;

beforeEach(async () => {
  feed = await startTestFeed();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-usvc-'));
});
afterEach(async () => {
  await feed.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * `options` is spread last, so a test can replace the platform, feed address or launcher; without
 * it this is a Windows program at version 1.0.0.
 */
function start(options: UpdateOptions = {}) {
  const log = createCollectingLogger();
  const state = createHostState();
  const settings = openUpdatePreferences(dir, log);
  const sent: Array<Record<string, unknown>> = [];
  const launcher = recordingLauncher();
  let quits = 0;
  const updates = createHostUpdates({
    options: { platform: 'win32', feedUrl: feed.url, launcher, ...options },
    state,
    settings,
    send: (event, fields = {}) => sent.push({ event, ...fields }),
    cacheDir: path.join(dir, 'cache'),
    appVersion: '1.0.0',
    log,
    quit: () => quits++,
    offline: {} as OfflineHostDeps,
  });
  const registry = createHostRegistry();
  updates.hooks.setupAutoUpdater!();
  // Has to run before `call`, which finds the handlers in this registry by name.
  updates.hooks.setupUpdateIPCHandlers!(registry);
  // `Promise.resolve` lets a test await a handler whether it answers directly or with a promise.
  const call = (name: string, arg?: unknown) =>
    Promise.resolve(registry.lookup(name)!.handler(arg, { window: {}, role: 'main' } as never));
  // `quits` is handed out as a function, since the plain number would stay at its value of this
  // moment, 0.
  return { log, state, settings, sent, launcher, updates, call, quits: () => quits };
}

describe('update service', () => {
  // The first row is decided by its code, as its message gives no hint; the next three by their
  // text, compared in lower case. Errors that match nothing keep their own message, and a plain
  // string is taken as the message.
  it.each([
    [{ message: 'x', code: 'ERR_UPDATER_CHANNEL_FILE_NOT_FOUND' }, MISSING_CHANNEL_FILE_MESSAGE],
    [new Error('Cannot find channel "beta.yml"'), MISSING_CHANNEL_FILE_MESSAGE],
    [new Error('something about latest.yml here'), MISSING_CHANNEL_FILE_MESSAGE],
    [new Error('EROFS: Read-only volume'), READ_ONLY_UPDATE_MESSAGE],
    [new Error('connect ECONNREFUSED 127.0.0.1:9'), 'connect ECONNREFUSED 127.0.0.1:9'],
    ['plain text', 'plain text'],
  ])('formats %o', (err, text) => expect(formatUpdaterError(err)).toBe(text));

  it('keeps the channel: invalid names refused, beta stored and its prereleases still offered after a restart', async () => {
    feed.routes.set('/Velserv/win/beta.yml', { kind: 'file', body: channelFileText('1.1.0-beta.1', 's.exe', SETUP) });
    const first = start();
    expect(await first.call('storeUpdateChannel', 'stable')).toEqual({
      success: false,
      error: INVALID_CHANNEL_MESSAGE,
    });
    // The refused name has changed nothing: the default is still in force.
    expect(await first.call('readUpdateChannel')).toBe('latest');
    expect(await first.call('storeUpdateChannel', 'beta')).toEqual({ success: true, channel: 'beta' });

    // A new instance on the same folder, so `beta` has to come from the stored settings.
    const again = start();
    expect(await again.call('readUpdateSettings')).toEqual({
      channel: 'beta',
      autoCheck: true,
      currentVersion: '1.0.0',
    });
    expect(await again.call('runUpdateCheck')).toMatchObject({
      success: true,
      updateInfo: { version: '1.1.0-beta.1' },
    });
    // The channel name picks the file, so `latest.yml` is not asked for.
    expect(feed.requests).toEqual(['/Velserv/win/beta.yml']);
    expect(again.sent.map((s) => s.event)).toEqual(['checking-for-update', 'update-available']);
  });

  it('downloads, then installs one turn after answering, and quits', async () => {
    feed.routes.set('/Velserv/win/latest.yml', { kind: 'file', body: channelFileText('1.2.0', 's.exe', SETUP) });
    feed.routes.set('/Velserv/win/s.exe', { kind: 'file', body: SETUP });
    const s = start();
    // Nothing has been checked or downloaded yet, so there is no installer to start.
    expect(await s.call('installDownloadedUpdate')).toEqual({ success: false, error: NOT_DOWNLOADED_MESSAGE });
    await s.call('runUpdateCheck');
    expect(await s.call('startUpdateDownload')).toEqual({ success: true });
    expect(s.sent.at(-1)).toEqual({ event: 'update-downloaded', version: '1.2.0' });
    expect(await s.call('installDownloadedUpdate')).toEqual({ success: true });
    // At the time of the answer the flag is already up but nothing has been launched, so the reply
    // gets out before the installer starts.
    expect([s.state.isInstallingUpdate, s.launcher.calls.length]).toEqual([true, 0]);
    // Gives the deferred install its turn.
    await new Promise((r) => setTimeout(r, 20));
    expect(s.launcher.calls).toEqual([
      { command: path.join(dir, 'cache', 's.exe'), args: ['/FORCECLOSEAPPLICATIONS'] },
    ]);
    expect(s.quits()).toBe(1);
    // The download has already been handed to the installer, so the quit routine must not launch
    // it a second time.
    await s.updates.installAtQuit();
    expect(s.launcher.calls).toHaveLength(1);
  });

  it('a failed install clears its flag and sends the error; a download left at quit installs then', async () => {
    feed.routes.set('/Velserv/win/latest.yml', { kind: 'file', body: channelFileText('1.2.0', 's.exe', SETUP) });
    feed.routes.set('/Velserv/win/s.exe', { kind: 'file', body: SETUP });
    // This launcher replaces the recording one and rejects, as when the system refuses to run the
    // file.
    const s = start({ launcher: { launch: () => Promise.reject(new Error('spawn EACCES')) } });
    await s.call('runUpdateCheck');
    await s.call('startUpdateDownload');
    await s.call('installDownloadedUpdate');
    await new Promise((r) => setTimeout(r, 20));
    // The program stays open after the failed launch, with the flag lowered again.
    expect([s.state.isInstallingUpdate, s.quits()]).toEqual([false, 0]);
    expect(s.sent.at(-1)).toEqual({ event: 'error', message: 'spawn EACCES' });

    // This instance goes through check and download but no install, so the launch counted below
    // comes from `installAtQuit`.
    const ok = start();
    await ok.call('runUpdateCheck');
    await ok.call('startUpdateDownload');
    await ok.updates.installAtQuit();
    expect(ok.launcher.calls).toHaveLength(1);
  });

  it('on macOS from a disk image refuses check, download and install with the event and the answer', async () => {
    // The `/Volumes/` part is what marks a program run from a mounted image.
    const s = start({ platform: 'darwin', executionPath: '/Volumes/Velmora/Velmora.app/Contents/MacOS/Velmora' });
    for (const name of ['runUpdateCheck', 'startUpdateDownload', 'installDownloadedUpdate']) {
      expect(await s.call(name)).toEqual({ success: false, error: READ_ONLY_UPDATE_MESSAGE });
    }
    // One error event for each of the three refused calls, on top of its answer.
    expect(s.sent).toEqual(Array(3).fill({ event: 'error', message: READ_ONLY_UPDATE_MESSAGE }));
    // The refusal comes before the feed is contacted, even for the check.
    expect(feed.requests).toEqual([]);
  });

  it('without a feed address for the platform, warns and answers that updates come from the package', async () => {
    // `start` still passes the feed's address, yet Linux counts as having none.
    const s = start({ platform: 'linux' });
    expect(s.log.lines('warn')).toContain('[AUTO-UPDATE] Nicio adresă de actualizare pentru platforma linux.');
    expect(await s.call('runUpdateCheck')).toMatchObject({ success: false, error: expect.stringContaining('pachet') });
  });

  it('the start-up check sends nothing of its own failure; the start-up routine reports a missing channel file', async () => {
    const s = start();
    // No route is set, so the channel file is missing; the hook rejects to its caller with the
    // code intact.
    await expect(s.updates.hooks.checkForUpdates!()).rejects.toMatchObject({
      code: 'ERR_UPDATER_CHANNEL_FILE_NOT_FOUND',
    });
    // No `error` event follows the first one, so reporting the failure is up to whoever receives
    // the rejection.
    expect(s.sent).toEqual([{ event: 'checking-for-update' }]);
  });
});
