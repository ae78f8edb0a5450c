/**
 * Downloading and opening the record's documents. A stored file is copied and opened by the host, which finds it
 * inside `documents`; only an older entry held as a data address sends its bytes, and it opens through a private
 * temporary file of the host, never as a page in a window of the program.
 */
import type { FeedbackType } from '../core/notices';
import type { CemeteryDocumentEntry } from '../../shared/cemetery/record';
import { isRecordValue } from '../../shared/cemetery/record';
import type { HostResult } from '../../shared/host-result';
import { lastPathPart } from '../../shared/media-names';
import type { CemeteryStore } from './cemetery-store';

export interface DocumentAccessDeps {
  store: CemeteryStore;
  notify(message: string, type?: FeedbackType): void;
  /**
   * A null path in a successful answer means that nothing was saved, which is not an error.
   */
  saveStoredCopy(reference: string, defaultPath: string): Promise<HostResult<{ path: string | null }>>;
  /**
   * Has three outcomes: a string is the saved path, null means nothing was saved, and an object is
   * a failure.
   */
  saveDataCopy(base64: string, defaultPath: string): Promise<string | null | { success: false; error?: string }>;
  openStored(reference: string): Promise<HostResult>;
  openData(data: string, name: string): Promise<HostResult>;
}

/**
 * Turns anything but a string into an empty string, so the choices below can simply test whether a
 * field has content.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * A number is a position in the list; a string is matched exactly against the names, and the first
 * of several equal names wins. A position past the end, an unknown name or an entry that is not a
 * record gives null.
 */
function findEntry(documents: unknown[], which: number | string): CemeteryDocumentEntry | null {
  const entry =
    typeof which === 'number' ? documents[which] : documents.find((d) => isRecordValue(d) && d.name === which);
  return isRecordValue(entry) ? (entry as CemeteryDocumentEntry) : null;
}

export function createDocumentAccess(deps: DocumentAccessDeps) {
  const { store, notify } = deps;

  // Reads the record again for each action, so a position is applied to the current list and not
  // to the one drawn earlier. A missing, malformed or empty list gives null; a failed read throws
  // into the caller's catch.
  async function documentsOf(): Promise<unknown[] | null> {
    const record = await store.readForChange();
    return Array.isArray(record.documents) && record.documents.length > 0 ? record.documents : null;
  }

  // The entry's path decides first: a stored file is copied by the host, and the bytes in the
  // record are used only when there is no path. All failures end in one notice, and nothing is
  // thrown to the caller.
  async function download(which: number | string): Promise<void> {
    try {
      const documents = await documentsOf();
      if (!documents) {
        console.warn('[CEMETERY-DOCS] Nu există documente de descărcat.');
        return;
      }
      const entry = findEntry(documents, which);
      const path = text(entry?.path);
      const data = text(entry?.data);
      let saved: string | null;
      if (path) {
        // The suggested file name is the entry's own, or the last part of the path when it has
        // none.
        const answer = await deps.saveStoredCopy(path, text(entry?.name) || lastPathPart(path));
        if (!answer.success) throw new Error(answer.error ?? 'copierea a eșuat');
        saved = answer.path ?? null;
      } else if (data) {
        // Keeps only what follows the first comma: "data:application/pdf;base64,AAAA" gives
        // "AAAA". Without a comma `indexOf` returns -1, so the slice starts at 0 and sends the
        // whole text.
        const answer = await deps.saveDataCopy(data.slice(data.indexOf(',') + 1), text(entry?.name) || 'document');
        // Null has to be let through here, because it means that no file was saved and not that
        // saving failed.
        if (answer !== null && typeof answer !== 'string') throw new Error(answer.error ?? 'salvarea a eșuat');
        saved = answer;
      } else {
        notify('❌ Document nu găsit', 'error');
        return;
      }
      // When nothing was saved the action ends without a notice.
      if (saved) notify('📥 Document salvat cu succes', 'success');
    } catch (err) {
      console.error('[CEMETERY-DOCS] Eroare la descărcare:', err);
      notify('❌ Eroare la descărcare', 'error');
    }
  }

  // Unlike `download`, this can also work from a bare name: an entry with neither path nor data is
  // looked up by the host under its name. An entry with none of the three is reported as not
  // found.
  async function open(which: number | string): Promise<void> {
    try {
      const documents = await documentsOf();
      if (!documents) return;
      const entry = findEntry(documents, which);
      const path = text(entry?.path);
      const name = text(entry?.name);
      const data = text(entry?.data);
      let answer: HostResult;
      // An entry that holds its bytes opens from them: asking the host for its name could find another file.
      if (path) answer = await deps.openStored(path);
      else if (data) answer = await deps.openData(data, name || 'document.pdf');
      else if (name) answer = await deps.openStored(name);
      else {
        notify('❌ Document nu găsit', 'error');
        return;
      }
      // The optional chaining makes a missing answer count as a failure, with the general text in
      // place of the host's error.
      if (!answer?.success) {
        notify(`❌ Nu s-a putut deschide documentul: ${answer?.error || 'Documentul nu există'}`, 'error');
      }
    } catch (err) {
      console.error('[CEMETERY-DOCS] Eroare la deschidere:', err);
      notify('❌ Eroare la deschiderea documentului', 'error');
    }
  }

  return { download, open };
}
