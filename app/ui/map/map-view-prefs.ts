/**
 * The map's horizontal alignment and container size, remembered per map in local storage. The alignment
 * listener runs before the rest of the page start-up, so that the first map appears where the user left it.
 */
import type { MapViewPrefs } from '../../shared/map/viewport';
import {
  alignmentLabel,
  alignmentMargins,
  makeMapViewPref,
  MAP_VIEW_PREFS_KEY,
  mapViewPrefFor,
  mapViewPrefsKey,
  parseMapViewPrefs,
  readAlignment,
  restoredContainerSize,
  serializeMapViewPrefs,
  withMapViewPref,
} from '../../shared/map/viewport';
import { pageState } from '../core/page-state';
import { byId } from './map-dom';
import { currentMapOf } from './map-view-state';

function readPrefs(): MapViewPrefs {
  try {
    return parseMapViewPrefs(localStorage.getItem(MAP_VIEW_PREFS_KEY));
  } catch (err) {
    console.warn('[mapViewPrefs] Preferințele hărții nu au putut fi citite:', err);
    return {};
  }
}

function currentKey(): string {
  return mapViewPrefsKey(currentMapOf(pageState), pageState.currentMapIndex);
}

function applyAlignment(value: unknown): void {
  const container = document.getElementById('mapImageContainer');
  const label = document.getElementById('mapAlignLabel');
  const margins = alignmentMargins(value, window.innerWidth);
  if (container) {
    container.style.marginLeft = margins.marginLeft;
    container.style.marginRight = margins.marginRight;
  }
  if (label) label.textContent = alignmentLabel(value);
}

/** While a map's preferences are being applied, the size changes they cause are not saved again. */
let restoring = false;

export function saveMapViewPrefs(): void {
  const container = document.getElementById('mapImageContainer');
  const slider = byId('mapHorizontalAlign', HTMLInputElement);
  if (!container || restoring) return;
  const pref = makeMapViewPref({
    align: slider?.value ?? '0',
    measuredWidth: container.offsetWidth,
    measuredHeight: container.offsetHeight,
    inlineWidth: container.style.width,
    inlineHeight: container.style.height,
  });
  try {
    localStorage.setItem(MAP_VIEW_PREFS_KEY, serializeMapViewPrefs(withMapViewPref(readPrefs(), currentKey(), pref)));
  } catch (err) {
    console.warn('[mapViewPrefs] Preferințele hărții nu au putut fi salvate:', err);
  }
}

/** Applies the current map's saved size and alignment; a map without any keeps the present ones. */
export function restoreMapViewPrefs(): void {
  const container = document.getElementById('mapImageContainer');
  const slider = byId('mapHorizontalAlign', HTMLInputElement);
  const pref = mapViewPrefFor(readPrefs(), currentKey());
  restoring = true;
  try {
    if (container && pref) {
      const size = restoredContainerSize(pref);
      if (size.width !== undefined) container.style.width = size.width;
      if (size.height !== undefined) container.style.height = size.height;
    }
    if (slider && pref?.align !== undefined) slider.value = String(readAlignment(pref.align));
    applyAlignment(slider?.value ?? 0);
  } finally {
    // The size change is observed after this frame; the guard lasts until then.
    requestAnimationFrame(() => (restoring = false));
  }
}

/** The alignment slider and the one restore at page ready. */
export function wireMapAlignmentPrefs(): void {
  const slider = byId('mapHorizontalAlign', HTMLInputElement);
  slider?.addEventListener('input', () => {
    applyAlignment(slider.value);
    saveMapViewPrefs();
  });
  restoreMapViewPrefs();
}

/**
 * The container's size is remembered whenever it changes (the user drags its corner) and before the page
 * unloads; each change also resizes the drawing surface.
 */
export function watchMapContainerSize(onResize: () => void): void {
  const container = document.getElementById('mapImageContainer');
  if (!container) return;
  let seen = false;
  new ResizeObserver(() => {
    // The first report is the initial layout, not a change by the user.
    if (seen) saveMapViewPrefs();
    seen = true;
    onResize();
  }).observe(container);
  window.addEventListener('beforeunload', saveMapViewPrefs);
}
