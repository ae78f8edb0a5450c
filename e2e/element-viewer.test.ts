/*
 * Checks the card that opens when a grave is clicked on the map: its texts, the arrow keys, the
 * change of a marker label and the PDF export. `start` seeds one record with markup and a line
 * break, then keeps the app and its folder in module variables for cleanup and for reading the
 * database. `clickMarker` opens the card from map coordinates, and the tests go on from there
 * through its buttons. The export test replaces a function in the page, so no real PDF is
 * produced.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openStore } from '../app/database-sqlite';
import { startOnFittedFixture } from './fixtures/grave-page';
import { waitForNotice } from './fixtures/notices';
import { toScreen } from './fixtures/pointer';
import type { RunningApp } from './harness';
import { cleanUpAfterEachTest } from './per-test';

declare const window: { exportToPDF?: unknown; __pdfCalls?: unknown[]; __velmoraNoticeLog?: string[] };

let running: RunningApp | null = null;
let dataDir: string | null = null;
cleanUpAfterEachTest(() => dataDir);

/**
 * Derived from the store itself, so that these tests follow its type without a second definition.
 */
type StoredMaps = ReturnType<ReturnType<typeof openStore>['loadMaps']>;

/**
 * Reads one grave of the first map through a store connection of its own, which is closed again
 * even if loading throws. Gives undefined when the id is not there.
 */
function storedArea(dir: string, id: string): Record<string, unknown> | undefined {
  const store = openStore(dir);
  try {
    const entry = (store.loadMaps() as StoredMaps)[0].areas.find(([key]) => key === id);
    return entry?.[1] as Record<string, unknown> | undefined;
  } finally {
    store.close();
  }
}

async function start(): Promise<Page> {
  const started = await startOnFittedFixture('velmora-e2e-viewer-', (_dir, maps) => {
    // The loaded records are edited in place; the non-null assertion relies on the fixture
    // containing this grave.
    const first = maps[0].areas.find(([key]) => key === 'g-ocupat')![1] as Record<string, unknown>;
    first.observatii = '<b>gros</b>\na doua linie';
  });
  dataDir = started.dir;
  running = started.app;
  return running.page;
}

const card = (page: Page) => page.locator('#elementViewer');
const title = (page: Page) => card(page).locator('.element-viewer-title');

async function clickMarker(page: Page, x: number, y: number): Promise<void> {
  // The given point is in map coordinates and has to be converted to a screen position before the
  // mouse can use it.
  const p = await toScreen(page, x, y);
  await page.mouse.click(p.x, p.y);
  await card(page).waitFor({ state: 'visible' });
}

describe('the element viewer', () => {
  it('shows a clicked grave as text, walks the map with the arrows and relabels it everywhere', async () => {
    const page = await start();
    await clickMarker(page, 150, 150);
    expect(await title(page).textContent()).toBe('Marcaj: 1 - Mormânt 1');
    // A plain click opens the card and must leave the edit form closed.
    expect(await page.locator('#tableContainer').isVisible()).toBe(false);
    // Markup in a value is shown literally, its line break kept.
    const notes = card(page).locator('.element-viewer-line', { hasText: 'Observații:' });
    expect(await notes.innerText()).toBe('Observații: <b>gros</b>\na doua linie');
    expect(await card(page).locator('b').count()).toBe(0);

    const steps: [string, string][] = [
      ['ArrowRight', 'Marcaj: 2 - Mormânt 2'],
      ['ArrowRight', 'Marcaj: 3 - Mormânt 3'],
      ['ArrowRight', 'Marcaj: 3 - Mormânt 3'],
      ['ArrowLeft', 'Marcaj: 2 - Mormânt 2'],
    ];
    // The steps build on each other. The third ArrowRight expects the last grave again, so walking
    // stops at the end instead of wrapping round, and ArrowLeft then goes back from 3 to 2.
    for (const [key, expected] of steps) {
      await page.keyboard.press(key);
      await expect.poll(() => title(page).textContent()).toBe(expected);
    }
    // In a text field the arrows belong to the field.
    await page.focus('#searchInput');
    await page.keyboard.press('ArrowLeft');
    // Had the card reacted to this key, it would now show grave 1.
    expect(await title(page).textContent()).toBe('Marcaj: 2 - Mormânt 2');

    await card(page).getByRole('button', { name: '🏷️ Etichetă' }).click();
    const label = page.getByRole('dialog', { name: 'Număr marcaj' }).getByRole('textbox');
    expect(await label.inputValue()).toBe('2');
    // The surrounding spaces must be trimmed: " 5/A " is expected as "5/A" in the card title, the
    // list and the stored record.
    await label.fill(' 5/A ');
    await label.press('Enter');
    await waitForNotice(page, 'Label-ul afișat pe marcaj a fost actualizat');
    expect(await title(page).textContent()).toBe('Marcaj: 5/A - Mormânt 2');
    expect(await page.locator('#areasList .area-item', { hasText: '5/A' }).count()).toBe(1);
    expect(storedArea(dataDir!, 'g-liber')?.markerLabel).toBe('5/A');

    await card(page).getByRole('button', { name: '✕ Închide' }).click();
    expect(await card(page).isVisible()).toBe(false);
  });

  it('exports the shown grave through the published PDF function and says so when it fails or is missing', async () => {
    const page = await start();
    await page.evaluate(() => {
      window.__pdfCalls = [];
      window.exportToPDF = (options: unknown) => {
        window.__pdfCalls!.push(options);
        return Promise.reject(new Error('eșec'));
      };
    });
    await clickMarker(page, 450, 150);
    await card(page).getByRole('button', { name: '📄 PDF' }).click();
    await waitForNotice(page, 'Eroare la exportul PDF pentru marcajul selectat');
    expect(await page.evaluate(() => window.__pdfCalls)).toEqual([
      { exportChoice: 'selected', selectedAreaRef: { id: 'g-liber', mapIndex: 0 } },
    ]);
    await page.evaluate(() => {
      window.__pdfCalls = [];
      delete window.exportToPDF;
    });
    await card(page).getByRole('button', { name: '📄 PDF' }).click();
    const failures = () =>
      page.evaluate(() => (window.__velmoraNoticeLog ?? []).filter((t) => t.includes('Eroare la exportul PDF')).length);
    // Both cases produce the same kind of message, so waiting for the text would already be
    // satisfied by the first. Counting to 2 proves that the missing function is reported too.
    await expect.poll(failures).toBe(2);
    expect(await page.evaluate(() => window.__pdfCalls)).toEqual([]);
  });
});
