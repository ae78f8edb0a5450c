// The real page, plus the map view's state and its redraw within reach of a test.
import '../../app/script';
import { pageState } from '../../app/ui/core/page-state';
import { mapView } from '../../app/ui/map/map-view-state';
import { drawAllAreas, forgetPaintedMarkers } from '../../app/ui/map/marker-renderer';

(window as unknown as { __velmoraMarkers: unknown }).__velmoraMarkers = {
  pageState,
  mapView,
  drawAllAreas,
  forgetPaintedMarkers,
};
