/** The map list's start-up: drag reordering, the upload picker and the delete buttons. */
import type { MapListLinks } from './map-list-links';
import { mapListLinks } from './map-list-links';
import { wireMapReordering } from './map-list-view';
import { wireMapUpload } from './map-upload';

export { deleteMap } from './map-delete';
export { redrawMapList, updateMapSelector } from './map-list-view';

export function wireMapList(links: MapListLinks): void {
  mapListLinks.provide(links);
  wireMapReordering();
  wireMapUpload();
}
