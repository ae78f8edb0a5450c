/**
 * A picture redrawn once as JPEG on white. The browser already turns a photo upright from its orientation tag
 * when it decodes it, so drawing the decoded picture gives the upright image and the JPEG carries no tag: turning
 * it again would rotate it twice. White shows where a PNG was transparent, which JPEG cannot keep.
 */
export async function uprightJpeg(dataUrl: string, quality = 0.95): Promise<string> {
  return (await decodeUprightJpeg(dataUrl, quality)) ?? dataUrl;
}

/** The same redraw, or null when the browser cannot decode the picture (or it has no pixels). */
async function decodeUprightJpeg(dataUrl: string, quality = 0.95): Promise<string | null> {
  try {
    const image = new Image();
    image.src = dataUrl;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const ctx = canvas.getContext('2d');
    if (!ctx || canvas.width === 0 || canvas.height === 0) return null;
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.drawImage(image, 0, 0);
    return canvas.toDataURL('image/jpeg', quality);
  } catch {
    return null;
  }
}

export function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('Fișierul nu a putut fi citit'));
    reader.readAsDataURL(file);
  });
}

/**
 * The same redraw straight from a chosen file, decoded and encoded away from the page's main thread, so that
 * several large photographs chosen together are really worked on at once. The decoder applies the orientation
 * tag itself, as the image element does; null when the file is no picture the browser can decode.
 */
export async function uprightJpegFromFile(file: Blob, quality = 0.95): Promise<string | null> {
  try {
    const bitmap = await createImageBitmap(file);
    try {
      if (bitmap.width === 0 || bitmap.height === 0) return null;
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d');
      if (!ctx) return null;
      ctx.fillStyle = '#ffffff';
      ctx.fillRect(0, 0, canvas.width, canvas.height);
      ctx.drawImage(bitmap, 0, 0);
      return await readAsDataUrl(await canvas.convertToBlob({ type: 'image/jpeg', quality }));
    } finally {
      bitmap.close();
    }
  } catch {
    return null;
  }
}
