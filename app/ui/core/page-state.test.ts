/*
 * Checks the user-data path resolver and the starting page state, with no real host involved. Each
 * resolver test builds its own resolver around a mocked request, so no cached answer passes from
 * one test to another, and the mock's call count shows whether the host was asked again.
 */
import { describe, expect, it, vi } from 'vitest';
import { createInitialPageState, createUserDataPathResolver, generateUUID } from './page-state';

describe('createUserDataPathResolver', () => {
  it('asks the host once, also for callers that arrive while the request is under way', async () => {
    const request = vi.fn().mockResolvedValue('/home/ana/.config/Velmora');
    const getUserDataPath = createUserDataPathResolver(request);
    // Both calls are made before the request settles, so the second joins the pending promise; the
    // later call is answered from the cache.
    const answers = await Promise.all([getUserDataPath(), getUserDataPath()]);
    expect(await getUserDataPath()).toBe('/home/ana/.config/Velmora');
    expect(answers).toEqual(['/home/ana/.config/Velmora', '/home/ana/.config/Velmora']);
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('passes a failure to the caller, caches nothing and asks again next time', async () => {
    const request = vi.fn().mockRejectedValueOnce(new Error('canal închis')).mockResolvedValueOnce('/date');
    const getUserDataPath = createUserDataPathResolver(request);
    await expect(getUserDataPath()).rejects.toThrow('canal închis');
    expect(await getUserDataPath()).toBe('/date');
    // One failed request plus one retry: a rejection clears the pending promise, so the second
    // call starts afresh.
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('treats a blank answer as a failure, never as the working folder', async () => {
    const getUserDataPath = createUserDataPathResolver(vi.fn().mockResolvedValue(''));
    await expect(getUserDataPath()).rejects.toThrow();
  });

  it('answers "" when the page has no host channel', async () => {
    expect(await createUserDataPathResolver(null)()).toBe('');
  });
});

describe('page state', () => {
  it('starts with no map selected and the default marker settings', () => {
    // Fields left out here, such as `compactAreaListMode`, are not compared.
    expect(createInitialPageState()).toMatchObject({
      maps: [],
      currentMapIndex: null,
      importZipRestoreInProgress: false,
      markerNumberFontSize: 16,
      markerStrokeWidth: 3,
      markerFillOpacity: 0.3,
      markerAttachmentIconSize: 16,
      markerAttachmentIconsEnabled: true,
    });
  });

  it('generates distinct version-4 UUIDs', () => {
    const [a, b] = [generateUUID(), generateUUID()];
    // The fixed 4 is the version digit; `[89ab]` holds the variant bits.
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(a).not.toBe(b);
  });
});
