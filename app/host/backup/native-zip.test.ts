/*
 * Checks `zipDeflated` from two sides: the system's `unzip` must accept the archive and list its
 * names in order, and `fflate` must give back the same bytes.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { unzipSync } from 'fflate';
import { afterEach, describe, expect, it } from 'vitest';
import { zipDeflated } from './native-zip';

let dir = '';
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('zipDeflated', () => {
  it('gives back every entry byte for byte, in order, in an archive unzip accepts', () => {
    // An empty file, a short text, and a megabyte of repeating and of incompressible bytes.
    const noise = new Uint8Array(1 << 20);
    // A fixed seed gives the same noise on each run. `>>> 0` keeps the state an unsigned 32-bit
    // number and `>>> 24` takes its top byte.
    for (let i = 0, x = 7; i < noise.length; i++) noise[i] = (x = (x * 1103515245 + 12345) >>> 0) >>> 24;
    const entries = [
      { name: 'userData/maps.db-wal', bytes: new Uint8Array(0) },
      { name: 'backup-metadata.json', bytes: Buffer.from('{"a": "ăîșțâ"}') },
      { name: 'userData/maps.db', bytes: Buffer.alloc(1 << 20, 'mormânt ') },
      { name: 'noise.bin', bytes: noise },
    ];
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-zip-'));
    const file = path.join(dir, 'a.zip');
    const archive = zipDeflated(entries);
    fs.writeFileSync(file, archive);

    // `execFileSync` throws on a failing exit code, so this needs no `expect`; `unzip` must be
    // installed.
    execFileSync('unzip', ['-tq', file]);
    expect(execFileSync('unzip', ['-Z1', file], { encoding: 'utf8' }).split('\n').filter(Boolean)).toEqual(
      entries.map((e) => e.name),
    );
    const back = unzipSync(archive);
    for (const e of entries) expect(Buffer.from(back[e.name]).equals(Buffer.from(e.bytes))).toBe(true);
    // The raw entries exceed 2 MiB, so staying under 1,148,576 bytes requires the repeating text
    // to shrink.
    expect(archive.length).toBeLessThan(noise.length + 100_000);
  });
});
