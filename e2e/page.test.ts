/*
 * Drives the running program through its page and checks what the user sees and what ends up on
 * disk. Each test starts the program and waits until loading the maps has ended, before it touches
 * the page. Tests that need stored data put it into a fresh user data folder first, so that the
 * program meets it at startup. `running` holds the current program for the cleanup hook; a test
 * that removes its own folder quits the program first and then clears `running`.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { openStore } from '../app/database-sqlite';
import { APP_VERSION } from '../app/host/app-version';
import type { RunningApp } from './harness';
import { startApp, waitForMaps } from './harness';
import { sql } from './fixtures/sqlite-cli';
import { noticesShown, recordNotices } from './fixtures/notices';

/**
 * These are only the browser members that the `evaluate` callback in `selectFirstMap` touches. It
 * runs inside the page, where the globals exist; the Node process of the test has no `document`.
 */
declare const document: {
  getElementById(id: string): { value: string; dispatchEvent(e: unknown): boolean; append(o: unknown): void } | null;
  createElement(tag: string): { value: string; textContent: string };
};
declare const Event: new (type: string) => unknown;

let running: RunningApp | null = null;
// A test that has already quit leaves null here and the call does nothing; when an expectation
// throws earlier, this hook is what stops the program.
afterEach(async () => {
  await running?.quit();
  running = null;
});

const newUserData = () => fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-e2e-page-data-'));

/** Makes the page save all maps the way the map selector does. */
async function selectFirstMap(app: RunningApp): Promise<void> {
  // The callback is sent to the page as source text, so it cannot use variables of this file; that
  // is why the id and the value are literals.
  await app.page.evaluate(() => {
    const selector = document.getElementById('mapSelector');
    if (!selector) throw new Error('mapSelector lipsește');
    const option = document.createElement('option');
    option.value = '0';
    option.textContent = 'Harta 1';
    // The option has to be in the list before the value is set, since a select element drops a
    // value that no option has.
    selector.append(option);
    selector.value = '0';
    // Setting a value from script fires no event, so the change is announced by hand.
    selector.dispatchEvent(new Event('change'));
  });
}

/**
 * Covers both shapes of `areas`: a list in the first map and an object keyed by id in the second.
 * Two graves have no id, and `dublu` is used once in each map, so the import has to hand out ids
 * and settle one clash.
 */
const LEGACY_MAPS = [
  {
    id: 'harta-nord',
    name: 'Nord',
    data: null,
    areas: [
      { name: 'Fără id 1', coords: '1,1,5,5' },
      { id: 'dublu', name: 'Popescu', coords: '10,10,20,20' },
      { name: 'Fără id 2', coords: '30,30,40,40' },
    ],
  },
  {
    id: 'harta-sud',
    name: 'Sud',
    data: null,
    areas: { dublu: { id: 'dublu', name: 'Ionescu' }, s2: { id: 's2', name: 'Ștefănescu' } },
  },
];

describe('the page', () => {
  it('opens with its sections, the version label and the map placeholder', async () => {
    running = await startApp();
    expect(await waitForMaps(running.page)).toBe('loaded');
    expect(await running.page.title()).toBe('Velmora');
    expect(await running.page.textContent('h1')).toContain('Velmora');
    const page = running.page;
    // Polled rather than read once, so the test does not depend on the label being filled by the
    // time the maps are loaded.
    await expect.poll(() => page.textContent('#appVersion')).toBe(`v${APP_VERSION}`);
    for (const id of ['mapUpload', 'areasList', 'tableContainer', 'cemeteryInfoSection', 'bottomActionsSection']) {
      // The id is passed as the message, so a failure names the section that is absent or doubled.
      expect(await running.page.locator(`#${id}`).count(), id).toBe(1);
    }
    expect(await running.page.locator('#globalSearchCheckbox').count()).toBe(1);
  });

  it('moves a legacy maps.json into the store, keeping every grave under a distinct id across restarts', async () => {
    const userDataDir = newUserData();
    fs.writeFileSync(path.join(userDataDir, 'maps.json'), JSON.stringify(LEGACY_MAPS));
    running = await startApp({ userDataDir });
    expect(await waitForMaps(running.page)).toBe('loaded');
    // The second start shows that the result lasts: graves imported again would raise the count
    // above five.
    running = await running.restart();
    expect(await waitForMaps(running.page)).toBe('loaded');
    // Three graves from Nord and two from Sud make five rows, and five distinct ids mean that none
    // was overwritten. The `|` separates the two columns.
    expect(sql(userDataDir, 'SELECT count(*), count(DISTINCT id) FROM graves')).toBe('5|5');
    // The grave met first keeps the shared id; Ionescu from the second map must therefore be
    // stored under another one.
    expect(sql(userDataDir, "SELECT name FROM graves WHERE id = 'dublu'")).toBe('Popescu');
    // `Ș` is encoded after the ASCII letters, which puts Ștefănescu last.
    expect(sql(userDataDir, 'SELECT group_concat(name) FROM (SELECT name FROM graves ORDER BY name)')).toBe(
      'Fără id 1,Fără id 2,Ionescu,Popescu,Ștefănescu',
    );
    await running.quit();
    running = null;
    fs.rmSync(userDataDir, { recursive: true, force: true });
  });

  it('shows the error notice and keeps the stored maps when the store fails during a save', async () => {
    const userDataDir = newUserData();
    const store = openStore(userDataDir);
    // Here `areas` is a list of pairs, id first and record second, unlike the shapes in
    // `LEGACY_MAPS`.
    store.saveMaps([{ id: 'm1', name: 'Vechi', areas: [['g1', { id: 'g1', name: 'Rămâne' }]] }]);
    store.close();
    running = await startApp({ userDataDir });
    expect(await waitForMaps(running.page)).toBe('loaded');
    const before = sql(userDataDir, 'SELECT m.name, g.data FROM graves g JOIN maps m ON m.id = g.map_id');

    const blocker = new Database(path.join(userDataDir, 'maps.db'));
    // The exclusive transaction holds the write lock from a second connection, so the program's
    // save cannot go through while its page stays usable.
    blocker.exec('BEGIN EXCLUSIVE');
    try {
      await selectFirstMap(running);
      const notice = running.page.locator('.feedback-notice', { hasText: 'Eroare la salvarea hărților: ' });
      // The long limit leaves room for a connection that waits for the lock before it gives up.
      await notice.waitFor({ timeout: 15_000 });
    } finally {
      // Released in `finally`, so the lock is gone before the database is read again, even if the
      // notice never appeared.
      blocker.exec('ROLLBACK');
      blocker.close();
    }
    expect(sql(userDataDir, 'SELECT m.name, g.data FROM graves g JOIN maps m ON m.id = g.map_id')).toBe(before);
    await running.quit();
    running = null;
    fs.rmSync(userDataDir, { recursive: true, force: true });
  });

  it('leaves a database of another program byte for byte as it was and refuses every save, saying so until closed', async () => {
    const userDataDir = newUserData();
    const dbPath = path.join(userDataDir, 'maps.db');
    const foreign = new Database(dbPath);
    // With a rollback journal the database is one file once closed. Switching it to write-ahead
    // logging would change its header, so even that much would break the byte comparison.
    foreign.exec('PRAGMA journal_mode = DELETE; CREATE TABLE invoices (id INTEGER); INSERT INTO invoices VALUES (7);');
    foreign.close();
    const before = fs.readFileSync(dbPath);
    running = await startApp({ userDataDir });
    expect(await waitForMaps(running.page)).toBe('failed');
    const lasting = running.page.locator('.lasting-notice', { hasText: 'Eroare la încărcarea hărților' });
    await lasting.waitFor();
    expect(await lasting.textContent()).toContain('Restaurați datele dintr-un backup.');
    await selectFirstMap(running);
    await running.page.locator('.feedback-notice', { hasText: 'nu s-au putut încărca' }).waitFor();
    // The short notice about the refused save must not replace the lasting one.
    expect(await lasting.isVisible()).toBe(true);
    await running.quit();
    running = null;
    expect(fs.readFileSync(dbPath).equals(before)).toBe(true);
    // The prefix also catches side files such as `maps.db-wal` or `maps.db-journal`.
    expect(fs.readdirSync(userDataDir).filter((name) => name.startsWith('maps.db'))).toEqual(['maps.db']);
    fs.rmSync(userDataDir, { recursive: true, force: true });
  });

  it('keeps a maps.json that holds no map list aside, names it, and starts empty with saves allowed', async () => {
    const userDataDir = newUserData();
    // This is valid JSON, but an object instead of a list, so parsing alone does not reveal the
    // problem.
    fs.writeFileSync(path.join(userDataDir, 'maps.json'), '{"nu este": "o listă"}');
    running = await startApp({ userDataDir });
    expect(await waitForMaps(running.page)).toBe('loaded');
    // The end of the name varies, so the file is found by its prefix, and the notice is then
    // expected to contain the full name.
    const [aside] = fs.readdirSync(userDataDir).filter((name) => name.startsWith('maps.json.bad-'));
    expect(fs.readFileSync(path.join(userDataDir, aside), 'utf8')).toBe('{"nu este": "o listă"}');
    expect(fs.existsSync(path.join(userDataDir, 'maps.json'))).toBe(false);
    await running.page.locator('.lasting-notice', { hasText: aside }).waitFor();
    // Recording starts after the load, so that only notices caused by the selection are judged.
    await recordNotices(running.page);
    await selectFirstMap(running);
    // The absence of a notice cannot be awaited, so the test gives one a fixed time to appear.
    await running.page.waitForTimeout(500);
    expect(await noticesShown(running.page)).not.toContainEqual(expect.stringMatching(/nu s-au putut încărca|Eroare/));
    expect(sql(userDataDir, 'SELECT count(*) FROM maps')).toBe('0');
    await running.quit();
    running = null;
    fs.rmSync(userDataDir, { recursive: true, force: true });
  });

  it('undoes and redoes typed text with the keyboard', async () => {
    running = await startApp();
    await waitForMaps(running.page);
    const search = running.page.locator('#searchInput');
    await search.click();
    await search.pressSequentially('Pop');
    // The pause ends the first burst of typing, so that `Pop` and `escu` become two undo steps and
    // one Control+z removes just `escu`.
    await running.page.waitForTimeout(400);
    await search.pressSequentially('escu');
    await running.page.waitForTimeout(400);
    await search.press('Control+z');
    expect(await search.inputValue()).toBe('Pop');
    await running.page.locator('.feedback-notice', { hasText: 'Șters text (Undo)' }).waitFor();
    await search.press('Control+Shift+z');
    expect(await search.inputValue()).toBe('Popescu');
    await running.page.locator('.feedback-notice', { hasText: 'Refacut text (Redo)' }).waitFor();
  });

  it('brings the bottom tools into view and focuses the first button when a tool section opens', async () => {
    running = await startApp();
    await waitForMaps(running.page);
    const section = running.page.locator('#exportToolsDetails');
    await running.page.click('#exportToolsDetails > summary');
    await expect.poll(() => section.evaluate((el) => (el as unknown as { open: boolean }).open)).toBe(true);
    await expect
      .poll(() =>
        running?.page.evaluate(
          () => (globalThis as unknown as { document: { activeElement: { id: string } } }).document.activeElement.id,
        ),
      )
      .toBe('exportPDF');
    await running.page.click('#exportToolsDetails > summary');
    // Leaves time for any delayed reaction to the click, so that a section opening again by itself
    // would be noticed.
    await running.page.waitForTimeout(300);
    expect(await section.evaluate((el) => (el as unknown as { open: boolean }).open)).toBe(false);
  });
});
