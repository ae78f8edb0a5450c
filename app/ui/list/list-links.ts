/** What the element list is handed by the page's composition root. */
import { createFeatureLinks } from '../core/feature-links';
import type { MapStore } from '../records/map-store';

export interface ListLinks {
  mapStore: Pick<MapStore, 'saveMaps' | 'deleteArea'>;
}

export const listLinks = createFeatureLinks<ListLinks>('list');
