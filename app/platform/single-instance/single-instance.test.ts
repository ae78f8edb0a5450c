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
const releases: Array<() => Promise<void>> = [];
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-lock-'));
});
afterEach(async () => {
  for (const release of releases.splice(0)) await release();
  fs.rmSync(dir, { recursive: true, force: true });
});

async function take(userData: string, onSecond: (info: SecondInstanceInfo) => void, extra = {}) {
  const log = createCollectingLogger();
  const lock = await acquireSingleInstanceLock(userData, onSecond, { log, tmpdir: dir, ...extra });
  if (lock.acquired) releases.push(lock.release);
  return { lock, log };
}

describe('single-instance lock', () => {
  it('refuses a second instance and hands its arguments to the first, each side logging its line', async () => {
    let resolveSeen: (info: SecondInstanceInfo) => void = () => {};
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
    expect(fs.existsSync(address)).toBe(false);
    expect((await take(dir, () => {})).lock.acquired).toBe(true);
  });

  it('recovers a socket left behind by a process that crashed', async () => {
    const address = singleInstanceAddress(dir);
    const crash = `require('net').createServer().listen(${JSON.stringify(address)}, () => process.kill(process.pid, 'SIGKILL'))`;
    spawnSync(process.execPath, ['-e', crash]);
    expect(fs.lstatSync(address).isSocket()).toBe(true);
    const { lock, log } = await take(dir, () => {});
    expect(lock.acquired).toBe(true);
    expect(log.lines()).toEqual([]);
  });

  it('starts without the lock, saying so, when a plain file blocks the address', async () => {
    fs.writeFileSync(singleInstanceAddress(dir), 'not a socket');
    const { lock, log } = await take(dir, () => {});
    expect(lock.acquired).toBe(true);
    expect(log.lines()).toHaveLength(1);
    expect(log.lines()[0]).toMatch(/^\[SINGLE-INSTANCE\] .*nu este un socket/);
    expect(fs.readFileSync(singleInstanceAddress(dir), 'utf8')).toBe('not a socket');
  });

  it('moves to a short path in the temporary folder when the user-data path is too long for a socket', async () => {
    const deep = path.join(dir, 'd'.repeat(60), 'Velmora-cu-un-nume-foarte-lung-de-dosar');
    const address = singleInstanceAddress(deep, 'linux', dir);
    expect(path.dirname(address)).toBe(dir);
    expect(path.basename(address)).toMatch(/^velmora-[0-9a-f]{16}\.sock$/);
    expect(singleInstanceAddress(deep + '2', 'linux', dir)).not.toBe(address);
    const first = await take(deep, () => {});
    expect(first.lock.acquired).toBe(true);
    expect((await take(deep, () => {})).lock.acquired).toBe(false);
  });

  it('uses a named pipe per user-data folder on Windows, whatever the letter case', () => {
    const a = singleInstanceAddress('C:\\Users\\Ana\\AppData\\Roaming\\Velmora', 'win32');
    expect(a).toMatch(/^\\\\\.\\pipe\\velmora-[0-9a-f]{16}$/);
    expect(singleInstanceAddress('c:\\users\\ana\\appdata\\roaming\\velmora', 'win32')).toBe(a);
    expect(singleInstanceAddress('C:\\Users\\Ion\\AppData\\Roaming\\Velmora', 'win32')).not.toBe(a);
  });
});
