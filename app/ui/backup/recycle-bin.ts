/**
 * The recycle bin: the host lists the orphaned files (judged against the database and against what this page
 * holds, the open form's unsaved attachments included), and exports or deletes the ticked ones. File names are
 * placed as text, never as markup.
 */
import { formatBytes, formatLocalDateTime } from '../../shared/backup/backup-texts';
import { addMapReferences, emptyReferencedNames } from '../../shared/backup/orphan-names';
import type { OrphanFile, PageReferencedNames } from '../../shared/channels/maintenance';
import type { HostChannel } from '../core/host-channel';
import type { FeedbackType } from '../core/notices';
import { openLegacyFilesDialog } from './legacy-files-dialog';

export interface RecycleBinDeps {
  doc: Document;
  channel: HostChannel;
  /**
   * Read through `deps.state` at each scan and deletion, so arrays that the page has replaced
   * since the wiring are picked up.
   */
  state: { maps: readonly unknown[]; attachedImages: readonly unknown[]; attachedDocuments: readonly unknown[] };
  notify: (message: string, type: FeedbackType) => void;
  confirm: (message: string) => Promise<boolean>;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "fisere-orfane-" with the local date (eight digits), "_", the local hour and minute, ".zip". */
export function orphanArchiveName(now = new Date()): string {
  // `getMonth()` counts from 0, hence the 1. For 5 March 2024 at 09:07 the whole name is
  // "fisere-orfane-20240305_0907.zip".
  const day = `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}`;
  return `fisere-orfane-${day}_${two(now.getHours())}${two(now.getMinutes())}.zip`;
}

/**
 * Looks the elements up once and attaches the listeners, so it must run after the markup exists
 * and only once. Missing elements are tolerated. Nothing is scanned until the bin is opened or
 * refreshed.
 */
export function wireRecycleBin(deps: RecycleBinDeps): void {
  const { doc, channel, notify } = deps;
  const byId = (id: string) => doc.getElementById(id);
  const modal = byId('recycleBinModal');
  const body = byId('recycleBinTableBody');
  const stats = byId('recycleBinStats');
  const selectAll = byId('selectAllOrphans') as HTMLInputElement | null;
  // The list behind the rows on screen: each checkbox holds a position in it, so it may change
  // only together with a `render` of the same list.
  let orphans: OrphanFile[] = [];

  function pageNames(): PageReferencedNames {
    const names = addMapReferences(emptyReferencedNames(), deps.state.maps);
    const openForm = { attachedImages: deps.state.attachedImages, attachedDocuments: deps.state.attachedDocuments };
    // The open form is wrapped as a map with a single area, so its attachments are gathered in the
    // same way as saved ones. The return value is not used: this call adds to the `names`
    // collected above.
    addMapReferences(names, [{ areas: [openForm] }]);
    // The collected names are spread into plain arrays for the message to the host.
    return { images: [...names.images], documents: [...names.documents] };
  }

  function cell(text: string): HTMLTableCellElement {
    const td = doc.createElement('td');
    td.textContent = text;
    return td;
  }

  function render(list: OrphanFile[]): void {
    if (!body || !stats) return;
    body.replaceChildren();
    // The new rows start unticked, so the box that selects them all has to start unticked too.
    if (selectAll) selectAll.checked = false;
    if (list.length === 0) {
      const td = cell('Nu există fișiere orfane.');
      // Five is the number of cells in an ordinary row, so the message spans the whole table.
      td.colSpan = 5;
      body.append(doc.createElement('tr'));
      body.lastElementChild?.append(td);
      stats.textContent = '0 fișiere orfane';
      return;
    }
    list.forEach((file, index) => {
      const row = doc.createElement('tr');
      const box = doc.createElement('input');
      box.type = 'checkbox';
      box.className = 'orphan-select';
      // The position in `list`, which `selected` later uses to find the file again.
      box.dataset.index = String(index);
      const tick = doc.createElement('td');
      tick.append(box);
      const name = cell(file.name);
      // The cell shows only the name; the full path appears as its tooltip, which tells apart
      // files of the same name.
      name.title = file.path;
      // A modification time of 0 or none at all is shown as "-" rather than as a date.
      const when = file.mtimeMs ? formatLocalDateTime(file.mtimeMs) : '-';
      row.append(
        tick,
        cell(file.type === 'image' ? 'Imagine' : 'Document'),
        name,
        cell(formatBytes(file.size)),
        cell(when),
      );
      body.append(row);
    });
    const images = list.filter((f) => f.type === 'image').length;
    // A missing or NaN size counts as 0; otherwise one such file would spoil the whole sum.
    const total = list.reduce((sum, f) => sum + (f.size || 0), 0);
    // Whatever is not an image is counted as a document, as in the type column: five files with
    // two images read "2 imagini, 3 documente".
    stats.textContent = `${list.length} fișiere orfane (${images} imagini, ${list.length - images} documente) - ${formatBytes(total)}`;
  }

  // Sends the names currently in use along with the scan request, then replaces list and table
  // together. It catches its own errors, so the listeners and `deleteSelected` can call it without
  // a try.
  async function refresh(): Promise<void> {
    if (stats) stats.textContent = 'Se scanează fișierele orfane...';
    try {
      const answer = await channel.invoke('scanOrphanedFiles', pageNames());
      if (!answer.success) {
        // The table stays as it was: nothing is offered when the owners could not all be read.
        notify(answer.error || 'Fișierele orfane nu au putut fi scanate.', 'error');
        return;
      }
      // Must be the same array that is rendered next, or the positions in the checkboxes would
      // point at other files.
      orphans = answer.files;
      render(orphans);
    } catch (err) {
      console.error('[recycle-bin] Scanarea a eșuat:', err);
    }
  }

  // Turns the ticked boxes back into files through their positions. A position with no entry
  // behind it is dropped, and without a table body the result is empty.
  function selected(): OrphanFile[] {
    const boxes = body ? [...body.querySelectorAll<HTMLInputElement>('input.orphan-select:checked')] : [];
    return boxes.map((box) => orphans[Number(box.dataset.index)]).filter((f): f is OrphanFile => !!f);
  }

  async function deleteSelected(): Promise<void> {
    // Taken before the question, so the files deleted are those counted in it, even if the table
    // is redrawn while the box is open.
    const files = selected();
    if (files.length === 0) {
      notify('Selectează cel puțin un fișier orfan.', 'warning');
      return;
    }
    if (!(await deps.confirm(`Sigur vrei să ștergi ${files.length} fișiere orfane? Acțiunea este definitivă.`))) return;
    try {
      // `pageNames()` is worked out again here, after the confirmation, so an attachment added
      // since the scan is among the names in use.
      const answer = await channel.invoke('deleteOrphanedFiles', {
        paths: files.map((f) => f.path),
        pageNames: pageNames(),
      });
      // The table is scanned again even when the host refused, before the outcome is announced.
      // `refresh` does not throw, so the notice below still follows.
      await refresh();
      if (!answer.success) {
        notify(answer.error || 'Ștergerea fișierelor orfane a eșuat.', 'error');
        return;
      }
      const text = `Ștergere finalizată: ${answer.deleted}/${files.length} fișiere eliminate.`;
      // A partial deletion, such as 3 of 4 files, gives the text "3/4" and a warning instead of a
      // success.
      notify(text, answer.deleted === files.length ? 'success' : 'warning');
    } catch (err) {
      console.error('[recycle-bin] Ștergerea a eșuat:', err);
      notify('Ștergerea fișierelor orfane a eșuat.', 'error');
    }
  }

  async function exportSelected(): Promise<void> {
    const files = selected();
    if (files.length === 0) {
      notify('Selectează cel puțin un fișier pentru export.', 'warning');
      return;
    }
    try {
      const answer = await channel.invoke('exportOrphanedFiles', {
        paths: files.map((f) => f.path),
        fileName: orphanArchiveName(),
      });
      if (!answer.success) throw new Error(answer.error);
      // A successful answer without a path means that no archive was saved, which is reported as a
      // cancellation and not as an error.
      if (!answer.filePath) notify('Export anulat.', 'info');
      else notify(`Export reușit: ${answer.count} fișiere.`, 'success');
    } catch (err) {
      console.error('[recycle-bin] Eroare export:', err);
      notify('Eroare la exportul fișierelor selectate.', 'error');
    }
  }

  const close = () => modal && (modal.style.display = 'none');
  byId('openRecycleBinBtn')?.addEventListener('click', () => {
    if (modal) modal.style.display = 'block';
    void refresh();
  });
  byId('closeRecycleBinBtn')?.addEventListener('click', close);
  // Clicks inside the window bubble up here with another target. Only a click on the modal element
  // itself, outside its content, closes it.
  modal?.addEventListener('click', (event) => event.target === modal && close());
  byId('refreshRecycleBinBtn')?.addEventListener('click', () => void refresh());
  byId('deleteSelectedOrphansBtn')?.addEventListener('click', () => void deleteSelected());
  byId('exportSelectedOrphansBtn')?.addEventListener('click', () => void exportSelected());
  byId('cleanupJsonFilesBtn')?.addEventListener('click', () => void openLegacyFilesDialog(deps));
  // The rows are looked up at the moment of the change, because `render` replaces them at each
  // scan.
  selectAll?.addEventListener('change', () => {
    for (const box of body?.querySelectorAll<HTMLInputElement>('input.orphan-select') ?? [])
      box.checked = selectAll.checked;
  });
}
