/** A grave's photograph in the classic PDF: loaded, reduced to at most 1600 px, re-encoded as JPEG and placed. */
import { photoFit } from '../../shared/classic/classic-layout';
import type { PdfWriter } from './classic-fonts';

/** Twelve-megapixel photographs would otherwise enter the document (and the page's memory) at full size. */
export const PHOTO_MAX_SIDE = 1600;

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('Imaginea nu a putut fi încărcată.'));
    img.src = src;
  });
}

/**
 * Returns the reduced JPEG together with the original size, which `writePhoto` uses for the
 * proportions on paper. A 4000 by 3000 photograph gets scale 0.4 and is encoded at 1600 by 1200;
 * one of 800 by 600 keeps its size, as the scale never exceeds 1.
 */
async function encodePhoto(src: string): Promise<{ jpeg: string; width: number; height: number }> {
  const img = await loadImage(src);
  const scale = Math.min(1, PHOTO_MAX_SIDE / Math.max(img.naturalWidth, img.naturalHeight));
  const canvas = document.createElement('canvas');
  // A very narrow picture could round to 0, and an empty canvas has nothing to encode.
  canvas.width = Math.max(1, Math.round(img.naturalWidth * scale));
  canvas.height = Math.max(1, Math.round(img.naturalHeight * scale));
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('Suprafața de desen nu este disponibilă.');
  ctx.drawImage(img, 0, 0, canvas.width, canvas.height);
  const jpeg = canvas.toDataURL('image/jpeg', 0.92);
  // Shrinking the canvas to nothing lets the browser release its pixels now, before the next
  // photograph.
  canvas.width = canvas.height = 0;
  return { jpeg, width: img.naturalWidth, height: img.naturalHeight };
}

export async function writePhoto(
  writer: PdfWriter,
  at: { ref: string; x: number; y: number },
  photoUrl: (ref: string) => Promise<string | null>,
): Promise<void> {
  // A failure is written in the photograph's place, so one bad picture does not end the export.
  try {
    // A null answer falls back to the reference itself; an empty one is kept and raises the error
    // below.
    const src = at.ref.startsWith('data:') ? at.ref : ((await photoUrl(at.ref)) ?? at.ref);
    if (!src) throw new Error('Imaginea nu are adresă.');
    const photo = await encodePhoto(src);
    const fit = photoFit(photo.width, photo.height);
    writer.doc.addImage(photo.jpeg, 'JPEG', at.x, at.y, fit.width, fit.height);
  } catch (err) {
    console.warn('[PDF-EXPORT] Imaginea nu a putut fi adăugată:', err);
    writer.writeLine('Eroare la adăugarea imaginii', at.x, at.y + 45);
  }
}
