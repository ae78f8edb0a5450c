/*
 * Registers the operations that store an uploaded document, save a copy of a stored one and open
 * one held as data. Each channel gets a guard for the shape of its argument, and the work itself
 * is left to the media modules. Upload bytes are not part of the argument, which only carries a
 * reference to them.
 */
import type { HostRegistry } from '../../platform/ipc/registry';
import type { HostChannels } from '../../shared/channels/index';
import type {
  OpenDocumentDataArg,
  SaveDocumentCopyArg,
  StoreDocumentUploadArg,
} from '../../shared/channels/cemetery-files';
import { fail } from '../../shared/host-result';
import { storeDocumentBytes } from '../media/attachment-store';
import { openDocumentData, saveStoredDocumentCopy, type TempFiles } from '../media/document-copies';
import type { MediaContext } from '../media/media-context';

type Fields = Record<string, unknown>;
/**
 * Null and arrays are also of type "object", so both are ruled out by hand.
 */
const isRecord = (v: unknown): v is Fields => typeof v === 'object' && v !== null && !Array.isArray(v);
const isText = (v: unknown): v is string => typeof v === 'string';
const optionalText = (v: unknown) => v === undefined || v === null || typeof v === 'string';

/**
 * A name of blanks alone is refused, while type and elementName may be absent or null.
 */
const isUploadArg = (v: unknown): v is StoreDocumentUploadArg =>
  isRecord(v) &&
  isText(v.upload) &&
  isText(v.name) &&
  v.name.trim() !== '' &&
  optionalText(v.type) &&
  optionalText(v.elementName);

const isCopyArg = (v: unknown): v is SaveDocumentCopyArg =>
  isRecord(v) && isText(v.reference) && v.reference.trim() !== '' && isText(v.defaultPath);

const isDataArg = (v: unknown): v is OpenDocumentDataArg => isRecord(v) && isText(v.data) && isText(v.name);

export function registerCemeteryFileOperations<W>(
  registry: HostRegistry<HostChannels, W>,
  media: MediaContext,
  temp: TempFiles,
): void {
  registry.register(
    'storeDocumentUpload',
    (arg, ctx) => {
      // Taking uses the reference up, so a repeated call gets no bytes and ends in the message
      // below, which asks for a new upload.
      const bytes = ctx.takeUpload?.(arg.upload);
      if (!bytes) return fail('Fișierul trimis nu a mai fost găsit; reîncercați încărcarea.');
      return storeDocumentBytes(media, arg, () => bytes);
    },
    { validate: isUploadArg },
  );
  registry.register('saveStoredDocumentCopy', (arg) => saveStoredDocumentCopy(media, arg), { validate: isCopyArg });
  registry.register('openDocumentData', (arg) => openDocumentData(media, temp, arg), { validate: isDataArg });
}
