/** Wires the PDF export: the Export group's button, `window.exportToPDF` and the preview's page services. */
import type { SelectedAreaContext } from '../../shared/list/query-types';
import type { MapRecord } from '../../shared/records/types';
import { reportFilterSummary } from '../../shared/report/report-titles';
import type { ExportQuery } from '../../shared/report/export-plan';
import { hostChannel, isHostFailure, postFileToBulk } from '../core/host-channel';
import { pageState } from '../core/page-state';
import { listState, readQueryState } from '../list/list-state';
import { mapView } from '../map/map-view-state';
import { resolveMapImageUrl } from '../map/display-url';
import { createClassicPdfExport } from '../classic/classic-pdf';
import { classicSaveAndSurface } from '../classic/classic-wiring';
import { createExportToPdf } from './export-entry';
import { drawMapSnapshot } from './map-snapshot';
import { renderPdfToDataUrls } from './pdf-renderer';
import { openPdfPreviewWindow } from './preview-window';
import type { DocumentDeps } from './report-documents';

declare global {
  interface Window {
    exportToPDF?: (options?: unknown) => Promise<void>;
  }
}

/**
 * Built anew on each call, so an export uses the filters, search term and sort order as they stand
 * at that moment.
 */
function exportQuery(): ExportQuery {
  const state = readQueryState();
  return {
    filters: state.filters,
    searchTerm: listState.currentSearchTerm.trim(),
    sortMode: state.sortMode,
    year: new Date().getFullYear(),
  };
}

async function fetchBytes(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  // fetch resolves for HTTP error statuses too; without this check the body of a 404 answer would
  // go on as if it were the PDF.
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/** macOS: the system's image tool renders the pages in the host; elsewhere the page renders them itself. */
async function hostPageImages(bytes: Uint8Array): Promise<string[]> {
  const upload = await postFileToBulk(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  const stored = await hostChannel.invoke('writeTempBinaryFile', { upload, ext: 'pdf' });
  // The host reports failure as a value. Throwing here lets the document conversion catch it and
  // keep a plain 'pdf' entry for that file.
  if (isHostFailure(stored)) throw new Error(stored.error || 'fișierul nu a putut fi scris');
  const pages = await hostChannel.invoke('convertPdfToPageImages', stored);
  if (isHostFailure(pages)) throw new Error(pages.error || 'conversia a eșuat');
  return pages;
}

/**
 * The presence of hostPageImages is what selects the host conversion, so it must stay undefined
 * elsewhere. The platform is read once, when this module loads.
 */
const documentDeps: DocumentDeps = {
  displayUrl: resolveMapImageUrl,
  fetchBytes,
  renderPdf: renderPdfToDataUrls,
  hostPageImages: /Mac/i.test(navigator.platform) ? hostPageImages : undefined,
};

function snapshot(map: MapRecord, mapIndex: number, context: SelectedAreaContext | null): Promise<string | null> {
  const current = mapIndex === pageState.currentMapIndex;
  // The workspace image shows the current map only. Another map passes 0 for width and height
  // rather than the size of the wrong picture.
  const workspaceImage = current ? document.querySelector<HTMLImageElement>('#demoImage') : null;
  // The context's area wins on its own map; otherwise the current map keeps its selection and
  // other maps get none. With a context on map 2 and map 0 current, map 2 highlights context.id,
  // map 0 the selected area and map 1 nothing.
  const highlighted =
    context && context.mapIndex === mapIndex && context.area.id ? context.id : current ? mapView.selectedAreaId : null;
  return drawMapSnapshot({
    map,
    width: workspaceImage?.naturalWidth ?? 0,
    height: workspaceImage?.naturalHeight ?? 0,
    highlightedId: highlighted,
    fontSize: pageState.markerNumberFontSize,
    strokeWidth: pageState.markerStrokeWidth,
    fillOpacity: pageState.markerFillOpacity,
  });
}

/**
 * The function is looked up on `window` at call time, so it may be published after this module
 * loads; until then the answer is null.
 */
async function cemeteryInfo() {
  return typeof window.getCemeteryInfo === 'function' ? window.getCemeteryInfo() : null;
}

/**
 * State is handed over through functions, not values: wiring happens once, while maps, selection
 * and search keep changing afterwards.
 */
export function wireReportExport(): void {
  const exportToPDF = createExportToPdf({
    maps: () => pageState.maps,
    currentMapIndex: () => pageState.currentMapIndex,
    selectedAreaId: () => mapView.selectedAreaId,
    query: exportQuery,
    classicPdf: createClassicPdfExport({
      maps: () => pageState.maps,
      query: exportQuery,
      cemeteryInfo: async () => (await cemeteryInfo()) as Record<string, unknown> | null,
      searchHighlighted: () => listState.searchHighlightedAreas,
      photoUrl: resolveMapImageUrl,
      ...classicSaveAndSurface,
    }),
    openPreview: (graves, mapIndex, choice, context) =>
      openPdfPreviewWindow(graves, mapIndex, choice, context, {
        maps: () => pageState.maps,
        filterSummary: () => reportFilterSummary(readQueryState().filters, listState.currentSearchTerm),
        cemeteryInfo,
        snapshot,
        documents: documentDeps,
        // Refers to the constant this very statement is creating, which works because it runs only
        // later, from the preview. Only the id and map index of the context go back in, not the
        // area record itself.
        classicExport: (kind, ctx) =>
          exportToPDF({
            exportChoice: kind,
            selectedAreaRef: ctx ? { id: ctx.id, mapIndex: ctx.mapIndex } : undefined,
            skipPreview: true,
          }),
      }),
  });
  window.exportToPDF = exportToPDF;
  // The click event arrives as the options argument, so the export entry must accept an event as
  // well as an options object or nothing.
  document.getElementById('exportPDF')?.addEventListener('click', (e) => void exportToPDF(e));
}
