/**
 * Zoom, fit and scroll lock of the map view, and the drawing surface kept over the image. The surface has the
 * image's natural pixel size, so one surface pixel is one map-image pixel at every zoom.
 */
import type { Size } from '../../shared/map/viewport';
import {
  centredScroll,
  centringOffset,
  fitZoom,
  wheelZoom,
  zoomIn,
  zoomLabel,
  zoomOut,
} from '../../shared/map/viewport';
import { byId, innerSize, mapElements, nextFrame } from './map-dom';
import { mapView, setScrollLocked, setZoomValue } from './map-view-state';
import { drawAllAreas, forgetPaintedMarkers } from './marker-renderer';

function naturalSize(image: HTMLImageElement): Size {
  return { width: image.naturalWidth, height: image.naturalHeight };
}

const imageReady = (image: HTMLImageElement) => image.complete && image.naturalWidth > 0 && image.naturalHeight > 0;

/** Scales the wrapper about its top-left corner and centres a map smaller than the container. */
export function applyMapZoom(): void {
  const els = mapElements();
  if (!els) return;
  const zoom = mapView.mapZoom;
  const natural = imageReady(els.image) ? naturalSize(els.image) : { width: els.image.width, height: els.image.height };
  const offset = centringOffset(natural, zoom, innerSize(els.container));
  els.wrapper.style.transform = `translate(${offset.x}px, ${offset.y}px) scale(${zoom})`;
  const label = document.getElementById('mapZoomLabel');
  if (label) label.textContent = zoomLabel(zoom);
}

/** Sizes the surface: natural pixels, shown at the image's unscaled size, at the wrapper's top-left corner. */
export function updateCanvasSize(): void {
  const els = mapElements();
  if (!els) return;
  const { image, canvas } = els;
  if (!imageReady(image)) {
    image.addEventListener('load', sizeCanvasAtNextFrame, { once: true });
    return;
  }
  // Assigning the size clears the surface even when it is unchanged.
  if (canvas.width !== image.naturalWidth || canvas.height !== image.naturalHeight) {
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    forgetPaintedMarkers();
  }
  const shown = image.getBoundingClientRect();
  const zoom = mapView.mapZoom || 1;
  canvas.style.width = `${shown.width / zoom}px`;
  canvas.style.height = `${shown.height / zoom}px`;
  canvas.style.left = '0px';
  canvas.style.top = '0px';
  drawAllAreas();
}

let sizingAsked = false;

/**
 * Sizes the surface (and so paints every marker) at the next frame, once however often it is asked before then:
 * a map's image that has just loaded asks both for itself and through the fit to the view.
 */
export function sizeCanvasAtNextFrame(): void {
  if (sizingAsked) return;
  sizingAsked = true;
  void nextFrame().then(() => {
    sizingAsked = false;
    updateCanvasSize();
  });
}

/** Shows the image at its natural size in the wrapper, so the zoom alone decides how large it appears. */
export function showImageAtNaturalSize(image: HTMLImageElement, wrapper: HTMLElement): void {
  const { width, height } = naturalSize(image);
  image.width = width;
  image.height = height;
  wrapper.style.width = `${width}px`;
  wrapper.style.height = `${height}px`;
}

/**
 * A current map whose picture cannot be shown: the previous picture goes, and the surface has no size, so that
 * nothing is drawn, sized or stored in the pixels of a picture that is not this map's.
 */
export function showNoMapPicture(): void {
  const els = mapElements();
  if (!els) return;
  const { image, wrapper, canvas } = els;
  image.removeAttribute('src');
  image.removeAttribute('width');
  image.removeAttribute('height');
  wrapper.style.width = '';
  wrapper.style.height = '';
  canvas.width = 0;
  canvas.height = 0;
  canvas.style.width = '0px';
  canvas.style.height = '0px';
  forgetPaintedMarkers();
}

export function setMapZoom(zoom: number): void {
  setZoomValue(zoom);
  applyMapZoom();
  updateCanvasSize();
}

/** Fits the whole map into the container and centres a map larger than it. */
export function fitMapToViewport(): void {
  const els = mapElements();
  if (!els || !imageReady(els.image)) return;
  const inner = innerSize(els.container);
  const natural = naturalSize(els.image);
  const zoom = fitZoom(natural, inner);
  if (zoom === null) return;
  showImageAtNaturalSize(els.image, els.wrapper);
  setZoomValue(zoom);
  applyMapZoom();
  const scroll = centredScroll(natural, zoom, inner);
  els.container.scrollLeft = scroll.left;
  els.container.scrollTop = scroll.top;
  sizeCanvasAtNextFrame();
}

function applyScrollLock(button: HTMLElement | null, container: HTMLElement): void {
  const locked = mapView.mapScrollLocked;
  container.style.overflow = locked ? 'hidden' : 'auto';
  if (!button) return;
  // The locked colours are keyed on this tooltip in the stylesheet.
  button.textContent = locked ? '🔒 Scroll' : '🔓 Scroll';
  button.title = locked ? 'Deblochează scroll' : 'Blochează scroll';
}

/** The zoom bar, the scroll lock and the Ctrl/Cmd + wheel zoom; the map starts with scrolling locked. */
export function wireMapZoomControls(): void {
  const els = mapElements();
  if (!els) return;
  const bar = document.getElementById('mapZoomControls');
  document.getElementById('mapZoomToggle')?.addEventListener('click', () => {
    if (bar) bar.style.display = bar.style.display === 'none' ? '' : 'none';
  });
  document.getElementById('mapZoomIn')?.addEventListener('click', () => setMapZoom(zoomIn(mapView.mapZoom)));
  document.getElementById('mapZoomOut')?.addEventListener('click', () => setMapZoom(zoomOut(mapView.mapZoom)));
  document.getElementById('mapZoomReset')?.addEventListener('click', () => setMapZoom(1));
  const lock = byId('mapScrollLock', HTMLButtonElement);
  setScrollLocked(true);
  applyScrollLock(lock, els.container);
  lock?.addEventListener('click', () => {
    setScrollLocked(!mapView.mapScrollLocked);
    applyScrollLock(lock, els.container);
    sizeCanvasAtNextFrame();
  });
  els.container.addEventListener(
    'wheel',
    (event) => {
      const next = wheelZoom(mapView.mapZoom, {
        deltaY: event.deltaY,
        zoomModifier: event.ctrlKey || event.metaKey,
        scrollLocked: mapView.mapScrollLocked,
      });
      if (!next.consume) return;
      event.preventDefault();
      if (next.zoom !== mapView.mapZoom) setMapZoom(next.zoom);
    },
    { passive: false },
  );
}

/** The surface follows the layout when the window changes size. */
export function wireWindowResize(): void {
  window.addEventListener('resize', () => {
    applyMapZoom();
    updateCanvasSize();
  });
}
