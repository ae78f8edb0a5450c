/*
 * Covers how text is prepared for the PDF's fonts and how a packed font is unpacked. The text
 * cases use simple predicates and a letter count instead of real fonts, while the unpacking case
 * parses an installed font before and after conversion and compares the two.
 */
import fs from 'node:fs';
import { inflateSync } from 'node:zlib';
import fontkit from '@pdf-lib/fontkit';
import { describe, expect, it } from 'vitest';
import { fontRuns, pdfSafeText, wrapText } from './font-runs';
import { woffToSfnt } from './woff';

/**
 * With these two ranges ș (0x219) belongs to the second subset and the emoji to neither.
 */
const ascii = (cp: number) => cp < 0x100;
const ext = (cp: number) => cp >= 0x100 && cp < 0x250;

describe('pdf text', () => {
  it('strips byte-order marks and writes a missing glyph as "?"', () => {
    // The emoji is two UTF-16 units but one code point, so it becomes one "?".
    expect(pdfSafeText('\uFEFFȘtefan 😀 ț', (cp) => ascii(cp) || ext(cp))).toBe('Ștefan ? ț');
  });

  it('splits a line into runs of one subset each', () => {
    // The space exists only in the first subset and so splits ș from ț; the final "?" is written
    // in that subset too and joins the space before it.
    expect(fontRuns('\uFEFFMormânt ș ț 😀', [ascii, ext])).toEqual([
      { text: 'Mormânt ', font: 0 },
      { text: 'ș', font: 1 },
      { text: ' ', font: 0 },
      { text: 'ț', font: 1 },
      { text: ' ?', font: 0 },
    ]);
  });

  it.each([
    ['aa bb cc', 5, ['aa bb', 'cc']],
    ['abcdefghijkl', 5, ['abcde', 'fghij', 'kl']],
    ['a\n\nb', 5, ['a', '', 'b']],
    ['', 5, ['']],
  ])('wraps %j to %i letters', (text, width, lines) => {
    // Measuring by string length makes the width a count of letters.
    expect(wrapText(text, width, (s) => s.length)).toEqual(lines);
  });
});

describe('woffToSfnt', () => {
  it('gives a TrueType font with the same letters and widths as the packed one', async () => {
    const woff = fs.readFileSync('node_modules/@fontsource/tinos/files/tinos-latin-ext-400-normal.woff');
    const sfnt = await woffToSfnt(new Uint8Array(woff), async (d) => new Uint8Array(inflateSync(d)));
    const packed = fontkit.create(woff);
    const plain = fontkit.create(Buffer.from(sfnt));
    expect(plain.characterSet).toEqual(packed.characterSet);
    expect(plain.characterSet).toContain(0x219);
    expect(plain.glyphForCodePoint(0x21b).advanceWidth).toBe(packed.glyphForCodePoint(0x21b).advanceWidth);
  });

  it('refuses what is not a WOFF font', async () => {
    // The 64 zero bytes are enough to read a signature, so the rejection comes from the signature
    // check and not from a read past the end.
    await expect(woffToSfnt(new Uint8Array(64), async (d) => d)).rejects.toThrow('not a WOFF');
  });
});
