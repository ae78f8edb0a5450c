/**
 * Deleting a grave, from its list item or from the edit form. The record leaves the store first; its files go
 * only once it is gone, so no stored record points at nothing.
 */
import { listLinks } from './list-links';
import { getAreaByMapAndId } from '../../shared/list/query';
import type { AreaRecord, MapRecord } from '../../shared/records/types';
import { asText } from '../../shared/text-value';
import { hostChannel } from '../core/host-channel';
import { showConfirmDialog } from '../core/modal-dialogs';
import { showFeedback } from '../core/notices';
import { pageState } from '../core/page-state';
import { mapView, setSelectedAreaId } from '../map/map-view-state';
import { drawAllAreas } from '../map/marker-renderer';
import { renumberMapInMemory } from '../map/numbering-ui';
import { closeEditForm } from '../records/form/edit-form';
import { updateAreasList } from './list-render';
import { cancelPendingSearch, listState, noteRecordsChanged, setControlValue } from './list-state';

export const DELETE_CONFIRM = 'Sigur doriți să ștergeți acest element și toate informațiile asociate?';
export const DELETE_DONE = 'Elementul și toate informațiile asociate au fost șterse cu succes';
export const DELETE_FAILED = 'Eroare la ștergerea elementului';
export const FORM_DELETE_NONE = 'Niciun element selectat pentru ștergere';
export const FORM_DELETE_DONE = 'Elementul a fost șters';

/** Paths of the attachment entries that are records with a path; entries given as texts only go with the record. */
function attachmentPaths(list: unknown): string[] {
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry) => {
    const path = entry && typeof entry === 'object' ? asText((entry as { path?: unknown }).path) : '';
    return path ? [path] : [];
  });
}

/** False when the store kept the record (its notice is shown): then nothing else goes either. */
async function removeRecordThenFiles(map: MapRecord, mapIndex: number, area: AreaRecord): Promise<boolean> {
  if (!(await listLinks.get().mapStore.deleteArea(area.id, { mapId: map.id, mapIndex }))) return false;
  delete (map.areas as Record<string, AreaRecord>)[area.id];
  noteRecordsChanged();
  // Answers are not examined: a file already gone or refused leaves nothing to undo.
  for (const doc of attachmentPaths(area.attachedDocuments)) await hostChannel.invoke('deleteStoredDocument', doc);
  for (const image of attachmentPaths(area.attachedImages)) await hostChannel.invoke('deleteStoredImage', image);
  return true;
}

/** After either delete: the search emptied, the list rebuilt, the canvas redrawn, the notice. */
function finishDelete(notice: string): void {
  cancelPendingSearch();
  setControlValue('searchInput', '');
  listState.currentSearchTerm = '';
  listState.searchHighlightedAreas.clear();
  updateAreasList();
  drawAllAreas();
  showFeedback(notice, 'success');
}

function deleteFailed(err: unknown): void {
  console.error('[ElementList] Ștergerea elementului a eșuat:', err);
  showFeedback(DELETE_FAILED, 'error');
}

/** "Șterge" of a list item: the grave of the item's map (any map in global mode). */
export async function deleteListedArea(ref: { areaId: string; mapIndex: number }): Promise<void> {
  if (!(await showConfirmDialog(DELETE_CONFIRM, { focus: 'cancel' }))) return;
  try {
    const map = pageState.maps[ref.mapIndex];
    const area = getAreaByMapAndId(pageState.maps, ref.mapIndex, ref.areaId);
    if (!map || !area) throw new Error(`Elementul ${ref.areaId} nu există pe hartă.`);
    if (!(await removeRecordThenFiles(map, ref.mapIndex, area))) return;
    if (mapView.selectedAreaId === area.id) setSelectedAreaId(null);
    const saved = await listLinks.get().mapStore.saveMaps();
    updateAreasList();
    drawAllAreas();
    if (!saved) return;
    const form = document.getElementById('tableContainer');
    if (form) form.style.display = 'none';
    finishDelete(DELETE_DONE);
  } catch (err) {
    deleteFailed(err);
  }
}

/** "Șterge" of the edit form: the selected grave of the current map, then the map's display order renumbered. */
export async function deleteElement(): Promise<void> {
  const areaId = mapView.selectedAreaId;
  const mapIndex = pageState.currentMapIndex;
  if (!areaId || mapIndex === null) {
    showFeedback(FORM_DELETE_NONE, 'error');
    return;
  }
  if (!(await showConfirmDialog(DELETE_CONFIRM, { focus: 'cancel' }))) return;
  try {
    const map = pageState.maps[mapIndex];
    const area = getAreaByMapAndId(pageState.maps, mapIndex, areaId);
    if (!map || !area) throw new Error(`Elementul ${areaId} nu există pe harta curentă.`);
    if (!(await removeRecordThenFiles(map, mapIndex, area))) return;
    renumberMapInMemory(map, '[ElementList]');
    const saved = await listLinks.get().mapStore.saveMaps();
    closeEditForm();
    if (!saved) {
      updateAreasList();
      drawAllAreas();
      return;
    }
    finishDelete(FORM_DELETE_DONE);
  } catch (err) {
    deleteFailed(err);
  }
}

/** The edit form's delete button. */
export function wireFormDelete(): void {
  const button = document.getElementById('deleteElement');
  if (!button || button.dataset.bound === '1') return;
  button.dataset.bound = '1';
  button.addEventListener('click', () => void deleteElement());
}
