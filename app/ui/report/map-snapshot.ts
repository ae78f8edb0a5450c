/** The report's picture of the exported map with every grave's marker, as a JPEG data address. */
import { buildMarkerStyles } from '../../shared/map/marker-style';
import type { AreaRecord, MapRecord } from '../../shared/records/types';
import { DEFAULT_MARKER_SETTINGS } from '../../shared/records/types';
import { snapshotMarkers } from '../../shared/report/snapshot-plan';
import { resolveMapImageUrl } from '../map/display-url';

export interface SnapshotInput {
  map: MapRecord;
  /** The surface size: the workspace canvas's for the current map (its image's natural size). */
  width: number;
  height: number;
  highlightedId: string | null;
  fontSize: number;
  strokeWidth: number;
  fillOpacity: number;
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('Imaginea hărții nu a putut fi încărcată.'));
    img.src = src;
  });
}

/** Null when the map has no picture or it fails to load: the report then has no snapshot. */
export async function drawMapSnapshot(input: SnapshotInput): Promise<string | null> {
  if (!input.map.data) return null;
  let img: HTMLImageElement;
  try {
    const url = await resolveMapImageUrl(input.map.data);
    if (!url) return null;
    img = await loadImage(url);
  } catch {
    return null;
  }
  const width = input.width || img.naturalWidth || 800;
  const height = input.height || img.naturalHeight || 600;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.drawImage(img, 0, 0, width, height);
  const styles = buildMarkerStyles(
    input.strokeWidth || DEFAULT_MARKER_SETTINGS.markerStrokeWidth,
    input.fillOpacity || DEFAULT_MARKER_SETTINGS.markerFillOpacity,
  );
  const areas = Object.values(input.map.areas ?? {}) as AreaRecord[];
  for (const marker of snapshotMarkers(areas, input.highlightedId)) {
    try {
      const style = styles[marker.state];
      const { x1, y1, x2, y2 } = marker.rect;
      ctx.fillStyle = style.fill;
      ctx.fillRect(x1, y1, x2 - x1, y2 - y1);
      ctx.strokeStyle = style.stroke;
      ctx.lineWidth = style.lineWidth;
      ctx.strokeRect(x1, y1, x2 - x1, y2 - y1);
      if (!marker.text) continue;
      ctx.save();
      ctx.font = `bold ${input.fontSize || DEFAULT_MARKER_SETTINGS.markerFontSize}px Arial`;
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      ctx.fillStyle = '#fff';
      ctx.shadowColor = 'rgba(0,0,0,0.8)';
      ctx.shadowBlur = 4;
      ctx.fillText(marker.text, (x1 + x2) / 2, (y1 + y2) / 2);
      ctx.restore();
    } catch {
      // One malformed grave costs only its own marker.
    }
  }
  return canvas.toDataURL('image/jpeg', 0.8);
}
