/*
 * Binds the page's media channels to the functions that store, open, resolve and delete files.
 * Most channels carry a validator that checks the argument's shape, so their handlers pass it on
 * without further tests; the handlers without one either accept what they get or replace it. All
 * handlers close over the one media context given at registration. Registration is split into
 * three functions so that the host can place other channels between them and keep its order.
 */
import type {
  CopyForPasteArg,
  FileFilterArg,
  SaveFileArg,
  StoreAttachedImageArg,
  StoreDocumentArg,
  StoreMapImageArg,
} from '../../shared/channels/media';
import {
  copyAttachmentForPaste,
  storeAttachedImage,
  storeDocumentFile,
  storeLegacySavedImage,
} from '../media/attachment-store';
import { isFileBytes } from '../media/data-url';
import { chooseFileToOpen, saveFileWithDialog } from '../media/file-dialogs';
import { storeMapImageFile } from '../media/map-image-store';
import type { MediaContext } from '../media/media-context';
import { optimizeLargeImage } from '../media/optimize-image';
import { resolveMediaUrl } from '../media/resolve-media-url';
import { deleteStoredDocument, openStoredDocument } from '../media/stored-documents';
import { deleteStoredImage } from '../media/stored-images';
import type { HostChannels } from '../../shared/channels/index';
import type { HostRegistry } from '../../platform/ipc/registry';

type Fields = Record<string, unknown>;
/** The program's registry, or a test's with its own window type. */
type MediaRegistry<W> = HostRegistry<HostChannels, W>;

/**
 * Null and arrays also have the `typeof` 'object', so both are excluded by name.
 */
const isRecord = (v: unknown): v is Fields => typeof v === 'object' && v !== null && !Array.isArray(v);
const isText = (v: unknown): v is string => typeof v === 'string';
/**
 * Null passes like undefined, so an optional field sent as an explicit null does not get the whole
 * argument refused.
 */
const optionalText = (v: unknown) => v === undefined || v === null || typeof v === 'string';

/**
 * A missing or empty list passes. In a list, one bad entry refuses the whole: `{ name: 'CSV',
 * extensions: 'csv' }` fails because the extensions must be a list of texts, even for a single
 * one.
 */
function isFilterList(v: unknown): v is FileFilterArg[] | undefined {
  if (v === undefined || v === null) return true;
  return (
    Array.isArray(v) &&
    v.every((f) => isRecord(f) && isText(f.name) && Array.isArray(f.extensions) && f.extensions.every(isText))
  );
}

/**
 * The file data may come in three forms: plain text, bytes inside the argument, or an object whose
 * `upload` names bytes sent separately. The handler tells them apart again.
 */
const isSaveFileArg = (v: unknown): v is SaveFileArg =>
  isRecord(v) &&
  (isText(v.fileData) || isFileBytes(v.fileData) || (isRecord(v.fileData) && isText(v.fileData.upload))) &&
  optionalText(v.defaultPath) &&
  isFilterList(v.filters);

/**
 * `typeof NaN` is 'number', so the finite check is what keeps NaN and the infinities out of the
 * index.
 */
const isAttachedImageArg = (v: unknown): v is StoreAttachedImageArg =>
  isRecord(v) &&
  isText(v.image) &&
  typeof v.index === 'number' &&
  Number.isFinite(v.index) &&
  optionalText(v.originalName) &&
  optionalText(v.elementName);

/**
 * The name is trimmed only for the test; the stored name is made from the text as it was sent.
 */
const isDocumentArg = (v: unknown): v is StoreDocumentArg =>
  isRecord(v) && isText(v.name) && v.name.trim() !== '' && isFileBytes(v.data) && optionalText(v.elementName);

/**
 * Each field may be absent, so an empty object passes here. `replaceExisting` is stricter than the
 * texts: it may be undefined but not null.
 */
const isMapImageArg = (v: unknown): v is StoreMapImageArg =>
  isRecord(v) &&
  optionalText(v.srcPath) &&
  optionalText(v.dataURL) &&
  optionalText(v.originalName) &&
  optionalText(v.oldMapPath) &&
  (v.replaceExisting === undefined || typeof v.replaceExisting === 'boolean');

/**
 * All three fields must be present as texts, though an empty text passes this check.
 */
const isPasteArg = (v: unknown): v is CopyForPasteArg =>
  isRecord(v) && isText(v.sourcePath) && isText(v.targetId) && isText(v.fileType);

/**
 * Not used as a validator: `chooseFileToOpen` calls it to decide whether to keep the argument.
 */
const isFilterArg = (v: unknown): v is { filters?: FileFilterArg[] } => isRecord(v) && isFilterList(v.filters);

/** The two operations the host registers before the cemetery record: the save dialog and the large-image offer. */
export function registerMediaDialogOperations<W>(registry: MediaRegistry<W>, media: MediaContext): void {
  registry.register(
    'saveFileWithDialog',
    (arg, ctx) => {
      const data = arg.fileData;
      // The text test must come first, because `in` throws a TypeError on a primitive string. Text
      // and inline bytes need no lookup and go straight to the dialog.
      if (typeof data === 'string' || !('upload' in data)) return saveFileWithDialog(media, arg);
      // A context without `takeUpload` and a reference that yields nothing both end in the error
      // below. An upload of zero bytes is still an object, hence truthy, and is saved as an empty
      // file.
      const bytes = ctx.takeUpload?.(data.upload);
      if (!bytes) throw new Error('Fișierul trimis nu a mai fost găsit; reîncercați exportul.');
      return saveFileWithDialog(media, arg, bytes);
    },
    { validate: isSaveFileArg },
  );
  // Anything but a text is no picture: the offer answers what it was given.
  registry.register('optimizeLargeImage', (arg) => (isText(arg) ? optimizeLargeImage(media, arg) : arg));
}

/** The stored-file operations, in the host's registration order after the data folder and the path probe. */
export function registerMediaFileOperations<W>(registry: MediaRegistry<W>, media: MediaContext): void {
  registry.register('openStoredDocument', (ref) => openStoredDocument(media, ref), { validate: isText });
  registry.register('resolveMediaUrl', (ref) => resolveMediaUrl(media, ref));
  registry.register('storeDocumentFile', (arg) => storeDocumentFile(media, arg), { validate: isDocumentArg });
  registry.register('storeLegacySavedImage', (img) => storeLegacySavedImage(media, img), { validate: isText });
  registry.register('storeAttachedImage', (arg) => storeAttachedImage(media, arg), { validate: isAttachedImageArg });
  registry.register('storeMapImageFile', (arg) => storeMapImageFile(media, arg), { validate: isMapImageArg });
  registry.register('deleteStoredDocument', (ref) => deleteStoredDocument(media, ref), { validate: isText });
  // An argument of the wrong shape is not refused: it is replaced by an empty one, so the dialog
  // is asked for without filters.
  registry.register('chooseFileToOpen', (arg) => chooseFileToOpen(media, isFilterArg(arg) ? arg : {}));
}

/** Registered last: the copies of a pasted record's attachments and the removal of one image. */
export function registerMediaPasteOperations<W>(registry: MediaRegistry<W>, media: MediaContext): void {
  registry.register('copyAttachmentForPaste', (arg) => copyAttachmentForPaste(media, arg), { validate: isPasteArg });
  registry.register('deleteStoredImage', (ref) => deleteStoredImage(media, ref), { validate: isText });
}
