// The real page, plus handles that let a benchmark drive the page's map store and map view from outside.
import { page } from '../../app/script';
import { pageState } from '../../app/ui/core/page-state';
import { mapView } from '../../app/ui/map/map-view-state';
import { drawAllAreas, forgetPaintedMarkers } from '../../app/ui/map/marker-renderer';
import { updateAreasList } from '../../app/ui/list/list-render';
import { noteRecordsChanged } from '../../app/ui/list/list-state';

(window as unknown as { __velmoraBench: unknown }).__velmoraBench = {
  mapStore: page.mapStore,
  pageState,
  drawAllAreas,
  forgetPaintedMarkers,
  mapView,
  updateAreasList,
  noteRecordsChanged,
};
