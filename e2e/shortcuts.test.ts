/*
 * Presses the page-wide keys in the running application and checks the notice and the effect of
 * each. The steps form one sequence on one page: first with no marker selected, then with a
 * grave's form open, last with the form closed again. Each group relies on the state left by the
 * one before, so the order cannot be changed freely. Before the final save the page's invoke
 * function is wrapped, which shows how many saves one key press causes.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { startOnFittedFixture } from './fixtures/grave-page';
import { waitForNotice } from './fixtures/notices';
import { toScreen } from './fixtures/pointer';
import type { RunningApp } from './harness';
import { cleanUpAfterEachTest } from './per-test';

interface ActiveElement {
  id: string;
}
declare const window: Record<string, unknown> & { __channels?: string[] };
declare const document: { activeElement: ActiveElement | null; getElementById(id: string): { value: string } | null };

let running: RunningApp | null = null;
let dataDir: string | null = null;
// Passed as a function because `dataDir` gets its value only once the test has started.
cleanUpAfterEachTest(() => dataDir);

/** Every bridge call of the page from now on, by channel name. */
async function recordChannels(page: Page): Promise<void> {
  await page.evaluate(() => {
    // The wrapper hands the request on and returns the original's result, so the page works as
    // before while it is being recorded.
    const original = window.__velmoraInvoke as (request: { channel?: string }) => unknown;
    window.__channels = [];
    window.__velmoraInvoke = (request: { channel?: string }) => {
      // Requests without a channel are passed on but not listed.
      if (request.channel) window.__channels!.push(request.channel);
      return original(request);
    };
  });
}

/**
 * Any of these counts as a save, so the last check holds whichever one the page picks.
 */
const SAVES = new Set(['pageStoreSaveMaps', 'pageStoreSaveMapsDelta', 'pageStoreSaveArea']);

/**
 * The keys are pressed, then the notice is awaited, then the check runs. A null notice skips the
 * wait.
 */
type Step = [keys: string, notice: string | null, check: (page: Page) => Promise<void>];

const nothing = async () => {};

describe('the page-wide keys', () => {
  it('answer each row of the table in a real page', async () => {
    const started = await startOnFittedFixture('velmora-e2e-keys-');
    dataDir = started.dir;
    running = started.app;
    const { page } = running;

    const formShown = () => page.locator('#tableContainer').isVisible();
    // No marker is selected yet, so the first two keys must answer with a request to select or
    // open something first.
    const steps: Step[] = [
      ['Control+i', 'Deschideți formularul de editare mai întâi', async () => expect(await formShown()).toBe(false)],
      ['Control+e', 'Selectați un marcaj mai întâi', nothing],
      [
        'Control+f',
        'Câmp căutare activat (Cmd+F)',
        async (p) => expect(await p.evaluate(() => document.activeElement?.id)).toBe('searchInput'),
      ],
    ];
    for (const [keys, notice, check] of steps) {
      await page.keyboard.press(keys);
      if (notice) await waitForNotice(page, notice);
      await check(page);
    }

    // A marker's click shows the viewer; Ctrl+E trades it for the form.
    await page.locator('#searchInput').blur();
    // 150, 150 is a point of the map, converted to screen pixels because its place depends on how
    // the map was fitted.
    const inside = await toScreen(page, 150, 150);
    await page.mouse.click(inside.x, inside.y);
    await page.locator('#elementViewer').waitFor({ state: 'visible' });
    const formSteps: Step[] = [
      [
        'Control+e',
        'Formular de editare deschis (Ctrl+E)',
        async (p) => {
          await p.locator('#tableContainer').waitFor({ state: 'visible' });
          expect(await p.locator('#elementViewer').isVisible()).toBe(false);
        },
      ],
      [
        'Control+2',
        'Stare mormânt: OCUPAT (Cmd+2)',
        async (p) => expect(await p.inputValue('#graveStatus')).toBe('ocupat'),
      ],
      [
        'Control+4',
        'Stare mormânt: NECUNOSCUT (Cmd+4)',
        async (p) => expect(await p.inputValue('#graveStatus')).toBe(''),
      ],
    ];
    for (const [keys, notice, check] of formSteps) {
      await page.keyboard.press(keys);
      if (notice) await waitForNotice(page, notice);
      await check(page);
    }

    // The wait for the file chooser begins before the key press; started afterwards, it could miss
    // the event.
    const chooser = page.waitForEvent('filechooser');
    await page.keyboard.press('Control+i');
    expect((await chooser).isMultiple()).toBe(true);
    await waitForNotice(page, 'Secțiunea Imagini deschisă + dialog încărcare (Cmd+I)');

    // With the form closed, Ctrl+S is one save of all maps.
    await page.click('#cancelElement');
    await page.locator('#tableContainer').waitFor({ state: 'hidden' });
    // Recording starts only after the form has closed, so nothing sent earlier is counted.
    await recordChannels(page);
    await page.keyboard.press('Control+s');
    // The success notice marks the end of the save, so the list of channels is read only when the
    // call has been made.
    await waitForNotice(page, 'Datele au fost salvate cu succes');
    const calls = (await page.evaluate(() => window.__channels ?? [])).filter((c) => SAVES.has(c));
    expect(calls).toHaveLength(1);
  });
});
