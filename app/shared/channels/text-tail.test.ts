/*
 * Checks that packing a value and unpacking the bytes gives what a plain JSON round trip would.
 * The cases also pin the body's layout, the parsing of `JsonText` entries, and the two ways out of
 * the packed form: null from the packer, and plain JSON given to the reader.
 */
import { describe, expect, it } from 'vitest';
import { JsonText, packTextTail, TAIL_MIN_LENGTH, unpackTextTail } from './text-tail';

/**
 * The extra repeat keeps every result above the threshold: 'a' gives 65 units, the five-letter
 * 'ăîșțâ' gives 70.
 */
const long = (seed: string) => seed.repeat(Math.ceil(TAIL_MIN_LENGTH / seed.length) + 1);
const record = JSON.stringify({ id: 'g1', name: 'Popescu "Ion"', note: 'rând\nnou\\ și tab\t', list: [1, null] });

describe('text tail', () => {
  // Whatever the value, the packed body gives back what its JSON would.
  const values: Array<[string, unknown]> = [
    ['stored maps with record texts', { success: true, storedMaps: [{ id: 'm', areas: [['g1', record]] }] }],
    ['short and long strings side by side', ['scurt', long('ăîșțâ'), { a: long('x'), b: 'y' }, long('🙂')]],
    ['a long text that is itself a packed body', { t: `${long('a')}\n[3]\nabc` }],
    ['a lone surrogate, kept exactly', { t: long('a') + '\ud800' }],
    ['no strings at all', { n: 1, b: true, z: null, list: [] }],
    ['a plain string', long('ț')],
    ['a text that begins with a byte-order mark', { t: `\ufeff${long('a')}` }],
    [
      'texts far longer in UTF-8 than in UTF-16 units',
      ['ț'.repeat(3000), long('a'), '🙂'.repeat(1500), 'ș'.repeat(70)],
    ],
  ];
  // The case with texts far longer in UTF-8 reserves about 8,000 bytes but needs about 12,200, so
  // the buffer has to grow in the middle of a text.
  it.each(values)('%s', (_label, value) => {
    const body = packTextTail(value);
    expect(body).not.toBeNull();
    expect(unpackTextTail(body as Uint8Array)).toEqual(JSON.parse(JSON.stringify(value)));
  });

  it('moves long texts out of the JSON, so they travel as they are', () => {
    const body = new TextDecoder().decode(
      packTextTail({
        areas: [
          ['g1', long(record)],
          ['g2', 'scurt'],
        ],
      }) as Uint8Array,
    );
    expect(body).toContain(`\n${long(record)}\n[`);
    // The short string stays inline; the long one leaves a placeholder with its index in the tail.
    expect(body.slice(0, body.indexOf('\n'))).toBe('{"areas":[["g1",{"\\u0000tail":0}],["g2","scurt"]]}');
  });

  it('hands over a JSON text as the object it parses to, and any other text as it stands', () => {
    const object = JSON.stringify({ id: 'g1', note: long('ă') });
    // Just the first text becomes an object. The others are cut JSON, a JSON string, a number, and
    // an object behind U+FEFF, which `JSON.parse` rejects.
    const texts = [object, `{"id":"g2",${long('x')}`, JSON.stringify(long('s')), `${long('1')}`, `\ufeff${object}`];
    const value = { areas: texts.map((t, i) => [`g${i}`, new JsonText(t)]) };
    const expected = texts.map((t, i) => [`g${i}`, i === 0 ? JSON.parse(t) : t]);
    expect(unpackTextTail(packTextTail(value) as Uint8Array)).toEqual({ areas: expected });
    // Written as plain JSON, it is the text.
    expect(JSON.parse(JSON.stringify(value))).toEqual({ areas: texts.map((t, i) => [`g${i}`, t]) });
  });

  it('leaves a value holding a placeholder-like object to plain JSON', () => {
    // Packed, such an object could not be told from a real placeholder when read, so the packer
    // answers null.
    expect(packTextTail({ a: { '\u0000tail': 0 } })).toBeNull();
    expect(packTextTail({ a: { '\u0000json': 0 } })).toBeNull();
  });

  it('reads a plain JSON body (a failure in the packed one’s place) and refuses a cut one', () => {
    const plain = new TextEncoder().encode('{"success":false,"error":"x"}');
    expect(unpackTextTail(plain)).toEqual({ success: false, error: 'x' });
    const body = packTextTail([long('a'), long('b')]) as Uint8Array;
    // Dropping the last byte removes the closing bracket of the length list `[65,65]`, so the list
    // no longer parses.
    expect(() => unpackTextTail(body.subarray(0, -1))).toThrow(/incomplet/);
  });
});
