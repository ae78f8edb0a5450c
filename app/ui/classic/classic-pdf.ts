/**
 * The classic PDF: written in the page with jsPDF, without the HTML report. A title page with the cemetery,
 * the filters and the map picture, then a page or more per grave; the host adds the graves' documents and saves.
 */
import type { SelectedAreaContext } from '../../shared/list/query-types';
import { FILTER_ALL } from '../../shared/list/query-types';
import { planGravePages, cemeteryLines, headerPositions, pictureFit, PAGE } from '../../shared/classic/classic-layout';
import { classicFilterLine, removeDiacritics } from '../../shared/classic/classic-text';
import type { AreaRecord, MapRecord } from '../../shared/records/types';
import type { ExportQuery } from '../../shared/report/export-plan';
import { exportGraves } from '../../shared/report/export-plan';
import { generateExportFileName } from '../../shared/report/export-file-name';
import { snapshotMarkerText } from '../../shared/report/marker-text';
import type { PdfExportChoice } from '../../shared/report/types';
import { hideLoadingOverlay, showFeedback, showLoadingOverlay } from '../core/notices';
import type { MapSurface } from '../map/map-surface';
import type { PdfWriter } from './classic-fonts';
import { createPdfWriter } from './classic-fonts';
import { writePhoto } from './classic-photo';
import { writeTextOnlyForm } from './classic-text-only';

/**
 * An export runs in one pass over a single jsPDF document: title page, map picture, grave pages,
 * then headers and footers, and finally `save`. The order matters, because text goes on the page
 * then current and the footer needs the final page count. Everything from outside, such as
 * records, filters, pictures and saving, comes through these callbacks. When `surface` gives null,
 * the export takes a shorter path that writes plain lines instead of the picture and grave pages.
 */
export interface ClassicPdfDeps {
  maps: () => readonly MapRecord[];
  query: () => ExportQuery;
  cemeteryInfo: () => Promise<Record<string, unknown> | null>;
  /** The map picture with its markers and legend, or null when it cannot be had. */
  surface: (
    map: MapRecord,
    mapIndex: number,
    selectedId: string | null,
    highlighted: (area: AreaRecord) => boolean,
  ) => Promise<MapSurface | null>;
  searchHighlighted: () => ReadonlySet<string>;
  photoUrl: (ref: string) => Promise<string | null>;
  /** Adds the graves' documents, asks where to save and writes; the path, or null when cancelled. */
  save: (bytes: Uint8Array, defaultName: string, documentGraves: readonly AreaRecord[]) => Promise<string | null>;
}

const SUCCESS_SUFFIX: Record<PdfExportChoice, string> = {
  mapOnly: ' (doar hartă)',
  selected: ' (mormânt selectat)',
  full: ' (complet)',
};

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Months count from zero, hence the 1 added: 5 March 2024 gives "05.03.2024". The date is the
 * computer's local one.
 */
export function todayText(now = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(now.getDate())}.${two(now.getMonth() + 1)}.${now.getFullYear()}`;
}

export function titleText(map: MapRecord | null): string {
  return `Raport Velmora${map?.name ? ` - Harta: ${removeDiacritics(map.name)}` : ''}`;
}

/** Header and footer on every page written so far; pages added later by the host carry none. */
function addHeaderFooter(writer: PdfWriter, title: string): void {
  const { doc } = writer;
  // Counted once before the loop, so it must run after the last page of graves is added. With
  // three pages the first footer reads "Pagina 1 din 3".
  const pages = doc.getNumberOfPages();
  writer.setBold(false);
  for (let i = 1; i <= pages; i++) {
    doc.setPage(i);
    doc.setFontSize(10);
    writer.writeLine(title, 20, 10);
    writer.writeLine(`Pagina ${i} din ${pages}`, PAGE.width - 40, PAGE.height - 10);
  }
}

async function writeGravePages(writer: PdfWriter, graves: readonly AreaRecord[], deps: ClassicPdfDeps) {
  const { doc } = writer;
  // The plan wraps text with the live writer, so its line breaks depend on the size and weight set
  // at this moment. The caller sets size 12 just before, and each new page sets 12 again; changing
  // one without the other would make lines drawn wider or narrower than planned.
  const steps = planGravePages(
    graves.map((area) => ({ area, markerText: snapshotMarkerText(area) })),
    writer.wrap,
  );
  for (const step of steps) {
    if (step.op === 'page') {
      doc.addPage();
      doc.setFontSize(12);
    } else if (step.op === 'text') {
      writer.setBold(step.bold);
      writer.writeLine(step.text, step.x, step.y);
      writer.setBold(false);
    } else {
      // Awaited one at a time, because a photograph goes on the page then current; the next step
      // may already add a page.
      await writePhoto(writer, step, deps.photoUrl);
    }
  }
}

export function createClassicPdfExport(deps: ClassicPdfDeps) {
  return async function exportClassicPdf(
    choice: PdfExportChoice,
    mapIndex: number | null,
    context: SelectedAreaContext | null,
  ): Promise<void> {
    showLoadingOverlay('Se pregătește exportul PDF...');
    // Gives the browser a turn to paint the overlay before the heavy work begins.
    await pause(100);
    const map = mapIndex === null ? null : (deps.maps()[mapIndex] ?? null);
    const query = deps.query();
    const writer = await createPdfWriter();
    const { doc } = writer;
    const title = titleText(map);
    doc.setFontSize(16);
    writer.writeLine(title, 20, 20);
    const cemetery = cemeteryLines(await deps.cemeteryInfo());
    // The positions below the heading depend on how many cemetery lines there are, so date, filter
    // line and picture take theirs from here.
    const at = headerPositions(cemetery);
    if (cemetery) {
      doc.setFontSize(9);
      writer.setBold(true);
      writer.writeLine(cemetery.name, 20, 30);
      writer.setBold(false);
      // Lines are 4 mm apart under the name, so the third (`i` = 2) sits at 42.
      cemetery.lines.forEach((line, i) => writer.writeLine(line, 20, 34 + i * 4));
    }
    doc.setFontSize(12);
    writer.writeLine(`Data: ${todayText()}`, 20, at.dateY);
    doc.setFontSize(10);
    writer.setBold(true);
    writer.writeLine(classicFilterLine(query.filters, query.searchTerm), 20, at.filterY);
    writer.setBold(false);

    // Worked out as for a full export whatever the choice, since the map's highlighting needs the
    // passing graves even when one grave is printed. A "selected" export without a context prints
    // no graves.
    const filtered = exportGraves('full', map, null, query);
    const graves = choice === 'selected' ? (context ? [context.area] : []) : filtered;
    // Without this check an unfiltered export would highlight every listed grave, because all of
    // them pass. Search hits are highlighted either way.
    const filterOn = query.searchTerm !== '' || Object.values(query.filters).some((value) => value !== FILTER_ALL);
    const passing = new Set(filtered.map((a) => a.id));
    const hits = deps.searchHighlighted();
    const selectedId = choice === 'selected' && context ? context.id : null;
    const surface =
      map && mapIndex !== null
        ? await deps.surface(map, mapIndex, selectedId, (a) => hits.has(a.id) || (filterOn && passing.has(a.id)))
        : null;
    if (!surface) {
      writeTextOnlyForm(writer, map, query);
      addHeaderFooter(writer, title);
      // This path uses a fixed file name and an empty grave list, so no attached documents are
      // requested.
      const path = await deps.save(new Uint8Array(doc.output('arraybuffer')), 'velmora.pdf', []);
      hideLoadingOverlay();
      if (path) showFeedback('PDF exportat cu succes (fără hartă)', 'success');
      return;
    }

    const fit = pictureFit(surface.width, surface.height, at.pictureY);
    let placedHeight = fit.height;
    try {
      doc.addImage(surface.dataUrl, 'JPEG', 20, at.pictureY, fit.width, fit.height);
    } catch {
      // A picture jsPDF refuses does not stop the export: its height counts as 0, so the totals
      // move up to 20 mm below the message.
      placedHeight = 0;
      writer.writeLine('Eroare la generarea imaginii hărții', 20, at.pictureY);
    }
    let y = at.pictureY + placedHeight + 20;
    // Keeps the totals and the list heading, 10 mm further down, from falling into the page's
    // bottom margin.
    if (y > PAGE.height - 40) {
      doc.addPage();
      y = 20;
    }
    doc.setFontSize(12);
    writer.writeLine(`Numar total de elemente: ${graves.length}`, 20, y);
    writer.writeLine('Lista elementelor:', 20, y + 10);
    // A map-only export still prints the count and the heading, but no grave pages.
    if (choice !== 'mapOnly') await writeGravePages(writer, graves, deps);
    addHeaderFooter(writer, title);

    const nameContext = { mapName: map?.name, filters: query.filters, searchTerm: query.searchTerm, year: query.year };
    // The file name can describe a grave only when exactly one was selected.
    const one = choice === 'selected' && graves.length === 1 ? graves[0] : null;
    const name = generateExportFileName('.pdf', nameContext, one, choice);
    const withDocuments = choice === 'mapOnly' ? [] : graves.filter((a) => (a.attachedDocuments ?? []).length > 0);
    const path = await deps.save(new Uint8Array(doc.output('arraybuffer')), name, withDocuments);
    hideLoadingOverlay();
    // A null path means the user cancelled, so no success message appears.
    if (path) showFeedback(`PDF exportat cu succes${SUCCESS_SUFFIX[choice]}`, 'success');
  };
}
