/** The dialogs of the registers and table exports: the column selector and the small choice boxes. */
import type { ColumnSelection, ExportColumn } from '../../shared/registers/table-columns';
import { classed, dialogBackdrop, dialogBox } from '../core/styled';

const ACCENT = '#1a3a5c';
const Z_INDEX = 10060;

export function openDialog(title: string, maxWidth: number): { backdrop: HTMLDivElement; box: HTMLDivElement } {
  const backdrop = dialogBackdrop(Z_INDEX);
  const box = dialogBox(ACCENT);
  box.style.cssText = `max-width:${maxWidth}px;width:90%;max-height:80vh;overflow:auto`;
  box.append(classed('h3', '', title));
  backdrop.append(box);
  document.body.append(backdrop);
  return { backdrop, box };
}

export function dialogButton(id: string, label: string): HTMLButtonElement {
  const b = classed('button', '', label);
  b.type = 'button';
  b.id = id;
  return b;
}

/**
 * The column dialog of both table exports; null when cancelled. Only its buttons close it: a click beside the
 * box does nothing, so a stray click never loses the choice.
 */
export function showColumnSelector(
  columns: readonly ExportColumn[],
  sortedYears: string[],
): Promise<ColumnSelection | null> {
  return new Promise((resolve) => {
    const { backdrop, box } = openDialog('🔧 Selectați coloanele pentru export CSV', 600);
    box.id = 'columnSelectorDialog';
    box.append(classed('p', '', 'Bifați coloanele pe care doriți să le exportați:'));
    const grid = classed('div', 'column-grid');
    grid.style.cssText = 'display:grid;grid-template-columns:1fr 1fr;gap:4px 12px;margin:8px 0';
    const boxes = columns.map((column) => {
      const item = classed('label', 'column-item');
      item.style.cssText = 'display:flex;gap:6px;align-items:center;cursor:pointer';
      const input = document.createElement('input');
      input.type = 'checkbox';
      input.id = `col_${column.id}`;
      input.checked = column.default;
      // The label toggles its box itself; a click on the box toggles it natively. Either way: once.
      item.append(input, classed('span', '', column.label));
      grid.append(item);
      return { id: column.id, input };
    });
    box.append(grid);
    const row = classed('div', 'dialog-buttons');
    row.style.cssText = 'display:flex;justify-content:flex-end;gap:8px;flex-wrap:wrap';
    const all = dialogButton('columnSelectAll', 'Selectează tot');
    const none = dialogButton('columnSelectNone', 'Deselectează tot');
    const cancel = dialogButton('columnCancel', 'Anulează');
    const go = dialogButton('columnExport', 'Exportă CSV');
    go.className = 'dialog-primary';
    row.append(all, none, cancel, go);
    box.append(row);
    go.focus();
    all.addEventListener('click', () => boxes.forEach((b) => (b.input.checked = true)));
    none.addEventListener('click', () => boxes.forEach((b) => (b.input.checked = false)));
    cancel.addEventListener('click', () => {
      backdrop.remove();
      resolve(null);
    });
    go.addEventListener('click', () => {
      const ticks = Object.fromEntries(boxes.map((b) => [b.id, b.input.checked]));
      backdrop.remove();
      resolve({ ticks, sortedYears });
    });
  });
}
