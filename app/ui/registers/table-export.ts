/** `exportToCSV` and `exportToWord`: the graves the list shows, in the chosen columns, saved through the host. */
import { getFilteredAreas, getFiltersSummary, type ListQueryState } from '../../shared/list/query';
import { buildCsvText } from '../../shared/registers/csv-text';
import {
  buildExportColumns,
  buildExportTable,
  collectPaymentYears,
  type ExportTable,
} from '../../shared/registers/table-columns';
import { wordDocumentBytes } from '../../shared/registers/word-document';
import { exportFileNameParts } from '../../shared/report/export-file-name';
import { reportDate } from '../../shared/report/report-html';
import { asText } from '../../shared/text-value';
import { hostChannel, isHostFailure, postFileToBulk } from '../core/host-channel';
import { hideLoadingOverlay, showFeedback, showLoadingOverlay } from '../core/notices';
import { pageState } from '../core/page-state';
import { showColumnSelector } from './register-dialogs';

export const NO_EXPORT_DATA = 'Nu există date de exportat!';
/**
 * A wait between showing the overlay and building the table, in milliseconds. It gives the browser
 * a chance to paint the overlay before the build occupies the thread.
 */
const DRAW_PAUSE_MS = 100;

/**
 * Everything in which the two exports differ. runTableExport holds the shared steps and reads the
 * rest from here, so a further format needs a new object and an entry function, plus support for
 * its format value in buildExportTable.
 */
interface TableFormat {
  format: 'csv' | 'word';
  overlay: string;
  extension: string;
  filter: { name: string; extensions: string[] };
  success: string;
  errorPrefix: string;
  build: (table: ExportTable, summary: string, mapName: string) => Promise<Uint8Array> | Uint8Array;
}

/**
 * Gives '' both when no map is open and when the index points at no map, so callers always get a
 * string.
 */
function currentMapName(): string {
  const index = pageState.currentMapIndex;
  return index === null ? '' : asText(pageState.maps[index]?.name);
}

/**
 * The extension is appended as given and must bring its own dot, as '.csv' does. The year is the
 * current one at the moment of the call.
 */
export function tableExportFileName(extension: string, state: ListQueryState): string {
  const { stem, filters } = exportFileNameParts({
    mapName: currentMapName(),
    filters: state.filters,
    searchTerm: state.currentSearchTerm,
    year: new Date().getFullYear(),
  });
  return `${stem}${filters}${extension}`;
}

function base64(bytes: Uint8Array): string {
  let text = '';
  // The bytes are spread as call arguments, whose number engines limit, so they go in slices of
  // 32768. For 70000 bytes the slices are 32768, 32768 and 4464 long. One character per byte, from
  // 0 to 255, is also what btoa requires.
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** Large files go through the bulk path, never as one long string through the binding. */
async function saveBytes(bytes: Uint8Array, name: string, filter: TableFormat['filter']): Promise<string | null> {
  // The limit is 262144 bytes. A file of exactly that size still travels as base64; one byte more
  // sends it through the bulk upload, and the save request then carries only the upload's result.
  const BULK_FROM = 256 * 1024;
  const fileData =
    bytes.length > BULK_FROM
      ? { upload: await postFileToBulk(new Blob([bytes as Uint8Array<ArrayBuffer>])) }
      : { base64: base64(bytes) };
  const answer = await hostChannel.invoke('saveFileWithDialog', {
    fileData,
    defaultPath: name,
    filters: [filter],
  });
  // A failure becomes an exception, which runTableExport turns into the error message. Any other
  // answer is passed on, including an empty one, after which no success message is shown.
  if (isHostFailure(answer)) throw new Error(answer.error || 'fișierul nu a putut fi scris');
  return answer;
}

async function runTableExport(kind: TableFormat, state: ListQueryState): Promise<void> {
  const areas = getFilteredAreas(pageState.maps, pageState.currentMapIndex, state);
  if (areas.length === 0) {
    showFeedback(NO_EXPORT_DATA, 'error');
    return;
  }
  // The years come from the filtered graves only, so the payment columns offered depend on what
  // the list shows.
  const years = collectPaymentYears(areas);
  const selection = await showColumnSelector(buildExportColumns(years, state.globalSearch), years);
  // The overlay goes up only after this point, so a cancelled selection has nothing to clean up.
  if (!selection) return;
  showLoadingOverlay(kind.overlay);
  try {
    await new Promise((resolve) => setTimeout(resolve, DRAW_PAUSE_MS));
    const mapName = currentMapName();
    const table = buildExportTable(areas, selection, {
      globalSearch: state.globalSearch,
      fallbackMapName: mapName,
      format: kind.format,
    });
    const bytes = await kind.build(table, getFiltersSummary(state), mapName);
    const saved = await saveBytes(bytes, tableExportFileName(kind.extension, state), kind.filter);
    // The overlay is hidden on both paths before a message appears. It also stays up during the
    // save dialog, since saveBytes is awaited first.
    hideLoadingOverlay();
    if (saved) showFeedback(kind.success, 'success');
  } catch (err) {
    hideLoadingOverlay();
    console.error(`[TableExport] ${kind.errorPrefix}:`, err);
    showFeedback(`${kind.errorPrefix}: ${err instanceof Error ? err.message : String(err)}`, 'error');
  }
}

const CSV: TableFormat = {
  format: 'csv',
  overlay: 'Se generează fișierul CSV...',
  extension: '.csv',
  filter: { name: 'CSV', extensions: ['csv'] },
  success: 'Export CSV realizat cu succes!',
  errorPrefix: 'Eroare la generarea CSV',
  // TextEncoder produces UTF-8. The map name argument is left out because the CSV text takes only
  // the table and the summary; the plain array returned here works because the caller awaits
  // either form.
  build: (table, summary) => new TextEncoder().encode(buildCsvText(table, summary)),
};

export function exportToCSV(state: ListQueryState): Promise<void> {
  return runTableExport(CSV, state);
}

const WORD: TableFormat = {
  format: 'word',
  overlay: 'Se generează documentul Word...',
  extension: '.docx',
  filter: { name: 'Word', extensions: ['docx'] },
  success: 'Document Word exportat cu succes',
  errorPrefix: 'Eroare la generarea documentului Word',
  build: (table, filtersSummary, mapName) =>
    wordDocumentBytes(table, { mapName, filtersSummary, date: reportDate(new Date()) }),
};

export function exportToWord(state: ListQueryState): Promise<void> {
  return runTableExport(WORD, state);
}
