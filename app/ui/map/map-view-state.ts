import type { ImageRect } from '../../shared/map/geometry';
import type { MarkerStyleSet } from '../../shared/map/marker-style';
import { buildMarkerStyles } from '../../shared/map/marker-style';
import type { AreaRecord, MapMarkerSettings } from '../../shared/records/types';
import { DEFAULT_MARKER_SETTINGS } from '../../shared/records/types';
import type { MapSaver } from '../core/feature-links';
import { createFeatureLinks } from '../core/feature-links';
import { setPageMarkerSettings } from '../core/page-state';

/**
 * State of the map workspace: the view (zoom, scroll lock), the selection and the rectangle open in the edit form.
 * Every screen reads it through `mapView`; it changes only through the named updates below.
 */

/** The rectangle being created or edited: a new one carries `markerLabel`, an opened one `_mapIndex`. */
export interface CurrentRect {
  id: string;
  coords: string;
  markerLabel?: string;
  _mapIndex?: number;
}

export interface MapViewState {
  mapZoom: number;
  mapScrollLocked: boolean;
  hoveredAreaId: string | null;
  selectedAreaId: string | null;
  currentRect: CurrentRect | null;
  /** The rectangle being drawn with the pointer, until the button is released. */
  sketchRect: ImageRect | null;
  markerEditMode: boolean;
  markerStyles: MarkerStyleSet;
}

const view: MapViewState = {
  mapZoom: 1,
  mapScrollLocked: true,
  hoveredAreaId: null,
  selectedAreaId: null,
  currentRect: null,
  sketchRect: null,
  markerEditMode: false,
  markerStyles: buildMarkerStyles(DEFAULT_MARKER_SETTINGS.markerStrokeWidth, DEFAULT_MARKER_SETTINGS.markerFillOpacity),
};

export const mapView: Readonly<MapViewState> = view;

/** The element selected on the map: its marker is drawn selected and the list marks it. */
export function setSelectedAreaId(id: string | null): void {
  view.selectedAreaId = id;
}

/** The rectangle open in the edit form (drawn, or of an opened element), or none. */
export function setCurrentRect(rect: CurrentRect | null): void {
  view.currentRect = rect;
}

/** The open rectangle takes new coordinates (a handle dragged, the marker redrawn). */
export function setCurrentRectCoords(coords: string): void {
  if (view.currentRect) view.currentRect.coords = coords;
}

export function setMarkerEditing(on: boolean): void {
  view.markerEditMode = on;
}

export function setHoveredAreaId(id: string | null): void {
  view.hoveredAreaId = id;
}

export function setSketchRect(rect: ImageRect | null): void {
  view.sketchRect = rect;
}

export function setZoomValue(zoom: number): void {
  view.mapZoom = zoom;
}

export function setScrollLocked(locked: boolean): void {
  view.mapScrollLocked = locked;
}

/**
 * The marker settings in force changed (a map was selected, a control moved, the page started): the page values
 * and the style set the legend shows follow. Redraws derive their styles from the map itself.
 */
export function applyMarkerSettings(settings: MapMarkerSettings): void {
  setPageMarkerSettings(settings);
  view.markerStyles = buildMarkerStyles(settings.markerStrokeWidth, settings.markerFillOpacity);
}

/**
 * What the map is handed by the page's composition root: the map store, and what it asks of screens built apart
 * from it. Each screen is optional: without the edit form a new element is saved as drawn, without the viewer a
 * click selects the marker for editing, without the list nothing is listed.
 */
export interface MapLinks {
  mapStore: MapSaver;
  /** A rectangle was drawn and labelled: the edit form opens here on the draft (nothing is stored yet). */
  onAreaCreated?: (areaId: string) => void;
  /** Opens the edit form for an element of the current map. */
  openEditFormForArea?: (areaId: string) => void;
  /** The read-only viewer of an element. */
  showElementViewer?: (areaId: string) => void;
  /** The selected element's marker was redrawn or resized: the form re-reads what it shows of it. */
  onSelectedAreaReshaped?: (areaId: string) => void;
  /** The search highlight of a marker (search hits, or filters and search set and passed). */
  isAreaHighlighted?: (area: AreaRecord) => boolean;
  /** Rebuilds the element list of the current map. */
  renderAreasList?: () => void;
  /** Lists a map just selected (all of its elements, unless the search in all maps is on). */
  listSelectedMap?: () => void;
  /** Rebuilds the map drop-down when it does not hold one entry per map. */
  rebuildMapSelector?: () => void;
  /** Repairs map file references after a missing image; true when something was repaired. */
  repairMissingMapFileReferences?: () => Promise<boolean>;
}

export const mapLinks = createFeatureLinks<MapLinks>('map');

export function currentMapOf<M>(state: { maps: M[]; currentMapIndex: number | null }): M | null {
  const index = state.currentMapIndex;
  return index === null ? null : (state.maps[index] ?? null);
}
