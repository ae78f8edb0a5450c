/** The map list's start-up: drag reordering, the upload picker, the delete buttons and the drop-down rebuild. */
import { mapViewHooks } from '../map/map-view-state';
import { wireMapDeletion } from './map-delete';
import { redrawMapList, updateMapSelector, wireMapReordering } from './map-list-view';
import { wireMapUpload } from './map-upload';

export { redrawMapList };

export function wireMapList(): void {
  wireMapReordering();
  wireMapUpload();
  wireMapDeletion();
  mapViewHooks.rebuildMapSelector = updateMapSelector;
}
