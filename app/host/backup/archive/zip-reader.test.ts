/*
 * Writes small archives into a temporary folder and passes them through the signature check and
 * the size-limited text read. The folder is shared by the cases and removed after the last one.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { zipSync } from 'fflate';
import { afterAll, describe, expect, it } from 'vitest';
import { getZipValidationError, MSG_NO_FILE, openArchive } from './zip-reader';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-zip-reader-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
const file = (name: string, bytes: Uint8Array | string) => {
  const p = path.join(dir, name);
  fs.writeFileSync(p, bytes);
  return p;
};

describe('reading archives', () => {
  // An empty archive holds only its end record, whose signature is also accepted. A folder fails
  // the regular-file test, which comes before the extension test.
  it.each([
    ['an archive named in capitals', () => file('A.ZIP', zipSync({ 'a.txt': new Uint8Array([1]) })), null],
    ['an empty archive', () => file('empty.zip', zipSync({})), null],
    ['a missing file', () => path.join(dir, 'none.zip'), MSG_NO_FILE],
    ['a folder', () => dir, MSG_NO_FILE],
  ])('checks the signature of %s', (_label, make, expected) => {
    expect(getZipValidationError(make())).toBe(expected);
  });

  it('refuses a text entry over its limit before reading it, and reads one within it', async () => {
    // Each "ă" takes two bytes in UTF-8, so the entry is 2048 bytes: over 1024, under 4096.
    const text = 'ă'.repeat(1024);
    const archive = await openArchive(file('t.zip', zipSync({ 'maps.json': new TextEncoder().encode(text) })));
    try {
      const [entry] = archive.entries;
      await expect(archive.readText(entry, 1024)).rejects.toThrow(
        'Fișierul din arhivă este prea mare pentru citire sigură (2.00 KB).',
      );
      await expect(archive.readText(entry, 4096)).resolves.toBe(text);
    } finally {
      // The reader is opened without automatic closing, so the file handle stays open until this
      // call.
      archive.close();
    }
  });
});
