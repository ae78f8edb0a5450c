/** Which map and which graves a PDF export shows, from its kind, its grave and the element list's query. */
import { passesCurrentFilters } from '../list/filters';
import type { ListFilters, SelectedAreaContext } from '../list/query-types';
import { matchesSearchTerm } from '../list/search';
import { applyCurrentSort } from '../list/sort';
import type { AreaRecord, MapRecord } from '../records/types';
import { isPlainRecord } from '../text-value';
import type { PdfExportChoice } from './types';
import { PDF_EXPORT_CHOICES } from './types';

export interface PdfExportOptions {
  exportChoice?: PdfExportChoice;
  selectedAreaRef?: { id: string; mapIndex?: number | null };
  skipPreview?: boolean;
}

/** Anything but a record holding the fields (the button passes its click event) counts as no options. */
export function readExportOptions(options: unknown): PdfExportOptions {
  // The separate event check gives a click event no options, whatever the record check makes of
  // it.
  if (!isPlainRecord(options) || options instanceof Event) return {};
  // Searching the known list returns a typed choice without a cast, and undefined for any other
  // value.
  const choice = PDF_EXPORT_CHOICES.find((c) => c === options.exportChoice);
  const ref = options.selectedAreaRef;
  return {
    exportChoice: choice,
    selectedAreaRef:
      isPlainRecord(ref) && typeof ref.id === 'string' ? (ref as PdfExportOptions['selectedAreaRef']) : undefined,
    skipPreview: options.skipPreview === true,
  };
}

/**
 * A selected grave may lie on another map than the one on screen, so its own index wins. The
 * typeof test lets index 0 through, which a plain truth test would reject.
 */
export function exportMapIndexFor(
  choice: PdfExportChoice,
  context: SelectedAreaContext | null,
  currentMapIndex: number | null,
): number | null {
  return choice === 'selected' && context && typeof context.mapIndex === 'number' ? context.mapIndex : currentMapIndex;
}

export interface ExportQuery {
  filters: ListFilters;
  searchTerm: string;
  sortMode: string;
  year: number;
}

/**
 * Filters, search and sort apply to the full report alone. A selected grave is returned as the
 * context holds it, without looking it up in the map.
 */
export function exportGraves(
  choice: PdfExportChoice,
  map: MapRecord | null | undefined,
  context: SelectedAreaContext | null,
  query: ExportQuery,
): AreaRecord[] {
  const areas = map && isPlainRecord(map.areas) ? (Object.values(map.areas) as AreaRecord[]) : [];
  // This comes before the choice is looked at, so a map without graves gives an empty list even
  // for a selected grave.
  if (areas.length === 0) return [];
  if (choice === 'mapOnly') return [];
  if (choice === 'selected') return context ? [context.area] : [];
  const term = query.searchTerm.trim();
  // A blank term skips the search, so just the filters decide.
  const kept = areas.filter(
    (a) => passesCurrentFilters(a, query.filters, query.year) && (!term || matchesSearchTerm(a, term)),
  );
  return applyCurrentSort(kept, query.sortMode);
}
