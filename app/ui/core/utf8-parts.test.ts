/*
 * Checks that the parts join to the same bytes as a plain `encode`, and how many parts each text
 * needs.
 */
import { describe, expect, it } from 'vitest';
import { utf8Parts } from './utf8-parts';

const joined = (parts: Uint8Array[]) => Buffer.concat(parts);

describe('UTF-8 parts of a bulk body', () => {
  // Surrogate pair case: 16 code units give an 18-byte buffer; eight `ț` fill 16, and the 4-byte
  // emoji starts part two.
  it.each([
    ['empty text', '', 1],
    ['ASCII JSON, in one part', JSON.stringify({ nume: 'Parcela 12', rand: [1, 2, 3] }).repeat(50), 1],
    ['Romanian text past the first buffer', '{"text":"' + 'Aleea ț, mormântul ș. '.repeat(40) + '"}', 2],
    ['a surrogate pair that does not fit the first buffer', 'ț'.repeat(8) + '😀' + 'a'.repeat(6), 2],
    ['lone surrogates (encoded as U+FFFD)', '\ud800x\udc00' + 'y'.repeat(5), 2],
  ])('%s', (_name, text, count) => {
    const parts = utf8Parts(text);
    expect(parts).toHaveLength(count);
    expect(joined(parts).equals(Buffer.from(new TextEncoder().encode(text)))).toBe(true);
  });
});
