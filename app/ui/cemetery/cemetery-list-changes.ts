/**
 * Reordering and deleting the record's images and documents. Each reads the stored record, changes one list
 * and writes the record whole, inside the store's queue; a position acts only while it still holds the entry
 * the user saw (its file reference), so a list changed meanwhile never loses the wrong entry or file.
 */
import type { FeedbackType } from '../core/notices';
import type { CemeteryInfo } from '../../shared/cemetery/record';
import { entryFileReference, entryMatches, moveEntry } from '../../shared/cemetery/record';
import type { HostResult } from '../../shared/host-result';
import type { CemeteryStore } from './cemetery-store';
import { cemeteryState, updateWorkingCopy } from './cemetery-state';

/**
 * The values double as property names of the record, so a kind indexes the record directly;
 * renaming one here would read and write a different field.
 */
export type ListKind = 'images' | 'documents';

interface KindTexts {
  tag: string;
  reordered: string;
  confirmDelete: string;
  deleted: string;
  fileNotDeleted: string;
}

const TEXTS: Record<ListKind, KindTexts> = {
  images: {
    tag: '[CEMETERY-IMAGES]',
    reordered: '✓ Ordinea imaginilor a fost salvată',
    confirmDelete: 'Sigur doriți să ștergeți această imagine?',
    deleted: '🗑️ Imagine ștearsă',
    fileNotDeleted: 'Nu s-a putut șterge fișierul imaginii:',
  },
  documents: {
    tag: '[CEMETERY-DOCS]',
    reordered: '✓ Ordinea documentelor a fost salvată',
    confirmDelete: 'Sigur doriți să ștergeți acest document?',
    deleted: '🗑️ Document șters',
    fileNotDeleted: 'Nu s-a putut șterge fișierul documentului:',
  },
};

export const LIST_CHANGED_NOTICE = '❌ Lista s-a schimbat între timp; acțiunea a fost oprită. Reîncercați.';

export interface ListChangeDeps {
  store: CemeteryStore;
  notify(message: string, type?: FeedbackType): void;
  confirm(message: string): Promise<boolean>;
  deleteStoredFile(kind: ListKind, reference: string): Promise<HostResult>;
  /** Renders one list of the form. */
  render(kind: ListKind, list: unknown[], editing: boolean): void;
  isFormShown(): boolean;
}

export interface ListChanges {
  reorder(kind: ListKind, from: number, to: number, reference: string): Promise<void>;
  remove(kind: ListKind, position: number, reference: string): Promise<void>;
}

export function createListChanges(deps: ListChangeDeps): ListChanges {
  const { store, notify } = deps;

  // Expects the record just read inside the same queued change and swaps in one list, leaving its
  // other fields as read. The write comes first: if it rejects, the working copy and the screen
  // keep the old list and the caller's catch reports the error. Where no working copy exists none
  // is started, since it would hold this list and nothing else of the record.
  async function commit(kind: ListKind, record: CemeteryInfo, list: unknown[], editing: boolean): Promise<void> {
    await store.write({ ...record, [kind]: list });
    if (cemeteryState.working) updateWorkingCopy({ [kind]: list });
    deps.render(kind, list, editing);
  }

  function reorder(kind: ListKind, from: number, to: number, reference: string): Promise<void> {
    return store.enqueue(async () => {
      try {
        const record = await store.readForChange();
        const list = record[kind];
        if (!Array.isArray(list)) return;
        // The position dates from when the list was drawn, and this change may have waited behind
        // others in the queue, so it is compared with the list as stored now.
        if (!entryMatches(list, from, reference)) {
          notify(LIST_CHANGED_NOTICE, 'error');
          return;
        }
        const moved = moveEntry(list, from, to);
        // Without a moved list nothing is written and no success is announced.
        if (!moved) return;
        await commit(kind, record, moved, true);
        notify(TEXTS[kind].reordered, 'success');
      } catch (err) {
        console.error(`${TEXTS[kind].tag} Eroare reordonare:`, err);
        notify('❌ Eroare la reordonare', 'error');
      }
    });
  }

  async function remove(kind: ListKind, position: number, reference: string): Promise<void> {
    // Asked before joining the queue, so an unanswered dialog holds up no other change. Whatever
    // ran in the meantime is caught by the reference check inside.
    if (!(await deps.confirm(TEXTS[kind].confirmDelete))) return;
    return store.enqueue(async () => {
      try {
        const record = await store.readForChange();
        const list = record[kind];
        if (!Array.isArray(list)) return;
        if (!entryMatches(list, position, reference)) {
          notify(LIST_CHANGED_NOTICE, 'error');
          return;
        }
        const file = entryFileReference(list[position]);
        // An entry without a file reference needs no host call and is simply taken out of the
        // list.
        if (file !== '') {
          // The entry goes whatever the host answers: a file already gone must not keep a dead entry.
          const answer = await deps.deleteStoredFile(kind, file).catch((err: unknown) => ({
            success: false as const,
            error: String(err),
          }));
          // A rejected call was turned into the same shape as a refusal, so this one test covers
          // both.
          if (!answer.success) console.warn(`${TEXTS[kind].tag} ${TEXTS[kind].fileNotDeleted}`, answer.error);
        }
        // Builds a new array by position: [a, b, c] with position 1 gives [a, c].
        const rest = list.filter((_, i) => i !== position);
        // The form's state is asked for only now, since the user may have left it while the dialog
        // or the host was awaited. A reorder can pass plain true, because entries are draggable
        // only while editing.
        await commit(kind, record, rest, deps.isFormShown());
        notify(TEXTS[kind].deleted, 'success');
      } catch (err) {
        console.error(`${TEXTS[kind].tag} Eroare la ștergere:`, err);
        notify('❌ Eroare la ștergere', 'error');
      }
    });
  }

  return { reorder, remove };
}
