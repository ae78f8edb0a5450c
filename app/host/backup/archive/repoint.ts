/**
 * Re-pointing the references of imported records at the files the import restored. Stored paths in an archive
 * name files on the computer that made it (often another system); each is found again by its file name among
 * the staged files, and written as the path that file will have once the swap is through.
 */
import fs from 'node:fs';
import path from 'node:path';
import { referenceBaseName as extractReferenceBasename } from '../../../shared/backup/orphan-names';
import type { EntryKind } from './entry-names';
import { filesUnder } from './folder-walk';

type Fields = Record<string, unknown>;
const isRecord = (v: unknown): v is Fields => typeof v === 'object' && v !== null && !Array.isArray(v);
const firstText = (record: Fields, keys: readonly string[]) =>
  keys.map((k) => record[k]).find((v): v is string => typeof v === 'string' && v.trim() !== '');

export { extractReferenceBasename };

/** Every file of a staged folder by lower-case name, the first in walk order winning. */
function indexFolder(folder: string): Map<string, string> {
  const index = new Map<string, string>();
  for (const { full } of filesUnder(folder)) {
    const key = path.basename(full).trim().toLowerCase();
    if (!index.has(key)) index.set(key, full);
  }
  return index;
}

export class StagedFiles {
  private readonly indexes = new Map<EntryKind, Map<string, string>>();

  constructor(
    private readonly stagedDir: string,
    private readonly finalDir: string,
  ) {}

  private index(kind: EntryKind): Map<string, string> {
    let index = this.indexes.get(kind);
    if (!index) this.indexes.set(kind, (index = indexFolder(path.join(this.stagedDir, kind))));
    return index;
  }

  private final(staged: string): string {
    return path.join(this.finalDir, path.relative(this.stagedDir, staged));
  }

  /**
   * The final path for a reference: the very file when the reference already names a file of that folder of
   * this user-data folder that the archive restored, else the first restored file of that name; null when none.
   */
  locate(kinds: readonly EntryKind[], reference: unknown): string | null {
    if (typeof reference !== 'string' || reference.trim() === '') return null;
    const plain = reference.replace(/^file:\/\//i, '').replace(/\\/g, '/');
    for (const kind of kinds) {
      const rel = path.relative(path.join(this.finalDir, kind), path.resolve(this.finalDir, plain));
      if (path.isAbsolute(plain) && rel && !rel.startsWith('..') && !path.isAbsolute(rel)) {
        const staged = path.join(this.stagedDir, kind, rel);
        if (fs.existsSync(staged)) return this.final(staged);
      }
    }
    const name = extractReferenceBasename(reference).toLowerCase();
    if (!name) return null;
    for (const kind of kinds) {
      const staged = this.index(kind).get(name);
      if (staged) return this.final(staged);
    }
    return null;
  }
}

const IMAGE_KEYS = ['path', 'url', 'filePath', 'name'] as const;
const DOCUMENT_KEYS = ['path', 'filePath', 'name'] as const;

export type AttachmentForm = 'database' | 'legacy';

/**
 * One attachment entry re-pointed, or the entry itself when nothing was found. Database entries keep their
 * form; a legacy text image becomes a record holding only `path`, and legacy text documents are left alone.
 */
export function repointAttachment(
  files: StagedFiles,
  kind: 'images' | 'documents',
  entry: unknown,
  form: AttachmentForm,
) {
  if (kind === 'documents' && form === 'legacy' && !isRecord(entry)) return entry;
  const reference =
    typeof entry === 'string'
      ? entry
      : isRecord(entry)
        ? firstText(entry, kind === 'images' ? IMAGE_KEYS : DOCUMENT_KEYS)
        : undefined;
  if (!reference || (kind === 'images' && reference.startsWith('data:'))) return entry;
  const found = files.locate([kind], reference);
  if (!found) return entry;
  if (typeof entry === 'string') return form === 'legacy' ? { path: found } : found === entry ? entry : found;
  // The same object back when nothing moved, so that an archive already pointing here is not rewritten.
  return (entry as Fields).path === found ? entry : { ...(entry as Fields), path: found };
}

/** An area's attachment lists re-pointed; true when any entry changed. */
export function repointArea(files: StagedFiles, area: Fields, form: AttachmentForm): boolean {
  let changed = false;
  for (const [field, kind] of [
    ['attachedImages', 'images'],
    ['attachedDocuments', 'documents'],
  ] as const) {
    const list = area[field];
    if (!Array.isArray(list)) continue;
    area[field] = list.map((entry) => {
      const next = repointAttachment(files, kind, entry, form);
      if (next !== entry) changed = true;
      return next;
    });
  }
  return changed;
}

const MAP_EXTENSIONS = ['', '.png', '.jpg', '.jpeg', '.webp', '.bmp', '.tiff'];

/**
 * A map's picture as a "file://" address of a restored file. Besides its own reference, a legacy map is also
 * found by its original path's name and by its map name with the usual picture extensions.
 */
export function repointMapImage(files: StagedFiles, map: Fields, form: AttachmentForm): boolean {
  const data = typeof map.data === 'string' ? map.data : '';
  if (data.startsWith('data:')) return false;
  const candidates: unknown[] = [data];
  if (form === 'legacy') {
    candidates.push(map.originalPath);
    if (typeof map.name === 'string' && map.name.trim() !== '')
      candidates.push(...MAP_EXTENSIONS.map((ext) => `${map.name}${ext}`));
  }
  for (const candidate of candidates) {
    const found = files.locate(['maps', 'images'], candidate);
    if (!found) continue;
    const address = `file://${found}`;
    if (address === data) return false;
    map.data = address;
    return true;
  }
  return false;
}

/** The cemetery record's pictures as records with `path` and a "file://" `url`; everything else kept. */
export function repointCemeteryImages(files: StagedFiles, record: Fields): void {
  if (!Array.isArray(record.images)) return;
  record.images = record.images.map((entry: unknown) => {
    const reference = typeof entry === 'string' ? entry : isRecord(entry) ? firstText(entry, IMAGE_KEYS) : undefined;
    if (!reference || reference.startsWith('data:') || !extractReferenceBasename(reference)) return entry;
    const found = files.locate(['images'], reference);
    if (!found) return entry;
    const place = { path: found, url: `file://${found}` };
    return typeof entry === 'string'
      ? { name: extractReferenceBasename(reference), ...place }
      : { ...(entry as Fields), ...place };
  });
}
