// Element-list query timings: filter + search + sort per keystroke, for the current map holding every grave
// (local mode, the worst case while typing) and for all maps (global mode, run on Enter). In milliseconds:
// "first" is the first run of a case (the very first of a size also builds every record's cache); "median" the
// median of the runs that follow while nothing changes (a keystroke); "changed" the median of runs each made
// after one grave was changed and the records version raised (the first rebuild after a save).
import { getFilteredAreas } from '../app/shared/list/query';
import { ALL_FILTERS_OFF, type ListFilters, type ListQueryState } from '../app/shared/list/query-types';
import type { MapRecord } from '../app/shared/records/types';
import { generateMaps } from './fixtures/generate';

const SIZES = [1000, 5000, 20000];
const RUNS = 15;
const BUDGET_MS = 16;

interface Case {
  label: string;
  term: string;
  sortMode: string;
  filters?: Partial<ListFilters>;
}

const CASES: Case[] = [
  { label: 'no search', term: '', sortMode: 'DEFAULT' },
  { label: 'no search, holder A→Z', term: '', sortMode: 'NAME_ASC' },
  { label: '"p"', term: 'p', sortMode: 'DEFAULT' },
  { label: '"pop"', term: 'pop', sortMode: 'DEFAULT' },
  { label: '"popescu ion", holder A→Z', term: 'popescu ion', sortMode: 'NAME_ASC' },
  { label: '"ștefănescu", last payment', term: 'ștefănescu', sortMode: 'LAST_PAYMENT_DESC' },
  { label: '"3 locuri" (phrase)', term: '3 locuri', sortMode: 'DEFAULT' },
  { label: '"12" , deceased desc', term: '12', sortMode: 'DECEASED_COUNT_DESC' },
  {
    label: '"sibiu" unpaid, concession',
    term: 'sibiu',
    sortMode: 'CONCESSION_STATUS',
    filters: { payments: 'NEACHITAT_AN_CURENT' },
  },
  { label: 'occupied, no holder', term: '', sortMode: 'NAME_DESC', filters: { graveStatus: 'OCUPAT_FARA_TITULAR' } },
];

let version = 1;

/** Changes one grave in place, as the quick payment dialog does. */
function touchOne(maps: MapRecord[], run: number): void {
  const areas = Object.values(maps[0].areas);
  const area = areas[(run * 7919) % areas.length];
  area.maintenancePayments = [
    ...(area.maintenancePayments ?? []),
    { year: '2031', amount: '1', receiptNumber: `b${run}` },
  ];
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function time(work: () => unknown): number {
  const started = performance.now();
  work();
  return performance.now() - started;
}

const pad = (v: string | number, n: number) => String(v).padStart(n);
const padEnd = (v: string | number, n: number) => String(v).padEnd(n);

console.log(`element-list query (filter + search + sort), median of ${RUNS} runs after a warm-up (ms)`);
console.log(
  [
    padEnd('graves', 7),
    padEnd('mode', 7),
    padEnd('case', 36),
    pad('found', 6),
    pad('first', 7),
    pad('median', 7),
    pad('changed', 8),
  ].join(' '),
);

let overBudget = 0;
for (const graves of SIZES) {
  const oneMap = generateMaps({ graves, maps: 1, seed: 7 });
  const threeMaps = generateMaps({ graves, maps: 3, seed: 7 });
  for (const [mode, maps] of [
    ['local', oneMap],
    ['global', threeMaps],
  ] as const) {
    for (const c of CASES) {
      const state: ListQueryState = {
        filters: { ...ALL_FILTERS_OFF, ...c.filters },
        recordsVersion: version,
        currentSearchTerm: c.term,
        searchInput: c.term,
        sortMode: c.sortMode,
        globalSearch: mode === 'global',
      };
      let found = 0;
      const cold = time(() => (found = getFilteredAreas(maps, 0, state).length));
      const runs = Array.from({ length: RUNS }, () => time(() => getFilteredAreas(maps, 0, state)));
      const m = median(runs);
      const changed = Array.from({ length: 5 }, (_, run) => {
        touchOne(maps, run);
        state.recordsVersion = ++version;
        return time(() => getFilteredAreas(maps, 0, state));
      });
      if (mode === 'local' && m > BUDGET_MS) overBudget++;
      console.log(
        [
          padEnd(graves, 7),
          padEnd(mode, 7),
          padEnd(c.label, 36),
          pad(found, 6),
          pad(cold.toFixed(1), 7),
          pad(m.toFixed(2), 7),
          pad(median(changed).toFixed(1), 8),
        ].join(' '),
      );
    }
  }
}
if (overBudget > 0) {
  console.log(`${overBudget} local case(s) over the ${BUDGET_MS} ms budget`);
  process.exitCode = 1;
}
