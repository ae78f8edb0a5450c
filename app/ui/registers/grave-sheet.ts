/** The grave record sheet, written into a report window that the user prints or saves as PDF. */
import type { AreaRecord } from '../../shared/records/types';
import {
  buildGraveSheetHtml,
  findLiveGraveRecord,
  SHEET_CLOSE_BUTTON_ID,
  SHEET_PRINT_BUTTON_ID,
} from '../../shared/registers/grave-sheet-html';
import { isPlainRecord } from '../../shared/text-value';
import { showFeedback } from '../core/notices';
import { pageState } from '../core/page-state';
import { mapView } from '../map/map-view-state';

export const NO_GRAVE_MESSAGE = 'Selectați sau salvați mai întâi un marcaj pentru a tipări fișa.';
export const POPUP_BLOCKED_MESSAGE =
  'Browserul a blocat fereastra de previzualizare. Permite ferestrele pop-up pentru această aplicație.';

function selectedRecord(): AreaRecord | null {
  const id = mapView.selectedAreaId;
  if (!id) return null;
  const index = mapView.currentRect?._mapIndex;
  const own = typeof index === 'number' ? pageState.maps[index] : undefined;
  if (own?.areas && Object.hasOwn(own.areas, id)) return own.areas[id];
  const map = pageState.maps.find((m) => m.areas && Object.hasOwn(m.areas, id));
  return map ? map.areas[id] : null;
}

/** The stored record; a failed read, or a page without the bridge member, gives an empty one. */
export async function readCemeteryInfo(): Promise<Record<string, unknown>> {
  try {
    const bridge = (window as Partial<Window>).hostBridge;
    if (bridge && typeof bridge.loadCemeteryInfo === 'function') return (await bridge.loadCemeteryInfo()) ?? {};
    const mirror: unknown = JSON.parse(localStorage.getItem('cemeteryInfo') ?? 'null');
    return isPlainRecord(mirror) ? mirror : {};
  } catch (err) {
    console.warn('[GraveSheet] Informațiile cimitirului nu au putut fi citite:', err);
    return {};
  }
}

/**
 * The window runs no script of its own (its CSP forbids inline scripts), so this page wires its two buttons;
 * print and close act on the sheet's own window.
 */
function wireSheetButtons(sheet: Window): void {
  sheet.document.getElementById(SHEET_PRINT_BUTTON_ID)?.addEventListener('click', () => sheet.print());
  sheet.document.getElementById(SHEET_CLOSE_BUTTON_ID)?.addEventListener('click', () => sheet.close());
}

export async function printGraveRecord(grave?: unknown): Promise<void> {
  try {
    const record = findLiveGraveRecord(grave, pageState.maps, pageState.currentMapIndex) ?? selectedRecord();
    if (!record) {
      showFeedback(NO_GRAVE_MESSAGE, 'error');
      return;
    }
    const html = buildGraveSheetHtml(record, await readCemeteryInfo());
    const sheet = window.open('', '_blank', 'width=960,height=860');
    if (!sheet) {
      showFeedback(POPUP_BLOCKED_MESSAGE, 'error');
      return;
    }
    // This page fills the sheet through its own handle; the sheet gets none back (no `opener`), so nothing that
    // runs in it can reach this window's functions and call main-only operations as this window.
    sheet.opener = null;
    sheet.document.open();
    sheet.document.write(html);
    sheet.document.close();
    wireSheetButtons(sheet);
  } catch (err) {
    console.error('[GraveSheet] Fișa nu a putut fi afișată:', err);
    showFeedback('Eroare la generarea fișei mormântului', 'error');
  }
}
