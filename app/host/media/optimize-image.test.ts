/*
 * Checks the size arithmetic on plain numbers, then runs the whole offer with real pictures made
 * by sharp and scripted dialog answers. Each answer is queued before the call that will ask for
 * it, and the dialog's recorded calls show whether the user was asked at all. An accepted offer is
 * judged by decoding the returned JPEG, any other outcome by getting the very same text back.
 */
import crypto from 'node:crypto';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  dataUrlSizeKb,
  fittedSize,
  KEEP_BUTTON,
  needsOffer,
  OPTIMIZE_BUTTON,
  optimizeLargeImage,
  offerText,
} from './optimize-image';
import { mediaFixture, type MediaFixture } from './test-support';

let fx: MediaFixture;
// A new fixture for each test starts with no recorded dialogs, which the checks on the first call
// and on the number of calls rely on.
beforeEach(() => {
  fx = mediaFixture();
});
afterEach(() => fx.cleanup());

/** A PNG data URL of a half-transparent picture (so the JPEG background shows). */
async function pngDataUrl(width: number, height: number): Promise<string> {
  // Alpha 0 makes every pixel fully transparent, so white in the result can come only from the
  // flatten step, not from the red given here.
  const png = await sharp({ create: { width, height, channels: 4, background: { r: 200, g: 0, b: 0, alpha: 0 } } })
    .png()
    .toBuffer();
  return `data:image/png;base64,${png.toString('base64')}`;
}

function decoded(dataUrl: string): Buffer {
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

describe('the size rules', () => {
  it.each([
    [
      { width: 2400, height: 1200 },
      { width: 1920, height: 960 },
    ],
    [
      { width: 1200, height: 2400 },
      { width: 540, height: 1080 },
    ],
    [
      { width: 4000, height: 3000 },
      { width: 1440, height: 1080 },
    ],
    [
      { width: 800, height: 600 },
      { width: 800, height: 600 },
    ],
    [
      { width: 1920, height: 1080 },
      { width: 1920, height: 1080 },
    ],
    [
      { width: 100000, height: 10 },
      { width: 1920, height: 1 },
    ],
  ])('fits %j within 1920×1080 as %j', (size, want) => {
    // The smaller ratio wins: 4000×3000 gives min(0.48, 0.36) = 0.36, hence 1440×1080. For
    // 100000×10 the factor 0.0192 would round the height to 0, so it is raised to 1.
    expect(fittedSize(size)).toEqual(want);
  });

  it('offers only for 1024 KB and more or beyond the limits', () => {
    expect(needsOffer(1023, { width: 1920, height: 1080 })).toBe(false);
    expect(needsOffer(1024, { width: 800, height: 600 })).toBe(true);
    expect(needsOffer(900, { width: 2400, height: 1200 })).toBe(true);
    // One pixel too many in height is enough, however small the file.
    expect(needsOffer(10, { width: 1000, height: 1081 })).toBe(true);
    // 1.5 MB of Base64 data: 1536 KB.
    expect(dataUrlSizeKb(`data:image/jpeg;base64,${'A'.repeat(2_097_152)}`)).toBe(1536);
    expect(offerText(1536, { width: 800, height: 600 }).message).toBe('Imaginea încărcată are 1.5 MB (800×600px)');
  });
});

describe('optimizeLargeImage', () => {
  it('shrinks an accepted 2400×1200 picture to a 1920×960 JPEG on white', async () => {
    const input = await pngDataUrl(2400, 1200);
    // Button 0 accepts the offer.
    fx.dialogs.enqueue({ kind: 'message', response: 0 });
    const output = await optimizeLargeImage(fx.ctx, input);

    const asked = fx.dialogs.calls[0];
    // The MB figure is matched by pattern because it depends on how well the PNG compressed.
    expect(asked.kind === 'message' && asked.options).toMatchObject({
      title: 'Imagine mare detectată',
      message: expect.stringMatching(/^Imaginea încărcată are \d+\.\d MB \(2400×1200px\)$/),
      buttons: [OPTIMIZE_BUTTON, KEEP_BUTTON],
      defaultId: 0,
      cancelId: 1,
    });
    expect(output.startsWith('data:image/jpeg;base64,')).toBe(true);
    const meta = await sharp(decoded(output)).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 1920, 960]);
    const { data } = await sharp(decoded(output)).raw().toBuffer({ resolveWithObject: true });
    // The first three raw bytes are the red, green and blue of the first pixel; JPEG is lossy, so
    // near-white is accepted.
    expect([...data.subarray(0, 3)].every((v) => v > 245)).toBe(true);
  });

  it('re-encodes an accepted picture that is only over the size limit, keeping its size', async () => {
    // Random bytes hardly compress: 800 × 600 × 3 is 1,440,000 bytes, about 1406 KB, so the size
    // limit is passed while the pixel limits are not.
    const noise = crypto.randomBytes(800 * 600 * 3);
    const png = await sharp(noise, { raw: { width: 800, height: 600, channels: 3 } })
      .png()
      .toBuffer();
    const input = `data:image/png;base64,${png.toString('base64')}`;
    expect(dataUrlSizeKb(input)).toBeGreaterThanOrEqual(1024);
    fx.dialogs.enqueue({ kind: 'message', response: 0 });
    const meta = await sharp(decoded(await optimizeLargeImage(fx.ctx, input))).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 800, 600]);
  });

  it('answers the input when kept, dismissed, small, or not a picture', async () => {
    const large = await pngDataUrl(2400, 1200);
    fx.dialogs.enqueue({ kind: 'message', response: 1 });
    expect(await optimizeLargeImage(fx.ctx, large)).toBe(large);
    expect(await optimizeLargeImage(fx.ctx, large)).toBe(large); // dismissed: the empty queue answers cancelId
    // A dialog that fails is caught inside the function, which then answers the input like a
    // refusal.
    fx.dialogs.enqueue({ kind: 'fail', error: 'zenity lipsește' });
    expect(await optimizeLargeImage(fx.ctx, large)).toBe(large);

    const small = await pngDataUrl(800, 600);
    expect(await optimizeLargeImage(fx.ctx, small)).toBe(small);
    for (const junk of ['data:image/png;base64,bm90IGFuIGltYWdl', 'data:image/svg+xml,<svg/>', 'poza.png']) {
      expect(await optimizeLargeImage(fx.ctx, junk)).toBe(junk);
    }
    // Kept, dismissed and failed each asked once; the small picture and the three junk texts
    // returned before any dialog.
    expect(fx.dialogs.calls).toHaveLength(3);
  });
});
