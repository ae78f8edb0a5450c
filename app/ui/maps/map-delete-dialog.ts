/** The modal that asks before a map goes and lists the files that may go with it. Texts set as DOM text. */
import { dialogBackdrop, styled } from '../core/styled';

export interface DeleteCandidate {
  path: string;
  exists: boolean;
}

export interface MapDeleteChoice {
  confirm: boolean;
  deleteFiles: boolean;
}

const DIALOG_ID = 'mapDeleteDialog';

export function candidateLine(candidate: DeleteCandidate): string {
  return `${candidate.path || '(necunoscut)'}${candidate.exists ? '' : ' (nu există)'}`;
}

export function showMapDeleteDialog(mapName: string, candidates: readonly DeleteCandidate[]): Promise<MapDeleteChoice> {
  try {
    document.getElementById(DIALOG_ID)?.remove();
    const backdrop = dialogBackdrop(10010);
    backdrop.id = DIALOG_ID;
    const box = styled('div', {
      background: '#fff',
      borderRadius: '8px',
      borderTop: '4px solid #f44336',
      padding: '20px 24px',
      maxWidth: 'min(640px, 90vw)',
      display: 'flex',
      flexDirection: 'column',
      gap: '12px',
    });
    box.setAttribute('role', 'dialog');
    box.setAttribute('aria-modal', 'true');
    const title = styled('h2', { margin: '0', fontSize: '18px' }, `Ștergeți harta: ${mapName}`);
    title.id = `${DIALOG_ID}Title`;
    box.setAttribute('aria-labelledby', title.id);
    const intro = styled('p', { margin: '0' }, 'Următoarele fișiere pot fi șterse din locația locală (userData/maps):');
    const list = styled('ul', { margin: '0', paddingLeft: '18px', fontSize: '13px', wordBreak: 'break-all' });
    for (const candidate of candidates) list.append(styled('li', {}, candidateLine(candidate)));
    const label = styled('label', { display: 'flex', gap: '6px', alignItems: 'center' });
    const box2 = document.createElement('input');
    box2.type = 'checkbox';
    box2.checked = true;
    label.append(box2, document.createTextNode('Șterge și fișierele de pe disc (userData/maps)'));
    const row = styled('div', { display: 'flex', justifyContent: 'flex-end', gap: '8px' });
    const cancel = styled('button', { padding: '6px 16px' }, 'Anulează');
    const confirm = styled(
      'button',
      { padding: '6px 16px', background: '#f44336', color: '#fff', border: 'none' },
      'Șterge',
    );
    cancel.type = 'button';
    confirm.type = 'button';
    row.append(cancel, confirm);
    box.append(title, intro, list, label, row);
    backdrop.append(box);

    return new Promise((resolve) => {
      const finish = (choice: MapDeleteChoice) => {
        backdrop.remove();
        resolve(choice);
      };
      cancel.addEventListener('click', () => finish({ confirm: false, deleteFiles: false }));
      confirm.addEventListener('click', () => finish({ confirm: true, deleteFiles: box2.checked }));
      backdrop.addEventListener('keydown', (event) => {
        event.stopPropagation();
        if (event.key === 'Escape') finish({ confirm: false, deleteFiles: false });
      });
      document.body.append(backdrop);
      cancel.focus();
    });
  } catch (err) {
    console.error('[MapList] Fereastra de ștergere nu a putut fi afișată:', err);
    return Promise.resolve({ confirm: false, deleteFiles: false });
  }
}
