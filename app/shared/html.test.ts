/*
 * Checks that values become inert text in markup, with line breaks as the one source of tags.
 */
import { describe, expect, it } from 'vitest';
import { escapeHtml, textToHtml } from './html';

describe('escapeHtml', () => {
  // Only null and undefined become empty; 0 and false keep their text. Escaping is not idempotent:
  // an existing `&lt;` gets its ampersand escaped again.
  it.each([
    [null, ''],
    [undefined, ''],
    [0, '0'],
    [false, 'false'],
    ['Ion & Maria', 'Ion &amp; Maria'],
    ['<img src=x onerror="a()">', '&lt;img src=x onerror=&quot;a()&quot;&gt;'],
    ["D'Arc", 'D&#39;Arc'],
    ['&lt;', '&amp;lt;'],
    ['Ștefan Țurcanu', 'Ștefan Țurcanu'],
  ])('%j → %j', (input, expected) => {
    expect(escapeHtml(input)).toBe(expected);
  });
});

describe('textToHtml', () => {
  it('turns each kind of line break into one <br> after escaping', () => {
    expect(textToHtml('a<b>\r\nb\nc\rd')).toBe('a&lt;b&gt;<br>b<br>c<br>d');
  });

  it('never lets a <br> typed by the user through as markup', () => {
    expect(textToHtml('x<br>y')).toBe('x&lt;br&gt;y');
  });

  it('gives an empty text for null', () => {
    expect(textToHtml(null)).toBe('');
  });
});
