/*
 * Runs the resolver and the list repair against real files in a temporary folder that is built
 * anew for each test. The first table sends one stored reference at a time through the resolver
 * and compares the path it answers. The second suite passes whole lists of maps through the repair
 * and checks the answers by position.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { repairMapFileReferences, resolveExistingMapFileByReference } from './map-file-repair';

let root: string;
let maps: string;
const inMaps = (name: string) => path.join(maps, name);

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-mapfiles-'));
  maps = path.join(root, 'maps');
  fs.mkdirSync(maps);
  // The digits-only file is there so that another digits-only name, 1234567890123.png, has
  // something it could wrongly match.
  for (const name of ['plan.png', 'Parcela A.png', 'Sud__dup1.png', '.hidden_plan.png', '1775587030819.png']) {
    fs.writeFileSync(inMaps(name), 'x');
  }
  fs.writeFileSync(path.join(root, 'outside.png'), 'x');
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

describe('resolveExistingMapFileByReference', () => {
  // References and expected paths are functions because the table is built before beforeEach has
  // set `maps`; a direct call to inMaps here would throw.
  it.each<[string, () => unknown, () => string | null]>([
    ['an existing absolute path', () => `file://${inMaps('plan.png')}`, () => inMaps('plan.png')],
    ['percent escapes', () => `file://${maps}/Parcela%20A.png`, () => inMaps('Parcela A.png')],
    ['a query and a fragment', () => `${inMaps('plan.png')}?v=2#x`, () => inMaps('plan.png')],
    ['a Windows path by its name', () => 'C:\\Users\\Ana\\harti\\plan.png', () => inMaps('plan.png')],
    ['a time-stamped rename by its stem', () => '/old/pc/plan_1775587030819.png', () => inMaps('plan.png')],
    ['a copy given its stem back', () => '/old/Sud.png', () => inMaps('Sud__dup1.png')],
    // A stored path elsewhere on the disk is never handed out; its name is looked for in the folder instead.
    ['an existing file outside the folder', () => path.join(root, 'outside.png'), () => null],
    ['a name of only digits matches nothing else', () => '/old/1234567890123.png', () => null],
    ['hidden files are not candidates', () => '/old/hidden_plan.png', () => null],
    ['a data address', () => 'data:image/png;base64,AAAA', () => null],
    ['no text', () => 7, () => null],
  ])('%s', (_label, reference, expected) => {
    expect(resolveExistingMapFileByReference(maps, reference())).toBe(expected());
  });
});

describe('repairMapFileReferences', () => {
  it('re-points what moved, from data or else originalPath, and leaves the rest alone', () => {
    // Its data is already the exact address of an existing file, so the answer is null even though
    // originalPath points elsewhere.
    const good = { data: `file://${inMaps('plan.png')}`, originalPath: '/elsewhere/plan.png' };
    const answers = repairMapFileReferences(maps, [
      good,
      { data: '/old/plan_1775587030819.png', originalPath: null },
      { data: '/gone/nothing.png', originalPath: `/old/Parcela%20A.png` },
      { data: '/gone/nothing.png', originalPath: '/gone/either.png' },
      { data: 'data:image/png;base64,AAAA', originalPath: inMaps('plan.png') },
    ]);
    // Null keeps a map's place in the list. The fourth map resolves by neither field, and the
    // fifth holds its picture in data, so its valid originalPath is not consulted.
    expect(answers).toEqual([
      null,
      { data: `file://${inMaps('plan.png')}`, originalPath: inMaps('plan.png') },
      { data: `file://${inMaps('Parcela A.png')}`, originalPath: inMaps('Parcela A.png') },
      null,
      null,
    ]);
  });

  it('answers null without a maps folder', () => {
    fs.rmSync(maps, { recursive: true });
    // Null for the whole list, not a list holding one null.
    expect(repairMapFileReferences(maps, [{ data: '/x/plan.png' }])).toBeNull();
  });
});
