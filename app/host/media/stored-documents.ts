/**
 * Finding, opening and deleting stored documents. A record's reference may be an absolute path from another
 * machine, a file URL or a bare name; it is only ever used inside `documents` (real path), found again by name
 * when needed. Opening also accepts a looser match; deleting never does.
 */
import fs from 'node:fs';
import path from 'node:path';
import { MEDIA_MESSAGES } from '../../shared/channels/media';
import { errorText, fail, ok, type HostResult } from '../../shared/host-result';
import { fileExtension, fileStem, isDotsOnly, lastPathPart } from '../../shared/media-names';
import { MEDIA_TAG, type MediaContext } from './media-context';
import { fileInFolder, folderPath, type Containment } from './media-folders';
import { isRecordedReceipt } from './receipt-record';
import { decodeOrKeep, isFileUrl, toLocalFilePath } from './reference-paths';

/** Types the system's default application may be given; HTML only for the receipts the host recorded. */
const OPENABLE = new Set('pdf doc docx odt rtf txt csv xls xlsx ods jpg jpeg png gif webp bmp tif tiff'.split(' '));

export function isOpenableDocument(fileName: string): boolean {
  return OPENABLE.has(fileExtension(fileName).slice(1).toLowerCase());
}

function isHtml(fileName: string): boolean {
  return /\.html?$/i.test(fileName);
}

/** The reference as a local path or name: file URLs decoded, then one more percent-decoding. */
function referenceText(ctx: MediaContext, reference: string): string {
  const trimmed = reference.trim();
  let text = decodeOrKeep(isFileUrl(trimmed) ? toLocalFilePath(trimmed, ctx.platform) : trimmed);
  // "/C:/…" is what a Windows file URL leaves when the standard rules could not read it.
  if (ctx.platform === 'win32' && /^\/[A-Za-z]:/.test(text)) text = text.slice(1);
  return text;
}

/**
 * The stored document a reference names: the path itself when it is a file inside `documents`, else the file of
 * the same name there; with `scan`, else the first file whose name equals the name, ends with "__" and the name,
 * or contains its stem (case ignored). `outside` when the candidate by name is a link that leads out.
 */
export async function resolveDocumentPathInUserData(
  ctx: MediaContext,
  reference: string,
  scan: boolean,
): Promise<Containment> {
  if (reference.trim() === '') return { kind: 'missing' };
  const text = referenceText(ctx, reference);
  if (text.includes('\0')) return { kind: 'missing' };
  const direct = fileInFolder(ctx.userDataDir, 'documents', text);
  if (direct.kind === 'file') return direct;
  const name = lastPathPart(text);
  if (isDotsOnly(name)) return { kind: 'missing' };
  const byName = fileInFolder(ctx.userDataDir, 'documents', name);
  if (byName.kind !== 'missing' || !scan) return byName;
  return scanDocuments(ctx, name);
}

async function scanDocuments(ctx: MediaContext, name: string): Promise<Containment> {
  const dir = folderPath(ctx.userDataDir, 'documents');
  const lower = name.toLowerCase();
  const stem = fileStem(name).toLowerCase();
  let entries: fs.Dirent[];
  try {
    entries = await fs.promises.readdir(dir, { withFileTypes: true });
  } catch {
    return { kind: 'missing' };
  }
  for (const entry of entries) {
    if (!entry.isFile()) continue;
    const candidate = entry.name.toLowerCase();
    if (candidate === lower || candidate.endsWith(`__${lower}`) || (stem !== '' && candidate.includes(stem))) {
      return fileInFolder(ctx.userDataDir, 'documents', entry.name);
    }
  }
  return { kind: 'missing' };
}

export async function openStoredDocument(ctx: MediaContext, reference: string): Promise<HostResult> {
  try {
    const found = await resolveDocumentPathInUserData(ctx, reference, true);
    if (found.kind !== 'file') return fail(MEDIA_MESSAGES.documentMissing);
    const name = path.basename(found.path);
    const receipt = isHtml(name) && isRecordedReceipt(ctx.userDataDir, found.real, ctx.log);
    if (!receipt && !isOpenableDocument(name)) {
      ctx.log.warn(`${MEDIA_TAG} openStoredDocument: tip refuzat pentru ${found.path}`);
      return fail(MEDIA_MESSAGES.typeNotOpenable);
    }
    const opened = await ctx.opener.openPath(found.real);
    return opened.success ? ok({}) : fail(opened.error ?? MEDIA_MESSAGES.documentMissing);
  } catch (err) {
    ctx.log.error(`${MEDIA_TAG} openStoredDocument: ${errorText(err)}`);
    return fail(errorText(err));
  }
}

export async function deleteStoredDocument(
  ctx: MediaContext,
  reference: string,
): Promise<HostResult<{ missing?: boolean; warning?: string }>> {
  if (reference.trim() === '') return fail(MEDIA_MESSAGES.invalidPath);
  try {
    const found = await resolveDocumentPathInUserData(ctx, reference, false);
    if (found.kind === 'outside') return fail(MEDIA_MESSAGES.deleteOutsideDocuments);
    if (found.kind === 'missing') return ok({ missing: true, warning: MEDIA_MESSAGES.documentGone });
    if (ctx.platform === 'win32') {
      try {
        const handle = await fs.promises.open(found.path, 'r+');
        await handle.close();
      } catch (err) {
        return fail(MEDIA_MESSAGES.fileLocked + errorText(err));
      }
    }
    await fs.promises.unlink(found.path);
    return ok({});
  } catch (err) {
    ctx.log.error(`${MEDIA_TAG} deleteStoredDocument: ${errorText(err)}`);
    return fail(errorText(err));
  }
}
