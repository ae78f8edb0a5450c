/*
 * Checks how embedded map pictures become files and how references to moved files are corrected,
 * against a fake host that logs what it is asked. The first store request is held open so that the
 * order of requests can be seen. The maps are changed in place, so the same array is read again
 * after the repair. The second case covers the runs that must report no change.
 */
import { describe, expect, it } from 'vitest';
import type { MapRecord } from '../../shared/records/types';
import { repairMapImages } from './map-image-refs';
import type { PageStoreInvoke } from './page-store-channels';

const map = (name: string, data: string | null, originalPath: string | null = null) =>
  ({ id: name, name, data, originalPath, areas: {} }) as MapRecord;

describe('repairMapImages', () => {
  it('stores embedded pictures one after the other, then applies the host repairs, keeping what failed', async () => {
    const log: string[] = [];
    let release: () => void = () => undefined;
    // The executor runs at once, so `release` is already the real resolver before any request can
    // wait on this promise.
    const firstAnswer = new Promise<void>((resolve) => (release = resolve));
    const invoke = (async (channel: string, arg: { originalName?: string; length?: number }) => {
      if (channel === 'storeMapImageFile') {
        log.push(`store ${arg.originalName}:start`);
        if (arg.originalName === 'A') await firstAnswer;
        log.push(`store ${arg.originalName}:end`);
        // The third map's name is blank, so it is sent under its position, index 2 + 1; refusing
        // it must leave its picture embedded.
        if (arg.originalName === 'harta_3.png') return { success: false, error: 'plin' };
        return { success: true, path: `/u/maps/${arg.originalName}.png`, reused: false };
      }
      log.push(`repair ${JSON.stringify(arg)}`);
      return {
        success: true,
        repairs: [null, null, null, { data: 'file:///u/maps/d.png', originalPath: '/u/maps/d.png' }],
      };
    }) as unknown as PageStoreInvoke;
    const maps = [
      map('A', 'data:image/png;base64,AA'),
      map('B', 'data:image/jpeg;base64,BB'),
      map(' ', 'data:image/png;base64,CC'),
      map('D', '/old/d_1775587030819.png', '/old/d.png'),
    ];
    const done = repairMapImages(maps, invoke);
    // Gives a second store request time to appear in the log if the loop did not wait for the
    // first answer.
    await new Promise((r) => setTimeout(r, 10));
    expect(log).toEqual(['store A:start']);
    release();
    expect(await done).toBe(true);
    expect(log.slice(0, 6)).toEqual([
      'store A:start',
      'store A:end',
      'store B:start',
      'store B:end',
      'store harta_3.png:start',
      'store harta_3.png:end',
    ]);
    expect(maps.map((m) => [m.data, m.originalPath])).toEqual([
      ['file:///u/maps/A.png', '/u/maps/A.png'],
      ['file:///u/maps/B.png', '/u/maps/B.png'],
      ['data:image/png;base64,CC', null],
      ['file:///u/maps/d.png', '/u/maps/d.png'],
    ]);
    // The embedded picture that stayed is sent as null: it names no file and is not sent whole.
    expect(JSON.parse(log[6].slice('repair '.length))[2]).toEqual({ data: null, originalPath: null });
  });

  it('answers false when nothing changed or the host failed', async () => {
    const invoke = (async () => ({ success: false, error: 'x' })) as unknown as PageStoreInvoke;
    expect(await repairMapImages([map('A', 'file:///u/maps/a.png')], invoke)).toBe(false);
    // An empty list has no file reference to check, so the host is not asked at all.
    expect(await repairMapImages([], invoke)).toBe(false);
  });
});
