/**
 * The revenue calculator's panel. It reads the graves and writes nothing but its own parameters, kept in local
 * storage (they survive a restart). Figures follow every edit while the panel is shown; a message box about
 * missing maps or graves appears only when the user opens the panel, never while typing.
 */
import { collectYears, yearOptions, ALL_YEARS } from '../../shared/revenue/grave-values';
import type { RevenueParams, RevenueView } from '../../shared/revenue/revenue';
import { calculateRevenueView, REVENUE_PROBLEM_TEXTS } from '../../shared/revenue/revenue';
import { isPlainRecord } from '../../shared/text-value';
import { showMessageDialog } from '../core/modal-dialogs';

export const REVENUE_PARAMS_KEY = 'revenueCalculatorParams';

/**
 * The keys are also the property names in the stored JSON, so renaming one loses the value users
 * have saved under it; the values are element ids.
 */
const FEE_FIELDS = {
  concessionFee: 'revenueConcessionFee',
  reconcessionFee: 'revenueReconcessionFee',
  maintenanceFee: 'revenueMaintenanceFee',
} as const;
const YEAR_FILTER = 'revenueYearFilter';

/**
 * `getMaps` is called again for each calculation, so edits made since the last one are counted; of
 * `now` just the year is used here, for the filter's options.
 */
export interface RevenueDeps {
  getMaps: () => unknown;
  now: () => Date;
}

/**
 * Null for a missing element and for one of another kind, so callers skip that field.
 */
function input(id: string): HTMLInputElement | null {
  const element = document.getElementById(id);
  return element instanceof HTMLInputElement ? element : null;
}

function yearSelect(): HTMLSelectElement | null {
  const element = document.getElementById(YEAR_FILTER);
  return element instanceof HTMLSelectElement ? element : null;
}

function section(): HTMLElement | null {
  return document.getElementById('revenueCalculatorSection');
}

/**
 * Fees stay trimmed text and are not parsed here. A missing fee field reads as empty text, a
 * missing or blank year filter as `ALL_YEARS`.
 */
function readParams(): RevenueParams {
  const text = (id: string) => input(id)?.value.trim() ?? '';
  return {
    concessionFee: text(FEE_FIELDS.concessionFee),
    reconcessionFee: text(FEE_FIELDS.reconcessionFee),
    maintenanceFee: text(FEE_FIELDS.maintenanceFee),
    yearFilter: yearSelect()?.value || ALL_YEARS,
  };
}

/**
 * A failed write is logged and swallowed, so the recalculation that follows it in `onEdit` still
 * runs.
 */
export function saveRevenueCalculatorParams(): void {
  try {
    localStorage.setItem(REVENUE_PARAMS_KEY, JSON.stringify(readParams()));
  } catch (err) {
    console.warn('[REVENUE] Nu s-au putut salva parametrii calculatorului:', err);
  }
}

/**
 * Null stands both for nothing stored and for text that is not valid JSON. The parsed value can
 * have any shape, hence `unknown`; `applyRevenueCalculatorParams` checks it.
 */
export function loadRevenueCalculatorParams(): unknown {
  try {
    const text = localStorage.getItem(REVENUE_PARAMS_KEY);
    return text === null ? null : (JSON.parse(text) as unknown);
  } catch (err) {
    console.warn('[REVENUE] Nu s-au putut încărca parametrii calculatorului:', err);
    return null;
  }
}

function hasOption(select: HTMLSelectElement, value: string): boolean {
  return [...select.options].some((option) => option.value === value);
}

/**
 * Puts stored parameters into the controls. The year options must be filled beforehand, or a saved
 * year finds no match and falls back to `ALL_YEARS`. Setting values from code raises no event, so
 * applying them does not trigger a save.
 */
export function applyRevenueCalculatorParams(params: unknown): void {
  if (!isPlainRecord(params)) return;
  for (const [key, id] of Object.entries(FEE_FIELDS)) {
    const value = params[key];
    const field = input(id);
    // A fee that is absent or null leaves the field as it stands; a stored number 250 becomes
    // "250".
    if (field && value !== undefined && value !== null) field.value = String(value);
  }
  const select = yearSelect();
  if (select) {
    // A year stored as the number 2024 becomes "2024", since option values are compared as
    // strings.
    const year = typeof params.yearFilter === 'string' ? params.yearFilter : String(params.yearFilter ?? '');
    // Assigning a value that no option has would leave the select with nothing chosen.
    select.value = hasOption(select, year) ? year : ALL_YEARS;
  }
}

export function populateYearFilter(deps: RevenueDeps): void {
  const select = yearSelect();
  if (!select) return;
  // Read before the options are replaced, because replacing them drops the user's choice.
  const remembered = select.value || ALL_YEARS;
  const maps = deps.getMaps();
  const years = collectYears(Array.isArray(maps) ? maps : []);
  const options = yearOptions(years, deps.now().getFullYear());
  select.replaceChildren(...options.map((option) => new Option(option.label, option.value)));
  select.value = options.some((option) => option.value === remembered) ? remembered : ALL_YEARS;
}

/**
 * Elements missing from the page are skipped one by one, so the remaining figures still appear.
 */
function show(view: RevenueView): void {
  const set = (id: string, text: string) => {
    const element = document.getElementById(id);
    if (element) element.textContent = text;
  };
  // Both markup fields hold only fixed words and figures.
  const graveStats = document.getElementById('graveStats');
  if (graveStats) graveStats.innerHTML = view.graveStatsHtml;
  const realDetails = document.getElementById('maintenanceDetailsReal');
  if (realDetails) realDetails.innerHTML = view.maintenanceDetailsRealHtml;
  set('totalConcessions', view.totalConcessions);
  set('concessionDetails', view.concessionDetails);
  set('totalMaintenanceReal', view.totalMaintenanceReal);
  set('totalMaintenanceEstimated', view.totalMaintenanceEstimated);
  set('maintenanceDetailsEstimated', view.maintenanceDetailsEstimated);
  set('totalRevenue', view.totalRevenue);
  set('potentialFree', view.potentialFree);
  set('potentialFreeDetails', view.potentialFreeDetails);
  set('potentialAbandoned', view.potentialAbandoned);
  set('potentialAbandonedDetails', view.potentialAbandonedDetails);
}

/**
 * Computes and shows every figure. Without maps or graves the figures already shown stay; the message box says
 * why only when `explain` is set (the user opened the panel).
 */
export function calculateRevenue(deps: RevenueDeps, explain: boolean): void {
  // A string result is a problem code, used as the key into `REVENUE_PROBLEM_TEXTS`; otherwise it
  // is the finished view.
  const figures = calculateRevenueView(deps.getMaps(), readParams());
  if (typeof figures !== 'string') show(figures);
  else if (explain) void showMessageDialog(REVENUE_PROBLEM_TEXTS[figures], { type: 'warning' });
}

/**
 * The order matters: year options first, then the saved parameters that select among them, then
 * the calculation, which reads its input back from the controls. With nothing stored, the fees and
 * year already in the controls stay in use.
 */
export function showRevenueCalculator(deps: RevenueDeps): void {
  const panel = section();
  if (panel) panel.style.display = '';
  populateYearFilter(deps);
  applyRevenueCalculatorParams(loadRevenueCalculatorParams());
  calculateRevenue(deps, true);
}

export function hideRevenueCalculator(): void {
  const panel = section();
  if (panel) panel.style.display = 'none';
}

export function wireRevenueCalculator(deps: RevenueDeps): void {
  for (const id of ['calculateRevenue', 'calculateRevenueFromDisplay']) {
    document.getElementById(id)?.addEventListener('click', () => showRevenueCalculator(deps));
  }
  document.getElementById('closeRevenueCalculator')?.addEventListener('click', hideRevenueCalculator);
  // Saves even while the panel is hidden, but recalculates only when it is shown, and without the
  // message box, so a half-typed fee never opens a dialog.
  const onEdit = () => {
    saveRevenueCalculatorParams();
    const panel = section();
    if (panel && panel.style.display !== 'none') calculateRevenue(deps, false);
  };
  // Typing raises `input` and leaving the edited field raises `change`, so one edit can run
  // `onEdit` twice; the second run stores the same values again.
  for (const id of [...Object.values(FEE_FIELDS), YEAR_FILTER]) {
    const control = document.getElementById(id);
    control?.addEventListener('input', onEdit);
    control?.addEventListener('change', onEdit);
  }
}
