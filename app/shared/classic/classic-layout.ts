/**
 * Where the classic PDF puts things, in millimetres on an A4 page (y down, text y is the baseline). The plan is
 * a list of drawing steps so that page breaks are decided here and the writer only follows them.
 */
import type { AreaRecord } from '../records/types';
import { asText, isPlainRecord } from '../text-value';
import type { GraveRow } from './classic-text';
import { graveTextRows, removeDiacritics } from './classic-text';

export const PAGE = { width: 210, height: 297, margin: 20, bottom: 277, wrapWidth: 160 } as const;
const LINE = 6;
const CELL = 90;

export interface CemeteryLines {
  name: string;
  lines: string[];
}

/** The cemetery block's name and its one or two information lines; null without a cemetery name. */
export function cemeteryLines(info: Record<string, unknown> | null | undefined): CemeteryLines | null {
  if (!info || !asText(info.name)) return null;
  const join = (a: [string, unknown], b: [string, unknown]) =>
    [a, b]
      .filter(([, v]) => asText(v))
      .map(([label, v]) => label + removeDiacritics(v))
      .join(' | ');
  const lines = [
    join(['Hram: ', info.patron], ['Suprafata: ', info.surface]),
    join(['Proprietar: ', info.owner], ['Administrator: ', info.admin]),
  ].filter(Boolean);
  return { name: removeDiacritics(info.name), lines };
}

/** The baselines of the date and the filter line and the top of the map picture. */
export function headerPositions(cemetery: CemeteryLines | null): { dateY: number; filterY: number; pictureY: number } {
  const dateY = cemetery ? 30 + 4 + cemetery.lines.length * 4 + 1 : 30;
  return { dateY, filterY: dateY + 10, pictureY: dateY + 18 };
}

/** The map picture across the text width, never taller than what is left above the bottom margin. */
export function pictureFit(pixelWidth: number, pixelHeight: number, top: number): { width: number; height: number } {
  const maxHeight = Math.min(PAGE.height - 60, PAGE.bottom - top);
  const width = PAGE.width - 2 * PAGE.margin;
  const height = (width * pixelHeight) / pixelWidth;
  if (height <= maxHeight) return { width, height };
  return { width: (maxHeight * pixelWidth) / pixelHeight, height: maxHeight };
}

/** A photograph fitted into its 90 mm cell, both sides in whole millimetres. */
export function photoFit(pixelWidth: number, pixelHeight: number): { width: number; height: number } {
  if (pixelWidth > pixelHeight) return { width: CELL, height: Math.round((CELL * pixelHeight) / pixelWidth) };
  return { width: Math.round((CELL * pixelWidth) / pixelHeight), height: CELL };
}

export type PlanStep =
  | { op: 'page' }
  | { op: 'text'; text: string; x: number; y: number; bold: boolean }
  | { op: 'photo'; ref: string; x: number; y: number };

/** The reference of a stored photograph: the text itself, or of a record the first of its path fields. */
export function photoReference(entry: unknown): string {
  if (typeof entry === 'string') return entry;
  if (!isPlainRecord(entry)) return '';
  for (const key of ['path', 'url', 'filePath', 'name']) if (asText(entry[key])) return asText(entry[key]);
  return '';
}

export function documentName(entry: unknown): string {
  return isPlainRecord(entry) ? removeDiacritics(entry.name) : '';
}

/**
 * Every grave on its own page. Wrapped rows are tested line by line, so a long note continues on the next page
 * instead of running past the bottom margin.
 */
export function planGravePages(
  graves: readonly { area: AreaRecord; markerText: string }[],
  wrap: (text: string, width: number) => string[],
): PlanStep[] {
  const steps: PlanStep[] = [];
  let y = PAGE.margin;
  const room = (needed: number) => {
    if (y + needed > PAGE.bottom) {
      steps.push({ op: 'page' });
      y = PAGE.margin;
    }
  };
  const text = (t: string, x: number, bold = false) => steps.push({ op: 'text', text: t, x, y, bold });
  const writeRow = (row: GraveRow) => {
    if (row.kind === 'single') {
      room(row.needs);
      text(row.text, row.x, row.bold);
      y += row.advance;
      return;
    }
    for (const line of wrap(row.text, PAGE.wrapWidth)) {
      room(LINE);
      text(line, row.x);
      y += LINE;
    }
    y += row.extra;
  };
  for (const { area, markerText } of graves) {
    steps.push({ op: 'page' });
    y = PAGE.margin;
    for (const row of graveTextRows(area, markerText)) writeRow(row);
    const photos = (Array.isArray(area.attachedImages) ? area.attachedImages : []).map(photoReference);
    if (photos.length) {
      writeRow({ kind: 'single', text: 'Imagini atasate:', x: 25, needs: 10, advance: 8 });
      photos.forEach((ref, i) => {
        if (i % 2 === 0) room(CELL + 5);
        steps.push({ op: 'photo', ref, x: i % 2 === 0 ? 25 : 115, y });
        if (i % 2 === 1 || i === photos.length - 1) y += CELL;
      });
      y += 5;
    }
    const docs = Array.isArray(area.attachedDocuments) ? area.attachedDocuments : [];
    if (docs.length) {
      writeRow({ kind: 'single', text: 'Documente atasate:', x: 25, needs: 10, advance: 8 });
      for (const doc of docs) writeRow({ kind: 'wrapped', text: `- ${documentName(doc)}`, x: 30, extra: 2 });
      y += 3;
    }
  }
  return steps;
}
