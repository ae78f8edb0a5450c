/*
 * Runs the move of embedded pictures against real folders in a temporary directory, made anew
 * before each test and deleted after it. Each test writes `data.json` beside the program, awaits
 * the migration, then compares the images folder and the collected error lines with what is
 * expected.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createCollectingLogger } from '../../platform/log';
import { migrateImagesFromDataJson } from './data-json-images';

let root: string;
let program: string;
let userData: string;
/**
 * The payload is plain text, not a real picture: the migration never looks inside it, so a file
 * can be read back and compared as a word.
 */
const png = (text: string) => `data:image/png;base64,${Buffer.from(text).toString('base64')}`;
const jpeg = (text: string) => `data:image/jpeg;base64,${Buffer.from(text).toString('base64')}`;

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-datajson-'));
  program = path.join(root, 'program');
  userData = path.join(root, 'userData');
  fs.mkdirSync(program);
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

describe('migrateImagesFromDataJson', () => {
  it('writes each embedded picture once under a safe name, never over an existing file', async () => {
    fs.mkdirSync(path.join(userData, 'images'), { recursive: true });
    fs.writeFileSync(path.join(userData, 'images', 'taken.png'), 'old');
    const list = [
      {
        areas: [
          [
            'g1',
            {
              attachedImages: [png('one'), '/a/path.jpg', jpeg('two')],
              attachedImagesNames: ['../../evil.png', 'x', ' '],
            },
          ],
          { id: 'g2', attachedImages: [png('three'), 'data:image/png;base64,!!!'], attachedImagesNames: ['taken.png'] },
          { attachedImages: [png('no id, skipped')] },
        ],
      },
      { areas: { k: ['g3', { attachedImages: [png('four')] }] } },
      'not a map',
    ];
    fs.writeFileSync(path.join(program, 'data.json'), JSON.stringify(list));
    const log = createCollectingLogger();
    await migrateImagesFromDataJson(userData, program, log);
    const images = path.join(userData, 'images');
    const files = fs.readdirSync(images).sort();
    const read = (name: string) => fs.readFileSync(path.join(images, name), 'utf8');
    // The file that was there, plus four written: the plain path, the record without an id and the
    // invalid Base64 add nothing.
    expect(files).toHaveLength(5);
    expect(read('evil.png')).toBe('one');
    // The blank name at index 2 trims to nothing, so the name is built from id `g1`, index 2 and
    // the JPEG type.
    expect(read('migrated_area_g1_2.jpg')).toBe('two');
    expect(read('taken.png')).toBe('old');
    expect(read(files.find((f) => f.startsWith('taken__'))!)).toBe('three');
    expect(read('migrated_area_g3_0.png')).toBe('four');
    // Where `../../evil.png` would land if joined to the images folder unstripped.
    expect(fs.existsSync(path.join(root, 'evil.png'))).toBe(false);
    expect(log.lines('error')).toEqual([
      '[MIGRARE] Eroare la scrierea imaginii migrate (migrated_area_g2_1.png): conținut Base64 invalid',
    ]);
  });

  it.each([
    ['{not json', 'Eroare la parsarea data.json:'],
    [null, null],
  ])('data.json %j: logs %j and writes no picture', async (text, line) => {
    if (text !== null) fs.writeFileSync(path.join(program, 'data.json'), text);
    const log = createCollectingLogger();
    await migrateImagesFromDataJson(userData, program, log);
    expect(fs.readdirSync(path.join(userData, 'images'))).toEqual([]);
    // Only the first four words are compared, since the JSON parser's own message follows them.
    expect(log.lines('error').map((l) => l.split(' ').slice(0, 4).join(' '))).toEqual(line ? [line] : []);
  });
});
