/** The native save and open dialogs of the page's exports and imports. */
import fs from 'node:fs';
import type { FileBytes, FileFilterArg, SaveFileArg } from '../../shared/channels/media';
import { errorText } from '../../shared/host-result';
import { bytesOf } from './data-url';
import { replaceFile } from './exclusive-file';
import type { MediaContext } from './media-context';
import { rememberChosenFile } from './media-context';

const DIALOG_TAG = '[file-dialog]';

/**
 * Asks where to save, then writes the text (UTF-8) or bytes there, replacing a file of that name. The new
 * contents go to a temporary file beside the target first, so a failed write never damages the file the user
 * chose to replace. A failed dialog or write rejects: the page gets the failure. `uploaded` holds the bytes of a
 * bulk upload, which `arg.fileData` then only names.
 */
export async function saveFileWithDialog(
  ctx: MediaContext,
  arg: SaveFileArg,
  uploaded?: Buffer,
): Promise<string | null> {
  const file = arg.fileData;
  if (!uploaded && typeof file !== 'string' && 'upload' in file) throw new Error('Fișierul trimis lipsește.');
  const chosen = await ctx.dialogs.showSaveDialog({ defaultPath: arg.defaultPath, filters: arg.filters });
  if (!chosen) return null;
  const data = uploaded ?? (typeof file === 'string' ? Buffer.from(file, 'utf8') : bytesOf(file as FileBytes));
  try {
    await replaceFile(chosen, (temp) => fs.promises.writeFile(temp, data, { flag: 'wx' }));
  } catch (err) {
    ctx.log.error(`${DIALOG_TAG} Eroare la salvarea fișierului: ${errorText(err)}`);
    throw err;
  }
  return chosen;
}

/** The one file the user chose, or null when cancelled or when the dialog fails. */
export async function chooseFileToOpen(ctx: MediaContext, arg: { filters?: FileFilterArg[] }): Promise<string | null> {
  try {
    const chosen = await ctx.dialogs.showOpenDialog({ filters: arg.filters, multiple: false });
    const first = chosen?.[0];
    if (!first) return null;
    rememberChosenFile(ctx, first);
    return first;
  } catch (err) {
    ctx.log.error(`${DIALOG_TAG} Dialogul de deschidere a eșuat: ${errorText(err)}`);
    return null;
  }
}
