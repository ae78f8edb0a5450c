/**
 * A map's picture with every grave's marker drawn flat over it, as a JPEG data address: the picture the PDF
 * exports place. The report's snapshot and the classic PDF differ only in the options.
 */
import type { MarkerStyleSet } from '../../shared/map/marker-style';
import { buildMarkerStyles } from '../../shared/map/marker-style';
import type { AreaRecord, MapRecord } from '../../shared/records/types';
import { DEFAULT_MARKER_SETTINGS } from '../../shared/records/types';
import { snapshotMarkers } from '../../shared/report/snapshot-plan';
import { resolveMapImageUrl } from './display-url';
import { paintFlatMarker } from './flat-marker';

export interface SnapshotInput {
  map: MapRecord;
  /** The surface size: the workspace canvas's for the current map (its image's natural size). */
  width: number;
  height: number;
  highlightedId: string | null;
  fontSize: number;
  strokeWidth: number;
  fillOpacity: number;
  /** Graves the search or the filters pick out; none by default. */
  highlighted?: (area: AreaRecord) => boolean;
  /** Offset of the marker text's shadow; 0 by default. */
  shadowOffset?: number;
  /** Drawn over the markers (the classic PDF's legend). */
  overlay?: (ctx: CanvasRenderingContext2D, width: number, height: number, styles: MarkerStyleSet) => void;
  /** The picture to use when the map has none of its own. */
  fallbackSource?: string;
}

export interface MapSurface {
  dataUrl: string;
  width: number;
  height: number;
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('Imaginea hărții nu a putut fi încărcată.'));
    img.src = src;
  });
}

export async function drawMapSurface(input: SnapshotInput): Promise<MapSurface | null> {
  const source = input.map.data || input.fallbackSource;
  if (!source) return null;
  let img: HTMLImageElement;
  try {
    const url = await resolveMapImageUrl(source);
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
  for (const marker of snapshotMarkers(areas, input.highlightedId, input.highlighted)) {
    try {
      paintFlatMarker(ctx, marker.rect, styles[marker.state], {
        text: marker.text,
        fontSize: input.fontSize || DEFAULT_MARKER_SETTINGS.markerFontSize,
        shadowOffset: input.shadowOffset ?? 0,
      });
    } catch {
      // One malformed grave costs only its own marker.
    }
  }
  input.overlay?.(ctx, width, height, styles);
  return { dataUrl: canvas.toDataURL('image/jpeg', 0.8), width, height };
}
