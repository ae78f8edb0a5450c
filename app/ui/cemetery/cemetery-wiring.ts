/**
 * Wires the cemetery information section: its store, its operations, its lists and viewer, the buttons and the
 * file choosers, the reload event of the host, and the getter the reports read the record through.
 */
import { storeChosenDocument } from '../core/document-upload';
import { hostChannel, isHostFailure } from '../core/host-channel';
import { showConfirmDialog } from '../core/modal-dialogs';
import { showToast } from '../core/notices';
import type { CemeteryDocumentEntry, CemeteryImageEntry, CemeteryInfo } from '../../shared/cemetery/record';
import { displayCemeteryDocuments, displayCemeteryImages, type ListActions } from './cemetery-lists';
import { createListChanges, type ListKind } from './cemetery-list-changes';
import { createDocumentAccess } from './cemetery-document-access';
import { createLightbox } from './cemetery-lightbox';
import { createCemeterySection } from './cemetery-section';
import { setAutoReceiptEnabled, cemeteryState } from './cemetery-state';
import { createCemeteryStore } from './cemetery-store';
import { createUploads } from './cemetery-uploads';
import { isFormShown, resolveImageEntryUrl, resolveMediaAddress } from './cemetery-view';
import { readAsDataUrl, uprightJpeg } from '../core/upright-image';

/**
 * Builds one store and hands it to the list changes, the document access, the uploads and the
 * section, so all four work on the same source. Host calls, toasts and confirmations reach them as
 * callbacks. A click travels from a button or list row through `onClick` or `listActions` to one
 * of these objects, and lists are redrawn through the shared `render`. `wireCemeterySection`
 * expects the markup to be in the page already, since it looks elements up by id once and skips
 * absent ones.
 */
declare global {
  interface Window {
    getCemeteryInfo?: () => Promise<CemeteryInfo | null>;
    openImageWithZoom?: (source: string | string[], list?: unknown, start?: unknown, meta?: unknown) => void;
  }
}

const storeDocument = (file: File, elementName: string) => storeChosenDocument(file, elementName, '[CEMETERY-DOCS]');

const notify = (message: string, type?: string) => showToast(message, type);
const confirm = (message: string) => showConfirmDialog(message);

/**
 * A button missing from the page is skipped silently. `void` drops the action's promise, so a
 * rejection has to be handled inside the action itself.
 */
function onClick(id: string, action: () => unknown): void {
  document.getElementById(id)?.addEventListener('click', () => void action());
}

export function wireCemeterySection(): void {
  const store = createCemeteryStore({ bridge: window.hostBridge, storage: window.localStorage });
  const lightbox = createLightbox();

  // The callbacks name `changes` and `access`, which are declared further down. That works because
  // their bodies run on a user's click, after the wiring is done; calling one before those lines
  // would hit an uninitialised `const`.
  const listActions: ListActions = {
    openImage(entry: CemeteryImageEntry) {
      void resolveImageEntryUrl(entry).then((url) => {
        // The address is resolved first, so an entry nobody can show ends in a toast. The page's
        // zoom viewer is looked up at click time and gets the address; without it the lightbox
        // opens on a list of just this entry, hence position 0.
        if (!url) showToast('Nu se poate deschide imaginea (cale invalidă)', 'error');
        else if (typeof window.openImageWithZoom === 'function') window.openImageWithZoom(url);
        else lightbox.open([entry], 0);
      });
    },
    deleteImage: (position, reference) => void changes.remove('images', position, reference),
    reorderImages: (from, to, reference) => void changes.reorder('images', from, to, reference),
    downloadDocument: (position) => void access.download(position),
    openDocument: (position) => void access.open(position),
    deleteDocument: (position, reference) => void changes.remove('documents', position, reference),
    reorderDocuments: (from, to, reference) => void changes.reorder('documents', from, to, reference),
  };
  // The one place that turns a list kind into its drawing function. The casts are unchecked, so a
  // caller must pass the list that belongs to `kind`.
  const render = (kind: ListKind, list: unknown[], editing: boolean) => {
    if (kind === 'images') displayCemeteryImages(list as CemeteryImageEntry[], editing, listActions);
    else displayCemeteryDocuments(list as CemeteryDocumentEntry[], editing, listActions);
  };

  const changes = createListChanges({
    store,
    notify,
    confirm,
    isFormShown,
    render,
    deleteStoredFile: (kind, reference) =>
      hostChannel.invoke(kind === 'images' ? 'deleteStoredImage' : 'deleteStoredDocument', reference),
  });
  const access = createDocumentAccess({
    store,
    notify,
    saveStoredCopy: (reference, defaultPath) =>
      hostChannel.invoke('saveStoredDocumentCopy', { reference, defaultPath }),
    saveDataCopy: (base64, defaultPath) =>
      hostChannel.invoke('saveFileWithDialog', {
        fileData: { base64 },
        defaultPath,
        filters: [{ name: 'Fișier', extensions: ['*'] }],
      }),
    openStored: (reference) => hostChannel.invoke('openStoredDocument', reference),
    openData: (data, name) => hostChannel.invoke('openDocumentData', { data, name }),
  });
  const uploads = createUploads({
    store,
    notify,
    confirm,
    readAsDataUrl,
    upright: (dataUrl) => uprightJpeg(dataUrl),
    // Optimising is optional: a host failure or an answer that is not text gives back the picture
    // as it came in. A rejected call is not caught here and reaches the uploads.
    optimize: async (dataUrl) => {
      const answer = await hostChannel.invoke('optimizeLargeImage', dataUrl);
      return typeof answer === 'string' && !isHostFailure(answer) ? answer : dataUrl;
    },
    storeImage: (arg) => hostChannel.invoke('storeAttachedImage', arg),
    resolveMediaUrl: resolveMediaAddress,
    storeDocument,
    render,
  });
  const section = createCemeterySection({
    store,
    notify,
    confirm,
    resolveMediaUrl: resolveMediaAddress,
    renderLists(images, documents, editing) {
      render('images', images, editing);
      render('documents', documents, editing);
    },
    displayActions: {
      // Reads the working record when the picture is clicked, not when the section is wired, so
      // the viewer gets the images of that moment. With no record the list is empty.
      openLightbox: (position) => lightbox.open(cemeteryState.working?.images ?? [], position),
      downloadDocument: listActions.downloadDocument,
      openDocument: listActions.openDocument,
    },
  });

  const sectionEl = document.getElementById('cemeteryInfoSection');
  if (sectionEl instanceof HTMLDetailsElement) sectionEl.open = false;
  // Sets the starting value before `load` is called; moved below that call, it could overwrite
  // what loading sets.
  setAutoReceiptEnabled(true);
  onClick('toggleAutoReceipts', section.toggleAutoReceipts);
  wireChooser('addCemeteryImage', 'cemeteryImageInput', uploads.uploadImage);
  wireChooser('addCemeteryDocument', 'cemeteryDocumentInput', uploads.uploadDocument);
  // Not awaited, so the buttons below are wired while the record may still be loading.
  void section.load();
  hostChannel.on('cemeteryInfoReloadEvent', (payload) => void section.reload(payload));

  onClick('saveCemeteryInfo', section.save);
  onClick('editCemeteryInfo', section.edit);
  onClick('deleteCemeteryInfo', section.remove);
  onClick('cancelCemeteryEdit', section.cancel);
  window.getCemeteryInfo = section.getCemeteryInfo;
}

/**
 * Connects a visible button to a file input: the button's click opens the browser's chooser, and
 * the input's change starts the upload. If the input is missing, the button stays without a
 * handler.
 */
function wireChooser(
  buttonId: string,
  inputId: string,
  upload: (file: File | undefined, clearChooser: () => void) => Promise<void>,
): void {
  const input = document.getElementById(inputId);
  if (!(input instanceof HTMLInputElement)) return;
  document.getElementById(buttonId)?.addEventListener('click', () => input.click());
  input.addEventListener('change', () => {
    // The upload decides when to clear the chooser. Clearing matters because a browser fires no
    // change event when the same file is picked twice in a row. With no file chosen the upload
    // receives `undefined`.
    void upload(input.files?.[0], () => {
      input.value = '';
    });
  });
}
