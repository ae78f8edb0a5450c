/** The report's picture of the exported map with every grave's marker, as a JPEG data address. */
import type { SnapshotInput } from '../map/map-surface';
import { drawMapSurface } from '../map/map-surface';

export type { SnapshotInput };

/** Null when the map has no picture or it fails to load: the report then has no snapshot. */
export async function drawMapSnapshot(input: SnapshotInput): Promise<string | null> {
  return (await drawMapSurface(input))?.dataUrl ?? null;
}
