/**
 * `exportToPDF`: every PDF of the map and its graves starts here. It asks for the kind of export when none is
 * given, fixes the export map and graves, then opens the preview (or, from the preview's classic button, the
 * classic PDF).
 */
import type { SelectedAreaContext } from '../../shared/list/query-types';
import { resolveAreaForSelectedExport } from '../../shared/list/query';
import type { MapRecord } from '../../shared/records/types';
import type { ExportQuery, PdfExportOptions } from '../../shared/report/export-plan';
import { exportGraves, exportMapIndexFor, readExportOptions } from '../../shared/report/export-plan';
import type { AreaRecord } from '../../shared/records/types';
import type { PdfExportChoice } from '../../shared/report/types';
import { hideLoadingOverlay, showFeedback } from '../core/notices';
import { askExportType } from './export-dialogs';

/**
 * The state comes in as functions, so each export reads the maps, the selection and the query as
 * they are when it runs, not as they were when the exporter was created.
 */
export interface ExportEntryDeps {
  maps: () => readonly MapRecord[];
  currentMapIndex: () => number | null;
  selectedAreaId: () => string | null;
  query: () => ExportQuery;
  openPreview: (
    graves: AreaRecord[],
    mapIndex: number | null,
    choice: PdfExportChoice,
    context: SelectedAreaContext | null,
  ) => Promise<void>;
  classicPdf: (choice: PdfExportChoice, mapIndex: number | null, context: SelectedAreaContext | null) => Promise<void>;
}

export const NO_SELECTED_GRAVE = 'Nu există un marcaj selectat pentru export.';

export function createExportToPdf(deps: ExportEntryDeps): (options?: unknown) => Promise<void> {
  return async function exportToPDF(options?: unknown): Promise<void> {
    try {
      const { exportChoice, selectedAreaRef, skipPreview } = readExportOptions(options) as PdfExportOptions;
      const maps = deps.maps() as MapRecord[];
      // Resolved before the question, because the dialog offers the selected-grave card only when
      // there is a context.
      const context = resolveAreaForSelectedExport(
        maps,
        deps.currentMapIndex(),
        deps.selectedAreaId(),
        selectedAreaRef,
      );
      let choice = exportChoice;
      if (!choice) {
        // The dialog reports a cancel as null, while a choice not given is undefined; the
        // conversion brings both to one form for the test below.
        choice = (await askExportType(context !== null)) ?? undefined;
        if (!choice) {
          showFeedback('Export anulat', 'info');
          return;
        }
      }
      // The dialog hides this kind when nothing is selected, but a choice passed in the options
      // skips the dialog, so it has to be checked here as well.
      if (choice === 'selected' && !context) {
        showFeedback(NO_SELECTED_GRAVE, 'error');
        return;
      }
      const mapIndex = exportMapIndexFor(choice, context, deps.currentMapIndex());
      // An index that points at no map leaves this undefined. Both calls below then pass null in
      // place of the index, so they never receive one without a map behind it.
      const map = mapIndex === null ? null : maps[mapIndex];
      const graves = exportGraves(choice, map, context, deps.query());
      // The await matters: returning the bare promise would let a rejection get past the catch
      // below, and the user would see no message.
      if (!skipPreview) return await deps.openPreview(graves, map ? mapIndex : null, choice, context);
      await deps.classicPdf(choice, map ? mapIndex : null, context);
    } catch (err) {
      console.error('[EXPORT-PDF] Eroare:', err);
      // The failing step may have left its overlay on screen, so it is taken down before the
      // message.
      hideLoadingOverlay();
      showFeedback(`Eroare la generarea PDF-ului: ${err instanceof Error ? err.message : String(err)}`, 'error');
    }
  };
}
