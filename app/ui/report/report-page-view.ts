/**
 * The report window's own behaviour, linked from the report page (its policy runs no inline script): shrinking
 * tall information pages to one sheet, the print button with its progress and done view, and the close button.
 * The classic-export button is wired by the main page, which holds this window's handle.
 */
import { autoZoomFor, nextPrintProgress, printProgressText } from '../../shared/report/print-view';
import { REPORT_IDS } from '../../shared/report/types';
import type { PrintResult } from '../../shared/channels/report';
import { showMessageDialog } from '../core/modal-dialogs';

export const DONE_VIEW_MS = 2200;
const TICK_MS = 200;

/**
 * The zoom goes on each page's inner wrapper: zooming the page box itself would shrink the box too and still cut
 * its content at the sheet's edge.
 */
export function applyAutoZoom(doc: Document): void {
  const sheet = doc.getElementById(REPORT_IDS.mmProbe)?.getBoundingClientRect().height ?? 0;
  for (const inner of doc.querySelectorAll<HTMLElement>('.print-page.grave-info-page > .page-inner')) {
    inner.style.zoom = '';
    const zoom = autoZoomFor(inner.getBoundingClientRect().height, sheet);
    if (zoom) inner.style.zoom = zoom;
  }
}

function el(doc: Document, id: string): HTMLElement | null {
  return doc.getElementById(id);
}

export function wirePrintButton(doc: Document, print: () => Promise<PrintResult>): void {
  const button = el(doc, REPORT_IDS.printButton) as HTMLButtonElement | null;
  if (!button) return;
  const label = button.textContent ?? '';
  const overlay = el(doc, REPORT_IDS.overlay);
  const box = el(doc, REPORT_IDS.box);
  const head = box ? [...box.querySelectorAll<HTMLElement>('.pp-icon, .pp-title')] : [];
  const show = (percent: number, sub: string) => {
    const rounded = `${Math.round(percent)}%`;
    const bar = el(doc, REPORT_IDS.bar);
    if (bar) bar.style.width = rounded;
    const pct = el(doc, REPORT_IDS.pct);
    if (pct) pct.textContent = rounded;
    const subText = el(doc, REPORT_IDS.sub);
    if (subText) subText.textContent = sub;
  };
  const idle = () => {
    overlay?.classList.remove('visible');
    for (const part of head) part.style.display = '';
    const done = el(doc, REPORT_IDS.done);
    if (done) done.style.display = 'none';
    show(0, printProgressText(0));
    button.disabled = false;
    button.textContent = label;
  };

  button.addEventListener('click', async () => {
    button.disabled = true;
    overlay?.classList.add('visible');
    let percent = 0;
    show(percent, printProgressText(percent));
    const timer = setInterval(() => {
      percent = nextPrintProgress(percent);
      show(percent, printProgressText(percent));
    }, TICK_MS);
    let result: PrintResult;
    try {
      result = await print();
    } catch (err) {
      clearInterval(timer);
      idle();
      await showMessageDialog(`Eroare la generarea PDF: ${err instanceof Error ? err.message : String(err)}`, {
        type: 'error',
      });
      return;
    }
    clearInterval(timer);
    if (result.cancelled) return idle();
    if (!result.success) {
      idle();
      await showMessageDialog(`Eroare la generarea PDF: ${result.failureReason || 'necunoscut'}`, { type: 'error' });
      return;
    }
    show(100, '');
    for (const part of head) part.style.display = 'none';
    const done = el(doc, REPORT_IDS.done);
    if (done) done.style.display = 'block';
    setTimeout(idle, DONE_VIEW_MS);
  });
}
