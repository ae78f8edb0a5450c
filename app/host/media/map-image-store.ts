/**
 * Stores a map image in the `maps` folder. An identical file already stored under the name is taken instead of
 * a copy; a different one keeps its file and the new image gets the clash name. When a map's image is replaced,
 * only that map's old file is overwritten or removed.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { StoreMapImageArg } from '../../shared/channels/media';
import { MEDIA_MESSAGES } from '../../shared/channels/media';
import { errorText, fail, ok, type HostResult } from '../../shared/host-result';
import {
  isActiveContentName,
  isDotsOnly,
  lastPathPart,
  MAP_IMAGE_TYPES,
  mapImageFileName,
} from '../../shared/media-names';
import { pictureKind } from './image-bytes';
import { parseImageDataUrl } from './data-url';
import { replaceFile, writeExclusive } from './exclusive-file';
import { MEDIA_TAG, type MediaContext } from './media-context';
import { ensureFolder, fileInFolder } from './media-folders';
import { toLocalFilePath } from './reference-paths';
import { sourceFile } from './source-file';

type MapSource = { bytes: Buffer; type: string | null } | { error: string };

async function mapSource(ctx: MediaContext, arg: StoreMapImageArg): Promise<MapSource> {
  if (typeof arg.srcPath === 'string' && arg.srcPath.trim() !== '') {
    const source = sourceFile(ctx, arg.srcPath);
    if (source.kind === 'file') return { bytes: await fs.promises.readFile(source.path), type: null };
    if (source.kind === 'refused')
      ctx.log.warn(`${MEDIA_TAG} storeMapImageFile: sursa ${arg.srcPath} nu este permisă.`);
  }
  if (typeof arg.dataURL === 'string' && arg.dataURL !== '') {
    const image = parseImageDataUrl(arg.dataURL, MAP_IMAGE_TYPES);
    return image ? { bytes: image.bytes, type: image.type } : { error: MEDIA_MESSAGES.invalidDataUrl };
  }
  return { error: MEDIA_MESSAGES.noMapSource };
}

/** The map's current file inside `maps`, by the last part of its stored reference; null when there is none. */
function oldMapFile(ctx: MediaContext, oldMapPath: unknown): string | null {
  const name = lastPathPart(toLocalFilePath(oldMapPath, ctx.platform));
  if (isDotsOnly(name)) return null;
  const found = fileInFolder(ctx.userDataDir, 'maps', name);
  return found.kind === 'file' ? found.path : null;
}

function sha1(bytes: Uint8Array): string {
  return crypto.createHash('sha1').update(bytes).digest('hex');
}

async function sameContents(file: string, digest: string): Promise<boolean> {
  try {
    return sha1(await fs.promises.readFile(file)) === digest;
  } catch {
    return false;
  }
}

export async function storeMapImageFile(
  ctx: MediaContext,
  arg: StoreMapImageArg,
): Promise<HostResult<{ path: string; reused: boolean }>> {
  try {
    ctx.cache.clear();
    const dir = await ensureFolder(ctx.userDataDir, 'maps');
    const source = await mapSource(ctx, arg);
    if ('error' in source) return fail(source.error);
    const name = mapImageFileName(arg.originalName, source.type, ctx.now());
    if (isActiveContentName(name) || pictureKind(source.bytes) === null) {
      ctx.log.warn(`${MEDIA_TAG} storeMapImageFile: ${name} nu este o imagine; refuzat.`);
      return fail(MEDIA_MESSAGES.notAPicture);
    }
    const replacing = arg.replaceExisting === true && typeof arg.oldMapPath === 'string' && arg.oldMapPath !== '';
    const oldFile = replacing ? oldMapFile(ctx, arg.oldMapPath) : null;
    const destination = path.join(dir, name);

    if (oldFile !== null && oldFile === destination) {
      // The map keeps its file name: this is the one file the store means to replace.
      await replaceFile(destination, (temp) => fs.promises.writeFile(temp, source.bytes, { flag: 'wx' }));
      return ok({ path: destination, reused: false });
    }
    const digest = sha1(source.bytes);
    const stored = await writeExclusive(dir, name, source.bytes, {
      now: ctx.now,
      takeExisting: replacing ? undefined : (existing) => sameContents(existing, digest),
    });
    if (oldFile !== null && oldFile !== stored.path) {
      await fs.promises.unlink(oldFile).catch((err) => {
        ctx.log.error(
          `${MEDIA_TAG} storeMapImageFile: vechea imagine ${oldFile} nu a putut fi ștearsă: ${errorText(err)}`,
        );
      });
    }
    return ok({ path: stored.path, reused: stored.reused });
  } catch (err) {
    ctx.log.error(`${MEDIA_TAG} storeMapImageFile: ${errorText(err)}`);
    return fail(errorText(err));
  }
}
