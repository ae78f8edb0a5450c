/**
 * A stored document given to the user: copied where the save dialog answers (the host reads the file, so the
 * page never holds it), or, for an older entry held only as a data address, opened through a private temporary
 * file. Both only ever touch a file inside `documents` or the host's own temporary folder.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { OpenDocumentDataArg, SaveDocumentCopyArg } from '../../shared/channels/cemetery-files';
import { MEDIA_MESSAGES } from '../../shared/channels/media';
import { errorText, fail, ok, type HostResult } from '../../shared/host-result';
import { fileExtension } from '../../shared/media-names';
import { dataUrlBytes } from './data-url';
import { replaceFile } from './exclusive-file';
import { MEDIA_TAG, type MediaContext } from './media-context';
import { isOpenableDocument, resolveDocumentPathInUserData } from './stored-documents';

/** Where the host may write a file that only it and the opener read. */
export interface TempFiles {
  createFile(prefix: string, ext: string, data?: string | Uint8Array): string;
}

export async function saveStoredDocumentCopy(
  ctx: MediaContext,
  arg: SaveDocumentCopyArg,
): Promise<HostResult<{ path: string | null }>> {
  try {
    // Only the recorded file (or the file of its name in `documents`): a looser match could hand out another.
    const found = await resolveDocumentPathInUserData(ctx, arg.reference, false);
    if (found.kind !== 'file') return fail(MEDIA_MESSAGES.documentMissing);
    const chosen = await ctx.dialogs.showSaveDialog({
      defaultPath: arg.defaultPath,
      filters: [{ name: 'Fișier', extensions: ['*'] }],
    });
    if (!chosen) return ok({ path: null });
    if (path.resolve(chosen) === path.resolve(found.real)) return ok({ path: chosen });
    await replaceFile(chosen, (temp) => fs.promises.copyFile(found.real, temp, fs.constants.COPYFILE_EXCL));
    return ok({ path: chosen });
  } catch (err) {
    ctx.log.error(`${MEDIA_TAG} saveStoredDocumentCopy: ${errorText(err)}`);
    return fail(errorText(err));
  }
}

export async function openDocumentData(
  ctx: MediaContext,
  temp: TempFiles,
  arg: OpenDocumentDataArg,
): Promise<HostResult> {
  try {
    if (!isOpenableDocument(arg.name)) return fail(MEDIA_MESSAGES.typeNotOpenable);
    const bytes = dataUrlBytes(arg.data);
    if (!bytes) return fail(MEDIA_MESSAGES.documentMissing);
    const file = temp.createFile('velmora-document-', fileExtension(arg.name), bytes);
    const opened = await ctx.opener.openPath(file);
    return opened.success ? ok({}) : fail(opened.error ?? MEDIA_MESSAGES.documentMissing);
  } catch (err) {
    ctx.log.error(`${MEDIA_TAG} openDocumentData: ${errorText(err)}`);
    return fail(errorText(err));
  }
}
