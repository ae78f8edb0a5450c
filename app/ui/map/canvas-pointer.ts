/**
 * The pointer on the drawing surface: hover, drawing a new rectangle, resizing the current one by its handles,
 * and clicks on markers. Positions go through the surface transform, so they are map-image pixels at every
 * zoom, scroll and alignment.
 */
import type { ImagePoint, ImageRect, ScreenPoint, SurfaceTransform } from '../../shared/map/geometry';
import {
  formatCoords,
  isRectLargeEnough,
  parseCoords,
  rectFromPoints,
  screenPoint,
  screenRectFromBox,
  screenToImage,
  surfaceTransformFromBox,
  vectorBetween,
} from '../../shared/map/geometry';
import type { ResizeHandle } from '../../shared/map/hit-test';
import { areaAt, canvasCursor, handleAt, resizeRect } from '../../shared/map/hit-test';
import { getAreasArrayFromMapObj } from '../../shared/map/model';
import type { AreaRecord } from '../../shared/records/types';
import { pageState } from '../core/page-state';
import {
  currentMapOf,
  mapLinks,
  mapView,
  setCurrentRect,
  setCurrentRectCoords,
  setHoveredAreaId,
  setSketchRect,
} from './map-view-state';
import {
  clearSelection,
  createAreaFromRect,
  finishResize,
  hideEditForm,
  isEditFormShown,
  openAreaForEditing,
  redrawSelectedArea,
} from './marker-gestures';
import { drawAllAreas } from './marker-renderer';

export interface Pointer {
  screen: ScreenPoint;
  image: ImagePoint;
  transform: SurfaceTransform;
}

const gesture = {
  isDrawing: false,
  start: null as ImagePoint | null,
  isResizing: false,
  resizeHandle: null as ResizeHandle | null,
  resizeStartRect: null as ImageRect | null,
  /** The press and release just handled drew a rectangle; the click that follows is part of it. */
  drew: false,
};

/** The pointer in screen and map-image pixels; null while the surface has no size on screen. */
export function getCanvasMousePosition(canvas: HTMLCanvasElement, event: MouseEvent): Pointer | null {
  const box = screenRectFromBox(canvas.getBoundingClientRect());
  const transform = surfaceTransformFromBox(box, canvas.width, canvas.height);
  if (!transform) return null;
  const screen = screenPoint(event.clientX, event.clientY);
  return { screen, image: screenToImage(screen, transform), transform };
}

function currentAreas(): AreaRecord[] {
  return getAreasArrayFromMapObj(currentMapOf(pageState));
}

export function getAreaAtCanvasPosition(point: ImagePoint): AreaRecord | null {
  return areaAt(currentAreas(), point);
}

function handleUnderPointer(p: Pointer): ResizeHandle | null {
  try {
    return handleAt(parseCoords(mapView.currentRect?.coords), p.screen, p.transform);
  } catch {
    return null;
  }
}

function onPress(canvas: HTMLCanvasElement, event: MouseEvent): void {
  if (event.button !== 0) return;
  const p = getCanvasMousePosition(canvas, event);
  if (!p) return;
  gesture.start = p.image;
  gesture.drew = false;
  if (!mapView.selectedAreaId && isEditFormShown()) {
    hideEditForm();
    setCurrentRect(null);
    drawAllAreas();
  }
  const handle = mapView.markerEditMode ? handleUnderPointer(p) : null;
  const startRect = parseCoords(mapView.currentRect?.coords);
  if (handle && startRect) {
    Object.assign(gesture, { isResizing: true, resizeHandle: handle, resizeStartRect: startRect, isDrawing: false });
    return;
  }
  gesture.isDrawing = getAreaAtCanvasPosition(p.image) === null;
}

function onMove(canvas: HTMLCanvasElement, event: MouseEvent): void {
  const p = getCanvasMousePosition(canvas, event);
  if (!p) return;
  if (gesture.isResizing) {
    try {
      if (gesture.resizeStartRect && gesture.resizeHandle && gesture.start && mapView.currentRect) {
        const moved = vectorBetween(gesture.start, p.image);
        setCurrentRectCoords(formatCoords(resizeRect(gesture.resizeStartRect, gesture.resizeHandle, moved)));
        drawAllAreas();
      }
    } catch (err) {
      console.error('[MapDraw] Redimensionarea a eșuat:', err);
    }
    canvas.style.cursor = canvasCursor({ resizing: true, handle: null, overArea: false });
    return;
  }
  if (gesture.isDrawing && gesture.start) {
    setSketchRect(rectFromPoints(gesture.start, p.image));
    drawAllAreas();
    return;
  }
  const area = getAreaAtCanvasPosition(p.image);
  const hovered = area?.id ?? null;
  if (hovered !== mapView.hoveredAreaId) {
    setHoveredAreaId(hovered);
    drawAllAreas();
  }
  const handle = mapView.markerEditMode ? handleUnderPointer(p) : null;
  canvas.style.cursor = canvasCursor({ resizing: false, handle, overArea: area !== null });
}

function onLeave(canvas: HTMLCanvasElement): void {
  if (mapView.hoveredAreaId !== null) {
    setHoveredAreaId(null);
    drawAllAreas();
  }
  if (!gesture.isDrawing && !gesture.isResizing) canvas.style.cursor = 'default';
}

async function onRelease(canvas: HTMLCanvasElement, event: MouseEvent): Promise<void> {
  if (gesture.isResizing) {
    gesture.isResizing = false;
    await finishResize();
    // The click that follows the release over a marker belongs to the resize, not to that marker.
    Object.assign(gesture, { resizeHandle: null, resizeStartRect: null, drew: true });
    canvas.style.cursor = 'default';
    return;
  }
  if (!gesture.isDrawing || !gesture.start) return;
  gesture.isDrawing = false;
  // The drawn rectangle stays on screen until the next redraw (while its label is asked for).
  setSketchRect(null);
  const p = getCanvasMousePosition(canvas, event);
  if (!p) return;
  const rect = rectFromPoints(gesture.start, p.image);
  if (!isRectLargeEnough(rect, p.transform)) {
    // A click on empty map: it ends an editing selection that no form holds open.
    drawAllAreas();
    if (mapView.selectedAreaId && !isEditFormShown()) clearSelection();
    return;
  }
  gesture.drew = true;
  if (mapView.selectedAreaId) await redrawSelectedArea(rect);
  else await createAreaFromRect(rect);
}

function onClick(canvas: HTMLCanvasElement, event: MouseEvent): void {
  // A drag or a resize that ended over a marker does not also open that marker.
  if (gesture.drew) {
    gesture.drew = false;
    return;
  }
  const p = getCanvasMousePosition(canvas, event);
  const area = p ? getAreaAtCanvasPosition(p.image) : null;
  if (!area || isEditFormShown()) return;
  try {
    const { showElementViewer } = mapLinks.get();
    if (showElementViewer) showElementViewer(area.id);
    else openAreaForEditing(area.id);
  } catch (err) {
    console.error('[MapDraw] Elementul nu a putut fi afișat:', err);
  }
}

export function wireCanvasPointer(): void {
  const canvas = document.getElementById('drawingCanvas');
  if (!(canvas instanceof HTMLCanvasElement)) return;
  canvas.addEventListener('mousedown', (e) => onPress(canvas, e));
  canvas.addEventListener('mousemove', (e) => onMove(canvas, e));
  canvas.addEventListener('mouseleave', () => onLeave(canvas));
  canvas.addEventListener('mouseup', (e) => {
    onRelease(canvas, e).catch((err) => console.error('[MapDraw] Gestul pe hartă a eșuat:', err));
  });
  canvas.addEventListener('click', (e) => onClick(canvas, e));
}
