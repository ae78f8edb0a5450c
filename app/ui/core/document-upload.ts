/**
 * A chosen document goes to the host as its own bytes over the bulk path (the browser streams it from disk), and
 * the host stores it under `documents`. The post is tried twice: a burst of uploads can exhaust the browser's
 * blob storage once.
 */
import { fail, type HostResult } from '../../shared/host-result';
import { hostChannel, postFileToBulk } from './host-channel';

export async function storeChosenDocument(
  file: File,
  elementName: string,
  tag: string,
): Promise<HostResult<{ path: string; name: string }>> {
  let upload: string;
  try {
    upload = await postFileToBulk(file).catch(() => postFileToBulk(file));
  } catch (err) {
    console.error(`${tag} Trimiterea fișierului a eșuat:`, err);
    return fail('Fișierul nu a putut fi trimis programului.');
  }
  return hostChannel.invoke('storeDocumentUpload', { upload, name: file.name, type: file.type, elementName });
}
