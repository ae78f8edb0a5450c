/**
 * "Save as" for the picture the viewer shows: the bytes come from the data address itself or from the app
 * server's address (the stored file as it is), and the host writes them where its save dialog answers.
 */
import { inferImageExtensionFromMime } from '../../shared/viewer/image-viewer-model';
import { hostChannel, isHostFailure } from '../core/host-channel';
import { showToast } from '../core/notices';

const IMAGE_FILTER = { name: 'Imagini', extensions: ['png', 'jpg', 'jpeg', 'webp', 'gif', 'bmp', 'tiff'] };

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  // In slices: one call with millions of arguments overflows the stack.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** The stored file's own name when the address ends in one with an extension. */
function ownFileName(url: string): string {
  try {
    const last = decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '');
    return /\.[A-Za-z0-9]+$/.test(last) ? last : '';
  } catch {
    return '';
  }
}

async function picture(source: string, suggestedName: string): Promise<{ base64: string; name: string }> {
  const data = /^data:(image\/[^;,]*)?(?:;[^,]*)?;base64,(.*)$/s.exec(source);
  if (data) return { base64: data[2], name: `${suggestedName}.${inferImageExtensionFromMime(data[1])}` };
  const response = await fetch(source);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  const extension = inferImageExtensionFromMime(response.headers.get('content-type'));
  return {
    base64: bytes.length > 0 ? base64Of(bytes) : '',
    name: ownFileName(source) || `${suggestedName}.${extension}`,
  };
}

export async function saveImageToUserLocation(source: string, suggestedName = 'imagine'): Promise<void> {
  if (!source) {
    showToast('❌ Nu există imagine de salvat', 'error');
    return;
  }
  try {
    const { base64, name } = await picture(source, suggestedName);
    if (!base64) {
      showToast('❌ Fișierul imaginii este gol', 'error');
      return;
    }
    const answer = await hostChannel.invoke('saveFileWithDialog', {
      fileData: { base64 },
      defaultPath: name,
      filters: [IMAGE_FILTER],
    });
    if (isHostFailure(answer)) throw new Error(answer.error);
    if (answer) showToast('📥 Imagine salvată cu succes', 'success');
  } catch (err) {
    console.error('[IMAGE-VIEWER] Imaginea nu a putut fi salvată:', err);
    showToast('❌ Eroare la salvarea imaginii', 'error');
  }
}
