// The marker painter alone, on an offscreen surface: a test sets the view and the elements, paints, and reads
// the pixels back, with no page markup and no host.
import type { ImageRect } from '../../app/shared/map/geometry';
import { buildMarkerScene, createMarkerSceneCache } from '../../app/shared/map/marker-scene';
import { buildMarkerStyles } from '../../app/shared/map/marker-style';
import type { PaintedScene } from '../../app/shared/map/repaint-plan';
import type { AreaRecord, MapMarkerSettings } from '../../app/shared/records/types';
import { paintMarkers } from '../../app/ui/map/marker-painter';

/**
 * The inputs a test changes between paints. `paint` reads the fields afresh on each call, so
 * assigning to the returned `view` is enough for the next paint to use them.
 */
interface MarkerView {
  areas: AreaRecord[];
  hoveredId: string | null;
  selectedId: string | null;
  editing: boolean;
  currentCoords: string | null;
  sketch: ImageRect | null;
}

/**
 * Settings are fixed for the life of a surface: the styles are built once from stroke width and
 * opacity, and paints share one scene cache.
 */
function createSurface(width: number, height: number, settings: MapMarkerSettings) {
  const ctx = new OffscreenCanvas(width, height).getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  const styles = buildMarkerStyles(settings.markerStrokeWidth, settings.markerFillOpacity);
  const cache = createMarkerSceneCache();
  const view: MarkerView = {
    areas: [],
    hoveredId: null,
    selectedId: null,
    editing: false,
    currentCoords: null,
    sketch: null,
  };
  let previous: PaintedScene | null = null;
  return {
    view,
    paint() {
      // With a scale of 1 in both directions, element coordinates are surface pixels.
      const scene = buildMarkerScene({
        areas: view.areas,
        settings,
        styles,
        selectedId: view.selectedId,
        hoveredId: view.hoveredId,
        isHighlighted: undefined,
        editing: view.editing,
        labelsShown: true,
        badgesShown: true,
        surface: { width, height },
        currentCoords: view.currentCoords,
        sketch: view.sketch,
        scale: { scaleX: 1, scaleY: 1 },
        cache,
      });
      // The painter gets the scene it returned last time, or null on the first paint, so calls
      // build on each other.
      previous = paintMarkers(ctx, scene, previous);
    },
    // Makes the next paint start without a previous scene; pixels and scene cache stay.
    forget() {
      previous = null;
    },
    // Four bytes per pixel, row by row: on a surface 200 wide, pixel (3, 2) starts at (2 × 200 +
    // 3) × 4 = 1612.
    pixels: () => ctx.getImageData(0, 0, width, height).data,
  };
}

(window as unknown as { __velmoraPainter: unknown }).__velmoraPainter = { createSurface };
