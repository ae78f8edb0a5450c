/*
 * Starts one app with a page entry of its own, calls the notice functions found on its window and
 * inspects the elements they create. The tests share that app, so each waits for its notices or
 * overlay to go before it ends. Calls grouped in one run() happen inside a single page evaluation
 * with no pause between them, which lets a later notice meet an earlier one still on show.
 */
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningApp } from './harness';
import { startApp, waitForMaps } from './harness';
import { repoRoot } from './fixtures/build-page';

interface Notices {
  showFeedback(message: string, type?: string): void;
  showLastingNotice(message: string, type?: string): void;
  showToast(message: string, type?: string): void;
  showLoadingOverlay(message?: string): void;
  updateLoadingMessage(message: string): void;
  hideLoadingOverlay(): void;
}
declare const window: { __velmoraNotices: Notices };

let running: RunningApp;
beforeAll(async () => {
  running = await startApp({ pageEntry: path.join(repoRoot, 'e2e/page/notices-entry.ts') });
  await waitForMaps(running.page);
});
afterAll(() => running.quit());

declare const innerWidth: number;
declare const document: { elementFromPoint(x: number, y: number): { closest(s: string): unknown } | null };
type Step = [keyof Notices, string?];
/** Runs notice functions inside the page, in order. */
const run = (...steps: Step[]) =>
  running.page.evaluate((list) => {
    // The cast is needed because some functions require their message while a step may omit it.
    for (const [name, arg] of list) (window.__velmoraNotices[name] as (m?: string) => void)(arg);
  }, steps);

describe('notices and the export overlay', () => {
  it('shows one notice of each kind at a time, as plain text, and removes it after three seconds', async () => {
    const { page } = running;
    await run(['showFeedback', '<b>întâi</b>'], ['showFeedback', 'al doilea'], ['showToast', 'sus']);
    expect(await page.locator('.feedback-notice').allTextContents()).toEqual(['al doilea']);
    expect(await page.locator('.toast-notice').allTextContents()).toEqual(['sus']);
    await run(['showFeedback', '<b>întâi</b>']);
    expect(await page.locator('.feedback-notice b').count()).toBe(0);
    await page.waitForTimeout(400); // after the slide-in
    const box = await page.locator('.feedback-notice').boundingBox();
    const width = await page.evaluate(() => innerWidth);
    // The notice must end 20 pixels from the window's right edge; a null box fails as well.
    expect(box && Math.round(width - (box.x + box.width))).toBe(20);
    // A click on a passing notice reaches what lies under it.
    for (const selector of ['.feedback-notice', '.toast-notice']) {
      const at = (await page.locator(selector).boundingBox())!;
      // elementFromPoint skips elements that take no pointer events, so closest() finds no notice
      // around the hit and gives null. With no element at all the chain gives undefined and the
      // check fails.
      const hit = await page.evaluate(([x, y, s]) => document.elementFromPoint(x, y)?.closest(s) === null, [
        at.x + at.width / 2,
        at.y + at.height / 2,
        selector,
      ] as const);
      expect(hit, selector).toBe(true);
    }
    await page.locator('.feedback-notice').waitFor({ state: 'detached', timeout: 4000 });
    await page.locator('.toast-notice').waitFor({ state: 'detached', timeout: 4000 });
  });

  it('keeps a lasting notice, shown once per text, until its close button is pressed', async () => {
    const { page } = running;
    const lasting = page.locator('.lasting-notice');
    await run(['showLastingNotice', 'Hărțile nu s-au încărcat'], ['showLastingNotice', 'Hărțile nu s-au încărcat']);
    await run(['showLastingNotice', '<i>păstrat</i>'], ['showFeedback', 'trecător']);
    // Waiting for the passing notice to vanish is the clock here: the lasting ones must outlive
    // it.
    await page.locator('.feedback-notice', { hasText: 'trecător' }).waitFor({ state: 'detached', timeout: 4000 });
    // The trailing × is the text of the close button.
    expect(await lasting.allTextContents()).toEqual(['Hărțile nu s-au încărcat×', '<i>păstrat</i>×']);
    await lasting.first().getByRole('button', { name: 'Închide' }).click();
    expect(await lasting.allTextContents()).toEqual(['<i>păstrat</i>×']);
    await lasting.getByRole('button', { name: 'Închide' }).click();
    expect(await lasting.count()).toBe(0);
  });

  it('shows the overlay with the percentage of its message on the bar, and hides the bar without one', async () => {
    const { page } = running;
    await run(['showLoadingOverlay']);
    const overlay = page.locator('#exportLoadingOverlay');
    await overlay.waitFor({ state: 'visible' });
    expect(await overlay.textContent()).toContain('Se generează exportul...');
    // The percentage must come from the text: 3 of 7 would round to 43, so a bar worked out from
    // the counts would not match.
    await run(['updateLoadingMessage', 'Se încarcă... 42% (3/7)']);
    const bar = overlay.locator('div[style*="width: 42%"]');
    expect(await bar.count()).toBe(1);
    await run(['updateLoadingMessage', 'Se scriu fișierele']);
    // isVisible() does not wait, and it is also false when nothing matches the locator.
    expect(await bar.isVisible()).toBe(false);
    await run(['hideLoadingOverlay']);
    await overlay.waitFor({ state: 'hidden' });
  });
});
