/** `exportPomelnicePDF`: the column question, then the commemoration list of the listed graves. */
import { getFilteredAreas, type ListQueryState } from '../../shared/list/query';
import { buildPomelnicePreviewHtml, pomelnicGraves, type PomelnicColumns } from '../../shared/registers/pomelnice-html';
import { asText } from '../../shared/text-value';
import { hideLoadingOverlay, showFeedback, showLoadingOverlay } from '../core/notices';
import { pageState } from '../core/page-state';
import { classed } from '../core/styled';
import { dialogButton, openDialog } from './register-dialogs';
import { openReportWindow, PREVIEW_BLOCKED_MESSAGE } from '../core/report-window';

/**
 * Asks for two or three columns, then opens a preview of the commemoration list for the graves
 * that pass the current list query. The dialog resolves with the chosen count or with null, and
 * null ends the export before any work is done. The query comes as a function and is read only
 * after the dialog has closed, so it reflects the list at that moment. A loading overlay is up
 * while the preview is built, and both success and failure take it down.
 */
function askColumns(): Promise<PomelnicColumns | null> {
  return new Promise((resolve) => {
    const { backdrop, box } = openDialog('Alege numărul de coloane', 460);
    box.append(classed('p', '', '2 coloane pentru lizibilitate mai bună, 3 coloane pentru economie de pagini.'));
    const options: Array<[PomelnicColumns, string, string]> = [
      [2, '2 coloane', 'Text mai mare și mai ușor de citit.'],
      [3, '3 coloane', 'Mai compact, pentru economie de pagini.'],
    ];
    const inputs = options.map(([count, label, note]) => {
      const item = classed('label', '');
      item.style.cssText = 'display:block;margin:6px 0;cursor:pointer';
      const input = document.createElement('input');
      input.type = 'radio';
      // The shared name makes the browser treat the two radios as one group, so ticking one clears
      // the other.
      input.name = 'pomelnicColumns';
      input.id = `pomelnicColumns${count}`;
      // Three columns start out ticked, so pressing Enter on the focused continue button resolves
      // with 3.
      input.checked = count === 3;
      item.append(input, ` ${label}`, classed('div', 'hint', note));
      box.append(item);
      return { count, input };
    });
    const row = classed('div', 'dialog-buttons');
    row.style.cssText = 'display:flex;justify-content:flex-end;gap:8px';
    const cancel = dialogButton('pomelnicCancel', 'Anulează');
    const go = dialogButton('pomelnicContinue', 'Continuă');
    go.className = 'dialog-primary';
    row.append(cancel, go);
    box.append(row);
    go.focus();
    cancel.addEventListener('click', () => {
      backdrop.remove();
      resolve(null);
    });
    go.addEventListener('click', () => {
      backdrop.remove();
      resolve(inputs.find((i) => i.input.checked)?.count ?? 3);
    });
  });
}

export async function exportPomelnicePDF(query: () => ListQueryState): Promise<void> {
  const columns = await askColumns();
  if (!columns) {
    showFeedback('Export anulat', 'info');
    return;
  }
  showLoadingOverlay('Se pregătește previzualizarea pomelnicelor...');
  try {
    // The pause hands control back to the browser so that it can paint the overlay before the
    // synchronous filtering and HTML building occupy the thread.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const graves = pomelnicGraves(getFilteredAreas(pageState.maps, pageState.currentMapIndex, query()));
    const index = pageState.currentMapIndex;
    // With no current map the name is an empty string, and the optional access covers an index
    // that has no map.
    const mapName = index === null ? '' : asText(pageState.maps[index]?.name);
    const opened = openReportWindow(buildPomelnicePreviewHtml(graves, mapName, columns), 'width=1100,height=860');
    hideLoadingOverlay();
    if (!opened) showFeedback(PREVIEW_BLOCKED_MESSAGE, 'error');
  } catch (err) {
    hideLoadingOverlay();
    console.error('[Pomelnice] Eroare la generarea previzualizării pomelnicelor:', err);
    showFeedback(`Eroare la generarea previzualizării: ${err instanceof Error ? err.message : String(err)}`, 'error');
  }
}
