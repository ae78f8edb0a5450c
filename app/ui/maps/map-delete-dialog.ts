/** The modal that asks before a map goes and lists the files that may go with it. Texts set as DOM text. */
import { classed, dialogBackdrop, dialogBox } from '../core/styled';

export interface DeleteCandidate {
  path: string;
  exists: boolean;
}

export interface MapDeleteChoice {
  confirm: boolean;
  deleteFiles: boolean;
}

const DIALOG_ID = 'mapDeleteDialog';

/**
 * An empty path that does not exist on disk gives "(necunoscut) (nu există)"; an existing file
 * shows its bare path.
 */
export function candidateLine(candidate: DeleteCandidate): string {
  return `${candidate.path || '(necunoscut)'}${candidate.exists ? '' : ' (nu există)'}`;
}

/**
 * Builds the whole dialog detached, then settles the promise with the user's choice; `deleteFiles`
 * can be true only together with `confirm`.
 */
export function showMapDeleteDialog(mapName: string, candidates: readonly DeleteCandidate[]): Promise<MapDeleteChoice> {
  try {
    // Keeps the id unique when a dialog from an earlier call is still on the page.
    document.getElementById(DIALOG_ID)?.remove();
    const backdrop = dialogBackdrop(10010);
    backdrop.id = DIALOG_ID;
    const box = dialogBox('#f44336', 'map-delete-box');
    const title = classed('h2', 'dialog-title', `Ștergeți harta: ${mapName}`);
    title.id = `${DIALOG_ID}Title`;
    box.setAttribute('aria-labelledby', title.id);
    const intro = classed('p', '', 'Următoarele fișiere pot fi șterse din locația locală (userData/maps):');
    const list = classed('ul', 'map-delete-files');
    for (const candidate of candidates) list.append(classed('li', '', candidateLine(candidate)));
    const label = classed('label', 'map-delete-option');
    const box2 = document.createElement('input');
    box2.type = 'checkbox';
    // Ticked from the start, so confirming without touching it asks for the files to go too.
    box2.checked = true;
    label.append(box2, document.createTextNode('Șterge și fișierele de pe disc (userData/maps)'));
    const row = classed('div', 'dialog-buttons');
    const cancel = classed('button', 'map-delete-cancel', 'Anulează');
    const confirm = classed('button', 'map-delete-confirm', 'Șterge');
    cancel.type = 'button';
    confirm.type = 'button';
    row.append(cancel, confirm);
    box.append(title, intro, list, label, row);
    backdrop.append(box);

    return new Promise((resolve) => {
      // Every button and Escape end here, so the dialog leaves the page before the caller
      // continues.
      const finish = (choice: MapDeleteChoice) => {
        backdrop.remove();
        resolve(choice);
      };
      cancel.addEventListener('click', () => finish({ confirm: false, deleteFiles: false }));
      confirm.addEventListener('click', () => finish({ confirm: true, deleteFiles: box2.checked }));
      backdrop.addEventListener('keydown', (event) => {
        // Keys pressed inside the dialog do not bubble on to handlers on the page behind it.
        event.stopPropagation();
        if (event.key === 'Escape') finish({ confirm: false, deleteFiles: false });
      });
      document.body.append(backdrop);
      // Focus works only once the button is in the document; it also brings key presses under the
      // backdrop's listener, and Enter then cancels.
      cancel.focus();
    });
  } catch (err) {
    console.error('[MapList] Fereastra de ștergere nu a putut fi afișată:', err);
    // A failure while building the dialog counts as a refusal, so nothing is confirmed unseen.
    return Promise.resolve({ confirm: false, deleteFiles: false });
  }
}
