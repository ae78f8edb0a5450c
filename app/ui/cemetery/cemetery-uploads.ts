/**
 * Adding an image or a document to the cemetery record: the file goes to the host's media store first, then the
 * entry is appended to the stored record, inside the store's queue. A failed read of the record stops the
 * upload before anything is stored; a file stored whose record write then failed is left for the orphan listing.
 */
import type { FeedbackType } from '../core/notices';
import type { CemeteryInfo } from '../../shared/cemetery/record';
import {
  DOCUMENT_CONFIRM_BYTES,
  DOCUMENT_MAX_BYTES,
  formatMiB,
  IMAGE_CONFIRM_BYTES,
} from '../../shared/cemetery/record';
import type { HostResult } from '../../shared/host-result';
import type { CemeteryStore } from './cemetery-store';
import { updateWorkingCopy } from './cemetery-state';
import type { ListKind } from './cemetery-list-changes';

export interface UploadDeps {
  store: CemeteryStore;
  notify(message: string, type?: FeedbackType): void;
  confirm(message: string): Promise<boolean>;
  readAsDataUrl(file: Blob): Promise<string>;
  upright(dataUrl: string): Promise<string>;
  /** The host's large-image offer: the input, or its reduced form. */
  optimize(dataUrl: string): Promise<string>;
  storeImage(arg: {
    image: string;
    index: number;
    originalName: string;
    elementName: string;
  }): Promise<HostResult<{ path: string }>>;
  resolveMediaUrl(path: string): Promise<string | null>;
  storeDocument(file: File, elementName: string): Promise<HostResult<{ path: string; name: string }>>;
  render(kind: ListKind, list: unknown[], editing: boolean): void;
  now?: () => number;
}

/**
 * The host call needs some name to go with the file, so a record without a usable one gives
 * 'cimitir'.
 */
const elementNameOf = (record: CemeteryInfo) =>
  typeof record.name === 'string' && record.name !== '' ? record.name : 'cimitir';

/** The working copy follows the record after an upload: the changed list, the name, the other list. */
function followRecord(record: CemeteryInfo, kind: ListKind, list: unknown[]): void {
  // The other list and the name come from the record just read, so the working copy also picks up
  // what changed there since it was made. Whatever the record lacks is left out of the fields, and
  // the working copy then keeps its own value.
  const other: ListKind = kind === 'images' ? 'documents' : 'images';
  const fields: Partial<CemeteryInfo> = { [kind]: list };
  if (typeof record.name === 'string' && record.name !== '') fields.name = record.name;
  if (Array.isArray(record[other])) fields[other] = record[other];
  updateWorkingCopy(fields);
}

export function createUploads(deps: UploadDeps) {
  const { store, notify } = deps;
  const now = deps.now ?? Date.now;

  // The two checks on the chosen file answer at once, without joining the queue. Everything after
  // them, the dialogs included, runs as one queued change, so other changes wait until the user
  // has answered.
  function uploadImage(file: File | null | undefined, clearChooser: () => void): Promise<void> {
    if (!file) {
      notify('Selectați o imagine', 'error');
      return Promise.resolve();
    }
    // A file whose type the browser cannot tell has an empty type and is refused here too.
    if (!file.type.startsWith('image/')) {
      notify('Selectați un fișier imagine valid', 'error');
      return Promise.resolve();
    }
    return store.enqueue(async () => {
      try {
        // Judged by the size of the chosen file, before any conversion.
        const large = file.size > IMAGE_CONFIRM_BYTES;
        // Done before the question, so the original and the optimised choice both start from the
        // upright picture.
        const corrected = await deps.upright(await deps.readAsDataUrl(file));
        const optimised = await deps.confirm(
          'Doriți să încărcați imaginea optimizată?\nOK = Optimizată (dimensiune redusă)\nAnulează = Originală',
        );
        // The second question comes only for a large file kept as the original; the order of the
        // conditions keeps the dialog from opening otherwise.
        if (
          !optimised &&
          large &&
          !(await deps.confirm('Imaginea depășește 5MB.\nDoriți să continuați cu originalul?'))
        ) {
          notify('Încărcarea a fost anulată', 'info');
          return;
        }
        const image = optimised ? await deps.optimize(corrected) : corrected;
        // Read after the dialogs, so the list is current however long they stayed open. It also
        // supplies the name that goes with the file.
        const record = await store.readForChange();
        // A copy, so the push below leaves the record's own array as it was read.
        const images = Array.isArray(record.images) ? [...record.images] : [];
        const stored = await deps.storeImage({
          image,
          index: now(),
          originalName: file.name,
          elementName: elementNameOf(record),
        });
        // A success without a path is treated as a failure, since the entry would point to no
        // file.
        if (!stored?.success || !stored.path) {
          notify('❌ Eroare la salvarea imaginii pe disc', 'error');
          return;
        }
        // A missing address does not undo the upload: the entry is stored with its path and an
        // empty url, and the next load looks for an address again.
        const url = (await deps.resolveMediaUrl(stored.path).catch(() => null)) ?? '';
        images.push({ name: file.name, path: stored.path, url });
        // Everything below waits for this write. If it rejects, the working copy and the list on
        // screen stay without the new image, and the chooser keeps the file for another try.
        await store.write({ ...record, images });
        followRecord(record, 'images', images);
        deps.render('images', images, true);
        clearChooser();
        if (optimised) notify('✅ Imagine încărcată optimizată', 'success');
        else notify('✅ Imagine încărcată originală', 'info');
      } catch (err) {
        console.error('[CEMETERY-IMAGES] Eroare:', err);
        notify('❌ Eroare la încărcarea imaginii', 'error');
      }
    });
  }

  // Differs from the image upload in that the upper limit is absolute and tested before the queue,
  // while the lower one only asks and does so inside it. A file of exactly the limit passes both,
  // as the comparisons are strict.
  async function uploadDocument(file: File | null | undefined, clearChooser: () => void): Promise<void> {
    if (!file) {
      notify('Selectați un document', 'error');
      return;
    }
    const size = formatMiB(file.size);
    if (file.size > DOCUMENT_MAX_BYTES) {
      notify(`Documentul este prea mare (maxim 200MB, încărcat: ${size}MB)`, 'error');
      return;
    }
    return store.enqueue(async () => {
      try {
        if (file.size > DOCUMENT_CONFIRM_BYTES) {
          const go = await deps.confirm(
            `Fișierul este mare (${size}MB).\n\nDoriți să continuați cu încărcarea?\n\nOK = Continuă\nAnulează = Anulează`,
          );
          if (!go) {
            notify('Încărcarea a fost anulată', 'info');
            // Declining clears the chooser, whereas an error leaves the chosen file in place.
            clearChooser();
            return;
          }
        }
        const record = await store.readForChange();
        const documents = Array.isArray(record.documents) ? [...record.documents] : [];
        // Announced once the record has been read, so a failed read shows only the error.
        notify('Se încarcă documentul (poate dura câteva secunde)...', 'info');
        const stored = await deps.storeDocument(file, elementNameOf(record));
        if (!stored?.success || !stored.path) {
          notify('❌ Eroare la salvarea documentului pe disc', 'error');
          return;
        }
        // Prefers the name the host answered and falls back to the file's own when that is empty.
        // Unlike an image, the entry holds no url.
        documents.push({ name: stored.name || file.name, type: file.type, path: stored.path });
        await store.write({ ...record, documents });
        // Passes the record as read and the extended list separately, because the record itself
        // still has the old list.
        followRecord(record, 'documents', documents);
        deps.render('documents', documents, true);
        clearChooser();
        notify(`✅ Document încărcat cu succes (${size}MB)`, 'success');
      } catch (err) {
        console.error('[CEMETERY-DOCS] Eroare:', err);
        notify('❌ Eroare la încărcarea documentului', 'error');
      }
    });
  }

  return { uploadImage, uploadDocument };
}
