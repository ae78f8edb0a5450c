/*
 * Builds whole receipt pages from small records and reads them back as text, then checks the file
 * name and the settings taken from a cemetery record. The inputs carry markup on purpose, so a
 * value written without escaping shows up as a failure.
 */
import { describe, expect, it } from 'vitest';
import { buildMaintenanceReceiptHtml, receiptFileName, receiptSettingsFrom } from './receipt-html';

/**
 * Months count from 0, so this is 5 March 2024, 09:07. It is made and formatted in local time, so
 * the expected texts hold in any time zone.
 */
const issued = new Date(2024, 2, 5, 9, 7);
const grave = {
  name: 'Mormânt <b>1</b>',
  description: '',
  ownerPersons: [{ familyName: 'Pop & Fiii', givenName: '"Ion"' }],
};

/** The page's visible text, tags dropped and entities read back, one cell or line per line. */
function visibleText(html: string): string {
  // The style block goes first together with its content, since removing only its tags would leave
  // the CSS as text. "&amp;" is read back last; earlier, "&amp;lt;" would turn into "&lt;" and
  // then into "<".
  return html
    .replace(/<style>[\s\S]*?<\/style>/, '')
    .replace(/<[^>]+>/g, '\n')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .split('\n')
    .map((s) => s.trim())
    .filter(Boolean)
    .join('|');
}

describe('the maintenance receipt page', () => {
  it('writes every value as text, the table by year and the total in lei', () => {
    const receipt = buildMaintenanceReceiptHtml(
      grave,
      [
        { year: '2024', amount: '200,50', receiptNumber: '<i>7</i>' },
        { year: '2023', amount: '100', receiptNumber: '' },
        { year: '2024', amount: '300', receiptNumber: '8' },
      ],
      'Cimitirul <Sf. Ana>',
      issued,
    );
    // The label is plain text and keeps the markup as typed; escaping happens only when it is
    // written into the page.
    expect(receipt.label).toBe('CH <i>7</i>, CH 8');
    expect(receipt.fileNumber).toBe('MULTI');
    // Looks at the raw page for tags that came through from the values.
    expect(receipt.html).not.toMatch(/<b>1|<i>7|<Sf/);
    expect(visibleText(receipt.html)).toContain(
      [
        'Cimitir:|Cimitirul <Sf. Ana>',
        'Data emiterii:|05.03.2024 09:07',
        'Mormânt / parcelă:|Mormânt <b>1</b>',
        'Descriere:|-',
        'Contribuabil:|Pop & Fiii "Ion"',
        'Ani contribuție:|2023, 2024',
        'Număr(e) chitanță:|CH <i>7</i>, CH 8',
        '#|An|Sumă|Chitanță',
        '1|2023|100|-',
        '2|2024|200,50, 300|CH <i>7</i>, CH 8',
        'Total încasat: 600,50 lei',
      ].join('|'),
    );
  });

  it.each([
    [[{ year: '2024', amount: '500', receiptNumber: '12' }], 'CH 12', 'chitanta_CH_12_20240305_0907.html'],
    [[{ year: '2024', amount: '5', receiptNumber: '12/2024' }], 'CH 12/2024', 'chitanta_CH_12/2024_20240305_0907.html'],
    [[{ year: '2024', amount: '5', receiptNumber: '' }], 'CH -', 'chitanta_CH_MULTI_20240305_0907.html'],
  ])('labels %j as %s in %s', (payments, label, fileName) => {
    // The slash of '12/2024' stays in the name, because receiptFileName does no cleaning of its
    // own.
    const receipt = buildMaintenanceReceiptHtml(grave, payments, '-', issued);
    expect(receipt.label).toBe(label);
    expect(receiptFileName(receipt.fileNumber, issued)).toBe(fileName);
  });

  it('is an empty page for no contributions', () => {
    expect(buildMaintenanceReceiptHtml(grave, [])).toEqual({ html: '', label: 'CH -', fileNumber: 'MULTI' });
    expect(buildMaintenanceReceiptHtml(grave, undefined).html).toBe('');
  });
});

describe('the receipt settings', () => {
  // The 0 row shows that a falsy value is not enough to turn receipts off.
  it.each([
    [
      { name: ' Sf. Ana ', autoReceiptEnabled: false },
      { name: 'Sf. Ana', autoReceiptEnabled: false },
    ],
    [
      { name: '', autoReceiptEnabled: 0 },
      { name: '-', autoReceiptEnabled: true },
    ],
    [{}, { name: '-', autoReceiptEnabled: true }],
    [null, { name: '-', autoReceiptEnabled: true }],
  ])('%j → %j', (record, settings) => {
    expect(receiptSettingsFrom(record)).toEqual(settings);
  });
});
