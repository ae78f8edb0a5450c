/**
 * The revenue calculator's figures over every grave of every map: what concessions of free places and the yearly
 * contributions can bring, and, for a chosen year, what was actually paid. Texts and markup for the panel are
 * built here too, so the page only places them.
 */
import { getAreasArrayFromMapObj } from '../map/model';
import { asText, isPlainRecord } from '../text-value';
import {
  ALL_YEARS,
  graveStatusKey,
  gravePlaces,
  isAbandonedStatus,
  isEligibleForContributions,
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

function allGraves(maps: readonly unknown[]): Record<string, unknown>[] {
  const graves: Record<string, unknown>[] = [];
  for (const map of maps) {
    if (!isPlainRecord(map)) continue;
    for (const area of getAreasArrayFromMapObj<unknown>(map)) graves.push(isPlainRecord(area) ? area : {});
  }
  return graves;
}

/** The graves the calculator reads, or why it has none: no map at all, or maps without graves. */
export function revenueGraves(maps: unknown): Record<string, unknown>[] | RevenueProblem {
  if (!Array.isArray(maps) || maps.length === 0) return 'noMaps';
  const graves = allGraves(maps);
  return graves.length === 0 ? 'noGraves' : graves;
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
}

function countGraves(graves: readonly Record<string, unknown>[]): Counts {
  const c: Counts = {
    total: graves.length,
    occupied: 0,
    free: 0,
    freePlaces: 0,
    abandoned: 0,
    abandonedPlaces: 0,
    concessioned: 0,
    withContributions: 0,
  };
  for (const grave of graves) {
    const status = graveStatusKey(grave.graveStatus);
    if (status === 'ocupat') c.occupied++;
    else if (status === 'liber') {
      c.free++;
      c.freePlaces += gravePlaces(grave.description);
    } else if (isAbandonedStatus(status)) {
      c.abandoned++;
      c.abandonedPlaces += gravePlaces(grave.description);
    }
    if (asText(grave.concessionStatus).replace(/\s/g, '').toUpperCase() === 'CONCESIONAT') c.concessioned++;
    if (Array.isArray(grave.maintenancePayments) && grave.maintenancePayments.length > 0) c.withContributions++;
  }
  return c;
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

/** The figures for `graves` (read from `mapCount` maps) under the typed parameters. */
export function calculateRevenueView(
  graves: readonly Record<string, unknown>[],
  mapCount: number,
  params: RevenueParams,
): RevenueView {
  const fee = leadingNumber(params.concessionFee);
  const refee = leadingNumber(params.reconcessionFee);
  const maintenance = leadingNumber(params.maintenanceFee);
  const yearMode = params.yearFilter !== ALL_YEARS;
  const year = Number.parseInt(params.yearFilter, 10);
  const c = countGraves(graves);

  let estimated = 0;
  let paid = 0;
  let unpaidEstimate = 0;
  let unpaidGraves = 0;
  for (const grave of graves) {
    if (!isEligibleForContributions(grave)) continue;
    const owed = ownContribution(grave.contributieIntretinere, maintenance) * gravePlaces(grave.description);
    if (!yearMode) {
      estimated += owed;
      continue;
    }
    const amount = paidInYear(grave.maintenancePayments, year);
    if (amount !== null) paid += amount;
    else {
      unpaidEstimate += owed;
      unpaidGraves++;
    }
  }

  const concessions = c.freePlaces * fee;
  const total = concessions + (yearMode ? paid + unpaidEstimate : estimated);
  const money = formatRevenueAmount;
  return {
    graveStatsHtml: graveStatsHtml(c, mapCount),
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
