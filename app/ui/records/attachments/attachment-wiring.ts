/**
 * The form's attachments with the page's real services: the host's media store, the notices and dialogs, the
 * page state's two lists, and the zones redrawn after every change.
 */
import type { DocumentAttachment, ImageAttachment } from '../../../shared/records/types';
import { storeChosenDocument } from '../../core/document-upload';
import { hostChannel, isHostFailure } from '../../core/host-channel';
import { showConfirmDialog } from '../../core/modal-dialogs';
import { showFeedback, showToast } from '../../core/notices';
import { pageState, setFormAttachments } from '../../core/page-state';
import { uprightJpegFromFile } from '../../core/upright-image';
import { mapView } from '../../map/map-view-state';
import { openImageWithZoom } from '../../viewer/image-viewer';
import { renderAttachments, type AttachmentViewActions } from './attachment-view';
import { createFormAttachments, type AttachmentLists } from './form-attachments';
import { getImageDisplayUrl } from '../../core/image-display-url';

const TAG = '[ATTACHMENTS]';

/**
 * A missing field or a name of spaces only gives "element".
 */
function formElementName(): string {
  const field = document.getElementById('elementName');
  const value = field instanceof HTMLInputElement ? field.value.trim() : '';
  return value || 'element';
}

/**
 * Changes the selected grave's record in memory only and saves nothing. Without a current map, a
 * selected grave or a record under its id, it does nothing.
 */
function openRecordDocuments(entries: DocumentAttachment[]): void {
  const map = pageState.currentMapIndex === null ? null : pageState.maps[pageState.currentMapIndex];
  const id = mapView.selectedAreaId;
  // The own-property check keeps an id such as "constructor" from finding something inherited
  // instead of a record.
  const record = id && map?.areas && Object.hasOwn(map.areas, id) ? map.areas[id] : null;
  // A new array is assigned, so a holder of the previous one does not see it grow.
  if (record) record.attachedDocuments = [...(record.attachedDocuments ?? []), ...entries];
}

/**
 * These actions and `formAttachments` below refer to each other. The arrow functions look the
 * constant up only when the user acts, by which time it is initialised.
 */
const viewActions: AttachmentViewActions = {
  displayUrl: getImageDisplayUrl,
  openImage(entry: ImageAttachment) {
    void getImageDisplayUrl(entry).then((url) => {
      if (!url) showToast('Nu se poate deschide imaginea (cale invalidă)', 'error');
      else openImageWithZoom(url);
    });
  },
  removeImage: (entry) => void formAttachments.removeImage(entry),
  openDocument: (entry) => void formAttachments.openDocument(entry),
  removeDocument: (entry) => void formAttachments.removeDocument(entry),
  reorder: (kind, from, to) => formAttachments.reorder(kind, from, to),
};

export const formAttachments = createFormAttachments({
  // Read from the page state on each call, because `setFormAttachments` may have changed the lists
  // since the last one.
  lists: () => ({ images: pageState.attachedImages, documents: pageState.attachedDocuments }),
  // The one way the form's lists change through this object: the page state is set, then both
  // zones are redrawn from the same lists, so drawn positions match list positions for the next
  // drag.
  setLists(lists: AttachmentLists) {
    setFormAttachments(lists.images, lists.documents);
    renderAttachments(lists, viewActions);
  },
  elementName: formElementName,
  notify: showFeedback,
  confirm: (message) => showConfirmDialog(message),
  upright: (file) => uprightJpegFromFile(file),
  // Anything but a usable string answer falls back to the picture as it was sent, so a refused
  // optimisation does not stop the upload.
  async optimize(dataUrl) {
    const answer = await hostChannel.invoke('optimizeLargeImage', dataUrl);
    return typeof answer === 'string' && !isHostFailure(answer) ? answer : dataUrl;
  },
  storeImage: (arg) => hostChannel.invoke('storeAttachedImage', arg),
  storeDocument: (file, elementName) => storeChosenDocument(file, elementName, TAG),
  deleteFile: (kind, path) =>
    hostChannel.invoke(kind === 'images' ? 'deleteStoredImage' : 'deleteStoredDocument', path),
  openDocument: (reference) => hostChannel.invoke('openStoredDocument', reference),
  keepInOpenRecord: openRecordDocuments,
});

function wireChooser(id: string, upload: (files: File[]) => Promise<void>): void {
  const input = document.getElementById(id);
  // The mark on the element makes a second wiring harmless; without it, one choice of files would
  // be uploaded twice.
  if (!(input instanceof HTMLInputElement) || input.dataset.bound === '1') return;
  input.dataset.bound = '1';
  input.addEventListener('change', () => {
    // Copied into an array first, because clearing the input empties its selection.
    const files = [...(input.files ?? [])];
    // Cleared at once, so that the same file can be chosen again while these are still on their way.
    input.value = '';
    upload(files).catch((err: unknown) => console.error(`${TAG} Încărcarea a eșuat:`, err));
  });
}

/**
 * The upload functions can be passed on their own, since they work through their closure and not
 * through `this`.
 */
export function wireFormAttachments(): void {
  wireChooser('imageAttachments', formAttachments.uploadImages);
  wireChooser('documentUpload', formAttachments.uploadDocuments);
}
