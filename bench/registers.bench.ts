// Registers and table exports: the cemetery register's HTML for 5,000 graves, the CSV text of 20,000 graves and
// the Word file of 5,000 rows, built as the page builds them, in milliseconds ("first" is the cold run, "median"
// the median of the runs after it). Each case has its own budget.
import { buildCsvText } from '../app/shared/registers/csv-text';
import { buildRegisterHtml, type RegisterEntry } from '../app/shared/registers/register-html';
import { allGraves } from '../app/shared/registers/statistics';
import {
  buildExportColumns,
  buildExportTable,
  collectPaymentYears,
  defaultSelection,
} from '../app/shared/registers/table-columns';
import { wordDocumentBytes } from '../app/shared/registers/word-document';
import { generateMaps } from './fixtures/generate';

const RUNS = 5;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function time(work: () => unknown): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

function graves(count: number) {
  return allGraves(generateMaps({ graves: count, maps: 4, seed: 7 }));
}

function table(count: number, format: 'csv' | 'word') {
  const areas = graves(count);
  const years = collectPaymentYears(areas);
  const selection = defaultSelection(buildExportColumns(years, false), years);
  return buildExportTable(areas, selection, { globalSearch: false, fallbackMapName: 'Harta', format });
}

const CASES: Array<[label: string, budgetMs: number, prepare: () => () => unknown]> = [
  [
    'register, 5,000 graves',
    2000,
    () => {
      const entries: RegisterEntry[] = graves(5000).map((g) => ({ ...g, mapName: 'Harta' }));
      const header = {
        cemetery: { name: 'Cimitir' },
        scopeMapName: null,
        sortMode: 'DEFAULT',
        filterTexts: [],
        today: '01.01.2026',
      };
      return () => buildRegisterHtml(entries, header);
    },
  ],
  [
    'CSV, 20,000 graves',
    1000,
    () => {
      const areas = graves(20000);
      return () => {
        const years = collectPaymentYears(areas);
        const selection = defaultSelection(buildExportColumns(years, false), years);
        const t = buildExportTable(areas, selection, { globalSearch: false, fallbackMapName: 'H', format: 'csv' });
        return new TextEncoder().encode(buildCsvText(t, 'Toate înregistrările'));
      };
    },
  ],
  [
    'Word, 5,000 rows',
    5000,
    () => {
      const t = table(5000, 'word');
      return () =>
        wordDocumentBytes(t, { mapName: 'Harta', filtersSummary: 'Toate înregistrările', date: '01.01.2026' });
    },
  ],
];

let overBudget = 0;
console.log('registers and table exports (ms)');
for (const [label, budget, prepare] of CASES) {
  const work = prepare();
  const first = await time(work);
  const runs: number[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await time(work));
  const m = median(runs);
  const over = Math.max(first, m) > budget;
  if (over) overBudget++;
  console.log(
    `${label.padEnd(26)} first ${first.toFixed(0).padStart(6)}  median ${m.toFixed(0).padStart(6)}  budget ${budget}${over ? '  OVER' : ''}`,
  );
}
process.exit(overBudget ? 1 : 0);
