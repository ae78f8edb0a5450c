/**
 * The page-wide keys: the cemetery handler first, then the element handler, both on every press. What a press
 * means comes from the shared table; this module reads the page's facts and carries the answer out.
 */
import type { AreaRecord } from '../../shared/records/types';
import {
  cemeteryMayAnswer,
  cemeteryShortcut,
  elementMayAnswer,
  elementShortcut,
  type KeyFacts,
  type ShortcutAction,
} from '../../shared/shortcuts/shortcut-table';
import type { MapSaver } from '../core/feature-links';
import { showFeedback } from '../core/notices';
import { pageState } from '../core/page-state';
import { liveArea } from '../element-viewer/element-viewer';
import { hideViewerCard } from '../element-viewer/viewer-card';
import { listState, setControlValue } from '../list/list-state';
import { mapView } from '../map/map-view-state';
import { drawAllAreas } from '../map/marker-renderer';
import { openEditFormForArea } from '../records/form/edit-form';

const TAG = '[Shortcuts]';
export const SAVED_NOTICE = 'Datele au fost salvate cu succes';
export const SAVE_FAILED_NOTICE = 'Eroare la salvarea datelor';

export interface ShortcutLinks {
  mapStore: MapSaver;
  renderAreasList(): void;
}

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function isShown(el: HTMLElement | null): el is HTMLElement {
  return !!el && el.getClientRects().length > 0;
}

function keyFacts(e: KeyboardEvent): KeyFacts {
  return { key: e.key, code: e.code, ctrl: e.ctrlKey, meta: e.metaKey, shift: e.shiftKey, alt: e.altKey };
}

function selectedArea(): AreaRecord | null {
  const id = mapView.selectedAreaId;
  return id ? liveArea(pageState.currentMapIndex, id) : null;
}

/** Brings an attachment input's table, then its row, to the middle of the view and focuses it where it is. */
export function focusElementAttachmentZone(input: HTMLElement): void {
  input.closest('table')?.scrollIntoView({ behavior: 'smooth', block: 'center' });
  input.closest('tr')?.scrollIntoView({ behavior: 'smooth', block: 'center' });
  input.focus({ preventScroll: true });
}

/**
 * Ctrl/Cmd+S with the form closed: the whole page in one save of all maps, never one rewrite per grave. A failed
 * save has already said so through the map store, and shows no success.
 */
async function saveToStore(links: ShortcutLinks): Promise<void> {
  if (pageState.currentMapIndex === null) return;
  try {
    // Every change in place names its records when it saves, so the differential save from the last one holds
    // all the page has; the map store falls back to the full save when it cannot tell (after a failed save, an
    // import). The full save sent and rewrote every grave: over 2 s at 20,000 graves.
    if (!(await links.mapStore.saveMaps({ changedIds: [] }))) return;
    showFeedback(SAVED_NOTICE, 'success');
    setControlValue('searchInput', '');
    listState.currentSearchTerm = '';
    listState.searchHighlightedAreas.clear();
    links.renderAreasList();
    drawAllAreas();
  } catch (err) {
    console.error(`${TAG} Salvarea hărții a eșuat:`, err);
    showFeedback(SAVE_FAILED_NOTICE, 'error');
  }
}

function perform(action: ShortcutAction, links: ShortcutLinks): void {
  switch (action.kind) {
    case 'clickSave':
      byId('saveElement')?.click();
      return;
    case 'saveMap':
      void saveToStore(links);
      return;
    case 'attach': {
      const input = byId(action.inputId);
      if (!input) return;
      focusElementAttachmentZone(input);
      input.click();
      return;
    }
    case 'editSelected': {
      const area = selectedArea();
      if (!area) return;
      hideViewerCard();
      openEditFormForArea(area);
      return;
    }
    case 'editCemetery':
      byId('editCemeteryInfo')?.click();
      return;
    case 'focusSearch': {
      const search = byId('searchInput');
      if (search instanceof HTMLInputElement) {
        search.focus();
        search.select();
      }
      return;
    }
    case 'setStatus': {
      const select = byId('graveStatus');
      if (!(select instanceof HTMLSelectElement)) return;
      select.value = action.value;
      select.dispatchEvent(new Event('change', { bubbles: true }));
      return;
    }
    case 'none':
      return;
  }
}

function onCemeteryKey(event: KeyboardEvent): void {
  // A dialog or viewer above the page that took Escape is the only layer it closes.
  if (event.defaultPrevented) return;
  const keys = keyFacts(event);
  // The form's visibility is a layout read: only for the keys that can mean something to it.
  if (!cemeteryMayAnswer(keys)) return;
  const form = byId('cemeteryInfoForm');
  const answer = cemeteryShortcut(keys, {
    shown: isShown(form),
    saveVisible: isShown(byId('saveCemeteryInfo')),
  });
  if (answer === 'save') {
    event.preventDefault();
    byId('saveCemeteryInfo')?.click();
  } else if (answer === 'cancel') {
    byId('cancelCemeteryEdit')?.click();
  }
}

function onElementKey(event: KeyboardEvent, links: ShortcutLinks): void {
  try {
    const keys = keyFacts(event);
    // Letters and arrows typed into a field never read the layout (the visibility checks below).
    if (!elementMayAnswer(keys)) return;
    const id = mapView.selectedAreaId;
    const answer = elementShortcut(keys, {
      formOpen: isShown(byId('tableContainer')),
      selectedAreaId: id,
      selectedOnMap: selectedArea() !== null,
      cemeteryEditable:
        (byId('cemeteryInfoSection') as HTMLDetailsElement | null)?.open === true &&
        isShown(byId('cemeteryInfoDisplay')) &&
        isShown(byId('editCemeteryInfo')),
    });
    if (!answer) return;
    event.preventDefault();
    if (answer.notice) showFeedback(answer.notice.text, answer.notice.type);
    perform(answer.action, links);
  } catch (err) {
    console.error(`${TAG} Scurtătura nu a putut fi executată:`, err);
  }
}

export function wirePageShortcuts(links: ShortcutLinks): void {
  document.addEventListener('keydown', onCemeteryKey);
  document.addEventListener('keydown', (event) => onElementKey(event, links));
}
