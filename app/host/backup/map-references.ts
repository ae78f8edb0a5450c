/**
 * The media files one map uses: its picture in `maps`, its graves' photographs in `images` and documents in
 * `documents`. Only paths that lie inside their folder count, so nothing outside the media folders is ever
 * packed into an archive or deleted on behalf of a map.
 */
import path from 'node:path';
import { toLocalFilePath } from '../media/reference-paths';
import { isInside } from '../page-services/contained-path';

type Fields = Record<string, unknown>;
const isRecord = (v: unknown): v is Fields => typeof v === 'object' && v !== null && !Array.isArray(v);
const firstText = (record: Fields, keys: readonly string[]) =>
  keys.map((k) => record[k]).find((v): v is string => typeof v === 'string' && v.trim() !== '');

export interface MapFiles {
  maps: Set<string>;
  images: Set<string>;
  documents: Set<string>;
}

/** The grave records of a map, whether its areas are id and record pairs or records. */
export function gravesOf(map: unknown): Fields[] {
  const areas = isRecord(map) ? map.areas : null;
  if (!Array.isArray(areas)) return [];
  return areas.map((item: unknown) => (Array.isArray(item) ? item[1] : item)).filter(isRecord);
}

const IMAGE_KEYS = ['path', 'url', 'filePath', 'name'] as const;
const DOCUMENT_KEYS = ['path', 'filePath', 'name'] as const;

/** The reference of one attachment entry: the text itself, else the first text field of the record. */
export function attachmentReference(entry: unknown, keys: readonly string[]): string {
  if (typeof entry === 'string') return entry.trim();
  return isRecord(entry) ? (firstText(entry, keys) ?? '') : '';
}

export function collectMapReferencedFiles(userDataDir: string, map: unknown): MapFiles {
  const files: MapFiles = { maps: new Set(), images: new Set(), documents: new Set() };
  if (!isRecord(map)) return files;
  const keep = (kind: keyof MapFiles, reference: unknown) => {
    const local = toLocalFilePath(reference);
    if (!local || /^data:/i.test(local)) return;
    const resolved = path.resolve(userDataDir, local);
    if (isInside(path.resolve(userDataDir, kind), resolved)) files[kind].add(resolved);
  };
  keep('maps', map.data);
  keep('maps', map.originalPath);
  for (const grave of gravesOf(map)) {
    for (const entry of Array.isArray(grave.attachedImages) ? grave.attachedImages : [])
      keep('images', attachmentReference(entry, IMAGE_KEYS));
    for (const entry of Array.isArray(grave.attachedDocuments) ? grave.attachedDocuments : [])
      keep('documents', attachmentReference(entry, DOCUMENT_KEYS));
  }
  return files;
}
