/*
 * Exercises choosing and applying an offline update on real files under a temporary folder, with
 * dialog, launcher, opener and quitting replaced by fakes. `deps` builds one set of dependencies
 * whose `chosen` set links the two calls: a test has to await `chooseOfflineUpdateFile` before
 * `applyOfflineUpdateFile` accepts the same path. The first group records the import instead of
 * running it and checks the files, the launch call and the refusals. The last group puts the real
 * `importZipBackup` in that place and reads the result back from the store.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCollectingLogger } from '../../platform/log';
import { recordingLauncher } from '../../platform/update-client/installers';
import { ok } from '../../shared/host-result';
import { databaseBytes, rawArchive } from '../backup/test-archives';
import { importZipBackup } from '../backup/full-import';
import { openStore } from '../store';
import { createHostState } from '../host-state';
import {
  applyOfflineUpdateFile,
  chooseOfflineUpdateFile,
  WINDOWS_LAUNCH_SCRIPT,
  type OfflineUpdateDeps,
} from './offline-update';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-offline-'));
  fs.mkdirSync(path.join(dir, 'Desktop'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

function deps(picked: string | null, platform: NodeJS.Platform = 'linux') {
  const chosen = new Set<string>();
  const imported: string[] = [];
  const d: OfflineUpdateDeps = {
    platform,
    dialogs: { showOpenDialog: async () => (picked ? [picked] : null) },
    opener: { openPath: async () => ({ success: true }) },
    launcher: recordingLauncher(),
    rememberChosen: (p) => chosen.add(p),
    wasChosen: (p) => chosen.has(p),
    desktopDir: path.join(dir, 'Desktop'),
    scriptDir: path.join(dir, 'scripts'),
    state: createHostState(),
    log: createCollectingLogger(),
    // The comma expression notes the archive path and then answers success, without touching any
    // data.
    importArchive: async (p) => (imported.push(p), ok({})),
    quit: vi.fn(),
    exit: vi.fn(),
    // A fixed clock makes the names of the script and of the Desktop folder predictable.
    now: () => 1700000000000,
  };
  return { d, imported, launcher: d.launcher as ReturnType<typeof recordingLauncher> };
}

/**
 * Stretches an empty file to the wanted size, so the 500 MB cases need no buffer of that size in
 * memory.
 */
const file = (name: string, size: number) => {
  const p = path.join(dir, name);
  fs.writeFileSync(p, Buffer.alloc(0));
  fs.truncateSync(p, size);
  return p;
};

describe('offline update', () => {
  // The limit is inclusive: 524,288,000 bytes pass and one byte more is refused. That extra byte
  // vanishes in rounding to two decimals, which is why the refusal still reads 500.00 MB.
  it.each([
    ['SETUP.EXE', 10, { success: true, fileName: 'setup.exe', isExe: true, isZip: false, isDmg: false }],
    ['notes.txt', 10, { success: false, error: 'Fișierul trebuie să fie .exe, .zip sau .dmg.' }],
    ['max.zip', 500 * 1024 * 1024, { success: true, isZip: true }],
    ['big.zip', 500 * 1024 * 1024 + 1, { success: false, error: 'Fișierul este prea mare (500.00 MB). Maxim 500 MB.' }],
  ])('picks %s', async (name, size, expected) => {
    expect(await chooseOfflineUpdateFile(deps(file(name, size)).d)).toMatchObject(expected);
  });

  it('refuses a cancelled dialog and a path the dialog did not give', async () => {
    expect(await chooseOfflineUpdateFile(deps(null).d)).toEqual({ success: false, error: 'Niciun fișier selectat.' });
    // With no pick, nothing enters `chosen`, so this existing file is refused for its origin and
    // not for being absent.
    const { d } = deps(null);
    expect((await applyOfflineUpdateFile(file('a.zip', 5), d)).success).toBe(false);
  });

  it('starts a Windows installer through the fixed script, the path as an argument', async () => {
    // Percent signs mark variables in a batch script, so this name would show up a path written
    // into the script text.
    const installer = file('Set%up%.exe', 5);
    const { d, launcher } = deps(installer, 'win32');
    await chooseOfflineUpdateFile(d);
    expect(await applyOfflineUpdateFile(installer, d)).toMatchObject({ success: true, installerPath: installer });
    const [call] = launcher.calls;
    expect(call.command).toBe('cmd.exe');
    // The first three arguments are `/d`, `/c` and the script; the process id and the installer
    // that follow become %1 and %2.
    expect(call.args.slice(3)).toEqual([String(process.pid), installer]);
    expect(fs.readFileSync(call.args[2], 'utf8')).toBe(WINDOWS_LAUNCH_SCRIPT);
    expect(d.state.isInstallingUpdate).toBe(true);
  });

  it('extracts a zip into a new Desktop folder, skipping escapes, links and settings stores, then applies its data', async () => {
    const zip = path.join(dir, 'update.zip');
    fs.writeFileSync(
      zip,
      rawArchive([
        ['userData/maps.db', 'db'],
        ['userData/images/a.jpg', 'jpg'],
        ['userData/update-preferences.json', '{"channel":"beta"}'],
        ['../x', 'escape'],
        ['userData/link', '/etc/passwd', { link: true }],
      ]),
    );
    const { d, imported } = deps(zip);
    await chooseOfflineUpdateFile(d);
    expect(await applyOfflineUpdateFile(zip, d)).toMatchObject({ success: true });
    // The import gets the archive itself, not the extracted folder.
    expect(imported).toEqual([zip]);
    const made = path.join(dir, 'Desktop', 'Velmora actualizare 1700000000000');
    // Seen from the new folder, `../x` would land directly on the Desktop, so a single entry here
    // also shows that it was not written.
    expect(fs.readdirSync(path.join(dir, 'Desktop'))).toEqual([path.basename(made)]);
    expect(fs.readdirSync(path.join(made, 'userData')).sort()).toEqual(['images', 'maps.db']);
    expect(fs.existsSync(path.join(dir, 'x'))).toBe(false);
  });

  it.each([
    ['a.exe', 'linux', 'Fișierele .exe sunt doar pentru Windows.'],
    ['a.dmg', 'win32', 'Format fișier nesuportat. Folosiți .exe, .dmg sau .zip'],
  ] as const)('refuses %s on %s', async (name, platform, error) => {
    const picked = file(name, 5);
    const { d } = deps(picked, platform);
    // Choosing succeeds on either platform because it does not look at the platform; that counts
    // when the file is applied.
    await chooseOfflineUpdateFile(d);
    expect(await applyOfflineUpdateFile(picked, d)).toEqual({ success: false, error });
  });
});

describe('offline update archive through the full import', () => {
  it('applies its map and picture to the user data, keeps the settings stores, and writes only its new folder', async () => {
    const userData = path.join(dir, 'userData-live');
    fs.mkdirSync(userData);
    fs.writeFileSync(path.join(userData, 'update-preferences.json'), '{"channel":"latest"}');
    const zip = path.join(dir, 'update.zip');
    fs.writeFileSync(
      zip,
      rawArchive([
        ['userData/maps.db', databaseBytes(path.join(dir, 'source'), 2)],
        ['userData/images/a.jpg', 'jpg'],
        ['userData/update-preferences.json', '{"channel":"beta"}'],
      ]),
    );
    const { d } = deps(zip);
    const log = createCollectingLogger();
    // Swaps the recording fake for the real import, aimed at the folder that stands for the live
    // user data.
    d.importArchive = (p) =>
      importZipBackup(p, {
        userDataDir: userData,
        log,
        progress: () => undefined,
        // The test holds no store open at this point, so the work can run directly.
        withStoresClosed: async (work) => work(),
        reloadCemeteryInfo: () => undefined,
      });
    // Taken once the archive and the live folder exist, so that a later difference points to
    // choosing or applying.
    const before = fs.readdirSync(dir).sort();
    await chooseOfflineUpdateFile(d);
    expect(await applyOfflineUpdateFile(zip, d)).toMatchObject({ success: true });
    // The extracted copy sits inside Desktop, which was there before; an equal listing means that
    // nothing, such as a staging folder, was left beside the live one.
    expect(fs.readdirSync(dir).sort()).toEqual(before);
    const store = openStore(userData);
    try {
      expect(store.loadMaps().map((m) => m.name)).toEqual(['Harta 0', 'Harta 1']);
    } finally {
      store.close();
    }
    expect(fs.readFileSync(path.join(userData, 'images', 'a.jpg'), 'utf8')).toBe('jpg');
    // The archive says beta, yet the installed choice of latest stays.
    expect(fs.readFileSync(path.join(userData, 'update-preferences.json'), 'utf8')).toBe('{"channel":"latest"}');
  });
});
