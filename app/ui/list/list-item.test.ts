/*
 * Checks the markup string returned by areaListItemHtml, without a DOM: escaping, highlighting,
 * label, map name, description length and button row. Each case goes through a helper that gives a
 * partial record an id and lays its overrides over a compact, closed default view. No state passes
 * between cases.
 */
import { describe, expect, it } from 'vitest';
import type { AreaRecord } from '../../shared/records/types';
import { areaListItemHtml, type ItemView } from './list-item';

const view = (more: Partial<ItemView> = {}): ItemView => ({
  itemId: 'a',
  mapIndex: 0,
  showMapName: false,
  mapName: 'Harta',
  compact: true,
  expanded: false,
  selected: false,
  term: '',
  sortMode: 'DEFAULT',
  ...more,
});

function parts(area: Partial<AreaRecord>, more?: Partial<ItemView>): string {
  return areaListItemHtml({ id: 'a', ...area } as AreaRecord, view(more));
}

describe('areaListItemHtml', () => {
  // The term "lt" matches letters inside the entity itself; highlighting the already escaped
  // string would split the entity and fail the second expectation.
  it.each(['', 'lt'])('shows a name with markup as plain text (search %j)', (term) => {
    const html = parts({ name: '<img src=x onerror=alert(1)>' }, { term });
    expect(html).not.toContain('<img src=x');
    expect(html).toContain('&lt;');
  });

  it('marks the search words inside the escaped text', () => {
    expect(parts({ name: 'Ion & Maria' }, { term: 'maria' })).toContain(
      'Ion &amp; <mark class="search-highlight">Maria</mark>',
    );
  });

  it('shows "#" alone without label or number, and the map name only in global mode', () => {
    const html = parts({});
    expect(html).toContain('<strong class="area-label">#</strong>');
    expect(html).not.toContain('area-map-name');
    expect(parts({}, { showMapName: true, mapName: 'H<1>' })).toContain('(H&lt;1&gt;)');
  });

  // The two lengths stand on either side of the limit: 80 stays whole, 81 keeps 80 characters plus
  // the ellipsis.
  it.each([
    [80, false],
    [81, true],
  ])('cuts a compact description of %i characters: %s', (length, cut) => {
    const html = parts({ description: 'x'.repeat(length) });
    expect(html).toContain(`<span class="area-desc">${'x'.repeat(80)}${cut ? '…' : ''}</span>`);
  });

  it('carries the six buttons in order, the first naming the expanded state', () => {
    const labels = (html: string) =>
      [...html.matchAll(/<button[^>]*data-action="(\w+)"[^>]*>([^<]*)</g)].map((m) => m[2]);
    expect(labels(parts({}))).toEqual(['Detalii', '📍 Du-te', '💰 Contribuții', '🖨️ Fișă', 'Editează', 'Șterge']);
    expect(labels(parts({}, { compact: false, expanded: true }))[0]).toBe('Restrânge');
  });
});
