/*
 * Checks the viewer card's logic on small hand-made records: finding the map that holds a grave,
 * stepping between graves, building the card's texts and keeping the card inside the window. The
 * records carry only the fields a case needs, so the expected results also show how absent fields
 * are displayed.
 */
import { describe, expect, it } from 'vitest';
import type { AreaRecord } from '../records/types';
import {
  buildViewerNavigation,
  cardLines,
  cardTitle,
  clampCardPosition,
  documentLinkText,
  resolveAreaMapIndex,
  stepNavigation,
  unshownPicturesWarning,
} from './element-card';

const a = (id: string, extra: Partial<AreaRecord> = {}): AreaRecord => ({ id, ...extra });

describe('the map that holds a grave', () => {
  const g = a('g1', { _mapIndex: 0 });
  const y = a('y');
  // Areas come both as a keyed object and as an array. The 'g1' here is a different object from
  // `g`, so it can be found only by its id.
  const maps = [{ areas: { x: a('x') } }, { areas: [y, a('g1')] }];
  it.each([
    ['a stale index finds the real map', g, maps, 1],
    ['an index that holds it stays', a('y', { _mapIndex: 1 }), maps, 1],
    ['an id held by no map falls back to the current map', a('zz', { _mapIndex: 1 }), maps, 0],
    ['the very object is found', y, maps, 1],
    [
      'a keyed map holding it under another key',
      a('k', { _mapIndex: 1 }),
      [{ areas: {} }, { areas: { o: a('k') } }],
      1,
    ],
  ])('%s', (_name, area, list, expected) => {
    // The last argument is the current map, 0, so the rows expecting 1 cannot pass through the
    // fallback.
    expect(resolveAreaMapIndex(list, area as AreaRecord, 0)).toBe(expected);
  });
});

describe('arrow navigation', () => {
  // Stored as c, a, b on purpose: only sorting by `order` gives a, b, c.
  const maps = [{ areas: { c: a('c', { order: 3 }), a: a('a', { order: 1 }), b: a('b', { order: 2, number: '2' }) } }];
  it('walks the map in display order and stops at both ends', () => {
    const nav = buildViewerNavigation(maps, 0, 'b');
    expect(nav.areas.map((x) => x.id)).toEqual(['a', 'b', 'c']);
    expect(stepNavigation(nav, -1)?.id).toBe('a');
    expect(stepNavigation(nav, 1)?.id).toBe('c');
    expect(stepNavigation(buildViewerNavigation(maps, 0, 'a'), -1)).toBeNull();
    expect(stepNavigation(buildViewerNavigation(maps, 0, 'c'), 1)).toBeNull();
    // An id that is not on the map has no neighbours, so the step gives null instead of starting
    // from the first grave.
    expect(stepNavigation(buildViewerNavigation(maps, 0, 'missing'), 1)).toBeNull();
  });
});

describe('the card', () => {
  // The marker label wins over the number, and a missing name still leaves the separator.
  it.each([
    [a('1', { markerLabel: '5/A', number: '5', name: 'Pop' }), 'Marcaj: 5/A - Pop'],
    [a('1', { number: '7' }), 'Marcaj: 7 - '],
  ])('titles %#', (area, title) => expect(cardTitle(area)).toBe(title));

  it('lists the fixed lines, the optional ones only when set, and keeps markup and line breaks as text', () => {
    const bare = cardLines(a('1')).map((l) => (l.bold ?? '') + l.text);
    // The whole list is compared, so an additional or reordered line fails. The owner status value
    // is left open by the pattern; notes and funeral work must be absent.
    expect(bare).toEqual([
      'Descriere: ',
      expect.stringMatching(/^Stare titular: /),
      'Titular: -',
      'Adresă: ',
      'Telefon: ',
      'Email titular: ',
      'Concesiune:  | Întreținere:  | Stare mormânt: ',
      'Contribuție întreținere: -',
      'Decedați: -',
      'Pomelnic Adormiți:-',
      'Observații: ',
    ]);
    const full = cardLines(
      a('1', {
        ownerNotes: 'n',
        funeralWorkExecutor: 'Ion',
        observatii: '<b>x</b>\ny',
        deceasedList: [
          {
            firstName: 'Ana',
            lastName: 'Pop',
            dateOfDeath: '1990',
            deathCertificate: 'A1',
            otherDocuments: '',
            exhumed: true,
            exhumationDocument: '',
            exhumationDestination: 'Iași',
          },
        ],
      }),
    );
    // These checks look for a line anywhere in the list; only the last one fixes a position, with
    // 'Observații' at the end.
    expect(full).toContainEqual({ bold: 'Mențiuni titular:', text: 'n' });
    expect(full).toContainEqual({ bold: 'Lucrare funerară:', text: '' });
    expect(full).toContainEqual({ text: 'Executant: Ion' });
    // Empty document fields add nothing to the text, and the exhumation remark travels in `mark`,
    // apart from it.
    expect(full).toContainEqual({ text: 'Ana Pop (1990) — Act deces: A1', mark: '[DESHUMAT → Iași]' });
    expect(full.at(-1)).toEqual({ bold: 'Observații: ', text: '<b>x</b>\ny' });
  });

  it.each([
    [1, '⚠️ 1 imagine nu poate fi afișată (cale invalidă sau de pe alt sistem)'],
    [2, '⚠️ 2 imagine nu pot fi afișată (cale invalidă sau de pe alt sistem)'],
  ])('warns of %i unshown picture(s)', (n, text) => expect(unshownPicturesWarning(n)).toBe(text));

  // The name comes first, then the last part of the path, then a generic word.
  it.each([
    [{ name: 'act.pdf', path: '/d/x.pdf' }, '📄 act.pdf'],
    [{ path: '/d/x.pdf' }, '📄 x.pdf'],
    [{}, '📄 Document'],
  ])('names document %#', (entry, text) => expect(documentLinkText(entry)).toBe(text));

  it.each([
    [
      { left: -50, top: 900 },
      { left: 0, top: 600 },
    ],
    [
      { left: 2000, top: -1 },
      { left: 700, top: 0 },
    ],
    [
      { left: 10, top: 20 },
      { left: 10, top: 20 },
    ],
  ])('keeps a drag to %o inside the window', (wanted, expected) => {
    // The largest allowed position is window minus card: 1200 - 500 = 700 for left and 800 - 200 =
    // 600 for top. Negative values become 0.
    expect(clampCardPosition(wanted, { width: 500, height: 200 }, { width: 1200, height: 800 })).toEqual(expected);
  });
});
