/** The default name of an exported file, from the map, the grave, the list filters and the search. */
import type { AreaRecord } from '../records/types';
import type { ListFilters } from '../list/query-types';
import { FILTER_ALL } from '../list/query-types';
import { asText } from '../text-value';
import { trimmedMarkerText } from './marker-text';
import type { PdfExportChoice } from './types';

export interface ExportNameContext {
  /** The export map's name; empty or absent when there is no map. */
  mapName?: string | null;
  filters: ListFilters;
  searchTerm: string;
  /** The year the payments filter tests. */
  year: number;
}

export const SEARCH_PART_LENGTH = 30;

/** Anything outside ASCII letters, digits, dot, underscore and hyphen becomes "_" (Romanian letters too). */
export function cleanNamePart(text: string): string {
  return text.replace(/[^a-zA-Z0-9._-]/g, '_');
}

function paymentsPart(value: string, year: number): string {
  if (value === 'ACHITAT_AN_CURENT') return `_achitat_${year}`;
  if (value === 'NEACHITAT_AN_CURENT') return `_neachitat_${year}`;
  if (value === 'FARA_CONTRIBUTII') return '_fara_contributii';
  return `_${cleanNamePart(value)}`;
}

/** The name without its grave part, as the table exports use it. */
export function exportFileNameParts(ctx: ExportNameContext): { stem: string; filters: string } {
  const mapName = asText(ctx.mapName);
  let filters = '';
  if (ctx.filters.concession !== FILTER_ALL) filters += `_${cleanNamePart(ctx.filters.concession)}`;
  if (ctx.filters.graveStatus !== FILTER_ALL) filters += `_${cleanNamePart(ctx.filters.graveStatus)}`;
  if (ctx.filters.payments !== FILTER_ALL) filters += paymentsPart(ctx.filters.payments, ctx.year);
  const term = ctx.searchTerm.trim();
  if (term) filters += `_cautare_${cleanNamePart(term).slice(0, SEARCH_PART_LENGTH)}`;
  return { stem: mapName ? `velmora_${cleanNamePart(mapName)}` : 'velmora', filters };
}

export function generateExportFileName(
  extension: string,
  ctx: ExportNameContext,
  selectedArea: AreaRecord | null = null,
  exportType: PdfExportChoice = 'full',
): string {
  const { stem, filters } = exportFileNameParts(ctx);
  let grave = '';
  if (selectedArea) {
    grave = `_${cleanNamePart(asText(selectedArea.name) || 'mormant')}`;
    const marker = trimmedMarkerText(selectedArea);
    if (marker) grave += `_marcaj_${cleanNamePart(marker)}`;
  } else if (exportType === 'mapOnly') {
    grave = '_harta';
  }
  return `${stem}${grave}${filters}${extension}`;
}
