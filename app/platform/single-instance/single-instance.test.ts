/*
 * Runs the lock on real sockets in a temporary folder made afresh for each test. Both sides of a
 * launch live in the same process: one call takes the lock, and a later call on the same folder
 * connects to the first one's server. Granted locks queue their release functions in a shared
 * list, which is drained before the folder is deleted. The cases cover handover of arguments,
 * release, recovery of a dead socket, refusal of foreign entries, and the choice of address.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  LOG_REFUSED,
  LOG_SECOND_INSTANCE,
  acquireSingleInstanceLock,
  singleInstanceAddress,
  type SecondInstanceInfo,
} from './index';
import { createCollectingLogger } from '../log';

let dir: string;
let runDir: string;
const releases: Array<() => Promise<void>> = [];
beforeEach(() => {
  // The lock resolves links in the folder before deriving its address, but singleInstanceAddress
  // does not. Resolving here keeps the addresses computed in the tests equal to the ones really
  // used, even where the temp folder is reached through a link.
  dir = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-lock-')));
  fs.chmodSync(dir, 0o700);
  runDir = path.join(dir, 'run');
});
afterEach(async () => {
  // splice(0) empties the list as it hands it over, so no release carries into the next test. A
  // lock already released inside a test is closed again here, which still resolves.
  for (const release of releases.splice(0)) await release();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** A process that listens on the address and dies at once, leaving its socket behind. */
const crashingListener = (address: string) =>
  `require('net').createServer().listen(${JSON.stringify(address)}, () => process.kill(process.pid, 'SIGKILL'))`;

async function take(userData: string, onSecond: (info: SecondInstanceInfo) => void, extra = {}) {
  const log = createCollectingLogger();
  const lock = await acquireSingleInstanceLock(userData, onSecond, { log, runDir, ...extra });
  if (lock.acquired) releases.push(lock.release);
  return { lock, log };
}

describe('single-instance lock', () => {
  it('refuses a second instance and hands its arguments to the first, each side logging its line', async () => {
    let resolveSeen: (info: SecondInstanceInfo) => void = () => {};
    // The executor runs synchronously, so resolveSeen is already the real resolver when it is
    // passed to take below.
    const seen = new Promise<SecondInstanceInfo>((resolve) => (resolveSeen = resolve));
    const first = await take(dir, resolveSeen);
    expect(first.lock.acquired).toBe(true);

    const second = await take(dir, () => {}, { argv: ['velmora', '--x', 'ă "b"'], cwd: '/acasă' });
    expect(second.lock.acquired).toBe(false);
    expect(second.log.lines()).toEqual([LOG_REFUSED]);
    expect(await seen).toEqual({ argv: ['velmora', '--x', 'ă "b"'], cwd: '/acasă' });
    expect(first.log.lines()).toEqual([LOG_SECOND_INSTANCE]);
  });

  it('release frees the lock and removes the socket', async () => {
    const first = await take(dir, () => {});
    if (!first.lock.acquired) throw new Error('not acquired');
    const address = singleInstanceAddress(dir);
    expect(fs.lstatSync(address).isSocket()).toBe(true);
    await first.lock.release();
    // Release only closes the server; Node removes the socket file of a closed Unix listener.
    expect(fs.existsSync(address)).toBe(false);
    expect((await take(dir, () => {})).lock.acquired).toBe(true);
  });

  it('recovers a socket left behind by a process that crashed', async () => {
    const address = singleInstanceAddress(dir);
    // spawnSync returns only after the child is dead, and SIGKILL leaves it no chance to remove
    // its socket.
    spawnSync(process.execPath, ['-e', crashingListener(address)]);
    expect(fs.lstatSync(address).isSocket()).toBe(true);
    // The first listen fails with EADDRINUSE, the connection is refused, so the entry counts as
    // stale and is removed; the second attempt gets the lock. Nothing is logged on this path.
    const { lock, log } = await take(dir, () => {});
    expect(lock.acquired).toBe(true);
    expect(log.lines()).toEqual([]);
  });

  it('takes a link to the user-data folder for the same folder', async () => {
    // The link sits beside the test folder, not in it, so afterEach would leave it behind; the
    // finally block removes it.
    const link = path.join(os.tmpdir(), `velmora-link-${path.basename(dir)}`);
    fs.symlinkSync(dir, link);
    try {
      expect((await take(dir, () => {})).lock.acquired).toBe(true);
      expect((await take(link, () => {})).lock).toEqual({ acquired: false });
    } finally {
      fs.rmSync(link);
    }
  });

  // Only root can hand a file to another user; the planted socket case needs it.
  const asRoot = process.getuid?.() === 0;
  // The planting steps are functions because this table is built before beforeEach has created any
  // folder.
  const planted: Array<[string, () => void, RegExp]> = [
    ['a plain file', () => fs.writeFileSync(singleInstanceAddress(dir), 'not a socket'), /nu este un socket/],
  ];
  if (asRoot) {
    planted.push([
      'a socket of another user',
      () => {
        const address = singleInstanceAddress(dir);
        spawnSync(process.execPath, ['-e', crashingListener(address)]);
        fs.chownSync(address, 4242, 4242);
      },
      /aparține altui utilizator/,
    ]);
  }
  it.each(planted)('refuses to start, trusting nothing, when %s holds the address', async (_name, plant, why) => {
    plant();
    const before = fs.lstatSync(singleInstanceAddress(dir));
    const { lock, log } = await take(dir, () => {});
    expect(lock.acquired).toBe(false);
    expect(lock.acquired === false && lock.problem).toMatch(/^Programul nu poate verifica dacă rulează deja/);
    expect(log.lines()).toHaveLength(1);
    expect(log.lines()[0]).toMatch(why);
    // The same inode shows that the entry was neither removed nor replaced.
    expect(fs.lstatSync(singleInstanceAddress(dir)).ino).toBe(before.ino);
  });

  it('keeps the socket in the private run folder when the user-data path is too long or open to others', async () => {
    // These two names and the socket name alone add 1 + 60 + 1 + 39 + 13 = 114 bytes, over the
    // limit of 103 whatever the temp folder's length.
    const deep = path.join(dir, 'd'.repeat(60), 'Velmora-cu-un-nume-foarte-lung-de-dosar');
    fs.mkdirSync(deep, { recursive: true });
    const address = singleInstanceAddress(deep, 'linux', runDir);
    expect(path.dirname(address)).toBe(runDir);
    expect(path.basename(address)).toMatch(/^velmora-[0-9a-f]{16}\.sock$/);
    expect(singleInstanceAddress(deep + '2', 'linux', runDir)).not.toBe(address);
    const first = await take(deep, () => {});
    expect(first.lock.acquired).toBe(true);
    expect(fs.statSync(runDir).mode & 0o777).toBe(0o700);
    expect(fs.lstatSync(address).isSocket()).toBe(true);
    expect((await take(deep, () => {})).lock.acquired).toBe(false);

    const shared = path.join(dir, 'comun');
    fs.mkdirSync(shared);
    fs.chmodSync(shared, 0o777);
    expect((await take(shared, () => {})).lock.acquired).toBe(true);
    expect(fs.existsSync(path.join(shared, 'velmora.sock'))).toBe(false);
    // singleInstanceAddress checks length, not permissions, so it needs inFolder = false to give
    // the address that the lock chose because of the 0777 mode.
    expect(fs.lstatSync(singleInstanceAddress(shared, 'linux', runDir, false)).isSocket()).toBe(true);
  });

  it('refuses to start when the run folder is open to other users', async () => {
    const deep = path.join(dir, 'd'.repeat(60), 'Velmora-cu-un-nume-foarte-lung-de-dosar');
    fs.mkdirSync(deep, { recursive: true });
    fs.mkdirSync(runDir, { mode: 0o755 });
    // The umask can narrow the mode given to mkdir, so chmod sets it exactly. The lock leaves an
    // existing folder's mode alone, and 0755 & 0077 = 0055 is not zero, hence the refusal.
    fs.chmodSync(runDir, 0o755);
    const { lock } = await take(deep, () => {});
    expect(lock.acquired === false && lock.problem).toMatch(/nu aparține doar utilizatorului curent/);
  });

  it('uses a named pipe per user-data folder on Windows, whatever the letter case', () => {
    const a = singleInstanceAddress('C:\\Users\\Ana\\AppData\\Roaming\\Velmora', 'win32');
    expect(a).toMatch(/^\\\\\.\\pipe\\velmora-[0-9a-f]{16}$/);
    expect(singleInstanceAddress('c:\\users\\ana\\appdata\\roaming\\velmora', 'win32')).toBe(a);
    expect(singleInstanceAddress('C:\\Users\\Ion\\AppData\\Roaming\\Velmora', 'win32')).not.toBe(a);
  });
});
