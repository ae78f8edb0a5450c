/**
 * Saving the classic PDF: the page posts its bytes on the bulk path; the graves' documents are added here, where
 * the files are, and the result is written where the user chooses. A failed write answers a failure, once.
 */
import fs from 'node:fs';
import type { SaveClassicPdfArg } from '../../shared/channels/classic-pdf';
import type { HostChannels } from '../../shared/channels/index';
import { errorText, fail, ok } from '../../shared/host-result';
import type { HostRegistry } from '../../platform/ipc/registry';
import { addGraveDocuments } from '../classic/grave-documents';
import { replaceFile } from '../media/exclusive-file';
import type { MediaContext } from '../media/media-context';

const TAG = '[PDF-EXPORT]';

const isSaveArg = (v: unknown): v is SaveClassicPdfArg => {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const arg = v as Record<string, unknown>;
  return (
    typeof arg.upload === 'string' &&
    typeof arg.defaultPath === 'string' &&
    Array.isArray(arg.graves) &&
    arg.graves.every((g) => typeof g === 'object' && g !== null && !Array.isArray(g))
  );
};

export function registerClassicPdfOperations<W>(registry: HostRegistry<HostChannels, W>, media: MediaContext): void {
  registry.register(
    'saveClassicPdf',
    async (arg, ctx) => {
      const bytes = ctx.takeUpload?.(arg.upload);
      if (!bytes) return fail('Fișierul trimis nu a mai fost găsit.');
      const completed = await addGraveDocuments(media, bytes, arg.graves);
      const chosen = await media.dialogs.showSaveDialog({
        defaultPath: arg.defaultPath,
        filters: [{ name: 'PDF', extensions: ['pdf'] }],
      });
      if (!chosen) return ok({ path: null });
      try {
        await replaceFile(chosen, (temp) => fs.promises.writeFile(temp, completed, { flag: 'wx' }));
      } catch (err) {
        media.log.error(`${TAG} PDF-ul nu a putut fi salvat: ${errorText(err)}`);
        return fail(`PDF-ul nu a putut fi salvat: ${errorText(err)}`);
      }
      media.log.info(`${TAG} PDF clasic salvat: ${chosen}`);
      return ok({ path: chosen });
    },
    { validate: isSaveArg },
  );
}
