/**
 * The file names that grave records and the cemetery record reference, by kind: a stored file whose name is
 * among them is no orphan. Names are compared exactly; a reference may be a path, a "file://" address with
 * escapes, or carry a "?" or "#" suffix, and still protects its file.
 */
type Fields = Record<string, unknown>;
const isRecord = (v: unknown): v is Fields => typeof v === 'object' && v !== null && !Array.isArray(v);

export interface ReferencedNames {
  images: Set<string>;
  documents: Set<string>;
}

/** The last component of a path-like reference: escapes decoded, "file://", query and fragment removed. */
export function referenceBaseName(reference: unknown): string {
  if (typeof reference !== 'string' || reference === '') return '';
  let text = reference;
  try {
    text = decodeURIComponent(text);
  } catch {
    // A broken escape stays as written.
  }
  text = text.replace(/^file:\/\//i, '').replace(/\\/g, '/');
  text = text.split('?')[0].split('#')[0].trim();
  return (text.split('/').pop() ?? '').trim();
}

/** The stored file a reference names; an embedded data address names none. */
export function referenceFileName(reference: unknown): string {
  if (typeof reference !== 'string' || /^\s*data:/i.test(reference)) return '';
  return referenceBaseName(reference);
}

const firstText = (entry: unknown, keys: readonly string[]): unknown =>
  isRecord(entry) ? keys.map((k) => entry[k]).find((v) => typeof v === 'string' && v.trim() !== '') : entry;

function gravesOf(map: unknown): unknown[] {
  const areas = isRecord(map) ? map.areas : null;
  const list = Array.isArray(areas) ? areas : isRecord(areas) ? Object.values(areas) : [];
  return list.map((item) => (Array.isArray(item) ? item[1] : item));
}

function add(into: Set<string>, entries: unknown, keys: readonly string[]): void {
  if (!Array.isArray(entries)) return;
  for (const entry of entries) {
    const name = referenceFileName(firstText(entry, keys));
    if (name) into.add(name);
  }
}

export function emptyReferencedNames(): ReferencedNames {
  return { images: new Set(), documents: new Set() };
}

/** Adds the names that the graves of `maps` reference. */
export function addMapReferences(names: ReferencedNames, maps: unknown): ReferencedNames {
  for (const map of Array.isArray(maps) ? maps : []) {
    for (const grave of gravesOf(map)) {
      if (!isRecord(grave)) continue;
      add(names.images, grave.attachedImages, ['path', 'url', 'filePath', 'name']);
      add(names.documents, grave.attachedDocuments, ['path', 'filePath', 'name']);
    }
  }
  return names;
}

/** Adds the names that the cemetery record references. */
export function addCemeteryReferences(names: ReferencedNames, record: unknown): ReferencedNames {
  if (!isRecord(record)) return names;
  add(names.images, record.images, ['path', 'name']);
  add(names.documents, record.documents, ['path', 'name']);
  return names;
}
