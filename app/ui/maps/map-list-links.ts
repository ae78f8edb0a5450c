/** What the map list is handed by the page's composition root. */
import type { MapSaver } from '../core/feature-links';
import { createFeatureLinks } from '../core/feature-links';
import type { MapRecord } from '../../shared/records/types';

export interface MapListLinks {
  mapStore: MapSaver;
  /** Asks and deletes one map (the thumbnail's delete button). */
  deleteMap: (map: MapRecord) => void;
  /** Rebuilds the element list of the current map. */
  renderAreasList?: () => void;
  /** The sweep of unreferenced files, once the screen that owns it exists. */
  cleanOrphanedImages?: (options: { deleteFiles: boolean }) => Promise<void>;
}

export const mapListLinks = createFeatureLinks<MapListLinks>('maps');
