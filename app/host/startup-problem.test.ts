/*
 * Runs the folder check against real folders under a temporary root, then checks the escaping on
 * the notice page. The fixtures are made while the module loads, because the case table needs
 * their paths before any test starts; the root is removed after the last one.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startupNoticeHtml, userDataProblem } from './startup-problem';

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-startup-'));
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

const file = path.join(root, 'fisier');
fs.writeFileSync(file, 'x');
const readOnly = path.join(root, 'doar-citire');
// On POSIX systems mode 0o500 lets the owner list and enter the folder but create nothing in it,
// so the probe file fails.
fs.mkdirSync(readOnly, { mode: 0o500 });
// Root writes into any folder whatever its mode, so the read-only case holds only for an ordinary user.
const asRoot = process.getuid?.() === 0;

describe('user-data folder check', () => {
  const cases: Array<[string, string, RegExp | null]> = [
    ['a new folder', path.join(root, 'nou', 'Velmora'), null],
    ['a file in its place', file, /nu poate fi folosit: în locul dosarului .* se află un fișier\./],
    ['a folder under a file', path.join(file, 'Velmora'), /se află un fișier/],
  ];
  if (!asRoot) cases.push(['a read-only folder', readOnly, /nu aveți drept de scriere în el/]);
  it.each(cases)('judges %s', (_name, dir, expected) => {
    const problem = userDataProblem(dir);
    // The empty listing proves both that the nested folder was created and that the probe file was
    // removed.
    if (expected === null) expect([problem, fs.readdirSync(dir)]).toEqual([null, []]);
    else expect(problem).toMatch(expected);
  });

  it('shows the message escaped on the notice page', () => {
    expect(startupNoticeHtml('Dosarul <a&b> nu poate fi folosit.')).toContain(
      '<p id="startupProblem">Dosarul &lt;a&amp;b&gt; nu poate fi folosit.</p>',
    );
  });
});
