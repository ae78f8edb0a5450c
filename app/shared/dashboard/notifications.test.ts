/*
 * Follows the dashboard from raw payment texts through the one-pass figures to the finished
 * entries, the statistics markup and the day key. The tests share a fixed year and clock, and
 * small builders that make graves and maps of plain data. Most graves start from a complete
 * occupied one and override just the fields under test, so a count that moves can be traced to
 * that change. Expected years are written relative to the fixed year, while the expected texts
 * spell it out as 2026.
 */
import { describe, expect, it } from 'vitest';
import { arrearsYears, collectGraveFigures, dashboardPaymentYear, leadingAmount, paidYearsMask } from './grave-figures';
import { alertCount, calculateNotifications, dayKey, NO_NOTIFICATION_ITEM, roundedPercent } from './notifications';

const Y = 2026;
/**
 * Built from local parts (month 5 is June), because the entries take the local calendar year; it
 * reads as 2026 in whatever time zone the tests run.
 */
const NOW = new Date(Y, 5, 15, 12, 0, 0);

type Grave = Record<string, unknown>;
const holder = { ownerPersons: [{ familyName: 'Pop', givenName: 'Ion' }] };
const deceased = { deceasedList: [{ firstName: 'Ana', exhumed: false }] };
/**
 * One entry of 100 per year given. `String` keeps blanks and stray letters as they are, so odd
 * spellings reach the year parser, and a call without years gives an empty list.
 */
const paid = (...years: Array<number | string>) => ({
  maintenancePayments: years.map((year) => ({ year: String(year), amount: '100', receiptNumber: '' })),
});
/** An occupied grave with nothing missing: it raises no notice of its own. */
const complete = (more: Grave = {}): Grave => ({
  graveStatus: 'ocupat',
  concessionStatus: 'CONCESIONAT',
  attachedImages: [{ name: 'a.jpg' }],
  ...holder,
  ...deceased,
  ...paid(Y, Y - 1),
  ...more,
});
/**
 * Areas are keyed by map name and index. Two maps of equal name repeat the same keys, but each has
 * its own `areas` object, so no grave is lost.
 */
const map = (name: string, ...graves: Grave[]) => ({
  name,
  areas: Object.fromEntries(graves.map((g, i) => [`${name}-${i}`, g])),
});

describe('dashboard figures', () => {
  it('reads payment years as whole numbers and amounts by their leading number', () => {
    // `toEqual` treats NaN as equal to NaN. The empty text needs its own case in the parser, since
    // `Number('')` would give 0.
    expect([' 2026 ', '2026', '2026a', '', 'x', 2026].map(dashboardPaymentYear)).toEqual([
      2026,
      2026,
      Number.NaN,
      Number.NaN,
      Number.NaN,
      2026,
    ]);
    // Parsing stops at the first character that cannot continue the number: '1,5' gives 1 because
    // the comma is no decimal mark, and 'lei 40' gives 0 because it does not begin with one.
    expect(['500, 200', '12.5 lei', ' 40', 'lei 40', '', '1,5'].map(leadingAmount)).toEqual([500, 12.5, 40, 0, 0, 1]);
  });

  // Counting starts at Y-1, so a payment for Y alone still leaves all 10 years owing. With Y-3
  // paid, Y-1 and Y-2 are missing, which gives 2. Payments outside the ten-year window, or with a
  // year that is no whole number, set no bit.
  it.each([
    { label: 'paid last year', years: [Y - 1], arrears: 0 },
    { label: 'paid this year only', years: [Y], arrears: 10 },
    { label: 'paid last in Y-3', years: [Y - 3], arrears: 2 },
    { label: 'paid last in Y-4', years: [Y - 4, Y - 7], arrears: 3 },
    { label: 'no payments', years: [], arrears: 10 },
    { label: 'paid only 11 years ago', years: [Y - 11], arrears: 10 },
    { label: 'paid in a later year only', years: [Y + 1], arrears: 10 },
    { label: 'paid last year, written with blanks', years: [` ${Y - 1} `], arrears: 0 },
    { label: 'paid last year, year not a number', years: [`${Y - 1}a`], arrears: 10 },
    { label: 'a year with a fraction', years: [Y - 1.5], arrears: 10 },
  ])('counts arrears back to the first paid year: $label', ({ years, arrears }) => {
    expect(arrearsYears(paidYearsMask(paid(...years).maintenancePayments, Y))).toBe(arrears);
  });

  it('counts each grave by status, holder, concession, deceased, photo and payments in one pass', () => {
    // Of the 8 graves, 4 are in 'Nord', 3 in the first unnamed map and 1 in the second; the null
    // map is skipped, and 42 counts as a grave with no fields, hence of unknown status and without
    // a photograph. Only the third grave has arrears: paid for Y and Y-4, it misses three years
    // between, so it counts in both arrears figures. The 9 paid for Y-1 stays out of this year's
    // contributions.
    const figures = collectGraveFigures(
      [
        map(
          'Nord',
          complete({ graveStatus: 'Ocupat ' }),
          complete({ ownerPersons: [], concessionStatus: ' - ', deceasedList: [{ exhumed: true }] }),
          // An entry of this year with an empty amount is paid, but adds nothing.
          complete({ maintenancePayments: [{ year: ` ${Y} `, amount: '' }, { year: String(Y - 4) }] }),
          complete({
            maintenancePayments: [
              { year: String(Y), amount: '500, 200' },
              { year: String(Y), amount: '7.5' },
              { year: String(Y - 1), amount: '9' },
            ],
          }),
        ),
        map('', { graveStatus: 'părăsit' }, { graveStatus: 'liber', attachedImages: 'x' }, { graveStatus: '??' }),
        null,
        map('', 42 as unknown as Grave),
      ],
      Y,
    );
    // The map is spread into a list of pairs so that the order in which names were first met is
    // compared too.
    expect({ ...figures, perMapName: [...figures.perMapName] }).toEqual({
      total: 8,
      occupied: 4,
      abandoned: 1,
      free: 1,
      unknownStatus: 2,
      activeDeceased: 3,
      occupiedWithoutHolder: 1,
      occupiedWithoutConcession: 1,
      occupiedWithoutDeceased: 1,
      withoutPhoto: 4,
      occupiedUnpaidThisYear: 0,
      arrearsAtLeast1: 1,
      arrearsAtLeast3: 1,
      contributionsThisYear: 2 * 100 + 500 + 7.5,
      perMapName: [
        ['Nord', 4],
        ['Hartă fără nume', 4],
      ],
    });
  });
});

describe('dashboard entries', () => {
  const titles = (maps: unknown) => calculateNotifications(maps, NOW).map((item) => [item.type, item.title]);

  it('gives every entry in order with its count, severity and button', () => {
    // The bare occupied grave lacks holder, concession, deceased and payments, so it feeds five
    // entries by itself. The complete one paid only for Y-5 owes this year and the four before it;
    // with the bare grave's 10 years, both reach three years of arrears, which makes that entry a
    // danger.
    const items = calculateNotifications(
      [
        map(
          'A',
          { graveStatus: 'ocupat' },
          complete({ maintenancePayments: [{ year: String(Y - 5), amount: '1' }] }),
          { graveStatus: 'parasit' },
          { graveStatus: '' },
        ),
      ],
      NOW,
    );
    expect(items.map((item) => [item.type, item.title, item.action?.label ?? null, item.hideAction ?? false])).toEqual([
      ['danger', '🚨 1 morminte ocupate fără titular', '🔍 Filtrează', false],
      ['danger', '📄 1 morminte ocupate fără concesiune', '🔍 Filtrează', false],
      ['warning', '⚰️ 1 morminte ocupate fără decedați înregistrați', null, true],
      ['warning', '❓ 1 morminte cu stare necunoscută', '🔍 Filtrează lista', false],
      ['warning', '⚠️ 2 contribuții neachitate în 2026', '📋 Vezi lista', false],
      ['danger', '💸 Restanțe multi-an la contribuții', null, true],
      ['warning', '🏚️ 1 morminte părăsite', '🔍 Filtrează', false],
      ['success', '📊 Statistici Generale', null, true],
    ]);
    // Eight entries, less the statistics one, whose type is success.
    expect(alertCount(items)).toBe(7);
    expect(items[5].message).toBe('2 morminte au minim 3 ani consecutivi fără plată; 2 au cel puțin 1 an restanță.');
    expect(items[3].message).toBe(
      'Există 1 morminte fără stare definită (liber/ocupat/părăsit). Pe hartă apar în <strong>gri</strong>. ' +
        'Completați câmpul „Stare mormânt&quot; pentru fiecare.',
    );
    // Entries without a button yield undefined, which keeps the list aligned with the entries. The
    // order of filter pairs matters, as they are to be set in that order.
    expect(items.map((item) => item.action && [item.action.filters, item.action.scroll, item.action.feedback])).toEqual(
      [
        [[['filterGraveStatus', 'OCUPAT_FARA_TITULAR']], false, 'Afișare morminte ocupate fără titular'],
        [
          [
            ['filterGraveStatus', 'ocupat'],
            ['filterConcession', 'FARA_CONCESIUNE'],
          ],
          false,
          'Afișare morminte ocupate fără concesiune',
        ],
        undefined,
        [[['filterGraveStatus', 'NECUNOSCUTA']], false, 'Afișare 1 morminte cu stare necunoscută'],
        [[['filterPayments', 'NEACHITAT_AN_CURENT']], true, 'Afișare 2 morminte cu contribuții neachitate'],
        undefined,
        [[['filterGraveStatus', 'parasit']], true, 'Afișare 1 morminte părăsite'],
        undefined,
      ],
    );
  });

  it('makes the arrears entry a warning with one sentence when nobody owes three years', () => {
    // Paid only for Y-2, the grave owes this year and has one year of arrears: Y-1 is missing and
    // the count stops at Y-2.
    const items = calculateNotifications([map('A', complete({ ...paid(Y - 2) }))], NOW);
    expect(items.map((item) => [item.type, item.message])).toEqual([
      ['warning', 'Există 1 morminte cu contribuții de întreținere neachitate pe anul 2026.'],
      ['warning', '1 morminte au cel puțin 1 an de plată lipsă consecutiv.'],
      ['success', expect.any(String)],
    ]);
  });

  // Without graves the total is 0, so even the statistics entry is left out.
  it.each([
    { label: 'no maps', maps: [] },
    { label: 'not a list', maps: null },
    { label: 'maps without graves', maps: [map('A'), { name: 'B' }] },
  ])('gives no entry at all for $label', ({ maps }) => {
    expect(titles(maps)).toEqual([]);
  });

  it('keeps the no-notification entry for the panel', () => {
    expect(NO_NOTIFICATION_ITEM.title).toBe('ℹ️ Nicio notificare activă');
  });
});

describe('statistics card', () => {
  // The statistics entry is added last, so `at(-1)` finds it as long as the maps hold at least one
  // grave.
  const card = (maps: unknown) => calculateNotifications(maps, NOW).at(-1)!.message;

  // Halves go up: 3 of 8 is 37.5 and gives floor(608 / 16) = 38. The 29 of 200 row guards the
  // integer arithmetic, since 29 / 200 * 100 in floating point falls just below 14.5 and would
  // round to 14. A whole of 0 returns 0 before any division.
  it.each([
    [3, 8, 38],
    [1, 8, 13],
    [1, 3, 33],
    [2, 3, 67],
    [0, 5, 0],
    [29, 200, 15],
    [0, 0, 0],
  ])('rounds %i of %i to %i%%', (part, whole, percent) => {
    expect(roundedPercent(part, whole)).toBe(percent);
  });

  it('shows the income line with two decimals and one distribution item per map name, names escaped', () => {
    // The two maps named 'Nord <b>' share one count of 2 and stay ahead of 'Sud', which was met
    // later. One occupied grave of three gives the 33%.
    const html = card([
      map('Nord <b>', complete({ maintenancePayments: [{ year: String(Y), amount: '1234.5' }] })),
      map('Sud', { graveStatus: 'liber' }),
      map('Nord <b>', { graveStatus: 'liber' }),
    ]);
    expect(html).toContain('💰 Încasări înregistrate 2026: <strong>1234.50 RON</strong>');
    expect(html).toContain('<li>📍 Nord &lt;b&gt;: <strong>2</strong></li><li>📍 Sud: <strong>1</strong></li>');
    expect(html).toContain('>33%</div>');
  });

  it('leaves out the income line with nothing paid and the distribution under one map name', () => {
    // Two maps but a single name leave one distribution count, and the list needs more than one.
    const html = card([map('Nord', { graveStatus: 'ocupat' }), map('Nord', { graveStatus: 'liber' })]);
    expect(html).not.toContain('Încasări');
    expect(html).not.toContain('Distribuție');
  });
});

// The last minute of one day and midnight of another check that the local day is used; January 3
// also checks the padding to two digits.
describe('day key', () => {
  it.each([
    [new Date(2026, 11, 30, 23, 59), 'Wed Dec 30 2026'],
    [new Date(2027, 0, 3, 0, 0), 'Sun Jan 03 2027'],
  ])('writes %s as %s, like the engine does', (date, key) => {
    expect(dayKey(date)).toBe(key);
    // Comparing with `toDateString` ties the hand-kept weekday and month names to the engine's
    // own.
    expect(dayKey(date)).toBe(date.toDateString());
  });
});
