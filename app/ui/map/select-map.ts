/** Making a map current: its image, view, marker settings, selection marks and the notice. */
import { pageMarkerSettings } from '../../shared/map/marker-settings';
import { SELECTED_MAP_INDEX_KEY } from '../../shared/map/viewport';
import { showFeedback } from '../core/notices';
import { pageState, setCurrentMapIndex } from '../core/page-state';
import { resolveMapImageUrl, withCacheBust } from './display-url';
import { byId, mapElements } from './map-dom';
import { mapLinks, setHoveredAreaId, setZoomValue } from './map-view-state';
import { restoreMapViewPrefs } from './map-view-prefs';
import {
  applyMapZoom,
  fitMapToViewport,
  showImageAtNaturalSize,
  showNoMapPicture,
  updateCanvasSize,
} from './map-viewport';
import { forgetPaintedMarkers } from './marker-renderer';
import { showMarkerSettings } from './marker-settings-controls';
import { updateLegendTotal } from './map-legend';

export const MISSING_MAP_IMAGE_NOTICE =
  'Imaginea hărții nu există pe disc. Restaurează un backup care include folderul maps.';

/** The image's state on the viewport, for the screens and tests that wait for it. */
function setImageState(state: 'loading' | 'loaded' | 'error'): void {
  const viewport = document.getElementById('mapViewport');
  if (viewport) viewport.dataset.mapImageState = state;
}

/** A new failure handler for each selection; it gives up after one repair attempt. */
function armImageFailure(image: HTMLImageElement, index: number, stored: string): void {
  let repairTried = false;
  image.onerror = () => {
    if (pageState.currentMapIndex !== index) return;
    void (async () => {
      const links = mapLinks.get();
      if (!repairTried && links.repairMissingMapFileReferences) {
        repairTried = true;
        let repaired = false;
        try {
          repaired = await links.repairMissingMapFileReferences();
        } catch (err) {
          console.warn('[MapView] Repararea referințelor hărților a eșuat:', err);
        }
        if (repaired && pageState.currentMapIndex === index) {
          await links.mapStore.saveMaps().catch(() => false);
          const again = await resolveMapImageUrl(pageState.maps[index]?.data ?? stored);
          if (again) {
            image.src = withCacheBust(again, Date.now());
            return;
          }
        }
      }
      image.onerror = null;
      showNoMapPicture();
      setImageState('error');
      showFeedback(MISSING_MAP_IMAGE_NOTICE, 'error');
    })();
  };
}

function markSelectedThumbnail(index: number): void {
  const list = document.getElementById('mapList');
  if (list) [...list.children].forEach((child, i) => child.classList.toggle('selected', i === index));
  const selector = byId('mapSelector', HTMLSelectElement);
  if (!selector) return;
  if (selector.options.length !== pageState.maps.length) {
    const { rebuildMapSelector } = mapLinks.get();
    if (rebuildMapSelector) rebuildMapSelector();
    else fillMapSelector(selector);
  }
  selector.value = String(index);
  showSelectedNameAsTitle(selector);
}

/** A long map name is cut in the closed drop-down; its tooltip holds it whole. */
export function showSelectedNameAsTitle(selector: HTMLSelectElement): void {
  selector.title = selector.selectedOptions[0]?.text ?? '';
}

/** One entry per map, until the map list screen builds the drop-down itself. */
function fillMapSelector(selector: HTMLSelectElement): void {
  selector.replaceChildren(...pageState.maps.map((map, i) => new Option(map.name || `Hartă ${i + 1}`, String(i))));
}

function rememberSelectedIndex(index: number): void {
  try {
    localStorage.setItem(SELECTED_MAP_INDEX_KEY, String(index));
  } catch (err) {
    console.warn('[MapView] Harta selectată nu a putut fi reținută:', err);
  }
}

export function readSelectedMapIndex(): string | null {
  return localStorage.getItem(SELECTED_MAP_INDEX_KEY);
}

/** `quiet`: no notice (the element list switches maps on its own). */
export async function selectMap(index: number, options: { quiet?: boolean } = {}): Promise<void> {
  const map = pageState.maps[index];
  const els = mapElements();
  if (!map || !els) return;
  setCurrentMapIndex(index);
  restoreMapViewPrefs();
  // Until this map's picture is in, the surface has no size: nothing is painted over a picture that is not this
  // map's, nor painted a first time only to be cleared when the picture sizes the surface.
  if (els.canvas.width > 0 || els.canvas.height > 0) {
    els.canvas.width = 0;
    els.canvas.height = 0;
    forgetPaintedMarkers();
  }
  setImageState('loading');
  const stored = typeof map.data === 'string' ? map.data : '';
  const url = stored === '' ? null : await resolveMapImageUrl(stored);
  if (pageState.currentMapIndex !== index) return;
  const { image, wrapper } = els;
  armImageFailure(image, index, stored);
  image.onload = () => {
    if (pageState.currentMapIndex !== index) return;
    showImageAtNaturalSize(image, wrapper);
    fitMapToViewport();
    setImageState('loaded');
  };
  setZoomValue(1);
  setHoveredAreaId(null);
  if (url) image.src = url;
  else showNoMapPicture();
  applyMapZoom();
  if (!url) image.onerror?.(new Event('error'));

  markSelectedThumbnail(index);
  updateCanvasSize();
  showMarkerSettings(pageMarkerSettings(map));
  rememberSelectedIndex(index);
  if (!options.quiet) showFeedback(`Harta selectată: ${map.name || `Hartă ${index + 1}`}`, 'success');
  const links = mapLinks.get();
  (links.listSelectedMap ?? links.renderAreasList)?.();
  try {
    updateLegendTotal();
  } catch {
    // The count is cosmetic.
  }
}
