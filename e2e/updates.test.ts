/*
 * Runs the application against a local update feed and follows an update from the check to the
 * start of the installer. `startOn` gives each test its own feed and application, and the files
 * passed to it decide what the feed offers. The recording launcher only notes what would be
 * started, so no installer runs. The tests judge the outcome by notices, dialogs, the feed's
 * request list and the launcher's calls.
 */
import fs from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import pkg from '../package.json' with { type: 'json' };
import { recordingLauncher } from '../app/platform/update-client/installers';
import { channelFileText, startTestFeed, type TestFeed } from '../app/platform/update-client/test-feed-server';
import type { Page } from 'playwright-core';
import { startApp, waitForMaps, type RunningApp } from './harness';
import { noticesShown, recordNotices, waitForNotice } from './fixtures/notices';

/**
 * Two million bytes of value 5. The same buffer gives the channel file its expected content and
 * serves as the download, so the two agree unless a test alters one.
 */
const SETUP = Buffer.alloc(2_000_000, 5);
let running: RunningApp | null = null;

type PageWindow = { checkForUpdates(): Promise<void>; installUpdate?: unknown };
declare const document: { getElementById(id: string): { click(): void } };

/** The update buttons sit in a folded section: pressed as the dashboard's functions would press them. */
const press = (page: Page, id: string) => page.evaluate((i) => document.getElementById(i).click(), id);
let feed: TestFeed | null = null;

afterEach(async () => {
  // The install test makes the application close by itself, so quitting it again may fail. The
  // error is dropped so that the feed is still closed.
  await running?.quit().catch(() => undefined);
  await feed?.close();
  running = feed = null;
});

async function startOn(routes: Record<string, string | Buffer>) {
  // Tests name plain files; the path the client asks for is added here, so `latest.yml` is served
  // as `/Velserv/win/latest.yml`.
  feed = await startTestFeed(
    Object.fromEntries(Object.entries(routes).map(([name, body]) => [`/Velserv/win/${name}`, { kind: 'file', body }])),
  );
  const launcher = recordingLauncher();
  // The platform is given explicitly, so the Windows path is tested whatever system runs the test.
  running = await startApp({ update: { platform: 'win32', feedUrl: feed.url, launcher } });
  await waitForMaps(running.page);
  await recordNotices(running.page);
  return { page: running.page, launcher, feed };
}

describe('updates from the feed', () => {
  it('start-up shows only the checking state; a manual check on an up-to-date feed says so', async () => {
    // The feed offers the version already running, so there is nothing newer to find.
    const { page } = await startOn({ 'latest.yml': channelFileText(pkg.version, 'Setup.exe', SETUP) });
    await expect.poll(() => page.textContent('#appVersion')).toBe(`v${pkg.version}`);
    await waitForNotice(page, '🔍 Se verifică actualizări...');
    // The absence of further notices cannot be awaited as an event, so the test leaves half a
    // second for one to appear.
    await page.waitForTimeout(500);
    expect(await noticesShown(page)).toEqual(['🔍 Se verifică actualizări...']);
    await press(page, 'checkUpdatesBtn');
    await waitForNotice(page, '✓ Aplicația este la zi!');
  });

  it('a newer version downloads to 100 % and installs the verified file through the launcher', async () => {
    // The first note contains markup. It must show up below as literal text, which proves that it
    // was not inserted as HTML.
    const notes = [{ note: '<img src=x onerror=alert(1)>' }, { note: 'Corecturi' }];
    const { page, launcher } = await startOn({
      'latest.yml': channelFileText('99.0.0', 'Velmora Setup.exe', SETUP, { releaseNotes: notes }),
      'Velmora Setup.exe': SETUP,
    });
    // The start-up check finds it by itself.
    const dialog = page.locator('#updateAvailableDialog');
    await dialog.waitFor();
    expect(await dialog.locator('.update-notes').innerText()).toContain('<img src=x onerror=alert(1)>\n\nCorecturi');
    expect(await dialog.locator('button').allTextContents()).toEqual(['📥 Descarcă Acum', 'Mai Târziu']);
    await page.click('#updateDownloadNowBtn');
    await page.locator('#updateDownloadedDialog').waitFor();
    expect(await running!.app.state.isUpdateDownloaded).toBe(true);
    await page.click('#updateInstallBtn');
    // The clean-up line in the log is the sign that the application has reached its final
    // shutdown; the launcher's calls are read only after it.
    await vi.waitFor(() => expect(running!.log.lines('info')).toContain('[CLEANUP] Închidere finală aplicație'), {
      timeout: 10_000,
    });
    expect(launcher.calls).toHaveLength(1);
    // The command is the path of the downloaded file, and comparing its bytes shows that it is
    // complete and unaltered.
    expect(fs.readFileSync(launcher.calls[0].command)).toEqual(SETUP);
    expect(launcher.calls[0].args).toEqual(['/FORCECLOSEAPPLICATIONS']);
  });

  it('a tampered installer is reported and launches nothing', async () => {
    // `Buffer.from` copies, so `SETUP` itself stays as it was. Only the first ten bytes change
    // from 5 to 6: the size still matches and the content alone gives the file away.
    const other = Buffer.from(SETUP).fill(6, 0, 10);
    const { page, launcher } = await startOn({
      'latest.yml': channelFileText('99.0.0', 'Setup.exe', SETUP),
      'Setup.exe': other,
    });
    await press(page, 'checkUpdatesBtn');
    await page.click('#updateDownloadNowBtn');
    await waitForNotice(page, '❌ Eroare la descărcare actualizare');
    expect(await page.locator('#updateAvailableDialog').count()).toBe(0);
    expect(await page.evaluate(() => typeof (globalThis as unknown as PageWindow).installUpdate)).toBe('function');
    expect(launcher.calls).toEqual([]);
  });

  it('switching to beta fetches the beta channel file; with the server down only the offline warning shows', async () => {
    const { page, feed: server } = await startOn({ 'beta.yml': channelFileText(pkg.version, 'Setup.exe', SETUP) });
    // Remembers how many requests start-up has made, so only those after the switch are examined.
    const asked = server.requests.length;
    await press(page, 'updateSettingsBtn');
    await page.selectOption('#updateChannelSelect', 'beta');
    await page.click('#updateSettingsSaveBtn');
    await waitForNotice(page, '✓ Canal schimbat la: Beta/Testare');
    await waitForNotice(page, '✓ Aplicația este la zi!');
    // A set, because the channel file may be fetched more than once; what matters is that no other
    // channel file was asked for.
    const channelFiles = new Set(server.requests.slice(asked).filter((r) => r.endsWith('.yml')));
    expect([...channelFiles]).toEqual(['/Velserv/win/beta.yml']);

    await server.close();
    // Notices from before the server went down are cut off by this count, and the checking notices
    // are filtered out below, which leaves only the outcome.
    const before = (await noticesShown(page)).length;
    await press(page, 'checkUpdatesBtn');
    await waitForNotice(page, 'nu răspunde');
    await page.waitForTimeout(300);
    const after = (await noticesShown(page)).slice(before).filter((n) => !n.startsWith('🔍'));
    expect(after.length).toBeGreaterThan(0);
    for (const notice of after) expect(notice).toMatch(/^⚠️ Serverul de actualizări .*„💾 Update din Fișier”/);
  });
});
