/**
 * How stored references name their files, for the map-file repair and the sweep of unreferenced files. Pure:
 * the page gathers the names it holds with these rules, the host compares them with the folder listings.
 */
import { fileStem } from '../media-names';

const FILE_PREFIX = /^file:\/\//i;

/** Percent-decoding that keeps the text as it stands when it is not valid percent-encoding. */
export function decodeOrKeep(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * A reference as a path with forward slashes: percent-decoded (kept when it is not valid percent-encoding),
 * without a "file://" prefix, query or fragment, trimmed. Empty for a non-text and for a data address.
 */
export function cleanReference(reference: unknown): string {
  if (typeof reference !== 'string') return '';
  let text = decodeOrKeep(reference).replace(FILE_PREFIX, '').replace(/\\/g, '/');
  for (const mark of ['?', '#']) {
    const at = text.indexOf(mark);
    if (at >= 0) text = text.slice(0, at);
  }
  text = text.trim();
  return text === '' || /^data:/i.test(text) ? '' : text;
}

/** The file name a reference ends in, or the empty text. */
export function extractReferencedFileName(reference: unknown): string {
  const cleaned = cleanReference(reference);
  return cleaned.slice(cleaned.lastIndexOf('/') + 1);
}

/**
 * The part of a map file's name that survives the copies the program makes of it: lower case, without the
 * extension, a "__dup<N>" suffix, a time stamp of 8 or more digits, or trailing separators. A name that is only
 * digits and separators has no stem: it would otherwise match every other such name.
 */
export function normalizeMapFileStem(fileName: unknown): string {
  if (typeof fileName !== 'string') return '';
  return fileStem(fileName)
    .toLowerCase()
    .replace(/[_-]{2,}dup\d+$/, '')
    .replace(/[_-]*\d{8,}$/, '')
    .replace(/[_-]+$/, '');
}

export function isDataAddress(value: unknown): boolean {
  return typeof value === 'string' && /^data:/i.test(value.trim());
}

/** What the sweep is told the page holds: file names per folder, gathered at `gatheredAt` (ms since 1970). */
export interface ReferencedNames {
  /** Names from every map's `data` and `originalPath`. */
  mapFiles: string[];
  /** Names of element and form images, and of anything else that may point into `images`. */
  images: string[];
  documents: string[];
  gatheredAt: number;
}

function entryReference(entry: unknown, textCounts: boolean): unknown {
  if (typeof entry === 'string') return textCounts ? entry : undefined;
  if (entry && typeof entry === 'object') return (entry as { path?: unknown }).path;
  return undefined;
}

/** Adds the file names of a list of attachments; image texts that are data addresses name no file. */
export function addAttachmentNames(into: Set<string>, list: unknown, kind: 'image' | 'document'): void {
  if (!Array.isArray(list)) return;
  for (const entry of list) {
    const ref = entryReference(entry, kind === 'document' || !isDataAddress(entry));
    const name = extractReferencedFileName(ref);
    if (name) into.add(name);
  }
}

/** The records of a map's element collection, whatever form it has (pairs, records, keyed object). */
export function elementRecords(areas: unknown): unknown[] {
  if (Array.isArray(areas)) return areas.map((a) => (Array.isArray(a) ? a[1] : a));
  return areas && typeof areas === 'object' ? Object.values(areas) : [];
}

export interface PageHoldings {
  maps: ReadonlyArray<{ data?: unknown; originalPath?: unknown; areas?: unknown } | null | undefined>;
  /** The attachment lists of the edit form that is open. */
  formImages: unknown;
  formDocuments: unknown;
}

/** Every file name the page's maps, their elements and the open form refer to. */
export function gatherReferencedNames(held: PageHoldings, gatheredAt: number): ReferencedNames {
  const mapFiles = new Set<string>();
  const images = new Set<string>();
  const documents = new Set<string>();
  for (const map of held.maps) {
    if (!map || typeof map !== 'object') continue;
    for (const ref of [map.data, map.originalPath]) {
      const name = extractReferencedFileName(ref);
      if (name) mapFiles.add(name);
    }
    for (const record of elementRecords(map.areas)) {
      if (!record || typeof record !== 'object') continue;
      const r = record as { attachedImages?: unknown; attachedDocuments?: unknown };
      addAttachmentNames(images, r.attachedImages, 'image');
      addAttachmentNames(documents, r.attachedDocuments, 'document');
    }
  }
  addAttachmentNames(images, held.formImages, 'image');
  addAttachmentNames(documents, held.formDocuments, 'document');
  return { mapFiles: [...mapFiles], images: [...images], documents: [...documents], gatheredAt };
}
