/** The map workspace's start-up steps, called by the page start-up routine in its order. */
import { wireCanvasPointer } from './canvas-pointer';
import { addMapLegend } from './map-legend';
import type { MapLinks } from './map-view-state';
import { mapLinks } from './map-view-state';
import { watchMapContainerSize } from './map-view-prefs';
import { applyMapZoom, updateCanvasSize, wireMapZoomControls, wireWindowResize } from './map-viewport';
import { wireMarkerEditToggle } from './marker-gestures';
import { wireMarkerSettingControls } from './marker-settings-controls';
import { watchElementNumberVisibility } from './numbering-ui';

/** The marker setting controls. */
export const wireMapMarkerSettings = wireMarkerSettingControls;

/** Zoom and scroll controls; the map starts with scrolling locked. */
export const wireMapViewControls = wireMapZoomControls;

/** The "Număr marcaj" row follows the edit form's visibility. */
export const wireElementNumberRow = watchElementNumberVisibility;

/**
 * Marker edit toggle, the surface kept in step with its container, the pointer, the window; with the links the
 * page hands the map.
 */
export function wireMapCanvas(links: MapLinks): void {
  mapLinks.provide(links);
  wireMarkerEditToggle();
  watchMapContainerSize(() => {
    applyMapZoom();
    updateCanvasSize();
  });
  wireCanvasPointer();
  wireWindowResize();
}

export { addMapLegend };
export { readSelectedMapIndex, selectMap } from './select-map';
