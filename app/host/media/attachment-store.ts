/**
 * Stores attached images and documents, pasted copies and the legacy single image in the user-data media
 * folders, under the names of `media-names`. A new file never replaces another: see `exclusive-file`.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { CopyForPasteArg, StoreAttachedImageArg, StoreDocumentArg } from '../../shared/channels/media';
import { MEDIA_MESSAGES } from '../../shared/channels/media';
import { errorText, fail, ok, type HostFailure, type HostResult } from '../../shared/host-result';
import {
  attachedImageName,
  documentFileName,
  isActiveContentName,
  LEGACY_SAVED_IMAGE,
  pastedCopyName,
} from '../../shared/media-names';
import { bytesOf, parseImageDataUrl } from './data-url';
import { copyExclusive, replaceFile, writeExclusive } from './exclusive-file';
import { MEDIA_TAG, type MediaContext } from './media-context';
import { ensureFolder } from './media-folders';
import { isFileUrl, safeBasenameFromPathLike } from './reference-paths';
import { sourceFile } from './source-file';

const ATTACHED_IMAGE_TYPES = ['png', 'jpeg', 'jpg'];

function failure(ctx: MediaContext, op: string, err: unknown): HostFailure {
  ctx.log.error(`${MEDIA_TAG} ${op}: ${errorText(err)}`);
  return fail(errorText(err));
}

function sourceRefusal(ctx: MediaContext, asked: string, missingText: string): HostFailure | string {
  const source = sourceFile(ctx, asked);
  if (source.kind === 'file') return source.path;
  return fail(source.kind === 'refused' ? MEDIA_MESSAGES.sourceNotAllowed : missingText);
}

export async function storeAttachedImage(
  ctx: MediaContext,
  arg: StoreAttachedImageArg,
): Promise<HostResult<{ path: string }>> {
  try {
    const dir = await ensureFolder(ctx.userDataDir, 'images');
    const name = attachedImageName(arg.elementName, arg.originalName, arg.index);
    const options = { now: ctx.now };
    if (arg.image.startsWith('data:')) {
      const image = parseImageDataUrl(arg.image, ATTACHED_IMAGE_TYPES);
      if (!image) return fail(MEDIA_MESSAGES.unknownImageFormat);
      return ok({ path: (await writeExclusive(dir, name, image.bytes, options)).path });
    }
    const source = sourceRefusal(ctx, arg.image, MEDIA_MESSAGES.unknownImageFormat);
    if (typeof source !== 'string') return source;
    return ok({ path: (await copyExclusive(dir, name, source, options)).path });
  } catch (err) {
    return failure(ctx, 'storeAttachedImage', err);
  }
}

export function storeDocumentFile(
  ctx: MediaContext,
  arg: StoreDocumentArg,
): Promise<HostResult<{ path: string; name: string }>> {
  return storeDocumentBytes(ctx, arg, () => bytesOf(arg.data));
}

/** Writes a new file under `documents` named after the element and the original name; never over another. */
export async function storeDocumentBytes(
  ctx: MediaContext,
  arg: { name: string; elementName?: string | null },
  bytes: () => Uint8Array,
): Promise<HostResult<{ path: string; name: string }>> {
  try {
    const dir = await ensureFolder(ctx.userDataDir, 'documents');
    const stored = await writeExclusive(dir, documentFileName(arg.elementName, arg.name), bytes(), {
      now: ctx.now,
    });
    return ok({ path: stored.path, name: path.basename(stored.path) });
  } catch (err) {
    return failure(ctx, 'storeDocumentFile', err);
  }
}

export async function copyAttachmentForPaste(
  ctx: MediaContext,
  arg: CopyForPasteArg,
): Promise<HostResult<{ newPath: string; fileName: string }>> {
  try {
    const source = sourceRefusal(ctx, arg.sourcePath, MEDIA_MESSAGES.sourceMissing);
    if (typeof source !== 'string') return source;
    const dir = await ensureFolder(ctx.userDataDir, arg.fileType === 'image' ? 'images' : 'documents');
    // The name as the record knows it (a link keeps its own name, not its target's).
    const fileName = safeBasenameFromPathLike(arg.sourcePath, ctx.platform);
    if (arg.fileType === 'image' && isActiveContentName(fileName)) return fail(MEDIA_MESSAGES.notAPicture);
    const stored = await copyExclusive(dir, pastedCopyName(arg.targetId, fileName, ctx.now()), source, {
      now: ctx.now,
    });
    return ok({ newPath: stored.path, fileName });
  } catch (err) {
    return failure(ctx, 'copyAttachmentForPaste', err);
  }
}

/**
 * "savedImage.png", replaced at each call (nothing reads it back). A PNG or JPEG data URL is written as it is; a
 * file reference (what the page usually holds for the map image) is copied when it names a file the host may
 * read, so the legacy image follows the current map either way.
 */
export async function storeLegacySavedImage(ctx: MediaContext, image: string): Promise<HostResult> {
  try {
    const dir = await ensureFolder(ctx.userDataDir, 'images');
    const target = path.join(dir, LEGACY_SAVED_IMAGE);
    if (image.startsWith('data:')) {
      const parsed = parseImageDataUrl(image, ATTACHED_IMAGE_TYPES);
      if (!parsed) return fail(MEDIA_MESSAGES.unknownImageFormat);
      await replaceFile(target, (temp) => fs.promises.writeFile(temp, parsed.bytes, { flag: 'wx' }));
      return ok({});
    }
    if (!isFileUrl(image.trim()) && !path.isAbsolute(image.trim())) return fail(MEDIA_MESSAGES.unknownImageFormat);
    const source = sourceRefusal(ctx, image, MEDIA_MESSAGES.sourceMissing);
    if (typeof source !== 'string') return source;
    await replaceFile(target, (temp) => fs.promises.copyFile(source, temp, fs.constants.COPYFILE_EXCL));
    return ok({});
  } catch (err) {
    return failure(ctx, 'storeLegacySavedImage', err);
  }
}
