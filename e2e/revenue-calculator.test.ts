/*
 * Checks the revenue calculator against a small set of graves whose totals can be worked out by
 * hand. The first test edits the fees, picks a year and restarts the program to see that the
 * parameters persist; the second works without maps and with damaged stored parameters. The data
 * folder is filled before the start, and its path is kept in a shared variable that the cleanup
 * reads after each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openStore } from '../app/database-sqlite';
import { writeMapFixture } from './fixtures/map-fixture';
import type { RunningApp } from './harness';
import { startApp, waitForMaps } from './harness';
import { cleanUpAfterEachTest } from './per-test';

declare const localStorage: Record<string, string | undefined>;

let running: RunningApp | null = null;
let dataDir: string | null = null;
// Passed as a function because the folder is set only while a test runs; the value at this point
// is still null.
cleanUpAfterEachTest(() => dataDir);

/**
 * Years are counted from today, so the expected list of years stays right whenever the tests run.
 */
const YEAR = new Date().getFullYear();
const PAID = String(YEAR - 2);

/** The fixture map with a free grave of 4 places, an occupied one paid two years ago and an abandoned one of 2. */
function fixture(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-e2e-revenue-'));
  dataDir = dir;
  writeMapFixture(dir);
  const store = openStore(dir);
  try {
    const maps = store.loadMaps();
    // The store returns the graves as pairs of id and record. `grave` hands out the record itself,
    // so the assignments below change `maps`, which is then saved whole.
    const pairs = maps[0].areas as unknown as Array<[string, Record<string, unknown>]>;
    const grave = (id: string) => pairs.find(([key]) => key === id)![1];
    grave('g-liber').description = '4 locuri';
    grave('g-ocupat').description = '2 locuri';
    // Only the part before the comma counts as the amount: the total for this year is expected to
    // be 150.
    grave('g-ocupat').maintenancePayments = [{ year: PAID, amount: '150, 20', receiptNumber: '7' }];
    grave('g-parasit').description = 'cavou 2';
    store.saveMaps(maps);
  } finally {
    store.close();
  }
  return dir;
}

async function start(): Promise<Page> {
  const { page } = running!;
  expect(await waitForMaps(page)).toBe('loaded');
  return page;
}

async function openCalculator(page: Page): Promise<void> {
  await page.click('#cemeteryInfoSection > summary');
  // Two buttons open the calculator, and which one is shown depends on the state of the section,
  // so the visible one is clicked.
  await page.locator('#calculateRevenue:visible, #calculateRevenueFromDisplay:visible').first().click();
  await page.locator('#revenueCalculatorSection').waitFor({ state: 'visible' });
}

const text = (page: Page, id: string) => page.locator(`#${id}`).textContent();
const dialogs = (page: Page) => page.locator('.dialog-box');

describe('revenue calculator', () => {
  it('follows every edit, checks a chosen year and keeps its parameters across a restart', async () => {
    running = await startApp({ userDataDir: fixture() });
    let page = await start();
    await openCalculator(page);
    expect(await page.locator('#revenueYearFilter option').allTextContents()).toEqual([
      'Toate (estimare)',
      `${YEAR} (anul curent)`,
      PAID,
    ]);

    await page.fill('#revenueConcessionFee', '50');
    await page.fill('#revenueReconcessionFee', '1000');
    await page.fill('#revenueMaintenanceFee', '12.5');
    // Polled because the totals follow the typing with a delay; once this one is right, the others
    // are read directly. Four free places at 50 give 200.
    await expect.poll(() => text(page, 'totalConcessions')).toBe('200 RON');
    expect(await text(page, 'concessionDetails')).toBe('4 locuri (din 1 morminte libere) × 50 RON');
    expect(await text(page, 'totalMaintenanceReal')).toBe('-');
    // Two occupied places at 12.5 give 25, and 200 + 25 = 225 is the total. The abandoned grave, 2
    // × 1000, is shown apart and not added.
    expect(await text(page, 'totalMaintenanceEstimated')).toBe('25 RON');
    expect(await text(page, 'totalRevenue')).toBe('225 RON');
    expect(await text(page, 'potentialAbandoned')).toBe('2.000 RON');
    expect(await text(page, 'graveStats')).toContain('(din 1 hartă)');

    await page.selectOption('#revenueYearFilter', PAID);
    await expect.poll(() => text(page, 'totalMaintenanceReal')).toBe('150 RON');
    expect(await text(page, 'maintenanceDetailsReal')).toBe(
      'Sume efectiv plătite pentru anul selectat. 0 morminte fără contribuții.',
    );
    // With a year chosen, the 150 actually paid replaces the estimate of 25: 200 + 150 = 350.
    expect(await text(page, 'totalRevenue')).toBe('350 RON');
    expect(await dialogs(page).count()).toBe(0);

    await page.click('#closeRevenueCalculator');
    await page.locator('#revenueCalculatorSection').waitFor({ state: 'hidden' });
    // Local storage reaches the disk a moment after it is written; give it that moment before the quit.
    await page.waitForTimeout(1500);

    running = await running.restart();
    // The restarted program has a new page, so the old `page` can no longer be used.
    page = await start();
    await openCalculator(page);
    expect(
      await Promise.all(
        ['#revenueConcessionFee', '#revenueReconcessionFee', '#revenueMaintenanceFee', '#revenueYearFilter'].map((s) =>
          page.inputValue(s),
        ),
      ),
    ).toEqual(['50', '1000', '12.5', PAID]);
    expect(await text(page, 'totalRevenue')).toBe('350 RON');
  });

  it('says there are no maps only when opened, never while typing, and survives broken stored parameters', async () => {
    running = await startApp();
    const page = await start();
    const warnings: string[] = [];
    // The listener is attached before the damaged parameters are read, since earlier console
    // messages are not replayed.
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    const okNoMaps = async () => {
      await expect.poll(() => dialogs(page).textContent()).toContain('Nu există hărți încărcate în baza de date!');
      await dialogs(page).getByRole('button', { name: 'OK' }).click();
      // Waiting for removal ensures that the next check meets a new dialog, not the old one
      // closing.
      await dialogs(page).waitFor({ state: 'detached' });
    };
    await openCalculator(page);
    await okNoMaps();
    await page.fill('#revenueConcessionFee', '7');
    await page.click('#closeRevenueCalculator');
    // Written after the calculator is closed, so that the next opening is what reads it.
    await page.evaluate(() => {
      localStorage.revenueCalculatorParams = '{not json';
    });
    // `openCalculator` would click the summary again and fold the section, so only the button is
    // clicked here.
    await page.locator('#calculateRevenue:visible, #calculateRevenueFromDisplay:visible').first().click();
    await okNoMaps();
    // Parameters that cannot be read leave the typed fee in place.
    expect(await page.inputValue('#revenueConcessionFee')).toBe('7');
    expect(warnings.join('\n')).toContain('[REVENUE] Nu s-au putut încărca parametrii calculatorului:');

    await page.fill('#revenueConcessionFee', '70');
    await page.fill('#revenueMaintenanceFee', '5');
    await page.waitForTimeout(300);
    expect(await dialogs(page).count()).toBe(0);
    // Without maps there are no free places, so a fee of 70 still gives zero.
    expect(await text(page, 'totalConcessions')).toBe('0 RON');
  });
});
