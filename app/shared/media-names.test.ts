/*
 * Pins the exact file names built for stored images, documents, pasted copies and map pictures.
 * Tables fix the expected text for ordinary and awkward input, and a loop then checks rules that
 * must hold whatever the input is. The clock value is passed in as a number, so results are
 * repeatable.
 */
import { describe, expect, it } from 'vitest';
import {
  attachedImageName,
  clashName,
  cleanFileNamePart,
  documentFileName,
  mapImageFileName,
  pastedCopyName,
} from './media-names';

describe('stored names', () => {
  // The composed and decomposed spellings must give the same name; without NFC the second would
  // keep the bare "a" and add "_" for its accent. Dots survive cleaning, so '../../maps.db' is
  // made harmless by losing its slashes.
  it.each([
    ['an image with diacritics', attachedImageName('P 12', 'Poză nouă.png', 2), 'P_12__Poz__nou___2.jpg'],
    [
      'the same name typed on macOS (decomposed)',
      attachedImageName('P 12', 'Poză nouă.png'.normalize('NFD'), 2),
      'P_12__Poz__nou___2.jpg',
    ],
    ['an image without an original name', attachedImageName('M1', '', 0), 'M1__attachedImage_0.jpg'],
    ['an image without an element name', attachedImageName('  ', 'IMG_0001.JPG', 3), 'element__IMG_0001__3.jpg'],
    [
      'a cemetery image indexed by time',
      attachedImageName('Sf. Ilie', 'a.webp', 1775587030819),
      'Sf._Ilie__a__1775587030819.jpg',
    ],
    ['a document keeps its extension', documentFileName('M 3', 'Act concesiune.PDF'), 'M_3__Act_concesiune.PDF'],
    [
      'a receipt number with a slash',
      documentFileName('M1', 'chitanta_CH_12/2024_20240101_0930.html'),
      'M1__chitanta_CH_12_2024_20240101_0930.html',
    ],
    ['a document name that climbs', documentFileName('x', '../../maps.db'), 'x__.._.._maps.db'],
    ['an extension that climbs', documentFileName('x', 'a.pdf/../../etc'), 'x__a.pdf_.._.._etc'],
    ['a pasted copy', pastedCopyName('id-7', 'M1__Act.pdf', 1000), 'id-7__M1__Act__1000.pdf'],
    ['a pasted copy with a hostile id', pastedCopyName('../../x', 'a b.png', 5), '.._.._x__a_b__5.png'],
    ['the clash form', clashName('M1__IMG__0.jpg', 42), 'M1__IMG__0__42.jpg'],
  ])('%s', (_label, got, want) => {
    expect(got).toBe(want);
  });

  // The second pattern also matches the empty string, so a name must hold at least one character
  // that is not a dot.
  it('never gives a name with a separator or one that names a folder', () => {
    for (const hostile of ['..', '.', '../..', 'a/b\\c', 'C:\\x', '\0', '…', '😀']) {
      for (const name of [
        attachedImageName(hostile, hostile, 0),
        documentFileName(hostile, hostile),
        pastedCopyName(hostile, hostile, 1),
        mapImageFileName(hostile, null, 1),
      ]) {
        expect(name).not.toMatch(/[/\\\0]/);
        expect(name).not.toMatch(/^\.*$/);
      }
    }
    // The emoji is two UTF-16 units but one code point; the `u` flag on the pattern makes it one
    // "_" instead of two.
    expect(cleanFileNamePart('ș😀')).toBe('__');
  });
});

describe('map image names', () => {
  // The name's own extension wins over the type. A lone final dot counts as no extension, so
  // 'plan.' takes '.gif', while '.png' has an empty stem and gets 'map_77' with its extension
  // kept.
  it.each([
    ['Parcela A.png', 'png', 'Parcela_A.png'],
    ['plan', 'jpeg', 'plan.jpg'],
    ['plan', 'tiff', 'plan.tiff'],
    ['plan', null, 'plan.png'],
    ['plan.', 'gif', 'plan.gif'],
    ['', 'webp', 'map_77.webp'],
    ['..', 'png', 'map_77.png'],
    ['.png', null, 'map_77.png'],
    [null, null, 'map_77.png'],
  ])('%j of type %j is stored as %s', (original, type, want) => {
    expect(mapImageFileName(original, type, 77)).toBe(want);
  });
});
