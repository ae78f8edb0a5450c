/** The grave record sheet, written into a report window that the user prints or saves as PDF. */
import type { AreaRecord } from '../../shared/records/types';
import { buildGraveSheetHtml, findLiveGraveRecord } from '../../shared/registers/grave-sheet-html';
import { showFeedback } from '../core/notices';
import { pageState } from '../core/page-state';
import { mapView } from '../map/map-view-state';
import { openReportWindow, PREVIEW_BLOCKED_MESSAGE, readCemeteryInfoForReport } from '../core/report-window';

/**
 * Shows the printable sheet of one grave: printGraveRecord settles on a record, builds its HTML
 * with the cemetery's details and opens it in a report window. An argument that
 * findLiveGraveRecord can match comes first, otherwise selectedRecord supplies the map selection.
 * A failure while building or opening ends as a message to the user, not as a rejected promise.
 */
export const NO_GRAVE_MESSAGE = 'Selectați sau salvați mai întâi un marcaj pentru a tipări fișa.';

function selectedRecord(): AreaRecord | null {
  const id = mapView.selectedAreaId;
  if (!id) return null;
  // The selected shape's own map is tried first, so an id present in two maps resolves to that
  // one; the search below takes the first map that holds it.
  const index = mapView.currentRect?._mapIndex;
  const own = typeof index === 'number' ? pageState.maps[index] : undefined;
  if (own?.areas && Object.hasOwn(own.areas, id)) return own.areas[id];
  const map = pageState.maps.find((m) => m.areas && Object.hasOwn(m.areas, id));
  return map ? map.areas[id] : null;
}

export async function printGraveRecord(grave?: unknown): Promise<void> {
  try {
    const record = findLiveGraveRecord(grave, pageState.maps, pageState.currentMapIndex) ?? selectedRecord();
    if (!record) {
      showFeedback(NO_GRAVE_MESSAGE, 'error');
      return;
    }
    const html = buildGraveSheetHtml(record, await readCemeteryInfoForReport('GraveSheet'));
    if (!openReportWindow(html)) showFeedback(PREVIEW_BLOCKED_MESSAGE, 'error');
  } catch (err) {
    console.error('[GraveSheet] Fișa nu a putut fi afișată:', err);
    showFeedback('Eroare la generarea fișei mormântului', 'error');
  }
}
