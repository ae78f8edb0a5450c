/** The page side of element numbering: the label dialog, the renumbering of a map and the number row rule. */
import { isNumberedInKeyOrder, renumberAreas } from '../../shared/map/numbering';
import { showTextInputDialog } from '../core/modal-dialogs';
import { pageState } from '../core/page-state';
import { mapLinks, mapView } from './map-view-state';
import { drawAllAreas } from './marker-renderer';

/** Null on cancel, else the field's text exactly as typed. Never fails. */
export async function showNumberInputDialog(message: string, defaultValue: unknown = ''): Promise<string | null> {
  try {
    return await showTextInputDialog(message, {
      title: 'Număr marcaj',
      defaultValue: defaultValue === null || defaultValue === undefined ? '' : String(defaultValue),
    });
  } catch (err) {
    console.error('[Numbering] Dialogul numărului nu a putut fi afișat:', err);
    return null;
  }
}

/** Numbers the map's elements 1..n in display order in memory; a failure is logged under `tag` and changes nothing. */
export function renumberMapInMemory(map: { areas?: unknown }, tag: string): void {
  try {
    if (isNumberedInKeyOrder(map.areas)) return;
    const renumbered = renumberAreas(map.areas);
    if (renumbered?.changed) map.areas = renumbered.areas;
  } catch (err) {
    console.error(`${tag} Renumerotarea ordinii a eșuat:`, err);
  }
}

/**
 * Numbers the map's elements 1..n in display order, makes that the map's own key order, redraws and writes.
 * Never fails towards its caller.
 */
export async function normalizeAndPersistAreasOrder(
  mapIndex: number | null = pageState.currentMapIndex,
): Promise<void> {
  try {
    if (mapIndex === null) return;
    const map = pageState.maps[mapIndex];
    if (!map) return;
    const result = renumberAreas(map.areas);
    if (!result) return;
    if (result.changed) map.areas = result.areas;
    const links = mapLinks.get();
    links.renderAreasList?.();
    drawAllAreas();
    await links.mapStore.saveMaps({ changedIds: [] });
    console.debug('[Numbering] Ordine înainte:', result.before, 'după:', result.after);
  } catch (err) {
    console.error('Eroare la normalizarea ordinii marcajelor:', err);
  }
}

/** The "Număr marcaj" row is hidden while the form is open for a new element, shown in every other case. */
export function ensureElementNumberVisibility(): void {
  try {
    const form = document.getElementById('tableContainer');
    const row = document.getElementById('rowElementNumber');
    if (!form || !row || !document.getElementById('elementNumber')) return;
    const addingNew = form.style.display === 'block' && !mapView.selectedAreaId;
    row.style.display = addingNew ? 'none' : '';
  } catch {
    // The rule is cosmetic.
  }
}

/** Applies the rule whenever the form's visibility changes. */
export function watchElementNumberVisibility(): void {
  const form = document.getElementById('tableContainer');
  if (!form || typeof MutationObserver === 'undefined') return;
  new MutationObserver(ensureElementNumberVisibility).observe(form, { attributes: true, attributeFilter: ['style'] });
  ensureElementNumberVisibility();
}
