/** The search box, its buttons, the three filters and the sort choice of the element list. */
import { showFeedback } from '../core/notices';
import { updateAreasList } from './list-render';
import {
  cancelPendingSearch,
  controlValue,
  FILTER_CONTROL_IDS,
  GLOBAL_SEARCH_MIN_CHARS,
  isGlobalSearchModeEnabled,
  listState,
  LOCAL_SEARCH_DEBOUNCE_MS,
} from './list-state';

export const GLOBAL_HINT_BLANK = 'Căutare globală activă. Introduceți termenul și apăsați Caută.';
export const GLOBAL_HINT_SHORT = 'Introduceți minim 2 caractere pentru căutarea globală.';
export const GLOBAL_HINT_READY = 'Apăsați Enter sau Caută pentru a rula căutarea globală.';
export const GLOBAL_HINT_TOGGLED = 'Căutare globală activă. Apăsați Enter sau Caută pentru rulare.';

/**
 * `updateAreasList` writes its counts into the same element, so a hint lasts only until the next
 * rebuild.
 */
function setStats(text: string): void {
  const stats = document.getElementById('searchStats');
  if (stats) stats.textContent = text;
}

/**
 * The button is off only for a global search with a blank box; a local search leaves it usable.
 */
function syncTrigger(): void {
  const trigger = document.getElementById('searchTrigger');
  if (trigger instanceof HTMLButtonElement) {
    trigger.disabled = isGlobalSearchModeEnabled() && controlValue('searchInput').trim() === '';
  }
}

/** Enter and "Caută": the search at once; a global search needs two characters. */
export function runSearchNow(): void {
  cancelPendingSearch();
  const text = controlValue('searchInput').trim();
  // Only a single character is turned away here. A blank box goes on to the rebuild, which handles
  // the empty global search itself.
  if (isGlobalSearchModeEnabled() && text.length > 0 && text.length < GLOBAL_SEARCH_MIN_CHARS) {
    setStats(GLOBAL_HINT_SHORT);
    return;
  }
  updateAreasList();
}

function onTyping(): void {
  syncTrigger();
  const text = controlValue('searchInput').trim();
  // Typing in global mode changes just the hint; the list keeps its last results until Enter or
  // the button.
  if (isGlobalSearchModeEnabled()) {
    setStats(
      text === '' ? GLOBAL_HINT_BLANK : text.length < GLOBAL_SEARCH_MIN_CHARS ? GLOBAL_HINT_SHORT : GLOBAL_HINT_READY,
    );
    return;
  }
  // Each keystroke restarts the wait: keys at 0, 200 and 400 ms give one rebuild, at about 700 ms.
  cancelPendingSearch();
  listState.searchInputDebounceTimer = setTimeout(() => {
    // Cleared before the rebuild, so a non-null timer means a search is still waiting.
    listState.searchInputDebounceTimer = null;
    updateAreasList();
  }, LOCAL_SEARCH_DEBOUNCE_MS);
}

export function wireSearchControls(): void {
  const input = document.getElementById('searchInput');
  input?.addEventListener('input', onTyping);
  input?.addEventListener('keydown', (event) => {
    if ((event as KeyboardEvent).key !== 'Enter') return;
    // Enter would otherwise submit a form around the box.
    event.preventDefault();
    runSearchNow();
  });
  document.getElementById('searchTrigger')?.addEventListener('click', runSearchNow);
  document.getElementById('clearSearch')?.addEventListener('click', () => {
    cancelPendingSearch();
    if (input instanceof HTMLInputElement) input.value = '';
    updateAreasList();
    // Setting `value` from code fires no `input` event, so the button has to be updated by hand.
    syncTrigger();
    showFeedback('Căutare ștearsă', 'info');
  });
  document.getElementById('globalSearchCheckbox')?.addEventListener('change', () => {
    // A local search still waiting out its pause would otherwise run as a global one without Enter.
    cancelPendingSearch();
    syncTrigger();
    // With a term present, switching to global waits for Enter; switching back to local, or a
    // blank box, rebuilds at once.
    if (isGlobalSearchModeEnabled() && controlValue('searchInput').trim() !== '') setStats(GLOBAL_HINT_TOGGLED);
    else updateAreasList();
  });
  // The arrow function keeps the event object from arriving as `keep`, where it would count as
  // true.
  for (const id of FILTER_CONTROL_IDS) document.getElementById(id)?.addEventListener('change', () => updateAreasList());
  const sort = document.getElementById('sortModeSelect');
  sort?.addEventListener('change', () => {
    // The query takes the sort mode from `listState`, not from the control, so it is stored before
    // the rebuild.
    listState.currentSortMode = controlValue('sortModeSelect') || 'DEFAULT';
    updateAreasList();
  });
  syncTrigger();
}
