/** `exportRegistruCimitir`: the scope and filter questions, then the register in a report window. */
import {
  applyCurrentSort,
  matchesSearchTerm,
  passesCurrentFilters,
  type ListQueryState,
} from '../../shared/list/query';
import { buildRegisterHtml } from '../../shared/registers/register-html';
import {
  activeFilterItems,
  collectRegisterEntries,
  NOTHING_MATCHES,
  type RegisterScope,
} from '../../shared/registers/register-plan';
import { reportDate } from '../../shared/report/report-html';
import { asText } from '../../shared/text-value';
import { showFeedback } from '../core/notices';
import { pageState } from '../core/page-state';
import { classed } from '../core/styled';
import { dialogButton, openDialog } from './register-dialogs';
import { openReportWindow, POPUP_BLOCKED_MESSAGE, readCemeteryInfoForReport } from '../core/report-window';

/**
 * Each entry is one button: its DOM id, its caption and the value the question resolves to when it
 * is clicked. Null is kept for cancelling, so T should not contain null, or the caller could not
 * tell an answer from a cancel.
 */
type Choice<T> = Array<[id: string, label: string, value: T]>;

/** A box with a row of choices and a full-width "Anulează"; a click beside the box cancels too. */
function ask<T>(title: string, width: number, body: HTMLElement[], choices: Choice<T>): Promise<T | null> {
  // The promise settles on the first click that counts and has no reject path for a cancel.
  // Callers test for null instead of catching.
  return new Promise((resolve) => {
    const { backdrop, box } = openDialog(title, width);
    box.append(...body);
    // Every way out runs through here, so the box is always taken off the page before the caller
    // continues and possibly opens the next question. A second call would change nothing, since a
    // settled promise ignores later resolves.
    const done = (value: T | null) => {
      backdrop.remove();
      resolve(value);
    };
    const row = classed('div', 'dialog-buttons');
    row.style.cssText = 'display:flex;gap:8px';
    for (const [id, label, value] of choices) {
      const b = dialogButton(id, label);
      b.style.flex = '1';
      b.addEventListener('click', () => done(value));
      row.append(b);
    }
    // The id is built from the first choice, so 'registerScopeCurrent' gives
    // 'registerScopeCurrentCancel'. The list of choices must therefore hold at least one entry.
    const cancel = dialogButton(`${choices[0][0]}Cancel`, 'Anulează');
    cancel.style.cssText = 'width:100%;margin-top:8px';
    cancel.addEventListener('click', () => done(null));
    box.append(row, cancel);
    backdrop.addEventListener('click', (e) => {
      // Clicks inside the box bubble up to the backdrop too. Comparing the target lets only a
      // click on the backdrop itself cancel; without the test, clicking the text or the list would
      // close the question.
      if (e.target === backdrop) done(null);
    });
  });
}

function askScope(): Promise<RegisterScope | null> {
  return ask(
    '📋 Registru Cimitir',
    380,
    [classed('p', '', 'Raportul va include marcajele din:')],
    [
      ['registerScopeCurrent', '🗺️ Hartă curentă', 'current'],
      ['registerScopeAll', '🌐 Toate hărțile', 'all'],
    ],
  );
}

/**
 * Three outcomes: true keeps only the filtered graves, false takes all of them, null abandons the
 * export. False is a real answer here, so the caller has to compare with null and not test for
 * truthiness.
 */
function askFiltered(items: Array<[string, string]>): Promise<boolean | null> {
  const list = classed('ul', '');
  for (const [label, value] of items) {
    const li = classed('li', '', `${label} `);
    li.append(classed('b', '', value));
    list.append(li);
  }
  const question = classed('p', '', 'Includeți în registru ');
  question.append(classed('b', '', 'doar marcajele filtrate'), ' sau ', classed('b', '', 'toate marcajele'), '?');
  const intro = classed('p', '', 'Sunt active următoarele filtrări/căutări:');
  return ask(
    '🔍 Filtrări active detectate',
    420,
    [intro, list, question],
    [
      ['registerFiltered', '🔍 Doar cele filtrate', true],
      ['registerAll', '📋 Toate marcajele', false],
    ],
  );
}

/** `state`: the element list's query at the moment of the call. */
export async function exportRegistruCimitir(state: ListQueryState): Promise<void> {
  try {
    const scope = await askScope();
    if (!scope) return;
    const collected = collectRegisterEntries(pageState.maps, pageState.currentMapIndex, scope);
    // The collector answers either with the entries or with a string, which is the message to show
    // in place of a report.
    if (typeof collected === 'string') {
      showFeedback(collected, 'error');
      return;
    }
    let entries = collected;
    const filters = state.filters;
    // The trimmed term serves both the list of active filters and the matching below, so a search
    // of blanks only counts as an empty term in both places.
    const term = asText(state.currentSearchTerm).trim();
    const items = activeFilterItems(filters, term);
    let filterTexts: string[] = [];
    // With no active filter or search the second question is skipped and the register takes every
    // collected entry.
    if (items.length) {
      const filtered = await askFiltered(items);
      if (filtered === null) return;
      if (filtered) {
        // An entry has to pass the filters and the search term together. The result may be empty
        // even though the scope had entries, hence the separate message below.
        entries = entries.filter((e) => passesCurrentFilters(e, filters) && matchesSearchTerm(e, term));
        if (!entries.length) {
          showFeedback(NOTHING_MATCHES, 'error');
          return;
        }
        // Filled only when the filtered variant was chosen. After "Toate marcajele" it stays
        // empty, so the report does not name filters that were not applied to its rows.
        filterTexts = items.map(([label, value]) => `${label} ${value}`);
      }
    }
    // Sorting comes after filtering and applies to both variants, so the register follows the
    // list's sort mode whichever answer was given.
    const sorted = applyCurrentSort(entries, state.sortMode);
    // The index may be null when no map is open. The name is used only for the current-map scope;
    // for 'all' the report receives null as its map name.
    const current = pageState.currentMapIndex === null ? null : pageState.maps[pageState.currentMapIndex];
    const html = buildRegisterHtml(sorted, {
      cemetery: await readCemeteryInfoForReport('Registru'),
      scopeMapName: scope === 'all' ? null : asText(current?.name),
      sortMode: state.sortMode,
      filterTexts,
      today: reportDate(new Date()),
    });
    if (!openReportWindow(html, 'width=1200,height=860')) showFeedback(POPUP_BLOCKED_MESSAGE, 'error');
  } catch (err) {
    console.error('[Registru] Registrul nu a putut fi generat:', err);
    showFeedback('Eroare la generarea registrului', 'error');
  }
}
