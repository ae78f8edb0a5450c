import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { writeMapFixture } from './fixtures/map-fixture';
import { waitForNotice } from './fixtures/notices';
import type { RunningApp } from './harness';
import { startApp, waitForMaps } from './harness';
import { cleanUpAfterEachTest } from './per-test';

declare const window: Record<string, unknown> & { scrollY: number; innerHeight: number };
declare const document: {
  addEventListener(type: string, listener: () => void): void;
  getElementById(id: string): { getBoundingClientRect(): { top: number } } | null;
  documentElement: { dataset: Record<string, string | undefined>; scrollHeight: number };
};
declare const localStorage: Record<string, string | undefined>;

let running: RunningApp | null = null;
let dataDir: string | null = null;
cleanUpAfterEachTest(() => dataDir);

// A day far from the real one, so whatever a load on the real clock writes is never "today" here.
const DAY = new Date(2031, 5, 15, 10, 0, 0);
const NEXT_DAY = new Date(2031, 5, 16, 9, 0, 0);

function fixture(): string {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-e2e-dash-'));
  writeMapFixture(dataDir);
  return dataDir;
}

/** The page again on a fixed clock (the first load ran before the clock could be set). */
async function openAt(app: RunningApp, time: Date, beforeLoad?: () => Promise<unknown>): Promise<Page> {
  const { page } = app;
  await page.clock.setFixedTime(time);
  await beforeLoad?.();
  await page.reload();
  return page;
}

const panel = (page: Page) => page.locator('#notificationPanel');
const badge = (page: Page) => page.locator('#notificationBadge');
const titles = (page: Page) => page.locator('#notificationContent .notification-title').allTextContents();
const listNames = (page: Page) => page.locator('#areasList .area-item .area-name').allTextContents();
const entryButton = (page: Page, title: string) =>
  page.locator('#notificationContent .notification-item', { hasText: title }).locator('button');

// The fixture: one occupied grave with nothing recorded, one free, one abandoned.
const FIXTURE_TITLES = [
  '🚨 1 morminte ocupate fără titular',
  '📄 1 morminte ocupate fără concesiune',
  '⚰️ 1 morminte ocupate fără decedați înregistrați',
  '⚠️ 1 contribuții neachitate în 2031',
  '💸 Restanțe multi-an la contribuții',
  '🏚️ 1 morminte părăsite',
  '📊 Statistici Generale',
];

describe('notifications dashboard', () => {
  it('opens once a day with its badge, and its buttons filter the element list', async () => {
    running = await startApp({ userDataDir: fixture(), dashboardSeen: false });
    let page = await openAt(running, DAY);
    expect(await waitForMaps(page)).toBe('loaded');

    // The badge counts the entries and shows until the panel opens by itself half a second later (too short a
    // moment to catch on a busy machine, so its count is read and the hiding checked).
    await expect.poll(() => badge(page).textContent()).toBe('6');
    await panel(page).waitFor({ state: 'visible' });
    await badge(page).waitFor({ state: 'hidden' });
    expect(await titles(page)).toEqual(FIXTURE_TITLES);
    expect(
      await page.evaluate(() => [localStorage.notificationsLastViewed, localStorage.notificationsLastShown]),
    ).toEqual([DAY.toDateString(), DAY.toDateString()]);

    await entryButton(page, 'fără titular').click();
    await panel(page).waitFor({ state: 'hidden' });
    expect(await page.inputValue('#filterGraveStatus')).toBe('OCUPAT_FARA_TITULAR');
    await expect.poll(() => listNames(page)).toEqual(['Mormânt 1']);
    await waitForNotice(page, 'Afișare morminte ocupate fără titular');

    // A second button sets only its own filter; the bell opens and closes the panel.
    await page.click('#notificationBell');
    await entryButton(page, 'părăsite').click();
    expect(await page.inputValue('#filterGraveStatus')).toBe('parasit');
    await expect.poll(() => listNames(page)).toEqual(['Mormânt 3']);
    await waitForNotice(page, 'Afișare 1 morminte părăsite');
    // It also scrolled the element block (form, filters, list) up to the top of its scroll box, or as far as the box
    // goes. The page scrolls inside its main area, not as a whole.
    const scroll = () =>
      page.evaluate<{ at: number; want: number }>(`(() => {
        const block = document.getElementById('elementBlock');
        let box = block.parentElement;
        while (box && !(/(auto|scroll)/.test(getComputedStyle(box).overflowY) && box.scrollHeight > box.clientHeight))
          box = box.parentElement;
        const scroller = box || document.scrollingElement;
        const boxTop = box ? box.getBoundingClientRect().top : 0;
        const blockTop = block.getBoundingClientRect().top - boxTop + scroller.scrollTop;
        return {
          at: Math.round(scroller.scrollTop),
          want: Math.round(Math.min(blockTop, scroller.scrollHeight - scroller.clientHeight)),
        };
      })()`);
    await expect
      .poll(async () => {
        const { at, want } = await scroll();
        return Math.abs(at - want) <= 1;
      })
      .toBe(true);
    await page.click('#notificationBell');
    await panel(page).waitFor({ state: 'visible' });
    await page.click('#notificationBell');
    await panel(page).waitFor({ state: 'hidden' });

    running = await running.restart();
    page = await openAt(running, new Date(DAY.getTime() + 3 * 3600_000));
    await page.locator('#notificationBell').waitFor({ state: 'visible' });
    // Past the moment it would have opened by itself.
    await page.waitForTimeout(1500);
    expect(await panel(page).isVisible()).toBe(false);
    expect(await badge(page).isVisible()).toBe(false);

    running = await running.restart();
    page = await openAt(running, NEXT_DAY);
    await panel(page).waitFor({ state: 'visible' });
    expect(await titles(page)).toEqual(FIXTURE_TITLES);
  });

  it('waits for a slow map load and counts every grave', async () => {
    running = await startApp({ userDataDir: fixture(), dashboardSeen: false });
    const page = await openAt(running, DAY, () =>
      running!.page.addInitScript(() => {
        // Runs before the page's own start-up listeners: the map load answers 3 s late.
        document.addEventListener('DOMContentLoaded', () => {
          const invoke = window.__velmoraInvoke as (request: { channel?: string }) => Promise<unknown>;
          window.__velmoraInvoke = (request: { channel?: string }) =>
            request.channel === 'pageStoreLoadMaps'
              ? new Promise((resolve) => setTimeout(resolve, 3000)).then(() => invoke(request))
              : invoke(request);
        });
      }),
    );
    await page.waitForTimeout(2500);
    expect(await page.evaluate(() => document.documentElement.dataset.mapsState)).toBe('loading');
    expect(await waitForMaps(page)).toBe('loaded');
    await panel(page).waitFor({ state: 'visible' });
    expect(await titles(page)).toEqual(FIXTURE_TITLES);
    expect(await page.locator('.dashboard-stat-value').allTextContents()).toEqual(['3', '33%', '1', '1', '0', '3']);
  });

  it('shows the no-notification entry and no badge without maps, and its update buttons', async () => {
    running = await startApp({ dashboardSeen: false });
    const page = await openAt(running, DAY);
    await page.locator('#notificationBell').waitFor({ state: 'visible' });
    expect(await titles(page)).toEqual(['ℹ️ Nicio notificare activă']);
    await page.waitForTimeout(1000);
    expect(await badge(page).isVisible()).toBe(false);
    expect(await panel(page).isVisible()).toBe(false);

    // The update buttons call the update screens' functions, published on the page, and say so without them.
    await page.click('#notificationBell');
    await page.evaluate(() => {
      delete (window as { checkForUpdates?: unknown }).checkForUpdates;
    });
    await page.click('#checkUpdatesBtn');
    await waitForNotice(page, 'Actualizările nu sunt disponibile în această versiune.');
    await page.evaluate(() => {
      window.showUpdateSettings = () => (window.updateSettingsShown = true);
    });
    await page.click('#updateSettingsBtn');
    expect(await page.evaluate(() => window.updateSettingsShown)).toBe(true);
  });
});
