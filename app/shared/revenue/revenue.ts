/**
 * The revenue calculator's figures over every grave of every map: what concessions of free places and the yearly
 * contributions can bring, and, for a chosen year, what was actually paid. Texts and markup for the panel are
 * built here too, so the page only places them.
 */
import { asText } from '../text-value';
import {
  ALL_YEARS,
  forEachGrave,
  graveStatusKey,
  gravePlaces,
  isAbandonedStatus,
  isEligibleStatus,
  leadingNumber,
  ownContribution,
  paidInYear,
} from './grave-values';

/** The three fee fields as typed, and the year choice (`all` or a year). */
export interface RevenueParams {
  concessionFee: string;
  reconcessionFee: string;
  maintenanceFee: string;
  yearFilter: string;
}

export type RevenueProblem = 'noMaps' | 'noGraves';

export const REVENUE_PROBLEM_TEXTS: Readonly<Record<RevenueProblem, string>> = {
  noMaps: 'Nu există hărți încărcate în baza de date!',
  noGraves: 'Nu există morminte marcate în baza de date!',
};

/** What the panel shows: each amount already formatted, detail markup holding only figures. */
export interface RevenueView {
  graveStatsHtml: string;
  totalConcessions: string;
  concessionDetails: string;
  totalMaintenanceReal: string;
  maintenanceDetailsRealHtml: string;
  totalMaintenanceEstimated: string;
  maintenanceDetailsEstimated: string;
  totalRevenue: string;
  potentialFree: string;
  potentialFreeDetails: string;
  potentialAbandoned: string;
  potentialAbandonedDetails: string;
}

const RON = new Intl.NumberFormat('ro-RO');

/** Romanian grouping and decimal comma, at most three decimals, none forced: 1234.5 gives "1.234,5 RON". */
export function formatRevenueAmount(amount: number): string {
  return `${RON.format(amount)} RON`;
}

interface Counts {
  total: number;
  occupied: number;
  free: number;
  freePlaces: number;
  abandoned: number;
  abandonedPlaces: number;
  concessioned: number;
  withContributions: number;
  /** Contributions over the eligible graves (Algorithms: all years, or the year checked). */
  estimated: number;
  paid: number;
  unpaidEstimate: number;
  unpaidGraves: number;
}

/** One pass over the graves; `year` null for the all-years estimate. */
function countGraves(maps: readonly unknown[], maintenanceFee: number, year: number | null): Counts {
  const c: Counts = {
    total: 0,
    occupied: 0,
    free: 0,
    freePlaces: 0,
    abandoned: 0,
    abandonedPlaces: 0,
    concessioned: 0,
    withContributions: 0,
    estimated: 0,
    paid: 0,
    unpaidEstimate: 0,
    unpaidGraves: 0,
  };
  forEachGrave(maps, (grave) => {
    c.total++;
    const status = graveStatusKey(grave.graveStatus);
    if (status === 'ocupat') c.occupied++;
    else if (status === 'liber') {
      c.free++;
      c.freePlaces += gravePlaces(grave.description);
    } else if (isAbandonedStatus(status)) {
      c.abandoned++;
      c.abandonedPlaces += gravePlaces(grave.description);
    }
    if (isConcessioned(grave.concessionStatus)) c.concessioned++;
    if (Array.isArray(grave.maintenancePayments) && grave.maintenancePayments.length > 0) c.withContributions++;

    if (!isEligibleStatus(status, grave.concessionStatus)) return;
    const owed = () => ownContribution(grave.contributieIntretinere, maintenanceFee) * gravePlaces(grave.description);
    if (year === null) {
      c.estimated += owed();
      return;
    }
    const amount = paidInYear(grave.maintenancePayments, year);
    if (amount !== null) c.paid += amount;
    else {
      c.unpaidEstimate += owed();
      c.unpaidGraves++;
    }
  });
  return c;
}

// A handful of distinct texts fill these fields across thousands of graves; each is read once per pass.
const concessionedTexts = new Map<unknown, boolean>();

/** Concession status `CONCESIONAT` with any white space in it ignored. */
function isConcessioned(value: unknown): boolean {
  let known = concessionedTexts.get(value);
  if (known === undefined) {
    known = asText(value).replace(/\s/g, '').toUpperCase() === 'CONCESIONAT';
    if (concessionedTexts.size < 256 && typeof value !== 'object') concessionedTexts.set(value, known);
  }
  return known;
}

function statsRow(label: string, value: number, style = ''): string {
  return `<div class="grave-stats-label">${label}</div><div class="grave-stats-value"${style}>${value}</div>`;
}

function graveStatsHtml(c: Counts, mapCount: number): string {
  const color = (value: string, bold = false) => ` style="color: ${value}${bold ? '; font-weight: bold' : ''}"`;
  return [
    statsRow('Total morminte:', c.total),
    `<div class="grave-stats-maps">(din ${mapCount} ${mapCount === 1 ? 'hartă' : 'hărți'})</div>`,
    statsRow('Concesionate:', c.concessioned, color('#2e7d32')),
    statsRow('Neconcesionate:', c.total - c.concessioned, color('#9e9e9e')),
    statsRow('Ocupate:', c.occupied, color('#1565c0')),
    statsRow('Libere:', c.free, color('#ef6c00')),
    statsRow('Părăsite:', c.abandoned, color('#c62828')),
    statsRow('Cu contribuții:', c.withContributions, color('#2e7d32', true)),
    statsRow('Fără contribuții:', c.total - c.withContributions, color('#c62828', true)),
  ].join('');
}

/**
 * The figures over every grave of every map under the typed parameters, or why there are none: no map at all,
 * or maps without graves.
 */
export function calculateRevenueView(maps: unknown, params: RevenueParams): RevenueView | RevenueProblem {
  if (!Array.isArray(maps) || maps.length === 0) return 'noMaps';
  const fee = leadingNumber(params.concessionFee);
  const refee = leadingNumber(params.reconcessionFee);
  const maintenance = leadingNumber(params.maintenanceFee);
  const yearMode = params.yearFilter !== ALL_YEARS;
  const c = countGraves(maps, maintenance, yearMode ? Number.parseInt(params.yearFilter, 10) : null);
  if (c.total === 0) return 'noGraves';
  const { estimated, paid, unpaidEstimate, unpaidGraves } = c;

  const concessions = c.freePlaces * fee;
  const total = concessions + (yearMode ? paid + unpaidEstimate : estimated);
  const money = formatRevenueAmount;
  return {
    graveStatsHtml: graveStatsHtml(c, maps.length),
    totalConcessions: money(concessions),
    concessionDetails: `${c.freePlaces} locuri (din ${c.free} morminte libere) × ${fee} RON`,
    totalMaintenanceReal: yearMode ? money(paid) : '-',
    maintenanceDetailsRealHtml: yearMode
      ? 'Sume efectiv plătite pentru anul selectat. ' +
        `<strong style="color: #c62828">${unpaidGraves} morminte fără contribuții</strong>.`
      : 'Sumele reale se văd doar la verificare pe an.',
    totalMaintenanceEstimated: money(yearMode ? unpaidEstimate : estimated),
    maintenanceDetailsEstimated: yearMode
      ? 'Estimare: contribuție × cifră din descriere pentru mormintele fără contribuții în anul selectat.'
      : 'Cu multiplicare după cifra din descriere (ex: "4 locuri" → ×4).',
    totalRevenue: money(total),
    potentialFree: money(concessions),
    potentialFreeDetails: `${c.freePlaces} locuri (din ${c.free} morminte) × ${fee} RON`,
    potentialAbandoned: money(c.abandonedPlaces * refee),
    potentialAbandonedDetails: `${c.abandonedPlaces} locuri (din ${c.abandoned} morminte) × ${refee} RON`,
  };
}
