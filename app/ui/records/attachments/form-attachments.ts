/**
 * The edit form's two attachment lists while the form is open: uploads, removals, reordering and opening.
 * Every opening of the form is a session of its own. An upload that finishes after its session ended (the form
 * closed or moved to another grave) never attaches there, and its stored file is deleted. A removal deletes its
 * file only when the form is saved: Cancel keeps the file the stored record still points at.
 */
import type { StoreAttachedImageArg } from '../../../shared/channels/media';
import type { HostResult } from '../../../shared/host-result';
import {
  documentLabel,
  DOCUMENT_UPLOAD_MAX_BYTES,
  imageUploadNotice,
  moveEntry,
  storedFileOf,
} from '../../../shared/records/attachments';
import type { DocumentAttachment, ImageAttachment } from '../../../shared/records/types';
import type { FeedbackType } from '../../core/notices';

export type AttachmentKind = 'images' | 'documents';

export interface AttachmentLists {
  images: ImageAttachment[];
  documents: DocumentAttachment[];
}

export interface FormAttachmentDeps {
  lists(): AttachmentLists;
  setLists(lists: AttachmentLists): void;
  /** The form's element name now, "element" when empty. */
  elementName(): string;
  notify(message: string, type?: FeedbackType): void;
  confirm(message: string): Promise<boolean>;
  /** The chosen picture redrawn upright as a JPEG data address, or null when the browser cannot decode it. */
  upright(file: File): Promise<string | null>;
  optimize(dataUrl: string): Promise<string>;
  storeImage(arg: StoreAttachedImageArg): Promise<HostResult<{ path: string }>>;
  storeDocument(file: File, elementName: string): Promise<HostResult<{ path: string; name: string }>>;
  deleteFile(kind: AttachmentKind, path: string): Promise<HostResult<{ missing?: boolean }>>;
  openDocument(reference: string): Promise<HostResult>;
  /** Documents just stored go into the open grave's record in memory at once, so a later Cancel keeps them. */
  keepInOpenRecord(entries: DocumentAttachment[]): void;
}

const TAG = '[ATTACHMENTS]';

export function createFormAttachments(deps: FormAttachmentDeps) {
  const { notify } = deps;
  let session = 0;
  let open = false;
  let removals: Array<{ kind: AttachmentKind; path: string }> = [];

  /** A new form opening: new lists, nothing removed yet. */
  function begin(lists: AttachmentLists): void {
    session++;
    open = true;
    removals = [];
    deps.setLists(lists);
  }

  function end(): void {
    session++;
    open = false;
    removals = [];
    deps.setLists({ images: [], documents: [] });
  }

  const isCurrent = (ticket: number) => open && ticket === session;

  async function dropLateFile(kind: AttachmentKind, path: string): Promise<void> {
    console.warn(`${TAG} Încărcarea s-a terminat după închiderea formularului; fișierul ${path} se șterge.`);
    const answer = await deps.deleteFile(kind, path).catch((err: unknown) => ({ success: false, error: String(err) }));
    if (!answer.success) console.error(`${TAG} Fișierul ${path} nu a putut fi șters:`, answer.error);
  }

  async function uploadImage(file: File, ticket: number): Promise<void> {
    try {
      const upright = await deps.upright(file);
      if (!upright) {
        notify(`Eroare la încărcarea ${file.name}`, 'error');
        return;
      }
      const optimised = await deps.optimize(upright);
      if (!isCurrent(ticket)) return;
      const stored = await deps.storeImage({
        image: optimised,
        index: deps.lists().images.length,
        originalName: file.name,
        elementName: deps.elementName(),
      });
      const path = stored.success ? stored.path : '';
      if (!isCurrent(ticket)) {
        if (path) await dropLateFile('images', path);
        return;
      }
      // A picture the host could not store stays with the record as its data address.
      const entry: ImageAttachment = path ? { path, name: file.name } : optimised;
      const lists = deps.lists();
      deps.setLists({ ...lists, images: [...lists.images, entry] });
      const notice = imageUploadNotice(file.name, upright.length, optimised.length);
      notify(notice.message, notice.type);
    } catch (err) {
      console.error(`${TAG} Imaginea ${file.name} nu a putut fi încărcată:`, err);
      notify(`Eroare la încărcarea ${file.name}`, 'error');
    }
  }

  /** Every picture at the same time; each is appended when its own work ends. */
  async function uploadImages(files: readonly File[]): Promise<void> {
    const ticket = session;
    await Promise.all(files.map((file) => uploadImage(file, ticket)));
  }

  /** One document after another, in the order chosen. */
  async function uploadDocuments(files: readonly File[]): Promise<void> {
    const ticket = session;
    const added: DocumentAttachment[] = [];
    for (const file of files) {
      if (!isCurrent(ticket)) break;
      if (file.size > DOCUMENT_UPLOAD_MAX_BYTES) {
        notify(`Documentul ${file.name} este prea mare (maxim 512 MB) și nu a fost atașat.`, 'error');
        continue;
      }
      const stored = await deps
        .storeDocument(file, deps.elementName())
        .catch((err: unknown) => ({ success: false as const, error: String(err) }));
      if (!stored.success || !stored.path) {
        console.error(`${TAG} Documentul ${file.name} nu a putut fi salvat:`, stored.success ? '' : stored.error);
        notify(`Eroare la încărcarea ${file.name}`, 'error');
        continue;
      }
      if (!isCurrent(ticket)) {
        await dropLateFile('documents', stored.path);
        break;
      }
      const entry = { name: stored.name || file.name, path: stored.path };
      added.push(entry);
      const lists = deps.lists();
      deps.setLists({ ...lists, documents: [...lists.documents, entry] });
    }
    if (added.length > 0 && isCurrent(ticket)) deps.keepInOpenRecord(added);
  }

  async function removeImage(entry: ImageAttachment): Promise<void> {
    if (!(await deps.confirm('Sigur doriți să ștergeți această imagine?'))) return;
    const lists = deps.lists();
    const path = storedFileOf(entry);
    const index = path ? lists.images.findIndex((e) => storedFileOf(e) === path) : lists.images.indexOf(entry);
    if (index < 0) return;
    if (path) removals.push({ kind: 'images', path });
    deps.setLists({ ...lists, images: lists.images.filter((_, i) => i !== index) });
    notify('Imaginea a fost ștearsă cu succes', 'success');
  }

  async function removeDocument(entry: DocumentAttachment): Promise<void> {
    const name = documentLabel(entry);
    if (!(await deps.confirm(`Sigur doriți să ștergeți documentul "${name}"?`))) return;
    const path = typeof entry === 'string' ? entry.trim() : storedFileOf(entry);
    if (!path) {
      notify('Calea documentului este invalidă', 'error');
      return;
    }
    const lists = deps.lists();
    removals.push({ kind: 'documents', path });
    deps.setLists({ ...lists, documents: lists.documents.filter((e) => e !== entry) });
    notify(`Documentul ${name} a fost șters cu succes`, 'success');
  }

  function reorder(kind: AttachmentKind, from: number, to: number): void {
    const lists = deps.lists();
    if (kind === 'images') deps.setLists({ ...lists, images: moveEntry(lists.images, from, to) });
    else deps.setLists({ ...lists, documents: moveEntry(lists.documents, from, to) });
  }

  /** A document the save itself made (the receipt), or its withdrawal when the save failed. */
  function addDocument(entry: DocumentAttachment): void {
    const lists = deps.lists();
    deps.setLists({ ...lists, documents: [...lists.documents, entry] });
  }

  function dropDocument(entry: DocumentAttachment): void {
    const lists = deps.lists();
    deps.setLists({ ...lists, documents: lists.documents.filter((e) => e !== entry) });
  }

  /** The stored path first; the name only for an entry without one. */
  async function openDocument(entry: DocumentAttachment): Promise<void> {
    const name = documentLabel(entry);
    const reference = typeof entry === 'string' ? entry.trim() : storedFileOf(entry) || (entry.name ?? '').trim();
    try {
      const answer = await deps.openDocument(reference);
      if (answer.success) notify(`Documentul ${name} a fost deschis`, 'success');
      else notify(`Eroare la deschiderea documentului: ${answer.error}`, 'error');
    } catch (err) {
      console.error(`${TAG} Documentul ${name} nu a putut fi deschis:`, err);
      notify('Eroare la deschiderea documentului', 'error');
    }
  }

  /** After the record's save: the files of the entries removed in this opening, kept by none of its lists. */
  async function commitRemovals(saved: AttachmentLists): Promise<void> {
    const kept = new Set([...saved.images, ...saved.documents].map(storedFileOf));
    const pending = removals.filter((r) => !kept.has(r.path));
    removals = [];
    for (const { kind, path } of pending) {
      const answer = await deps
        .deleteFile(kind, path)
        .catch((err: unknown) => ({ success: false, error: String(err) }));
      if (answer.success) continue;
      console.error(`${TAG} Fișierul ${path} nu a putut fi șters:`, answer.error);
      const what = kind === 'images' ? 'imaginii' : 'documentului';
      notify(`Eroare la ștergerea ${what}: ${answer.error ?? ''}`, 'error');
    }
  }

  return {
    begin,
    end,
    uploadImages,
    uploadDocuments,
    removeImage,
    removeDocument,
    reorder,
    openDocument,
    commitRemovals,
    addDocument,
    dropDocument,
  };
}

export type FormAttachments = ReturnType<typeof createFormAttachments>;
