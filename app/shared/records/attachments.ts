/**
 * The rules of a grave's two attachment lists that need no page: which text an entry refers to its file by, how a
 * drag moves an entry, and what an upload tells the user about the optimisation.
 */
import type { DocumentAttachment, ImageAttachment } from './types';
import { asTrimmedText, isPlainRecord } from '../text-value';

/** A document larger than this cannot travel on the bulk path to the host (its single-body cap). */
export const DOCUMENT_UPLOAD_MAX_BYTES = 512 * 1024 * 1024;

const IMAGE_REF_FIELDS = ['path', 'url', 'filePath', 'name'] as const;
const DOCUMENT_REF_FIELDS = ['path', 'filePath', 'name'] as const;

/** A text entry is its own reference; an object's is its first non-empty reference field. */
export function resolveAttachmentRef(entry: unknown, kind: 'image' | 'document'): string {
  if (typeof entry === 'string') return entry.trim();
  if (!isPlainRecord(entry)) return '';
  for (const field of kind === 'image' ? IMAGE_REF_FIELDS : DOCUMENT_REF_FIELDS) {
    const value = entry[field];
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return '';
}

/** The stored file of an entry the form may delete: an object's `path`, never a data address. */
export function storedFileOf(entry: ImageAttachment | DocumentAttachment): string {
  return isPlainRecord(entry) ? asTrimmedText(entry.path) : '';
}

/** The list with the entry at `from` taken out and put in at `to`; the same list when either is out of range. */
export function moveEntry<T>(list: readonly T[], from: number, to: number): T[] {
  const valid = (i: number) => Number.isInteger(i) && i >= 0 && i < list.length;
  if (!valid(from) || !valid(to) || from === to) return [...list];
  const moved = [...list];
  const [entry] = moved.splice(from, 1);
  moved.splice(to, 0, entry);
  return moved;
}

/** The notice after a picture upload, from the lengths of the upright and the optimised data addresses. */
export function imageUploadNotice(
  fileName: string,
  uprightLength: number,
  optimisedLength: number,
): { message: string; type: 'success' | 'info' } {
  if (uprightLength > 0 && optimisedLength < uprightLength) {
    const reduction = Math.round((1 - optimisedLength / uprightLength) * 100);
    return { message: `${fileName} - încărcat optimizat (redusă cu ${reduction}%)`, type: 'success' };
  }
  return { message: `${fileName} - încărcat original (fără optimizare)`, type: 'info' };
}

/** The text a document row shows: its name, else the last part of a plain path entry. */
export function documentLabel(entry: DocumentAttachment): string {
  const ref = isPlainRecord(entry) ? asTrimmedText(entry.name) || resolveAttachmentRef(entry, 'document') : entry;
  return asTrimmedText(ref).split(/[\\/]/).pop() ?? '';
}
