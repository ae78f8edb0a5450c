// Start-up dashboard and revenue calculator timings over every grave of every map, in milliseconds: "first" is
// the first run (cold code), "median" the median of the runs after it. The calculator is timed for the figures of
// one edit in both modes (all years, and one year checked), and apart for the year choices that an opening of the
// panel rebuilds before them. The budget holds for each case at 20,000 graves.
import { calculateNotifications } from '../app/shared/dashboard/notifications';
import { collectYears, yearOptions } from '../app/shared/revenue/grave-values';
import { calculateRevenueView, type RevenueParams } from '../app/shared/revenue/revenue';
import { generateMaps } from './fixtures/generate';

const SIZES = [1000, 5000, 20000];
const RUNS = 15;
const BUDGET_MS = 30;
const BUDGET_SIZE = 20000;
const NOW = new Date();

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function time(work: () => unknown): number {
  const started = performance.now();
  work();
  return performance.now() - started;
}

const params = (yearFilter: string): RevenueParams => ({
  concessionFee: '500',
  reconcessionFee: '300',
  maintenanceFee: '50',
  yearFilter,
});

function figures(maps: unknown[], yearFilter: string): void {
  if (typeof calculateRevenueView(maps, params(yearFilter)) === 'string') throw new Error('no graves');
}

// An edit recalculates the figures; opening the panel also rebuilds the year choices first.
const CASES: Array<[string, (maps: unknown[]) => unknown]> = [
  ['calculateNotifications', (maps) => calculateNotifications(maps, NOW)],
  ['calculator, all years', (maps) => figures(maps, 'all')],
  ['calculator, current year', (maps) => figures(maps, String(NOW.getFullYear()))],
  ['year choices', (maps) => yearOptions(collectYears(maps), NOW.getFullYear())],
];

const pad = (v: string | number, n: number) => String(v).padStart(n);
console.log(`dashboard and revenue calculator over all maps, median of ${RUNS} runs (ms)`);
console.log([pad('graves', 7), 'case'.padEnd(26), pad('first', 7), pad('median', 7)].join(' '));

let overBudget = 0;
for (const graves of SIZES) {
  const maps = generateMaps({ graves, maps: 4, seed: 11 });
  for (const [label, work] of CASES) {
    const first = time(() => work(maps));
    const m = median(Array.from({ length: RUNS }, () => time(() => work(maps))));
    if (graves === BUDGET_SIZE && m > BUDGET_MS) overBudget++;
    console.log([pad(graves, 7), label.padEnd(26), pad(first.toFixed(1), 7), pad(m.toFixed(2), 7)].join(' '));
  }
}
if (overBudget > 0) {
  console.log(`${overBudget} case(s) over the ${BUDGET_MS} ms budget at ${BUDGET_SIZE} graves`);
  process.exitCode = 1;
}
