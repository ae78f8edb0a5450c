/*
 * Covers the text side of the report: escaping and title cleaning, the block of one grave, the
 * cover and tail, the titles with filter summary and progress, and the zoom and progress
 * arithmetic of the print page. The functions are called directly and their strings compared, so
 * no browser is needed. Most HTML checks look for fragments, which leaves the surrounding markup
 * free to change.
 */
import { describe, expect, it } from 'vitest';
import type { AreaRecord } from '../records/types';
import { ALL_FILTERS_OFF } from '../list/query-types';
import { autoZoomFor, nextPrintProgress, printProgressText } from './print-view';
import { buildReportFooter, buildReportHeader, buildSingleGraveHtml, reportPageTitle } from './report-html';
import { reportEsc, reportRow, reportSafeTitlePart } from './report-text';
import { reportDocumentTitle, reportFilterSummary, reportProgressText } from './report-titles';
import type { ConvertedDocument } from './types';

/**
 * Splitting gives one piece more than there are matches, hence the minus one.
 */
const count = (html: string, needle: string) => html.split(needle).length - 1;
/**
 * Months count from 0 in Date, so this is 5 March 2025, shown as 05.03.2025.
 */
const header = (over: Partial<Parameters<typeof buildReportHeader>[0]> = {}) =>
  buildReportHeader({ mapName: 'Nord', filterSummary: '', totalCount: 0, date: new Date(2025, 2, 5), ...over });

describe('report text functions', () => {
  // Zero is a value and prints as "0"; undefined and the empty string print as a dash.
  it.each([
    [undefined, '-'],
    ['', '-'],
    [`<b a="x">'&'</b>`, '&lt;b a=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/b&gt;'],
    [0, '0'],
  ])('reportEsc(%j)', (value, expected) => expect(reportEsc(value)).toBe(expected));

  it('keeps line feeds of a value as line breaks, after escaping', () => {
    // A "<br>" typed by the user comes out as text, while the line feed becomes a real break.
    // Escaping after the replacement would turn both into text.
    expect(reportRow('a<', 'x<br>\ny')).toBe('<tr><td class="lbl">a&lt;</td><td>x&lt;br&gt;<br>y</td></tr>');
    expect(reportRow('a', '   ')).toContain('<td>-</td>');
  });

  // Nine characters that file names cannot hold on Windows become nine hyphens. In the first case
  // the double space also shrinks to one and the ends are trimmed.
  it.each([
    ['  Raport:  a/b  ', 'Raport- a-b'],
    ['\\/:*?"<>|', '---------'],
    [null, ''],
  ])('reportSafeTitlePart(%j)', (value, expected) => expect(reportSafeTitlePart(value)).toBe(expected));

  it('falls back to the map name when the title is blank', () => {
    expect(reportPageTitle('  ', 'Nord')).toBe('Raport Velmora — Nord');
    expect(reportPageTitle(undefined, '')).toBe('Raport Velmora');
  });
});

describe('grave block', () => {
  // Each odd field has a purpose: the blank label forces the number to be used, and the second
  // deceased entry has a certificate but neither name nor date.
  const full: AreaRecord = {
    id: 'g1',
    name: 'Pop <Ion>',
    markerLabel: '   ',
    number: '7/A',
    graveStatus: 'ocupat',
    ownerPersons: [{ familyName: 'Pop', givenName: 'Ana' }],
    maintenancePayments: [{ year: '2024', amount: '50', receiptNumber: '' }],
    deceasedList: [
      {
        firstName: 'Ion',
        lastName: 'Pop',
        dateOfDeath: '1990',
        deathCertificate: 'A1',
        otherDocuments: '',
        exhumed: true,
        exhumationDocument: 'D',
        exhumationDestination: 'Cluj',
      },
      {
        firstName: '',
        lastName: '',
        dateOfDeath: '',
        deathCertificate: 'x',
        otherDocuments: '',
        exhumed: false,
        exhumationDocument: '',
        exhumationDestination: '',
      },
      {
        firstName: '',
        lastName: 'Rus',
        dateOfDeath: '',
        deathCertificate: '',
        otherDocuments: '',
        exhumed: false,
        exhumationDocument: '',
        exhumationDestination: '',
      },
    ],
    observatii: 'l1\nl2',
  };

  it('writes the sections that have values, numbering the deceased by their place', () => {
    const html = buildSingleGraveHtml(full, 3);
    // The number wins over the position, which would have given "#4" for index 3.
    expect(html).toContain('Marcaj #7/A — Pop &lt;Ion&gt;');
    expect(html).toContain('📍 Identificare');
    expect(html).not.toContain('📜 Concesiune');
    // The fee status is not set, so this header is there because of the payment alone.
    expect(html).toContain('💰 Taxă întreținere');
    expect(html).toContain('<td>2024: 50 lei</td>');
    expect(html).toContain(
      '<td class="lbl">Decedat 1</td><td>Ion Pop — 1990 | Act deces: A1 | ⚠️ DESHUMAT, doc.: D → Cluj</td>',
    );
    // The nameless second entry is dropped, and the third keeps its own number.
    expect(html).not.toContain('Decedat 2');
    expect(html).toContain('<td class="lbl">Decedat 3</td><td>Rus</td>');
    expect(html).toContain('<td>l1<br>l2</td>');
  });

  it('gives an empty grave its title and position marker', () => {
    const html = buildSingleGraveHtml({ id: 'e', name: '  ' }, 4);
    // Index 4 becomes marker 5, and a name of spaces becomes a dash.
    expect(html).toContain('Marcaj #5 — -');
    expect(html).not.toContain('class="sec"');
  });

  it('adds one page per photograph and per document page, with counts only when there are several', () => {
    const docs: ConvertedDocument[] = [
      { name: 'act.pdf', type: 'pdf-as-dataurls', dataUrls: ['data:a', 'data:b'] },
      { name: '', type: 'pdf' },
      { name: 'poza', type: 'image', fileUrl: '/media/x' },
      { name: 'n.txt', type: 'txt' },
      { name: 'lipsa', type: 'unknown' },
      { name: 'one.pdf', type: 'pdf-as-images', pngPaths: ['/t/p.png'] },
    ];
    const html = buildSingleGraveHtml(full, 0, { g1: ['', '/m/a.jpg"x', '/m/b.jpg'] }, { g1: docs });
    // Two photographs (the empty address is dropped), two pages of act.pdf, the note for the
    // nameless PDF, one image and the single page of one.pdf make seven. The "txt" and "unknown"
    // entries add none.
    expect(count(html, 'attachment-page')).toBe(2 + 2 + 1 + 1 + 1);
    expect(html).toContain('Imagine atașată (1/2):');
    expect(html).toContain('src="/m/a.jpg&quot;x"');
    expect(html).toContain('Document convertit (2/2):');
    expect(html).toContain('alt="act.pdf p.2"');
    expect(html).toContain('Documentul este salvat: <em>Document 2</em>');
    // These are the image and the one-page PDF; the pages of act.pdf carry a count before the
    // colon and so do not match.
    expect(count(html, 'Document convertit:')).toBe(2);
    const single = buildSingleGraveHtml(full, 0, { g1: ['/m/a.jpg'] }, null);
    expect(single).toContain('Imagine atașată:');
  });

  it('marks only the first grave inline in the one-grave layout', () => {
    expect(buildSingleGraveHtml(full, 0, null, null, { inlineAfterMap: true })).toContain('inline-after-map');
    // The option is set here too, so the index alone turns the class off.
    expect(buildSingleGraveHtml(full, 1, null, null, { inlineAfterMap: true })).not.toContain('inline-after-map');
  });
});

describe('cover and tail', () => {
  it('writes the cover with escaped values and the date', () => {
    const html = header({
      mapName: 'N<o>rd',
      cemeteryInfo: { name: 'Sf. Ilie', patron: 'Ilie', admin: '' },
      filterSummary: 'Cautare: "x"',
      mapImageDataUrl: 'data:image/jpeg;base64,AA',
      totalCount: 3,
      layoutMode: 'selected-inline',
    });
    expect(html).toContain('<title>Raport Velmora — N&lt;o&gt;rd</title>');
    expect(html).toContain('Data: 05.03.2025');
    // The empty admin adds nothing: the closing tag follows the patron directly.
    expect(html).toContain('<strong>Sf. Ilie</strong><span>Hram: Ilie</span></div>');
    expect(html).toContain('Filtre: Cautare: &quot;x&quot;');
    expect(html).toContain('alt="Hartă"');
    expect(html).toContain('<body class="selected-inline-layout">');
    expect(html).toContain('Total morminte în raport: <strong>3</strong>');
  });

  it('has no filter line, snapshot or cemetery line when there are none, and the tail links its script', () => {
    const html = header({ cemeteryInfo: { patron: 'x' } }) + buildReportFooter();
    // The search starts at the body, so the head, with the title and any styles, cannot cause a
    // match. A patron without a cemetery name must not print a line either.
    expect(html.slice(html.indexOf('<body'))).not.toMatch(/Filtre|cover-map|Hram/);
    // The script tag must carry an address and close the page; the next check rules out a bare
    // inline script.
    expect(html).toMatch(/<script src="[^"]+"><\/script><\/body><\/html>$/);
    expect(html).not.toMatch(/<script>/);
  });
});

describe('titles, summary and progress', () => {
  // A selected grave without marker or name gets "selectat" and "mormant" in their places, and the
  // label " 9 " is trimmed. An empty map name drops its part together with the separator.
  it.each([
    ['Nord', 'full', null, 'Raport Velmora - Nord'],
    ['', 'mapOnly', null, 'Raport Velmora'],
    ['Nord', 'selected', { id: 'a' }, 'Raport Marcaj selectat - mormant - Nord'],
    ['Nord', 'selected', { id: 'a', markerLabel: ' 9 ', name: 'Ana' }, 'Raport Marcaj 9 - Ana - Nord'],
  ] as const)('title of %j %s', (map, choice, area, expected) => {
    expect(reportDocumentTitle(map, choice, area)).toBe(expected);
  });

  it('joins the filter parts', () => {
    expect(reportFilterSummary(ALL_FILTERS_OFF, ' ')).toBe('');
    const filters = { concession: 'FARA_CONCESIUNE', graveStatus: 'liber', payments: 'ACHITAT_AN_CURENT' };
    expect(reportFilterSummary(filters, ' Pop ')).toBe(
      'Concesiune: FARA_CONCESIUNE | Status: liber | Contributii: Achitat an curent | Cautare: "Pop"',
    );
  });

  it('reports progress after graves 1, 6, 11 and 12 of 12 without documents', () => {
    // The index counts from 0 and an empty result means nothing is shown, so this collects the
    // 1-based graves that report: every fifth from the first, plus the last.
    const shown = Array.from({ length: 12 }, (_, i) => reportProgressText(i, 12, false)).flatMap((t, i) =>
      t ? [i + 1] : [],
    );
    expect(shown).toEqual([1, 6, 11, 12]);
    // With documents, index 2 reports as well, though it is skipped above: 3 of 12 is 25%.
    expect(reportProgressText(2, 12, true)).toBe('Se generează raportul... 25% (3/12)');
  });
});

describe('print view arithmetic', () => {
  // A page may exceed the sheet by 10 px, so 1132 fits and 1133 gives 1122 / 1133 = 0.9903. For
  // 4488 the quotient 0.25 is raised to the lower limit 0.45. A sheet height of 0 falls back to
  // 1122.
  it.each([
    [1000, 1122, null],
    [1132, 1122, null],
    [1133, 1122, '0.9903'],
    [2244, 1122, '0.5000'],
    [4488, 1122, '0.4500'],
    [2244, 0, '0.5000'],
  ])('zoom for content %d on a sheet of %d', (content, sheet, expected) => {
    expect(autoZoomFor(content, sheet)).toBe(expected);
  });

  it('climbs to 90 and names the stage', () => {
    let p = 0;
    const seen: number[] = [];
    // The climb takes 8 steps of 4 to reach 32, 14 of 2 to 60, 20 of 1 to 80 and about 34 of 0.3
    // to 90, so 200 steps reach the cap and then stay on it.
    for (let i = 0; i < 200; i++) seen.push((p = nextPrintProgress(p)));
    expect(seen.slice(0, 3)).toEqual([4, 8, 12]);
    expect(Math.max(...seen)).toBe(90);
    expect(printProgressText(0)).toBe('Inițializare...');
    // 56 lies between the thresholds 55 and 75, so the text of 55 applies.
    expect(printProgressText(56)).toBe('Se optimizează pentru tipărire...');
    expect(printProgressText(90)).toBe('Aproape gata...');
  });
});
