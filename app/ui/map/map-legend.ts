/** The status legend at the bottom right of the map, with the element count. */
import { LEGEND_ENTRIES, LEGEND_TOTAL_LABEL } from '../../shared/map/marker-style';
import { getAreasArrayFromMapObj } from '../../shared/map/model';
import { pageState } from '../core/page-state';
import { currentMapOf, mapView } from './map-view-state';

const LEGEND_ID = 'mapLegend';

/** Elements of the current map, else of every map. */
export function legendCount(): number {
  // An index that points at no map also gives null and falls through to the sum.
  const map = currentMapOf(pageState);
  if (map) return getAreasArrayFromMapObj(map).length;
  // With no current map, maps of 3 and 5 elements give 8; an empty list gives 0.
  return pageState.maps.reduce((sum, m) => sum + getAreasArrayFromMapObj(m).length, 0);
}

/**
 * Rewrites the number alone, and does nothing until addMapLegend has put its span in the page.
 */
export function updateLegendTotal(): void {
  const total = document.getElementById('legendTotal');
  if (total) total.textContent = String(legendCount());
}

/** Made once; a second call keeps the legend there is. */
export function addMapLegend(): void {
  const viewport = document.getElementById('mapViewport');
  // Without the viewport nothing is made, so a later call can still add the legend.
  if (!viewport || document.getElementById(LEGEND_ID)) return;
  const legend = document.createElement('div');
  legend.id = LEGEND_ID;
  legend.className = 'map-legend';
  // The legend lies over the map, so pointerEvents 'none' lets clicks and the wheel reach what is
  // beneath it.
  Object.assign(legend.style, {
    position: 'absolute',
    right: '8px',
    bottom: '8px',
    display: 'flex',
    flexWrap: 'wrap',
    gap: '8px',
    padding: '4px 8px',
    background: 'rgba(255, 255, 255, 0.9)',
    borderRadius: '4px',
    fontSize: '12px',
    pointerEvents: 'none',
  });
  for (const entry of LEGEND_ENTRIES) {
    // Each swatch takes the fill and stroke in force when the legend is built.
    const style = mapView.markerStyles[entry.state];
    const item = document.createElement('span');
    item.className = 'map-legend-item';
    const swatch = document.createElement('span');
    Object.assign(swatch.style, {
      display: 'inline-block',
      width: '12px',
      height: '12px',
      marginRight: '4px',
      verticalAlign: 'middle',
      background: style.fill,
      border: `2px solid ${style.stroke}`,
    });
    item.append(swatch, entry.label);
    legend.append(item);
  }
  const total = document.createElement('strong');
  // The label is a text node of its own, so updating the count leaves it untouched.
  total.append(`${LEGEND_TOTAL_LABEL} `);
  const count = document.createElement('span');
  // updateLegendTotal finds the count by this id.
  count.id = 'legendTotal';
  count.textContent = String(legendCount());
  total.append(count);
  legend.append(total);
  viewport.append(legend);
}
