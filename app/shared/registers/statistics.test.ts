/*
 * Checks the statistics in two steps: small literal graves are counted by computeStatistics, and
 * the resulting figures go on to buildStatisticsHtml, so the same numbers are seen both raw and
 * formatted. The page is one string and the checks look for exact fragments with their tags, so a
 * change of markup fails them even when the figures are right. The amount reader and the date
 * writer are also called directly with edge cases. The cases share no mutable state and can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import type { AreaRecord, MapRecord } from '../records/types';
import { allGraves, buildStatisticsHtml, computeStatistics, leadingAmount, longRomanianDateTime } from './statistics';

/**
 * Keys the areas by id, so two areas with the same id in one call would collapse into the later
 * one.
 */
const map = (areas: AreaRecord[]): MapRecord =>
  ({
    id: 'm',
    name: 'M',
    data: null,
    originalPath: null,
    areas: Object.fromEntries(areas.map((a) => [a.id, a])),
  }) as MapRecord;
const pay = (year: string, amount: string) => ({ year, amount, receiptNumber: '' });

describe('general statistics', () => {
  // Both 'neconcesionat' spellings land on one key with 2. The two keys with count 1 keep the
  // order they first occur in, and 1 of 4 graves gives 25.0%.
  it('counts concession keys across maps in descending order, an empty status as NECLARIFICAT', () => {
    const graves = allGraves([
      map([
        { id: 'a', concessionStatus: 'CONCESIONAT' },
        { id: 'b', concessionStatus: 'neconcesionat' },
      ]),
      map([{ id: 'c' }, { id: 'd', concessionStatus: 'NECONCESIONAT' }]),
    ]);
    const f = computeStatistics(graves);
    expect(f.concessions).toEqual([
      ['NECONCESIONAT', 2],
      ['CONCESIONAT', 1],
      ['NECLARIFICAT', 1],
    ]);
    expect(buildStatisticsHtml(f, {}, 'x')).toContain(
      '<div class="label">NECLARIFICAT</div><div class="value">1 (25.0%)</div>',
    );
  });

  it('sums leading amounts, finds the year range and averages', () => {
    const f = computeStatistics([
      {
        id: 'a',
        deceasedList: [{ exhumed: true }, { exhumed: false }] as AreaRecord['deceasedList'],
        maintenancePayments: [pay('2015', '500,200'), pay('2024 (parțial)', 'restanță')],
      },
      { id: 'b', maintenancePayments: [pay('2019', '100.5')] },
      { id: 'c', maintenancePayments: [pay('0', '1'), pay('an', '')] },
      { id: 'd' },
    ]);
    // The amounts read 500 + 0 + 100.5 + 1 + 0 = 601.5. Years '0' and 'an' give no year, yet their
    // payments still count among the 5.
    expect(f).toMatchObject({
      activeBurials: 1,
      exhumedBurials: 1,
      gravesWithPayments: 3,
      paymentRecords: 5,
      amountReceived: 601.5,
      oldestYear: 2015,
      newestYear: 2024,
    });
    const html = buildStatisticsHtml(f, {}, 'x');
    // 601.5 over the 3 paying graves is 200.50, and over the 5 payments 120.30.
    expect(html).toContain('<td>Medie plată / gropă</td><td>200.50 lei</td>');
    expect(html).toContain('<td>Medie plată / tranzacție</td><td>120.30 lei</td>');
    expect(html).toContain('3 (75.0%)');
    expect(html).toContain('601.50 lei');
  });

  it('with no payment shows zero averages and N/A years', () => {
    const html = buildStatisticsHtml(computeStatistics([{ id: 'a' }]), {}, 'x');
    expect(html).toContain('<td>Medie plată / gropă</td><td>0 lei</td>');
    expect(html).toContain('<td>Anul celei mai vechi contribuții</td><td>N/A</td>');
    expect(html).toContain('0 (0.0%)');
    expect(html).not.toContain('Informații Cimitir');
  });

  it.each([
    ['500,200', 500],
    [' 12.5 lei', 12.5],
    ['lei 5', 0],
    ['', 0],
  ])('reads the amount %j as %d', (text, value) => {
    expect(leadingAmount(text)).toBe(value);
  });

  it('shows a cemetery name with < and & literally in the heading, the title and the table', () => {
    const html = buildStatisticsHtml(
      computeStatistics([{ id: 'a' }]),
      { name: 'Sf. <Ion> & co', address: 'Str. 1' },
      'x',
    );
    expect(html).toContain('<title>STATISTICI GENERALE — SF. &lt;ION&gt; &amp; CO</title>');
    expect(html).toContain('<h1>STATISTICI GENERALE — SF. &lt;ION&gt; &amp; CO</h1>');
    expect(html).toContain('<td>Cimitir</td><td>Sf. &lt;Ion&gt; &amp; co</td>');
    expect(html).toContain('<td>Adresă</td><td>Str. 1</td>');
    expect(html).not.toContain('Arhiepiscopia');
  });

  it('writes the long Romanian date with the weekday and the time', () => {
    // Months count from 0 in the Date constructor, so 11 is December and 2 is March.
    expect(longRomanianDateTime(new Date(2026, 11, 24, 9, 5, 7))).toBe('joi, 24 decembrie 2026 la ora 09:05:07');
    expect(longRomanianDateTime(new Date(2026, 2, 1, 23, 0, 0))).toBe('duminică, 1 martie 2026 la ora 23:00:00');
  });
});
