/**
 * The report windows' kit: open a window with no opener, write a finished page into it, wire its toolbar, and
 * read the cemetery record for a report's heading.
 */
import { REPORT_CLOSE_BUTTON_ID, REPORT_PRINT_BUTTON_ID } from '../../shared/registers/report-toolbar';
import { isPlainRecord } from '../../shared/text-value';

export const POPUP_BLOCKED_MESSAGE =
  'Browserul a blocat fereastra pop-up. Permite ferestrele pop-up pentru această aplicație.';
export const PREVIEW_BLOCKED_MESSAGE =
  'Browserul a blocat fereastra de previzualizare. Permite ferestrele pop-up pentru această aplicație.';

/**
 * The window gets the page and nothing else: this page fills it through its own handle and the window gets no
 * `opener`, so nothing that runs in it can call main-only operations as this window. Its CSP runs no inline
 * script, so the toolbar's print and close buttons are wired from here and act on the report's own window.
 * Null when the window could not be opened.
 */
export function openReportWindow(html: string, features = 'width=960,height=860'): Window | null {
  const report = window.open('', '_blank', features);
  if (!report) return null;
  report.opener = null;
  report.document.open();
  report.document.write(html);
  report.document.close();
  report.document.getElementById(REPORT_PRINT_BUTTON_ID)?.addEventListener('click', () => report.print());
  report.document.getElementById(REPORT_CLOSE_BUTTON_ID)?.addEventListener('click', () => report.close());
  return report;
}

/**
 * The stored cemetery record for a report's heading; a failed read, or a page without the bridge member, gives
 * an empty one. Only reports read it this way: a writer must never take a failed read for an empty record.
 */
export async function readCemeteryInfoForReport(tag: string): Promise<Record<string, unknown>> {
  try {
    const bridge = (window as Partial<Window>).hostBridge;
    if (bridge && typeof bridge.loadCemeteryInfo === 'function') return (await bridge.loadCemeteryInfo()) ?? {};
    const mirror: unknown = JSON.parse(localStorage.getItem('cemeteryInfo') ?? 'null');
    return isPlainRecord(mirror) ? mirror : {};
  } catch (err) {
    console.warn(`[${tag}] Informațiile cimitirului nu au putut fi citite:`, err);
    return {};
  }
}
