/*
 * Drives the update client over real HTTP against a feed on the loopback address. A test places a
 * channel file, and often an installer, in the feed's routes, then calls check, download and
 * install in that order, because the client carries the found release and the verified file from
 * one step to the next. Outcomes are read from the emitted events, the rejection codes, the cache
 * folder and the calls noted by the launcher.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCollectingLogger } from '../log';
import { createUpdateClient } from './client';
import { recordingLauncher, windowsInstaller } from './installers';
import { channelFileText, startTestFeed, type TestFeed } from './test-feed-server';
import type { UpdateClientEvent } from './types';

const INSTALLER = Buffer.alloc(300_000, 7);
let feed: TestFeed;
let dir: string;

beforeEach(async () => {
  feed = await startTestFeed();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-upd-'));
});
afterEach(async () => {
  await feed.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

function setup(current = '1.0.0') {
  const launcher = recordingLauncher();
  const client = createUpdateClient({
    currentVersion: current,
    cacheDir: path.join(dir, 'cache'),
    installer: windowsInstaller(launcher),
    log: createCollectingLogger(),
  });
  // Without a feed address, a check fails with ERR_UPDATER_NO_FEED.
  client.setFeedURL(feed.url);
  const events: UpdateClientEvent[] = [];
  client.onEvent((e) => events.push(e));
  return { client, launcher, events, names: () => events.map((e) => e.event) };
}

const serve = (name: string, body: Buffer | string) => feed.routes.set(`/Velserv/win/${name}`, { kind: 'file', body });

describe('update client on a loopback feed', () => {
  // By semver order 1.1.0-beta.1 is above the installed 1.0.0, so in the last two rows
  // allowPrerelease alone decides the result.
  it.each([
    ['newer stable', '1.2.0', false, 'update-available'],
    ['same version', '1.0.0', false, 'update-not-available'],
    ['older version (no downgrade)', '0.9.0', false, 'update-not-available'],
    ['prerelease refused on the stable channel', '1.1.0-beta.1', false, 'update-not-available'],
    ['prerelease accepted when asked', '1.1.0-beta.1', true, 'update-available'],
  ])('%s', async (_label, version, prerelease, expected) => {
    serve('latest.yml', channelFileText(version, 'Velmora-Setup.exe', INSTALLER));
    const { client, names } = setup();
    client.allowPrerelease = prerelease;
    await client.checkForUpdates();
    // The exact list also shows that no download starts by itself, since autoDownload is false by
    // default.
    expect(names()).toEqual(['checking-for-update', expected]);
  });

  it('downloads, verifies and installs the verified file through the launcher', async () => {
    serve('beta.yml', channelFileText('2.0.0-beta.2', 'Velmora-Setup.exe', INSTALLER, { releaseNotes: '<b>x</b>' }));
    serve('Velmora-Setup.exe', INSTALLER);
    const { client, launcher, events, names } = setup();
    client.channel = 'beta';
    client.allowPrerelease = true;
    await client.checkForUpdates();
    const file = await client.downloadUpdate();
    expect(fs.readFileSync(file)).toEqual(INSTALLER);
    // Nothing but the finished installer may remain in the cache, so a leftover partial file would
    // fail here.
    expect(fs.readdirSync(path.dirname(file))).toEqual(['Velmora-Setup.exe']);
    const progress = events.flatMap((e) => (e.event === 'download-progress' ? [e.progress] : []));
    expect(progress.at(-1)).toMatchObject({ percent: 100, transferred: INSTALLER.length, total: INSTALLER.length });
    expect(names().at(-1)).toBe('update-downloaded');
    await client.quitAndInstall();
    expect(launcher.calls).toEqual([{ command: file, args: ['/FORCECLOSEAPPLICATIONS'] }]);
  });

  // The channel file describes the intact installer in each row. The tampered body drops one byte
  // and adds another, so it keeps the length of 300,000 and only the hash can expose it; the other
  // two differ in size.
  it.each([
    ['a tampered body', Buffer.concat([INSTALLER.subarray(1), Buffer.from('!')]), 'ERR_UPDATER_INVALID_HASH'],
    ['a shorter body', INSTALLER.subarray(10), 'ERR_UPDATER_INVALID_SIZE'],
    ['a longer body', Buffer.concat([INSTALLER, Buffer.from('!')]), 'ERR_UPDATER_INVALID_SIZE'],
  ])('%s is deleted, reported and never launched', async (_label, served, code) => {
    serve('latest.yml', channelFileText('1.2.0', 'Velmora-Setup.exe', INSTALLER));
    serve('Velmora-Setup.exe', served);
    const { client, launcher, events } = setup();
    await client.checkForUpdates();
    await expect(client.downloadUpdate()).rejects.toMatchObject({ code });
    // Read this before quitAndInstall is called below, because that call fails too and emits an
    // error event of its own.
    expect(events.at(-1)).toMatchObject({ event: 'error', error: { code } });
    expect(fs.readdirSync(path.join(dir, 'cache'))).toEqual([]);
    await expect(client.quitAndInstall()).rejects.toMatchObject({ code: 'ERR_UPDATER_NOT_DOWNLOADED' });
    expect(launcher.calls).toEqual([]);
  });

  it.each([
    ['file:///etc/x.exe'],
    ['javascript:alert(1)//x.exe'],
    ['../win/x.exe'],
    ['sub/%2e%2e/x.exe'],
    ['x.exe?token=1'],
    ['https://elsewhere.example/x.exe'],
  ])('refuses the file address %s without a request', async (url) => {
    // The address is put in YAML quotes so that it reaches the client as written. The channel
    // parser asks only for a non-empty string, so the check succeeds and the refusal comes at
    // download time.
    const text = channelFileText('1.2.0', 'x.exe', INSTALLER).replace('url: x.exe', `url: '${url}'`);
    serve('latest.yml', text);
    const { client } = setup();
    await client.checkForUpdates();
    await expect(client.downloadUpdate()).rejects.toMatchObject({ code: 'ERR_UPDATER_INVALID_URL' });
    expect(feed.requests).toEqual(['/Velserv/win/latest.yml']);
  });

  it('refuses a channel entry without its own hash', async () => {
    // The hash stands at the top level only, while the parser wants one inside each file entry.
    serve('latest.yml', 'version: 1.2.0\nsha512: abc\nfiles:\n  - url: x.exe\n    size: 10\n');
    const { client } = setup();
    await expect(client.checkForUpdates()).rejects.toMatchObject({ code: 'ERR_UPDATER_INVALID_UPDATE_INFO' });
  });

  it('tells a missing channel file from a redirect, a server fault, a refused connection and a hang', async () => {
    // The 302 expected below shows that the redirect itself is reported as the failure, and its
    // target is not fetched.
    feed.routes.set('/Velserv/win/beta.yml', { kind: 'redirect', location: 'http://127.0.0.1:1/latest.yml' });
    feed.routes.set('/Velserv/win/fault.yml', { kind: 'status', status: 500 });
    feed.routes.set('/Velserv/win/hang.yml', { kind: 'hang' });
    const { client } = setup();
    // Turns a rejection into a plain value; a check that unexpectedly succeeds gives null, which
    // fails the toMatchObject that follows.
    const failure = async (channel: string) => {
      client.channel = channel;
      return client.checkForUpdates().then(
        () => null,
        (e: { code: string; message: string }) => e,
      );
    };
    expect(await failure('latest')).toMatchObject({ code: 'ERR_UPDATER_CHANNEL_FILE_NOT_FOUND' });
    expect(await failure('beta')).toMatchObject({ code: 'ERR_UPDATER_HTTP', message: expect.stringContaining('302') });
    expect(await failure('fault')).toMatchObject({
      code: 'ERR_UPDATER_HTTP',
      message: expect.not.stringContaining('.yml'),
    });
    // Only the timeout functions are faked, so real network events still arrive. They must be
    // replaced before the request starts, or its idle timer would run on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // Not awaited yet: the promise settles only once the clock has moved past the 15,000 ms idle
      // limit, which the next line does with 16,000.
      const hang = failure('hang');
      await vi.advanceTimersByTimeAsync(16_000);
      expect(await hang).toMatchObject({ code: 'ETIMEDOUT', message: expect.stringContaining('ETIMEDOUT') });
    } finally {
      vi.useRealTimers();
    }
    // Comes last because the earlier cases need a listening feed; with it closed, the same address
    // refuses connections.
    await feed.close();
    expect(await failure('latest')).toMatchObject({
      code: 'ECONNREFUSED',
      message: expect.stringContaining('ECONNREFUSED'),
    });
  });

  // The address is checked synchronously in setFeedURL, so it throws directly instead of
  // rejecting, and no error event is emitted. The http feed accepted in setup shows that loopback
  // is the exception.
  it('refuses a plain-http feed that is not loopback', () => {
    const { client } = setup();
    expect(() => client.setFeedURL('http://updates.example/Velserv/win')).toThrow(/nepermisă/);
    expect(() => client.setFeedURL('file:///tmp/feed')).toThrow(/nepermisă/);
  });
});
