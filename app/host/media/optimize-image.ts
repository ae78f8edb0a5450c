/**
 * The offer to shrink a large uploaded picture: over 1 MB or beyond 1920×1080 pixels, the user is asked, and
 * an accepted picture is fitted within 1920×1080 (proportions kept) and re-encoded as JPEG of quality 90 on a
 * white background. Anything that goes wrong answers the picture as it came.
 */
import { errorText } from '../../shared/host-result';
import { dataUrlBytes } from './data-url';
import type { MediaContext } from './media-context';

export const MAX_KB = 1024;
export const MAX_WIDTH = 1920;
export const MAX_HEIGHT = 1080;
export const JPEG_QUALITY = 90;
export const OPTIMIZE_BUTTON = 'Optimizează (recomandat)';
export const KEEP_BUTTON = 'Păstrează originală';
const TAG = '[image-optimize]';

export interface Size {
  width: number;
  height: number;
}

/** The size in KB the data URL's Base64 text stands for. */
export function dataUrlSizeKb(dataUrl: string): number {
  const body = dataUrl.length - dataUrl.indexOf(',') - 1;
  return Math.round((body * 3) / 4 / 1024);
}

export function needsOffer(sizeKb: number, size: Size): boolean {
  return !(sizeKb < MAX_KB && size.width <= MAX_WIDTH && size.height <= MAX_HEIGHT);
}

/** Fitted within the limits by one factor, both sides rounded; a picture already within them keeps its size. */
export function fittedSize(size: Size): Size {
  if (size.width <= MAX_WIDTH && size.height <= MAX_HEIGHT) return size;
  const scale = Math.min(MAX_WIDTH / size.width, MAX_HEIGHT / size.height);
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
}

export function offerText(sizeKb: number, size: Size): { message: string; detail: string } {
  return {
    message: `Imaginea încărcată are ${(sizeKb / 1024).toFixed(1)} MB (${size.width}×${size.height}px)`,
    detail: [
      'Pentru performanță optimă, se recomandă optimizarea imaginii:',
      '',
      `• Redimensionare la maxim ${MAX_WIDTH}×${MAX_HEIGHT}px`,
      `• Compresie JPEG calitate ${JPEG_QUALITY}%`,
      '• Dimensiune estimată: ~200-400 KB',
      '',
      'Doriți să optimizați imaginea?',
    ].join('\n'),
  };
}

async function loadSharp() {
  return (await import('sharp')).default;
}

export async function optimizeLargeImage(ctx: MediaContext, dataUrl: string): Promise<string> {
  try {
    const bytes = dataUrlBytes(dataUrl);
    if (!bytes) return dataUrl;
    const sharp = await loadSharp();
    // Sizes as the picture is shown: an EXIF orientation of 5-8 exchanges width and height.
    const meta = await sharp(bytes).metadata();
    const size: Size = { width: meta.autoOrient.width, height: meta.autoOrient.height };
    const sizeKb = dataUrlSizeKb(dataUrl);
    if (!needsOffer(sizeKb, size)) return dataUrl;
    const answer = await ctx.dialogs.showMessageBox({
      type: 'question',
      title: 'Imagine mare detectată',
      ...offerText(sizeKb, size),
      buttons: [OPTIMIZE_BUTTON, KEEP_BUTTON],
      defaultId: 0,
      cancelId: 1,
    });
    if (answer !== 0) return dataUrl;
    const target = fittedSize(size);
    const jpeg = await sharp(bytes)
      .autoOrient()
      .resize(target.width, target.height, { fit: 'fill', kernel: 'lanczos3' })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: JPEG_QUALITY })
      .toBuffer();
    ctx.log.info(
      `${TAG} ${size.width}×${size.height} (${sizeKb} KB) → ${target.width}×${target.height} (${Math.round(jpeg.length / 1024)} KB)`,
    );
    return `data:image/jpeg;base64,${jpeg.toString('base64')}`;
  } catch (err) {
    ctx.log.error(`${TAG} Imaginea rămâne neschimbată: ${errorText(err)}`);
    return dataUrl;
  }
}
