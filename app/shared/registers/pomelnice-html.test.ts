/*
 * Checks which graves enter the commemoration lists, how the column setting is read, and what the
 * preview page prints for filled and empty lists. The page is compared as a string, so the
 * expected fragments repeat its exact markup.
 */
import { describe, expect, it } from 'vitest';
import type { AreaRecord } from '../records/types';
import { buildPomelnicePreviewHtml, pomelnicColumnCount, pomelnicGraves } from './pomelnice-html';

/**
 * Each grave has a text by default, so a test that wants one left out must override it, as grave c
 * does with blank space only.
 */
const g = (id: string, over: Partial<AreaRecord>): AreaRecord => ({ id, pomelnicAdormiti: `nume ${id}`, ...over });

describe('commemoration lists', () => {
  it('keeps graves with a text, in display order whatever the list sort, ties by number', () => {
    const graves = pomelnicGraves([
      g('a', { order: 2, number: '5' }),
      g('b', { order: 1, number: '9' }),
      g('c', { pomelnicAdormiti: ' \n ' }),
      g('d', { number: '1' }),
      g('e', { order: 2, number: '3' }),
    ]);
    // b has order 1; e and a share order 2 and are settled by number, 3 before 5; d has no order
    // and comes last.
    expect(graves.map((x) => x.id)).toEqual(['b', 'e', 'a', 'd']);
  });

  // Only the number 2 gives two columns; the string "2" falls back to 3 like a missing value.
  it.each([
    [2, 2],
    [3, 3],
    ['2', 3],
    [undefined, 3],
  ])('counts the columns %j as %d', (value, count) => {
    expect(pomelnicColumnCount(value)).toBe(count);
    // Looking for the rule in the stylesheet shows that the page builder applies the same reading
    // of the value.
    expect(buildPomelnicePreviewHtml([], '', value)).toContain(`.cards{column-count:${count};`);
  });

  it('writes escaped cards with the label or, for a blank label, the number', () => {
    const html = buildPomelnicePreviewHtml(
      [
        g('a', { markerLabel: '  ', number: '7', pomelnicAdormiti: ' Ion & <Ana>\nMaria ' }),
        g('b', { markerLabel: 'A<1' }),
      ],
      'Nord & Sud',
      2,
    );
    expect(html).toContain('<title>Pomelnice Adormiți - Previzualizare - Nord &amp; Sud</title>');
    // The label of two spaces counts as blank, so number 7 is used. The text loses its outer
    // spaces, and its line feed becomes a line break.
    expect(html).toContain(
      '<div class="card-label">#7</div><div class="card-text">Ion &amp; &lt;Ana&gt;<br>Maria</div>',
    );
    expect(html).toContain('#A&lt;1');
    expect(html).toContain('<b>Total morminte cu pomelnic:</b> 2');
    expect(html).not.toContain('Nu există pomelnice');
  });

  it('with no grave shows the empty box and names all maps when there is no map name', () => {
    const html = buildPomelnicePreviewHtml([], '');
    expect(html).toContain('Nu există pomelnice de afișat pentru selecția curentă.');
    expect(html).toContain('<b>Hartă:</b> Toate hărțile');
    expect(html).toContain('<b>Total morminte cu pomelnic:</b> 0');
    expect(html).toContain('<title>Pomelnice Adormiți - Previzualizare</title>');
  });
});
