/*
 * Pins down the rules of the cemetery record and its read-only markup with small literal inputs
 * and exact results. The first group builds records through the form save and flips the switch,
 * the second runs the list, icon, size and address helpers on tables of cases, and the last
 * renders whole records to HTML. The functions called take all their input as arguments, the save
 * moment included, so the cases need no set-up and share only one constant record.
 */
import { describe, expect, it } from 'vitest';
import { cemeteryDisplayHtml } from './display';
import {
  buildFormRecord,
  CEMETERY_FIELDS,
  displayDocumentIcon,
  entryMatches,
  formatMiB,
  formDocumentIcon,
  imageUrlCandidates,
  isAutoReceiptOn,
  moveEntry,
  withAutoReceiptFlipped,
} from './record';

describe('the form save record', () => {
  const stored = { name: 'vechi', legacyField: 'x', images: [{ name: 'a.jpg' }], documents: [{ name: 'b.pdf' }] };

  it('writes the fourteen fields as typed in table order, then the switch and an ISO moment; unknown fields go', () => {
    // Two of the fourteen values are given, so the others must come out as empty strings. The
    // switch gets a text to show that anything but false counts as on.
    const record = buildFormRecord({
      values: { name: '  Cimitirul Nou \n', observations: 'l1\nl2' },
      autoReceiptEnabled: 'anything',
      now: new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 6)),
      working: null,
      stored,
    });
    // Object.keys follows insertion order here, so this also fails when buildFormRecord assigns
    // its fields in another sequence.
    expect(Object.keys(record)).toEqual([
      ...CEMETERY_FIELDS.map((f) => f.key),
      'autoReceiptEnabled',
      'lastUpdated',
      'images',
      'documents',
    ]);
    expect(record.name).toBe('  Cimitirul Nou \n');
    expect(record.archdiocese).toBe('');
    expect(record.autoReceiptEnabled).toBe(true);
    expect(record.lastUpdated).toBe('2026-01-02T03:04:05.006Z');
    expect(record).not.toHaveProperty('legacyField');
    expect(record.images).toEqual(stored.images);
  });

  it('takes the working lists first, the stored ones next, and leaves a list out when neither has it', () => {
    const base = { values: {}, autoReceiptEnabled: false, now: new Date(0) };
    const fromWorking = buildFormRecord({ ...base, working: { images: [], documents: [{ name: 'n' }] }, stored });
    // An empty working list is still an array and wins over the stored one; otherwise images
    // removed in the form would come back on save.
    expect(fromWorking.images).toEqual([]);
    expect(fromWorking.documents).toEqual([{ name: 'n' }]);
    expect(fromWorking.autoReceiptEnabled).toBe(false);
    const none = buildFormRecord({ ...base, working: null, stored: {} });
    // Checks that the key itself is absent, which toEqual would not tell apart from a key holding
    // undefined.
    expect(none).not.toHaveProperty('images');
    expect(none).not.toHaveProperty('documents');
  });

  it('the switch is off only for exactly false, and flipping it keeps every other field', () => {
    expect([undefined, true, 'false', 0, null].map((v) => isAutoReceiptOn({ autoReceiptEnabled: v }))).toEqual([
      true,
      true,
      true,
      true,
      true,
    ]);
    expect(isAutoReceiptOn({ autoReceiptEnabled: false })).toBe(false);
    expect(withAutoReceiptFlipped({ legacyField: 1, name: 'n' })).toEqual({
      legacyField: 1,
      name: 'n',
      autoReceiptEnabled: false,
    });
    expect(withAutoReceiptFlipped({ autoReceiptEnabled: false }).autoReceiptEnabled).toBe(true);
  });
});

describe('list helpers', () => {
  // Moving 0 to 2 first takes out a, leaving b and c, then inserts at index 2 of the shortened
  // list. The null rows cover an equal position, one equal to the length, a negative and a
  // fraction.
  it.each([
    [0, 2, ['b', 'c', 'a']],
    [2, 0, ['c', 'a', 'b']],
    [1, 1, null],
    [0, 3, null],
    [-1, 0, null],
    [0.5, 1, null],
  ])('moving %s to %s gives %j', (from, to, expected) => {
    expect(moveEntry(['a', 'b', 'c'], from, to)).toEqual(expected);
  });

  it('a position acts only while it still holds the entry the user saw', () => {
    const list = [{ path: '/d/a.pdf', name: 'a.pdf' }, { name: 'only-name.pdf' }, 'plain/path.pdf'];
    expect(entryMatches(list, 0, '/d/a.pdf')).toBe(true);
    expect(entryMatches(list, 1, 'only-name.pdf')).toBe(true);
    expect(entryMatches(list, 2, 'plain/path.pdf')).toBe(true);
    expect(entryMatches(list, 0, '/d/b.pdf')).toBe(false);
    // Position 3 is past the end, where the missing entry would read as an empty reference and
    // equal the expected one; the bounds check alone makes this false.
    expect(entryMatches(list, 3, '')).toBe(false);
  });

  // Matching is by substring and the first hit wins: the spreadsheet type contains
  // "officedocument", so the form's document test answers before its sheet test.
  it.each([
    ['application/pdf', '📕', '📕'],
    ['application/msword', '📗', '📗'],
    ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', '📗', '📄'],
    ['application/vnd.ms-excel', '📙', '📙'],
    ['application/x-sheet', '📙', '📄'],
    ['text/plain', '📄', '📄'],
    ['application/zip', '📎', '📄'],
    [undefined, '📎', '📄'],
  ])('the type %s shows %s in the form and %s in the display', (type, form, display) => {
    expect(formDocumentIcon(type)).toBe(form);
    expect(displayDocumentIcon(type)).toBe(display);
  });

  it('sizes read in MiB with two decimals; address candidates skip data addresses and blanks', () => {
    // One byte over 200 MiB rounds to the same text as the limit itself.
    expect(formatMiB(200 * 1024 * 1024 + 1)).toBe('200.00');
    expect(formatMiB(1572864)).toBe('1.50');
    expect(imageUrlCandidates({ path: '', url: 'data:image/png;base64,x', filePath: '/f.png', name: 'n.png' })).toEqual(
      ['/f.png', 'n.png'],
    );
  });
});

describe('the display markup', () => {
  it('shows markup literally, breaks lines only in the multi-line fields, and always shows the switch', () => {
    const html = cemeteryDisplayHtml({
      name: 'Ștefănești & <b>x</b>',
      address: 'a\nb',
      observations: '<i>1</i>\n2',
      autoReceiptEnabled: false,
      images: [{ name: '"q\'.jpg' }],
      documents: [{ name: '<d>.pdf', type: 'application/pdf' }],
    });
    expect(html).toContain('Ștefănești &amp; &lt;b&gt;x&lt;/b&gt;');
    expect(html).not.toContain('<b>');
    // The address is a single-line field, so its line break stays a plain newline instead of
    // becoming a br tag.
    expect(html).toContain('Adresa:</strong> a\nb</p>');
    expect(html).toContain('Observații:</strong><br>&lt;i&gt;1&lt;/i&gt;<br>2</p>');
    expect(html).toContain('Chitanțe automate:</strong> DEZACTIVAT');
    expect(html).toContain('title="&quot;q&#39;.jpg"');
    expect(html).toContain('📕');
    expect(html).toContain('&lt;d&gt;.pdf');
  });

  it('an empty record shows only the switch line, on', () => {
    // Compares the whole string, so a stray empty paragraph or attachment block would fail.
    expect(cemeteryDisplayHtml({})).toBe(
      '<p><strong style="color:#cf7a26;font-weight:bold">Chitanțe automate:</strong> ACTIVAT</p>',
    );
  });
});
