/*
 * Checks the revenue calculator from the reading of single grave fields up to the finished
 * figures. The first groups call the functions of `grave-values` directly; the later ones go
 * through `calculateRevenueView`, mostly by way of the `view` helper, which wraps graves in maps
 * and fills in default fees. Expected amounts are compared as formatted Romanian text, so a change
 * of wording, rounding or separators fails here as well as a change of arithmetic. The default
 * fees of 50, 30 and 100 lie behind the worked sums, so changing them shifts many expectations.
 */
import { describe, expect, it } from 'vitest';
import {
  calculatorPaymentYear,
  collectYears,
  gravePlaces,
  isEligibleForContributions,
  leadingNumber,
  ownContribution,
  paidInYear,
  yearOptions,
} from './grave-values';
import { calculateRevenueView, formatRevenueAmount, type RevenueParams, type RevenueView } from './revenue';

type Grave = Record<string, unknown>;
/**
 * Fees are given as text, the way `leadingNumber` reads them. `more` is spread last so that a
 * test's own values replace the defaults.
 */
const params = (more: Partial<RevenueParams> = {}): RevenueParams => ({
  concessionFee: '50',
  reconcessionFee: '30',
  maintenanceFee: '100',
  yearFilter: 'all',
  ...more,
});
/** The figures for `graves` on one map, followed by `mapCount` − 1 empty maps. */
const view = (graves: Grave[], more: Partial<RevenueParams> = {}, mapCount = 1): RevenueView => {
  // The added maps hold no graves, so `mapCount` can change the number of maps without changing
  // the grave figures.
  const maps = [
    { name: 'A', areas: graves },
    ...Array.from({ length: mapCount - 1 }, () => ({ name: 'B', areas: {} })),
  ];
  const figures = calculateRevenueView(maps, params(more));
  // A string result names a problem instead of giving figures. Throwing it shows that name in the
  // failed test and narrows the type to `RevenueView` for the callers.
  if (typeof figures === 'string') throw new Error(figures);
  return figures;
};
const payment = (year: string, amount: string) => ({ year, amount, receiptNumber: '' });

describe('calculator readings of one grave', () => {
  it('reads fees, years and amounts from their beginning, places from the first digits of the description', () => {
    // Leading spaces are skipped and trailing text ignored, a minus sign is kept, and "1e3" is
    // read as an exponent, giving 1000.
    expect(['50', ' 12.5x', '', 'abc', '-3', '1e3'].map(leadingNumber)).toEqual([50, 12.5, 0, 0, -3, 1000]);
    expect(['2024', '2024a', ' 2024', '', 'anul 2024'].map(calculatorPaymentYear)).toEqual([
      2024,
      2024,
      2024,
      null,
      null,
    ]);
    // Only the first run of digits counts, so "loc 2 și 3" gives 2. "007" builds up as 0, 0, 7,
    // while a run worth 0 falls back to 1 place.
    expect(['4 locuri', 'loc 2 și 3', 'fără cifră', '0 locuri', '', undefined, 'cavou 007'].map(gravePlaces)).toEqual([
      4, 2, 1, 1, 1, 1, 7,
    ]);
    // Letters and blanks are stripped first, leaving 120 from "120 lei". The minus sign survives
    // the stripping, so "-5" is not above 0 and yields the default 100.
    expect([
      ownContribution('120 lei', 100),
      ownContribution('0', 100),
      ownContribution(undefined, 100),
      ownContribution('-5', 100),
      ownContribution('1.5', 100),
    ]).toEqual([120, 100, 100, 100, 1.5]);
  });

  // An occupied status decides before the concession is looked at, and a free or abandoned one
  // rules the grave out even when concessioned. Only with another or no status does the concession
  // text count, compared whole and without regard to case.
  it.each([
    [{ graveStatus: 'ocupat', concessionStatus: '' }, true],
    [{ graveStatus: 'Ocupat ', concessionStatus: 'NECONCESIONAT' }, true],
    [{ graveStatus: ' Liber', concessionStatus: 'CONCESIONAT' }, false],
    [{ graveStatus: '', concessionStatus: 'CONCESIONAT' }, true],
    [{ concessionStatus: 'concesionat' }, true],
    [{ graveStatus: 'parasit', concessionStatus: 'CONCESIONAT' }, false],
    [{ graveStatus: 'părăsit', concessionStatus: 'CONCESIONAT' }, false],
    [{ graveStatus: 'liber', concessionStatus: 'CONCESIONAT' }, false],
    [{ graveStatus: '', concessionStatus: '' }, false],
    [{ graveStatus: '', concessionStatus: 'NECLARIFICAT (cu deținător prezumtiv)' }, false],
  ])('eligibility of %o is %s', (grave, eligible) => {
    expect(isEligibleForContributions(grave)).toBe(eligible);
  });

  // Null means unpaid and 0 means paid with an unreadable amount, so "achitat" must give 0. In the
  // third case the first 2026 row is empty and ends the search, so the 80 below it is not reached.
  it.each([
    { label: 'first amount of comma-joined ones', rows: [payment('2026', '500, 200')], paid: 500 },
    { label: 'empty amount', rows: [payment('2026', '  ')], paid: null },
    { label: 'only the first row of the year counts', rows: [payment('2026', ''), payment('2026', '80')], paid: null },
    { label: 'leading digits of the year', rows: [payment('2026 (restanță)', '75.5')], paid: 75.5 },
    { label: 'unreadable amount', rows: [payment('2026', 'achitat')], paid: 0 },
    { label: 'another year', rows: [payment('2025', '80')], paid: null },
    { label: 'no list', rows: undefined, paid: null },
  ])('paid in the year: $label', ({ rows, paid }) => {
    expect(paidInYear(rows, 2026)).toBe(paid);
  });
});

describe('year choices', () => {
  const labels = (graves: Grave[], current: number) =>
    yearOptions(collectYears([{ areas: graves }]), current).map((option) => `${option.value}=${option.label}`);

  it('offers the current year right after all years when the data lacks it, then the data years newest first', () => {
    // "2028x" gives 2028, while the blank year, "abc" and the unreadable end date add nothing. The
    // start date lies in mid-year, so the local time zone cannot move it out of 2019.
    const graves = [
      { maintenancePayments: [payment('2024', '1'), payment('2028x', ''), payment(' ', '5'), payment('abc', '5')] },
      { concessionStartDate: '2019-05-01', concessionEndDate: 'nu știu' },
      {},
    ];
    expect(labels(graves, 2026)).toEqual([
      'all=Toate (estimare)',
      '2026=2026 (anul curent)',
      '2028=2028',
      '2024=2024',
      '2019=2019',
    ]);
    // When the data already holds the current year, it is not added a second time; it keeps its
    // sorted place and still gets the "(anul curent)" label.
    expect(labels([{ maintenancePayments: [payment('2026', '1'), payment('2025', '1')] }], 2026)).toEqual([
      'all=Toate (estimare)',
      '2026=2026 (anul curent)',
      '2025=2025',
    ]);
  });
});

describe('revenue figures', () => {
  // The concession fee is 50, so 4 places give 200. In "0 locuri, 3 cruci" the first run is 0,
  // which counts as 1 place, and the 3 is not read.
  it.each([
    { label: '4 places', description: '4 locuri', amount: '200 RON' },
    { label: 'no digit', description: 'mormânt simplu', amount: '50 RON' },
    { label: 'first number 0', description: '0 locuri, 3 cruci', amount: '50 RON' },
  ])('gives concessions of a free grave with $label', ({ description, amount }) => {
    const figures = view([{ graveStatus: 'liber', description }]);
    expect([figures.totalConcessions, figures.potentialFree]).toEqual([amount, amount]);
  });

  it('estimates contributions of eligible graves over all years, own contributions first', () => {
    const figures = view([
      { graveStatus: 'ocupat', description: '2 locuri', contributieIntretinere: '120 lei' },
      { graveStatus: 'ocupat', description: '0 locuri' },
      { graveStatus: '', concessionStatus: 'CONCESIONAT', description: '3 locuri' },
      { graveStatus: 'liber', description: '4 locuri' },
      { graveStatus: 'parasit', description: '5 locuri', concessionStatus: 'CONCESIONAT' },
    ]);
    // Contributions are 2 × 120 + 1 × 100 + 3 × 100 = 640, and the free grave adds 4 × 50 = 200,
    // which makes 840. The abandoned grave's 5 × 30 = 150 is reported apart and stays out of the
    // total.
    expect(figures).toMatchObject({
      totalConcessions: '200 RON',
      concessionDetails: '4 locuri (din 1 morminte libere) × 50 RON',
      totalMaintenanceReal: '-',
      maintenanceDetailsRealHtml: 'Sumele reale se văd doar la verificare pe an.',
      totalMaintenanceEstimated: '640 RON',
      maintenanceDetailsEstimated: 'Cu multiplicare după cifra din descriere (ex: "4 locuri" → ×4).',
      totalRevenue: '840 RON',
      potentialAbandoned: '150 RON',
      potentialAbandonedDetails: '5 locuri (din 1 morminte) × 30 RON',
    });
  });

  it('checks the chosen year: paid amounts as recorded, the estimate for the unpaid graves only', () => {
    const figures = view(
      [
        { graveStatus: 'ocupat', description: '3 locuri', maintenancePayments: [payment('2026', '500, 200')] },
        { graveStatus: 'ocupat', description: '2 locuri', maintenancePayments: [payment('2026', '')] },
        { concessionStatus: 'CONCESIONAT', maintenancePayments: [payment('2025', '80')] },
        { graveStatus: 'liber', description: '1 loc', maintenancePayments: [payment('2026', '999')] },
      ],
      { yearFilter: '2026', maintenanceFee: '12.5', concessionFee: '1234.567' },
    );
    // The 500 is not multiplied by the 3 places. The two unpaid graves are estimated at 2 × 12.5 +
    // 1 × 12.5 = 37.5, and the free grave's 999 is left out. The total is 500 + 37.5 + 1234.567 =
    // 1772.067. The details line repeats the fee as typed, unlike the formatted amounts.
    expect(figures).toMatchObject({
      totalMaintenanceReal: '500 RON',
      maintenanceDetailsRealHtml:
        'Sume efectiv plătite pentru anul selectat. <strong style="color: #c62828">2 morminte fără contribuții</strong>.',
      totalMaintenanceEstimated: '37,5 RON',
      maintenanceDetailsEstimated:
        'Estimare: contribuție × cifră din descriere pentru mormintele fără contribuții în anul selectat.',
      totalConcessions: '1.234,567 RON',
      totalRevenue: '1.772,067 RON',
      concessionDetails: '1 locuri (din 1 morminte libere) × 1234.567 RON',
    });
  });

  // An empty fee reads as 0, and the figures must then show "0 RON" rather than a dash or NaN.
  it('gives 0 RON figures for empty fee fields', () => {
    const figures = view([{ graveStatus: 'liber' }, { graveStatus: 'ocupat' }, { graveStatus: 'parasit' }], {
      concessionFee: '',
      reconcessionFee: '',
      maintenanceFee: '',
    });
    expect([
      figures.totalConcessions,
      figures.totalMaintenanceEstimated,
      figures.totalRevenue,
      figures.potentialAbandoned,
    ]).toEqual(['0 RON', '0 RON', '0 RON', '0 RON']);
  });

  it('writes the grave counts with the number of maps', () => {
    const graves = [
      { graveStatus: 'ocupat', concessionStatus: ' CONCESIONAT ', maintenancePayments: [payment('2026', '1')] },
      { graveStatus: 'liber', maintenancePayments: [] },
      { graveStatus: 'părăsit' },
    ];
    // Tags become bars and runs of bars collapse into one, so the comparison covers texts and
    // their order but not the exact markup.
    const text = (html: string) => html.replace(/<[^>]+>/g, '|').replace(/\|+/g, '|');
    // The concession status with blanks around it still counts as concessioned. An empty payment
    // list and a missing one both count as without contributions, hence 2.
    expect(text(view(graves, {}, 1).graveStatsHtml)).toBe(
      '|Total morminte:|3|(din 1 hartă)|Concesionate:|1|Neconcesionate:|2|Ocupate:|1|Libere:|1|Părăsite:|1|' +
        'Cu contribuții:|1|Fără contribuții:|2|',
    );
    expect(view(graves, {}, 2).graveStatsHtml).toContain('(din 2 hărți)');
  });

  // An empty list and a value that is no list share one problem, while maps that exist but hold no
  // graves, or lack `areas` altogether, give the other.
  it.each([
    { label: 'no map', maps: [], problem: 'noMaps' },
    { label: 'not a list', maps: undefined, problem: 'noMaps' },
    { label: 'maps without graves', maps: [{ name: 'A', areas: {} }, { name: 'B' }], problem: 'noGraves' },
  ])('names the problem with $label', ({ maps, problem }) => {
    expect(calculateRevenueView(maps, params())).toBe(problem);
  });

  it('formats amounts in the Romanian way with at most three decimals', () => {
    // The dot groups thousands and the comma marks decimals. The fourth decimal of 1234567.8912 is
    // rounded away, and whole amounts get no padding zeros.
    expect([1234567.8912, 0.5, 200, -12].map(formatRevenueAmount)).toEqual([
      '1.234.567,891 RON',
      '0,5 RON',
      '200 RON',
      '-12 RON',
    ]);
  });
});
