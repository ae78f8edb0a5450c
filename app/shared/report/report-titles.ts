/** The texts of a report that come from the export's choices: the window title, the filter line, progress. */
import type { AreaRecord } from '../records/types';
import type { ListFilters } from '../list/query-types';
import { FILTER_ALL } from '../list/query-types';
import { asText } from '../text-value';
import { reportMarkerText, trimmedMarkerText } from './marker-text';
import type { PdfExportChoice } from './types';

/**
 * Both a choice of 'selected' and a record are needed for the grave's own title; otherwise map
 * "Nord" gives "Raport Velmora - Nord". The text is neither escaped nor cleared of path characters
 * here.
 */
export function reportDocumentTitle(mapName: string, choice: PdfExportChoice, selected?: AreaRecord | null): string {
  const mapPart = mapName ? ` - ${mapName}` : '';
  if (choice !== 'selected' || !selected) return `Raport Velmora${mapPart}`;
  const marker = trimmedMarkerText(selected);
  const markerPart = marker ? `Marcaj ${marker}` : 'Marcaj selectat';
  // An empty name becomes "mormant", but a name of blanks only passes the `||` and is trimmed to
  // nothing, so the title then leaves the name part out.
  const name = (asText(selected.name) || 'mormant').trim();
  return `Raport ${markerPart}${name ? ` - ${name}` : ''}${mapPart}`;
}

const PAYMENT_LABELS: Record<string, string> = {
  ACHITAT_AN_CURENT: 'Achitat an curent',
  NEACHITAT_AN_CURENT: 'Neachitat an curent',
  FARA_CONTRIBUTII: 'Fara contributii',
};

/**
 * Returns an empty string when no filter is set and the search is blank, and the report cover then
 * shows no filter line.
 */
export function reportFilterSummary(filters: ListFilters, searchTerm: string): string {
  const parts: string[] = [];
  if (filters.concession !== FILTER_ALL) parts.push(`Concesiune: ${filters.concession}`);
  if (filters.graveStatus !== FILTER_ALL) parts.push(`Status: ${filters.graveStatus}`);
  if (filters.payments !== FILTER_ALL) {
    // `Object.hasOwn` keeps a value such as "constructor" from finding an inherited member; a
    // value without a label is shown as it is.
    parts.push(
      `Contributii: ${Object.hasOwn(PAYMENT_LABELS, filters.payments) ? PAYMENT_LABELS[filters.payments] : filters.payments}`,
    );
  }
  const term = searchTerm.trim();
  if (term) parts.push(`Cautare: "${term}"`);
  return parts.join(' | ');
}

const percentOf = (done: number, total: number) => Math.round((done / total) * 100);

export function imageProgressText(done: number, total: number): string {
  return `Se încarcă imaginile... ${percentOf(done, total)}% (${done}/${total})`;
}

/**
 * `index` counts from 0, while `done` in `imageProgressText` is already a count, so 1 is added
 * only here.
 */
export function documentProgressText(area: AreaRecord, index: number, total: number): string {
  return `Se convertesc documentele marcajului #${reportMarkerText(area, index)}... (${index + 1}/${total})`;
}

/** After a grave with converted documents, every fifth grave and the last; null when no message is due. */
export function reportProgressText(index: number, total: number, hadDocuments: boolean): string | null {
  // With 12 graves and no documents, messages are due at indexes 0, 5, 10 and 11; index 5 reads
  // "50% (6/12)".
  if (!hadDocuments && index % 5 !== 0 && index !== total - 1) return null;
  return `Se generează raportul... ${percentOf(index + 1, total)}% (${index + 1}/${total})`;
}
