/**
 * The map view's marker redraw: gathers the current map, the view's state and the surface, builds the scene and
 * hands it to the painter with what the surface showed last.
 */
import { screenRectFromBox, surfaceTransformFromBox } from '../../shared/map/geometry';
import { buildMarkerScene, createMarkerSceneCache } from '../../shared/map/marker-scene';
import { pageMarkerSettings } from '../../shared/map/marker-settings';
import { buildMarkerStyles } from '../../shared/map/marker-style';
import type { PaintedScene } from '../../shared/map/repaint-plan';
import { getAreasArrayFromMapObj } from '../../shared/map/model';
import { pageState } from '../core/page-state';
import { currentMapOf, mapLinks, mapView } from './map-view-state';
import { paintMarkers } from './marker-painter';

const watchedSurfaces = new WeakSet<HTMLCanvasElement>();

function canvasContext(): { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D } | null {
  const canvas = document.getElementById('drawingCanvas');
  if (!(canvas instanceof HTMLCanvasElement) || canvas.width === 0 || canvas.height === 0) return null;
  if (!watchedSurfaces.has(canvas)) {
    watchedSurfaces.add(canvas);
    // A surface the browser dropped for memory comes back blank: everything is painted again.
    canvas.addEventListener('contextrestored', () => {
      forgetPaintedMarkers();
      drawAllAreas();
    });
  }
  const ctx = canvas.getContext('2d');
  return ctx ? { canvas, ctx } : null;
}

/**
 * Below these sizes on screen a label or a badge cannot be read or told apart; leaving them out keeps a redraw of
 * thousands of markers fast when the whole map is in view. Zooming in brings them back.
 */
export const MIN_LEGIBLE_LABEL_PX = 5;
export const MIN_VISIBLE_BADGE_PX = 4;

/**
 * Screen pixels per surface pixel, from the sizes the view gave the surface and the zoom. No layout is asked
 * for: a redraw right after the element list was rebuilt would otherwise wait for the layout of the whole page.
 * Before the view has sized the surface, its box on screen tells.
 */
function screenScale(canvas: HTMLCanvasElement): { scaleX: number; scaleY: number } | null {
  const zoom = mapView.mapZoom || 1;
  const width = Number.parseFloat(canvas.style.width);
  const height = Number.parseFloat(canvas.style.height);
  if (width > 0 && height > 0)
    return { scaleX: (width * zoom) / canvas.width, scaleY: (height * zoom) / canvas.height };
  return surfaceTransformFromBox(screenRectFromBox(canvas.getBoundingClientRect()), canvas.width, canvas.height);
}

const sceneCache = createMarkerSceneCache();

/** What the surface shows now, so that the next redraw repaints only what changed. */
let shown: { canvas: HTMLCanvasElement; scene: PaintedScene } | null = null;

/** The surface was cleared or resized behind the renderer's back: the next redraw paints it all. */
export function forgetPaintedMarkers(): void {
  shown = null;
}

/**
 * Redraws every marker of the current map, in drawing order, then the rectangle open in the form on top; only
 * the parts whose look changed since the last redraw are painted again. Reads the page's state, writes none.
 */
export function drawAllAreas(selectedId: string | null = mapView.selectedAreaId): void {
  const surface = canvasContext();
  const map = currentMapOf(pageState);
  if (!surface || !map) return;
  const { canvas, ctx } = surface;
  const settings = pageMarkerSettings(map);
  const scale = screenScale(canvas);
  const shownScale = scale?.scaleX ?? 1;
  const scene = buildMarkerScene({
    areas: getAreasArrayFromMapObj(map),
    settings,
    styles: buildMarkerStyles(settings.markerStrokeWidth, settings.markerFillOpacity),
    selectedId,
    hoveredId: mapView.hoveredAreaId,
    isHighlighted: mapLinks.get().isAreaHighlighted,
    editing: mapView.markerEditMode,
    labelsShown: settings.markerFontSize * shownScale >= MIN_LEGIBLE_LABEL_PX,
    badgesShown: settings.markerAttachmentIconSize * shownScale >= MIN_VISIBLE_BADGE_PX,
    surface: { width: canvas.width, height: canvas.height },
    currentCoords: mapView.currentRect?.coords,
    sketch: mapView.sketchRect,
    scale,
    cache: sceneCache,
  });
  const previous = shown?.canvas === canvas ? shown.scene : null;
  shown = { canvas, scene: paintMarkers(ctx, scene, previous) };
}
