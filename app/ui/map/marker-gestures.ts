/**
 * What a finished gesture does to the map's elements: a draft from a drawn rectangle, the selected
 * element's marker redrawn or resized, and selecting an element for editing.
 */
import type { ImageRect } from '../../shared/map/geometry';
import { formatCoords, parseCoords } from '../../shared/map/geometry';
import { getNextAutoNumber, lastInsertedLabelKey, suggestNewMarkerLabel } from '../../shared/map/numbering';
import type { AreaRecord, MapRecord } from '../../shared/records/types';
import { showFeedback } from '../core/notices';
import { generateUUID, pageState } from '../core/page-state';
import { byId } from './map-dom';
import {
  currentMapOf,
  mapLinks,
  mapView,
  setCurrentRect,
  setCurrentRectCoords,
  setMarkerEditing,
  setSelectedAreaId,
} from './map-view-state';
import { drawAllAreas } from './marker-renderer';
import { showNumberInputDialog } from './numbering-ui';

export const NEW_MARKER_PROMPT = 'Introduceți cifra ce va fi afișată pe marcaj (opțional):';

export function isEditFormShown(): boolean {
  return document.getElementById('tableContainer')?.style.display === 'block';
}

export function hideEditForm(): void {
  const form = document.getElementById('tableContainer');
  if (form) form.style.display = 'none';
}

function readLastLabel(mapIndex: number): string | null {
  try {
    return localStorage.getItem(lastInsertedLabelKey(mapIndex));
  } catch {
    return null;
  }
}

async function askLabel(map: MapRecord, mapIndex: number): Promise<string | null> {
  const suggestion = suggestNewMarkerLabel(getNextAutoNumber(map), readLastLabel(mapIndex));
  try {
    return await showNumberInputDialog(NEW_MARKER_PROMPT, String(suggestion));
  } catch {
    return String(getNextAutoNumber(map));
  }
}

/**
 * A drawn rectangle, once its label is answered, is a draft: the working rectangle of the edit form, drawn on the
 * map but in no map's elements and not stored. Saving the form makes it an element (and moves the label
 * suggestion on); Cancel or leaving the form drops it without a trace.
 */
export async function createAreaFromRect(rect: ImageRect): Promise<string | null> {
  const mapIndex = pageState.currentMapIndex;
  const map = currentMapOf(pageState);
  if (mapIndex === null || !map) return null;
  const id = generateUUID();
  const coords = formatCoords(rect);
  setCurrentRect({ id, coords });
  drawAllAreas();
  const answer = await askLabel(map, mapIndex);
  const stillOpen = mapView.currentRect?.id === id;
  // Cancelled, or the map went away (or another rectangle took its place) while the dialog was open.
  if (answer === null || pageState.maps[mapIndex] !== map || !stillOpen) {
    if (stillOpen) setCurrentRect(null);
    drawAllAreas();
    return null;
  }
  const markerLabel = answer.trim() || String(getNextAutoNumber(map));
  setCurrentRect({ id, coords, markerLabel, _mapIndex: mapIndex });
  drawAllAreas();
  mapLinks.get().onAreaCreated?.(id);
  return id;
}

/** The element selected and open for editing exists on the current map with its rectangle. */
function selectedOnCurrentMap(): AreaRecord | null {
  const id = mapView.selectedAreaId;
  const map = currentMapOf(pageState);
  if (!id || !map || mapView.currentRect?.id !== id || !Object.hasOwn(map.areas, id)) return null;
  return map.areas[id];
}

async function applyToSelected(coords: string, notice: string): Promise<void> {
  const area = selectedOnCurrentMap();
  if (!area) return;
  area.coords = coords;
  setCurrentRectCoords(coords);
  drawAllAreas();
  const links = mapLinks.get();
  // A failed save has shown its error; the new shape stays in memory for the next save to carry.
  if (!(await links.mapStore.saveMaps({ changedIds: [area.id] }))) return;
  showFeedback(notice, 'success');
  links.onSelectedAreaReshaped?.(area.id);
}

/** A rectangle drawn while an element is selected replaces its marker, only in marker edit mode. */
export async function redrawSelectedArea(rect: ImageRect): Promise<void> {
  if (!mapView.markerEditMode) {
    showFeedback('Activați "Editează marcaj pe hartă" pentru a modifica marcajul existent', 'error');
    return;
  }
  try {
    await applyToSelected(formatCoords(rect), 'Marcaj actualizat pe hartă');
  } catch (err) {
    console.error('[MapDraw] Aplicarea coordonatelor a eșuat:', err);
    showFeedback('Eroare la aplicarea coordonatelor', 'error');
  }
}

/** The end of a resize: the selected element takes the rectangle as it was dragged. */
export async function finishResize(): Promise<void> {
  const coords = mapView.currentRect?.coords;
  if (!mapView.markerEditMode || !coords || !parseCoords(coords)) return;
  try {
    await applyToSelected(coords, 'Marcaj actualizat (redimensionat)');
  } catch (err) {
    console.error('[MapDraw] Salvarea marcajului redimensionat a eșuat:', err);
  }
}

/**
 * Opens an element for editing: through the edit form when it exists, else the selection alone (its rectangle
 * becomes the current one, so that marker edit mode can reshape it).
 */
export function openAreaForEditing(areaId: string): void {
  const { openEditFormForArea } = mapLinks.get();
  if (openEditFormForArea) {
    openEditFormForArea(areaId);
    return;
  }
  const map = currentMapOf(pageState);
  const area = map && Object.hasOwn(map.areas, areaId) ? map.areas[areaId] : null;
  if (!area?.coords) return;
  setSelectedAreaId(areaId);
  setCurrentRect({ id: areaId, coords: area.coords, _mapIndex: pageState.currentMapIndex ?? undefined });
  setMarkerEditMode(false, false);
  drawAllAreas();
}

export function clearSelection(): void {
  setSelectedAreaId(null);
  setCurrentRect(null);
  drawAllAreas();
}

export function setMarkerEditMode(on: boolean, announce: boolean): void {
  setMarkerEditing(on);
  const toggle = byId('editMarkerToggle', HTMLInputElement);
  if (toggle) toggle.checked = on;
  if (announce) showFeedback(on ? 'Modul editare marcaj activat' : 'Modul editare marcaj dezactivat', 'success');
}

export function wireMarkerEditToggle(): void {
  const toggle = byId('editMarkerToggle', HTMLInputElement);
  if (!toggle) return;
  setMarkerEditing(toggle.checked);
  toggle.addEventListener('change', () => {
    setMarkerEditMode(toggle.checked, true);
    drawAllAreas();
  });
}
