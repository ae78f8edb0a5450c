/** What the classic PDF takes from the workspace and the host: the map picture and the save. */
import type { AreaRecord, MapRecord } from '../../shared/records/types';
import { hostChannel, isHostFailure, postFileToBulk } from '../core/host-channel';
import { pageState } from '../core/page-state';
import type { MapSurface } from '../map/map-surface';
import { drawMapSurface } from '../map/map-surface';
import type { ClassicPdfDeps } from './classic-pdf';
import { paintLegend } from './classic-legend';

/**
 * The size comes from the natural size of the page's picture. naturalWidth is 0 until that picture
 * has loaded, so || is needed rather than ??: both a missing element and a 0 fall back to 800 by
 * 600.
 */
function surface(
  map: MapRecord,
  mapIndex: number,
  selectedId: string | null,
  highlighted: (area: AreaRecord) => boolean,
): Promise<MapSurface | null> {
  const shown = document.querySelector<HTMLImageElement>('#demoImage');
  // The shown picture belongs to the current map, so its source is offered as a fallback for that
  // map alone. With current index 2, a request for map 3 passes undefined.
  const current = mapIndex === pageState.currentMapIndex;
  return drawMapSurface({
    map,
    width: shown?.naturalWidth || 800,
    height: shown?.naturalHeight || 600,
    highlightedId: selectedId,
    highlighted,
    fontSize: pageState.markerNumberFontSize,
    strokeWidth: pageState.markerStrokeWidth,
    fillOpacity: pageState.markerFillOpacity,
    shadowOffset: 2,
    overlay: paintLegend,
    fallbackSource: current && shown?.src ? shown.src : undefined,
  });
}

async function save(bytes: Uint8Array, defaultName: string, graves: readonly AreaRecord[]): Promise<string | null> {
  // The PDF's bytes travel over the bulk path first, and the request below carries the returned
  // reference. An upload that fails rejects here, before the host is asked to save.
  const upload = await postFileToBulk(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/pdf' }));
  const answer = await hostChannel.invoke('saveClassicPdf', {
    upload,
    defaultPath: defaultName,
    graves: graves.map((a) => ({
      markerLabel: a.markerLabel,
      number: a.number,
      name: a.name,
      attachedDocuments: a.attachedDocuments,
    })),
  });
  // invoke answers a failure value rather than throwing, so it is turned into an exception here
  // for the caller.
  if (isHostFailure(answer) || !answer.success) throw new Error(answer.error || 'PDF-ul nu a putut fi salvat.');
  return answer.path;
}

export const classicSaveAndSurface: Pick<ClassicPdfDeps, 'surface' | 'save'> = { surface, save };
