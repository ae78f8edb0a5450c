/**
 * From a stored reference (absolute path, file URL, bare name, data URL) to an address the page can show. Records
 * keep their references as they were written, often on another machine, so a file missing at its path is looked
 * for by name in the media folders. The app server only serves files inside those folders: a path that exists
 * elsewhere on the disk is looked for there by name too, never served from where it lies.
 */
import { errorText } from '../../shared/host-result';
import { lastPathPart } from '../../shared/media-names';
import { findFileByBasenameRecursive, findFileByStemRecursive, PATH_TO_URL_TAG } from './file-search';
import type { MediaContext } from './media-context';
import { folderPath, type MediaFolder } from './media-folders';
import {
  isFileUrl,
  isOtherSystemPath,
  isProbeable,
  sanitizeCandidateFileName,
  toLocalFilePath,
} from './reference-paths';

interface SearchStep {
  folder: MediaFolder;
  byStem: boolean;
  found: string;
}

const SEARCH: readonly SearchStep[] = [
  { folder: 'images', byStem: false, found: 'Image found in userData/images' },
  { folder: 'images', byStem: true, found: 'Image found by stem in userData/images' },
  { folder: 'maps', byStem: false, found: 'Image found in userData/maps' },
  { folder: 'maps', byStem: true, found: 'Image found by stem in userData/maps' },
  { folder: 'documents', byStem: false, found: 'Document found in userData/documents' },
  { folder: 'documents', byStem: true, found: 'Document found by stem in userData/documents' },
];

/** The address of the file a reference names, found again by name when needed; null when there is none. */
export async function resolveMediaUrl(ctx: MediaContext, reference: unknown): Promise<string | null> {
  if (typeof reference !== 'string' || reference.trim() === '') return null;
  const cached = ctx.cache.get(reference);
  if (cached !== undefined) return cached;
  // A data URL is its own address; keeping megabytes of it as a cache key would buy nothing.
  if (reference.startsWith('data:')) return reference;
  try {
    const localPath = isFileUrl(reference.trim()) ? toLocalFilePath(reference, ctx.platform) : reference.trim();
    const url = await lookUp(ctx, localPath);
    if (url === null) ctx.log.info(`${PATH_TO_URL_TAG} Path not found: ${reference} (normalized: ${localPath})`);
    ctx.cache.set(reference, url);
    return url;
  } catch (err) {
    ctx.log.error(`${PATH_TO_URL_TAG} Eroare la rezolvarea căii ${reference}: ${errorText(err)}`);
    return null;
  }
}

async function lookUp(ctx: MediaContext, localPath: string): Promise<string | null> {
  if (!isOtherSystemPath(localPath, ctx.platform) && isProbeable(localPath)) {
    const direct = await ctx.mediaUrlFor(localPath);
    if (direct) return direct;
  }
  const name = sanitizeCandidateFileName(lastPathPart(localPath));
  if (!name) return null;
  for (const step of SEARCH) {
    const dir = folderPath(ctx.userDataDir, step.folder);
    const found = step.byStem
      ? await findFileByStemRecursive(dir, name, ctx.log)
      : await findFileByBasenameRecursive(dir, name, ctx.log);
    if (!found) continue;
    const url = await ctx.mediaUrlFor(found);
    if (!url) continue;
    ctx.log.info(`${PATH_TO_URL_TAG} ${step.found}: ${lastPathPart(found)}`);
    return url;
  }
  return null;
}
