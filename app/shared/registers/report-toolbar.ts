/**
 * The toolbar of the report windows (register, statistics, commemoration lists, record sheet). The windows run
 * no script of their own, so the buttons carry ids and the main page wires them through its handle.
 */
import { escapeHtml } from '../html';

export const REPORT_PRINT_BUTTON_ID = 'sheetPrintButton';
export const REPORT_CLOSE_BUTTON_ID = 'sheetCloseButton';

/** Fixed along the top of the window, never printed; the body starts 48 px lower on screen. */
export const REPORT_TOOLBAR_STYLE = `.report-toolbar{position:fixed;top:0;left:0;right:0;height:40px;display:flex;align-items:center;justify-content:space-between;padding:0 12px;background:#1a3a5c;color:#fff;font:13px Arial,sans-serif;z-index:10}
.report-toolbar button{margin-left:8px;padding:5px 12px;border:none;border-radius:4px;cursor:pointer;font:13px Arial,sans-serif}
#${REPORT_PRINT_BUTTON_ID}{background:#2e7d32;color:#fff}#${REPORT_CLOSE_BUTTON_ID}{background:#888;color:#fff}
@media screen{body{padding-top:48px!important}}
@media print{.report-toolbar{display:none!important}}`;

export function reportToolbarHtml(title: string): string {
  return `<div class="report-toolbar"><span>${escapeHtml(title)}</span><span><button type="button" id="${REPORT_PRINT_BUTTON_ID}">🖨️ Tipărire / Salvare PDF</button><button type="button" id="${REPORT_CLOSE_BUTTON_ID}">✕ Închide</button></span></div>`;
}
