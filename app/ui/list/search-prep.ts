/**
 * Builds the current map's search texts while the page is idle, a few graves per slice, so that the first
 * keystroke after a load, a map switch or a save finds them ready instead of building thousands at once.
 *
 * Each slice looks up what the page holds when it runs: when the records changed since the last list rebuild,
 * there is nothing to build ahead until the next rebuild schedules it again, so no text of a replaced record is
 * ever built or kept.
 */
import { prepareMapTexts } from '../../shared/list/map-index';
import { pageState } from '../core/page-state';
import { listState } from './list-state';

/** Well under a frame: what the frame itself has to do still fits beside a slice. */
const SLICE_MS = 5;

let pending = false;

function slice(deadline: IdleDeadline): void {
  pending = false;
  const mapIndex = pageState.currentMapIndex;
  const map = mapIndex === null ? undefined : pageState.maps[mapIndex];
  if (!map) return;
  const end = performance.now() + Math.max(1, Math.min(SLICE_MS, deadline.timeRemaining()));
  if (!prepareMapTexts(map, listState.recordsVersion, () => performance.now() < end)) prepareSearchTextsWhenIdle();
}

/** Asks for the slices; one request at a time, however often the list is rebuilt. */
export function prepareSearchTextsWhenIdle(): void {
  if (pending || typeof requestIdleCallback !== 'function') return;
  pending = true;
  requestIdleCallback(slice);
}
