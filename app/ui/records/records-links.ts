/** What the grave's edit form and the quick payment dialog are handed by the page's composition root. */
import { createFeatureLinks } from '../core/feature-links';
import type { MapStore } from './map-store';

export interface RecordsLinks {
  mapStore: Pick<MapStore, 'saveMaps' | 'saveArea'>;
  /** Rebuilds the element list of the current map. */
  renderAreasList?: () => void;
  /** The list after a save that only put new record objects in place: the items in the page stay. */
  refreshListAfterSave?: () => void;
}

export const recordsLinks = createFeatureLinks<RecordsLinks>('records');
