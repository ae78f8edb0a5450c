/*
 * Copies a grave in the running app and pastes it twice, first over an existing grave through the
 * list's context menu and then as a new grave drawn on the map. After each paste the test waits
 * for the success notice and then reads the stored records straight from the database, together
 * with the picture files they point to. Both pastes use the one copy made at the start, so the
 * order of the steps matters.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openStore } from '../app/database-sqlite';
import { startOnFittedFixture } from './fixtures/grave-page';
import { plainPng } from './fixtures/map-fixture';
import { waitForNotice } from './fixtures/notices';
import { drag, editGraveAt, toScreen } from './fixtures/pointer';
import type { RunningApp } from './harness';
import { cleanUpAfterEachTest } from './per-test';

declare const window: { __velmoraNoticeLog?: string[] };

let running: RunningApp | null = null;
let dataDir: string | null = null;
// Passed as a function because the folder is known only once a test has run; the clean-up reads
// the value at that time.
cleanUpAfterEachTest(() => dataDir);

type StoredMaps = ReturnType<ReturnType<typeof openStore>['loadMaps']>;
type Stored = Record<string, unknown> & { attachedImages?: { path: string }[] };

/**
 * Opens the database beside the running app, takes the first map's records into memory and closes
 * it at once. The result is a snapshot, so it has to be read again after each paste.
 */
function storedAreas(dir: string): Map<string, Stored> {
  const store = openStore(dir);
  try {
    return new Map((store.loadMaps() as StoredMaps)[0].areas.map(([id, area]) => [id, area as Stored]));
  } finally {
    store.close();
  }
}

const confirm = (page: Page) => page.getByRole('dialog', { name: 'Confirmare' }).getByRole('button', { name: 'OK' });

/**
 * Names match by substring, so "📌 Lipește aici" would also find the entry marked "(indisponibil)".
 * The click waits for the button to be enabled, so a disabled entry makes the step time out.
 */
async function menuEntry(page: Page, areaId: string, text: string): Promise<void> {
  await page.locator(`#areasList .area-item[data-area-id="${areaId}"]`).click({ button: 'right' });
  await page.locator('.list-context-menu').getByRole('button', { name: text }).click();
}

describe('the element clipboard', () => {
  it('pastes a grave with its own copy of each file, over a grave or as a new one', async () => {
    let picture = '';
    const started = await startOnFittedFixture('velmora-e2e-clip-', (dir, maps) => {
      picture = path.join(dir, 'images', 'poza.png');
      fs.mkdirSync(path.dirname(picture), { recursive: true });
      fs.writeFileSync(picture, plainPng(40, 30, [200, 10, 10]));
      // The pair holds the record itself, so the assignment below changes the maps handed to this
      // callback.
      const source = maps[0].areas.find(([id]) => id === 'g-ocupat')![1] as Stored;
      Object.assign(source, { ownerPhone: '0722', attachedImages: [{ path: picture }] });
    });
    const dir = started.dir;
    dataDir = dir;
    running = started.app;
    const { page } = running;

    // Nothing copied yet: the paste entry is there but disabled; Escape closes the menu.
    await page.locator('#areasList .area-item[data-area-id="g-liber"]').click({ button: 'right' });
    const unavailable = page
      .locator('.list-context-menu')
      .getByRole('button', { name: '📌 Lipește aici (indisponibil)' });
    expect(await unavailable.isDisabled()).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.list-context-menu').count()).toBe(0);

    await menuEntry(page, 'g-ocupat', '📋 Copiază element');
    await waitForNotice(page, '📋 Element copiat (1 img, 0 doc)!');
    await menuEntry(page, 'g-liber', '📌 Lipește aici');
    await confirm(page).click();
    await waitForNotice(page, '✅ Informațiile din "Mormânt 1" au fost lipite (1 imagini)!');

    let areas = storedAreas(dir);
    const target = areas.get('g-liber')!;
    // The target keeps its own place and numbering (label 2, order 2, its coordinates) and takes
    // over only the content, such as the name and phone.
    expect(target).toMatchObject({ markerLabel: '2', number: '2', order: 2, coords: '400,100,600,250' });
    expect(target).toMatchObject({ name: 'Mormânt 1', ownerPhone: '0722' });
    const copy = target.attachedImages![0].path;
    // A different path with equal bytes: the pasted grave owns its own file instead of sharing the
    // source's.
    expect(copy).not.toBe(picture);
    expect(fs.readFileSync(copy).equals(fs.readFileSync(picture))).toBe(true);
    // Deleting the copy must leave the source picture in place. The second paste below also has to
    // work without this file.
    fs.rmSync(copy);
    expect(fs.existsSync(picture)).toBe(true);

    // As a new grave: a too small rectangle is refused and the button must be used again.
    await editGraveAt(page, 750, 150);
    // The drawing prompt appears once for each arming with the same text, so waiting for the text
    // alone would be met by the earlier notice. Counting tells them apart.
    const armed = () =>
      page.evaluate(
        () => (window.__velmoraNoticeLog ?? []).filter((t) => t.startsWith('Desenează un dreptunghi')).length,
      );
    const armPaste = async () => {
      // Read before the click, so that one more than this number means this click armed the
      // drawing.
      const before = await armed();
      await page.click('#pasteElementBtn');
      await confirm(page).click();
      await expect.poll(armed).toBe(before + 1);
      await page.locator('#drawingCanvas').scrollIntoViewIfNeeded();
    };
    await armPaste();
    const corner = await toScreen(page, 100, 300);
    // Only 9 pixels wide, though 40 high, so the rectangle is refused for its width. The refusal
    // also ends the drawing mode, which is why armPaste runs again.
    await drag(page, corner, { x: corner.x + 9, y: corner.y + 40 });
    await waitForNotice(page, 'Dreptunghi prea mic! Încearcă din nou.');
    await armPaste();
    // The open form floats over the map's right side; the new grave goes on the left.
    await drag(page, await toScreen(page, 100, 300), await toScreen(page, 300, 380));
    await waitForNotice(page, '✅ Element "Mormânt 1" lipit cu succes (1 imagini)!');
    // The pasted grave gets its number without the marker number dialog being open.
    expect(await page.getByRole('dialog', { name: 'Număr marcaj' }).count()).toBe(0);

    areas = storedAreas(dir);
    expect(areas.size).toBe(4);
    // The new id is not known in advance, so the record is found as the one that is not among the
    // fixture's three.
    const added = [...areas.values()].find((a) => !['g-ocupat', 'g-liber', 'g-parasit'].includes(String(a.id)))!;
    // With three graves numbered up to 3, the new one takes 4 as number, label and order.
    expect(added).toMatchObject({ number: '4', markerLabel: '4', order: 4, name: 'Mormânt 1' });
    const second = added.attachedImages![0].path;
    // Compared with the original picture, since the first paste's copy was deleted above.
    expect(fs.readFileSync(second).equals(fs.readFileSync(picture))).toBe(true);
  });
});
