/** Arithmetic of the report page's script: the auto-zoom of tall information pages and the simulated progress. */

export const MIN_ZOOM = 0.45;
/** A page this much taller than a sheet still prints whole (its inner margin absorbs it). */
export const ZOOM_TOLERANCE_PX = 10;
export const FALLBACK_SHEET_PX = 1122;

/** The zoom that fits content on one sheet, with four decimals, or null when it fits already. */
export function autoZoomFor(contentHeight: number, sheetHeight: number): string | null {
  const sheet = sheetHeight > 0 ? sheetHeight : FALLBACK_SHEET_PX;
  if (!(contentHeight > sheet + ZOOM_TOLERANCE_PX)) return null;
  return Math.max(MIN_ZOOM, sheet / contentHeight).toFixed(4);
}

/** One 200 ms step of the print progress: fast at first, slower later, never beyond 90. */
export function nextPrintProgress(percent: number): number {
  const step = percent < 30 ? 4 : percent < 60 ? 2 : percent < 80 ? 1 : 0.3;
  return Math.min(90, percent + step);
}

const PROGRESS_TEXTS: readonly [number, string][] = [
  [88, 'Aproape gata...'],
  [75, 'Se finalizează documentul...'],
  [55, 'Se optimizează pentru tipărire...'],
  [30, 'Se pregătește structura documentului...'],
  [10, 'Se procesează conținutul paginilor...'],
  [0, 'Inițializare...'],
];

export function printProgressText(percent: number): string {
  return PROGRESS_TEXTS.find(([from]) => percent >= from)?.[1] ?? 'Inițializare...';
}
