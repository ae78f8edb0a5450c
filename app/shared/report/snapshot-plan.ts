/** What the report's map snapshot draws: every grave of the map in display order, with its marker state and text. */
import type { ImageRect } from '../map/geometry';
import { parseCoords } from '../map/geometry';
import type { MarkerState } from '../map/marker-style';
import { statusMarkerState } from '../map/marker-style';
import type { AreaRecord } from '../records/types';
import { snapshotMarkerText } from './marker-text';

export interface SnapshotMarker {
  rect: ImageRect;
  state: MarkerState;
  text: string;
}

export function snapshotMarkers(areas: readonly AreaRecord[], highlightedId: string | null): SnapshotMarker[] {
  const order = (a: AreaRecord) => (typeof a.order === 'number' && Number.isFinite(a.order) ? a.order : Infinity);
  const drawn: SnapshotMarker[] = [];
  for (const area of [...areas].sort((a, b) => order(a) - order(b))) {
    const rect = parseCoords(area.coords);
    if (!rect) continue;
    const selected = highlightedId !== null && String(area.id) === String(highlightedId);
    drawn.push({
      rect,
      state: selected ? 'selected' : statusMarkerState(area.graveStatus),
      text: snapshotMarkerText(area),
    });
  }
  return drawn;
}
