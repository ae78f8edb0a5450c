/**
 * "Curăță fișiere JSON vechi": a dialog over the recycle bin listing the old data files the host found. The
 * page never names a path to the host: each row carries the file's position in the host's listing, and the
 * dialog is rebuilt from a fresh listing at each opening, so positions always match the host's last list.
 */
import type { LegacyFile } from '../../shared/channels/maintenance';
import type { HostChannel } from '../core/host-channel';
import type { FeedbackType } from '../core/notices';

/**
 * The recycle bin passes its own larger dependency object here, so a field added to this interface
 * must exist there too.
 */
export interface LegacyFilesDeps {
  doc: Document;
  channel: HostChannel;
  notify: (message: string, type: FeedbackType) => void;
}

/**
 * Serves as the element id of the backdrop and as the key by which a later opening finds and
 * removes the previous dialog.
 */
const DIALOG_ID = 'legacyJsonFilesModal';

/** Kibibytes with one decimal, "-" for a file that could not be examined. */
function legacySizeText(size: number | null): string {
  // The explicit null test keeps an empty file apart from an unreadable one: 0 gives "0.0 KB",
  // 1536 gives "1.5 KB" and null gives "-".
  return size === null ? '-' : `${(size / 1024).toFixed(1)} KB`;
}

/**
 * Resolves as soon as the dialog is on the page, or after a notice when there is nothing to show.
 * Exports and the deletion run later from the button listeners. A failed listing is reported here
 * rather than thrown, so callers can drop the promise.
 */
export async function openLegacyFilesDialog(deps: LegacyFilesDeps): Promise<void> {
  const { doc, channel, notify } = deps;
  let files: LegacyFile[];
  try {
    const answer = await channel.invoke('listLegacyFiles', null);
    // Turning a refusal into a throw sends it through the same catch as a broken call, so both
    // give one notice.
    if (!answer.success) throw new Error(answer.error);
    files = answer.files;
  } catch (err) {
    console.error('[legacy-files] Listarea a eșuat:', err);
    notify('Fișierele JSON vechi nu au putut fi căutate.', 'error');
    return;
  }
  if (files.length === 0) {
    notify('Nu s-au găsit fișiere JSON vechi!', 'info');
    return;
  }
  // Without this, a second opening would put two elements with the same id on the page.
  doc.getElementById(DIALOG_ID)?.remove();

  // The tag name decides the element type, so `make('input')` can take `type` and `checked`
  // without a cast. Text goes in through `textContent`, which keeps characters such as "<" in a
  // file path from being read as markup.
  const make = <K extends keyof HTMLElementTagNameMap>(tag: K, text = '') => {
    const node = doc.createElement(tag);
    if (text) node.textContent = text;
    return node;
  };
  const backdrop = make('div');
  backdrop.id = DIALOG_ID;
  backdrop.className = 'modal-backdrop legacy-files-backdrop';
  const box = make('div');
  box.className = 'modal-box modal-box-wide';
  box.setAttribute('role', 'dialog');
  box.setAttribute('aria-modal', 'true');
  const table = make('table');
  table.className = 'recycle-table';
  const head = make('tr');
  head.append(...['', 'Fișier', 'Mărime', 'Acțiuni'].map((title) => make('th', title)));
  // These two sections are what `table.tHead` and `table.tBodies[0]` find below, so they must be
  // appended before the rows are built.
  table.append(make('thead'), make('tbody'));
  table.tHead?.append(head);
  files.forEach((file, index) => {
    const tick = make('input');
    tick.type = 'checkbox';
    // Every row starts ticked, so pressing the delete button straight away covers the whole
    // listing.
    tick.checked = true;
    // The position in `files` is the host's own position. Sorting or filtering the list before
    // this loop would make the buttons act on other files.
    tick.dataset.index = String(index);
    const exportButton = make('button', 'Exportă');
    exportButton.type = 'button';
    // `exportFile` is a function declaration further down and is hoisted, so it can be used here.
    // It handles its own errors, which is why its promise can be dropped.
    exportButton.addEventListener('click', () => void exportFile(index));
    const row = make('tr');
    const cells = [make('td'), make('td', file.path), make('td', legacySizeText(file.size)), make('td')];
    cells[0].append(tick);
    cells[3].append(exportButton);
    row.append(...cells);
    table.tBodies[0].append(row);
  });
  const cancel = make('button', 'Anulează');
  const remove = make('button', 'Șterge selectate');
  cancel.type = remove.type = 'button';
  remove.className = 'button-danger';
  const actions = make('div');
  actions.className = 'modal-actions';
  actions.append(cancel, remove);
  box.append(make('h2', 'Fișiere JSON vechi găsite'), make('p', 'Selectează fișierele pentru ștergere sau export:'));
  box.append(table, actions);
  backdrop.append(box);
  doc.body.append(backdrop);

  async function exportFile(index: number): Promise<void> {
    try {
      const answer = await channel.invoke('exportLegacyFile', { index });
      if (!answer.success) throw new Error(answer.error);
      // A successful answer without a path means no file was written, so no notice appears. The
      // dialog stays open either way, and further rows can be exported.
      if (answer.filePath) notify('Fișier exportat cu succes!', 'success');
    } catch (err) {
      console.error('[legacy-files] Eroare export:', err);
      notify('Eroare la export!', 'error');
    }
  }

  cancel.addEventListener('click', () => backdrop.remove());
  remove.addEventListener('click', () => {
    // With three rows and the middle one unticked this gives [0, 2]. Row positions are read back
    // from `data-index`, not counted among the ticked boxes, which would give [0, 1].
    const indexes = [...table.querySelectorAll<HTMLInputElement>('input[type="checkbox"]:checked')].map((box) =>
      Number(box.dataset.index),
    );
    // The dialog goes away before the host is called, so its positions cannot be used again once
    // files have been deleted.
    backdrop.remove();
    void (async () => {
      try {
        const answer = await channel.invoke('deleteLegacyFiles', { indexes });
        if (!answer.success) throw new Error(answer.error);
        const text = `Ștergere completă: ${answer.deleted} fișiere șterse!`;
        // An answer of 0 deleted files is still a success of the call, but is shown as plain
        // information.
        notify(text, answer.deleted > 0 ? 'success' : 'info');
      } catch (err) {
        console.error('[legacy-files] Ștergerea a eșuat:', err);
        notify('Fișierele JSON vechi nu au putut fi șterse.', 'error');
      }
    })();
  });
}
