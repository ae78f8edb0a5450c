/** Deleting a map from its thumbnail's "✕": the dialog listing its files, then the map and, if asked, its files. */
import { mapListLinks } from './map-list-links';
import type { MapRecord } from '../../shared/records/types';
import { hostChannel } from '../core/host-channel';
import { showFeedback } from '../core/notices';
import { pageState, setCurrentMapIndex } from '../core/page-state';
import { mapElements } from '../map/map-dom';
import { forgetPaintedMarkers } from '../map/marker-renderer';
import { selectMap } from '../map/select-map';
import {
  deleteCandidates,
  elementAttachmentPaths,
  indexAfterDelete,
  isInsideFolder,
  usedByAnotherMap,
} from './map-list-logic';
import { showMapDeleteDialog, type DeleteCandidate } from './map-delete-dialog';
import { resetSearchAndFilters, updateMapList, updateMapSelector } from './map-list-view';
import { sweepOrphans } from './map-upload';

const TAG = '[MapList]';

/**
 * A refused listing is only logged: `folder` stays '' and no file matches by name, so the dialog
 * still opens with the map's own references, and `deleteMapFiles` later skips every candidate
 * because of the empty folder.
 */
async function gatherCandidates(map: MapRecord): Promise<{ folder: string; candidates: DeleteCandidate[] }> {
  const listing = await hostChannel.invoke('pageFilesList', { folder: 'maps' });
  let folder = '';
  let names: string[] = [];
  if (listing.success) {
    folder = listing.path;
    names = listing.entries.filter((e) => e.isFile).map((e) => e.name);
  } else {
    console.warn(`${TAG} Dosarul maps nu a putut fi citit:`, listing.error);
  }
  const candidates: DeleteCandidate[] = [];
  for (const filePath of deleteCandidates(map, folder, names)) {
    const found = await hostChannel.invoke('pageFilesExists', { path: filePath });
    // A failed check counts as absent, and `deleteMapFiles` leaves absent files alone.
    candidates.push({ path: filePath, exists: found.success && found.exists });
  }
  return { folder, candidates };
}

/**
 * Runs once the map is out of `pageState.maps` and that state is saved. Each refusal is logged and
 * the loop goes on, so one locked file does not keep the others.
 */
async function deleteMapFiles(map: MapRecord, folder: string, candidates: DeleteCandidate[]): Promise<void> {
  for (const { path: filePath, exists } of candidates) {
    // A candidate may lie outside the maps folder, since `originalPath` can be any absolute path.
    // With folder "/u/maps", "/u/other/plan.png" is listed in the dialog but not deleted here.
    if (!exists || folder === '' || !isInsideFolder(folder, filePath)) continue;
    // Candidates are also found by name fragment: deleting the map "Plan" lists "Plan2.png" too,
    // which must stay if another map refers to it.
    if (usedByAnotherMap(pageState.maps, map, filePath)) continue;
    const answer = await hostChannel.invoke('pageFilesDelete', { path: filePath });
    if (!answer.success) console.warn(`${TAG} Fișierul ${filePath} nu a putut fi șters:`, answer.error);
  }
  const { documents, images } = elementAttachmentPaths(map.areas);
  for (const doc of documents) {
    const answer = await hostChannel.invoke('deleteStoredDocument', doc);
    if (!answer.success) console.warn(`${TAG} Documentul ${doc} nu a putut fi șters:`, answer.error);
  }
  for (const image of images) {
    const answer = await hostChannel.invoke('deleteStoredImage', image);
    if (!answer.success) console.warn(`${TAG} Imaginea ${image} nu a putut fi ștearsă:`, answer.error);
  }
}

/** A white 800×600 picture asking for a map, shown when no map is left. */
function showPlaceholder(): void {
  const els = mapElements();
  if (!els) return;
  const canvas = document.createElement('canvas');
  canvas.width = 800;
  canvas.height = 600;
  const ctx = canvas.getContext('2d');
  if (ctx) {
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, 800, 600);
    ctx.fillStyle = '#555555';
    ctx.font = '32px sans-serif';
    ctx.textAlign = 'center';
    ctx.fillText('Selectează harta', 400, 300);
  }
  // Handlers left from an earlier map image must be gone before `src` changes, or they would run
  // for the placeholder.
  els.image.onerror = null;
  els.image.onload = null;
  els.image.src = canvas.toDataURL('image/png');
  els.canvas.getContext('2d')?.clearRect(0, 0, els.canvas.width, els.canvas.height);
  forgetPaintedMarkers();
}

/** Shows the maps as they are now, the map at `index` current (or the placeholder when there is none). */
async function showMapsWith(index: number | null): Promise<void> {
  // Set first, because the thumbnail mark and the drop-down below both read `currentMapIndex`.
  setCurrentMapIndex(index);
  if (index === null) showPlaceholder();
  else await selectMap(index);
  await updateMapList({ forceRebuild: true });
  updateMapSelector();
  mapListLinks.get().renderAreasList?.();
}

/**
 * Memory and screen change first, then the save, and files last, because a deleted file cannot be
 * brought back if the save is refused. Cancelling the dialog changes nothing.
 */
export async function deleteMap(map: MapRecord): Promise<void> {
  try {
    const { folder, candidates } = await gatherCandidates(map);
    const choice = await showMapDeleteDialog(map.name, candidates);
    if (!choice.confirm) return;

    // The position is looked up after the dialog closes, as the list may have changed while it was
    // open. The id is tried first, then the object itself; a map found by neither ends the
    // deletion quietly.
    const byId = map.id ? pageState.maps.findIndex((m) => m.id === map.id) : -1;
    const index = byId >= 0 ? byId : pageState.maps.indexOf(map);
    if (index < 0) return;
    // Read before `showMapsWith` overwrites it; the rollback needs it.
    const previousIndex = pageState.currentMapIndex;
    pageState.maps.splice(index, 1);
    resetSearchAndFilters();
    // The length is taken after the splice: deleting index 2 of three maps leaves 2 and selects
    // index 1, while deleting the only map gives null and the placeholder.
    await showMapsWith(indexAfterDelete(index, pageState.maps.length));

    // The files go only once the store no longer holds the map; a refused save puts the map back as it was.
    if (!(await mapListLinks.get().mapStore.saveMaps())) {
      // Back at its old position, so the other maps regain their indexes and `previousIndex` fits
      // again; `index` is used when there was no valid selection.
      pageState.maps.splice(index, 0, map);
      await showMapsWith(previousIndex !== null && previousIndex < pageState.maps.length ? previousIndex : index);
      return;
    }
    if (choice.deleteFiles) {
      await deleteMapFiles(map, folder, candidates);
      await sweepOrphans();
    }
    showFeedback('Harta a fost ștearsă', 'success');
  } catch (err) {
    console.error(`${TAG} Ștergerea hărții a eșuat:`, err);
    showFeedback('Eroare la ștergerea hărții', 'error');
  }
}
