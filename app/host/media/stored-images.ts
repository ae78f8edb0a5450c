/** Deleting a stored image: only ever a file inside `images`, named by an absolute path or a bare name. */
import fs from 'node:fs';
import path from 'node:path';
import { MEDIA_MESSAGES } from '../../shared/channels/media';
import { errorText, fail, ok, type HostResult } from '../../shared/host-result';
import { isDotsOnly, lastPathPart } from '../../shared/media-names';
import { MEDIA_TAG, type MediaContext } from './media-context';
import { fileInFolder, folderPath, spelledInside } from './media-folders';
import { isProbeable, pathFlavor, toLocalFilePath } from './reference-paths';

/**
 * The file to delete: the path when it lies inside `images`, else (when it is not there) the file of the same
 * name directly in `images`. A path elsewhere (another folder, another drive, a link that leads out) is refused.
 */
function imageToDelete(ctx: MediaContext, reference: string): { path: string } | 'outside' | 'missing' {
  const ref = toLocalFilePath(reference, ctx.platform);
  if (ref === '' || ref.includes('\0')) return 'missing';
  const absolute = pathFlavor(ctx.platform).isAbsolute(ref) || path.isAbsolute(ref);
  const asked = absolute ? ref : path.resolve(folderPath(ctx.userDataDir, 'images'), ref);
  // An absolute path this machine cannot address as written (a drive path read elsewhere) is outside too.
  if (!isProbeable(asked) || !spelledInside(ctx.userDataDir, 'images', asked)) return 'outside';
  const direct = fileInFolder(ctx.userDataDir, 'images', asked);
  if (direct.kind === 'file') return { path: direct.path };
  if (direct.kind === 'outside') return 'outside';
  const name = lastPathPart(ref);
  if (isDotsOnly(name)) return 'missing';
  const byName = fileInFolder(ctx.userDataDir, 'images', name);
  if (byName.kind === 'outside') return 'outside';
  return byName.kind === 'file' ? { path: byName.path } : 'missing';
}

export async function deleteStoredImage(ctx: MediaContext, reference: string): Promise<HostResult> {
  try {
    const target = imageToDelete(ctx, reference);
    if (target === 'outside') return fail(MEDIA_MESSAGES.deleteOutsideImages);
    if (target === 'missing') return fail(MEDIA_MESSAGES.imageMissing);
    await fs.promises.unlink(target.path);
    return ok({});
  } catch (err) {
    ctx.log.error(`${MEDIA_TAG} deleteStoredImage: ${errorText(err)}`);
    return fail(errorText(err));
  }
}
