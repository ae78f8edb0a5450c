/** What the report's map snapshot draws: every grave of the map in display order, with its marker state and text. */
import type { ImageRect } from '../map/geometry';
import { parseCoords } from '../map/geometry';
import type { MarkerState } from '../map/marker-style';
import { markerStateOf } from '../map/marker-style';
import type { AreaRecord } from '../records/types';
import { snapshotMarkerText } from './marker-text';

export interface SnapshotMarker {
  rect: ImageRect;
  state: MarkerState;
  text: string;
}

/** `highlighted` marks the graves that the search or the filters pick out (the classic PDF's map). */
export function snapshotMarkers(
  areas: readonly AreaRecord[],
  highlightedId: string | null,
  highlighted: (area: AreaRecord) => boolean = () => false,
): SnapshotMarker[] {
  const order = (a: AreaRecord) => (typeof a.order === 'number' && Number.isFinite(a.order) ? a.order : Infinity);
  const drawn: SnapshotMarker[] = [];
  for (const area of [...areas].sort((a, b) => order(a) - order(b))) {
    const rect = parseCoords(area.coords);
    if (!rect) continue;
    const selectedId = highlightedId !== null && String(area.id) === String(highlightedId) ? area.id : null;
    drawn.push({
      rect,
      state: markerStateOf(area, { selectedId, hoveredId: null, highlighted: highlighted(area) }),
      text: snapshotMarkerText(area),
    });
  }
  return drawn;
}
