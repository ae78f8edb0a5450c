import fs from 'node:fs';
import path from 'node:path';
import type { CDPSession } from 'playwright-core';

export interface StorageClearing {
  /** Cookies and the page's cache storage; local storage only when asked. */
  localStorage: boolean;
}

export async function clearHttpCache(session: CDPSession): Promise<void> {
  await session.send('Network.clearBrowserCache');
}

export async function clearOriginStorage(session: CDPSession, origin: string, what: StorageClearing): Promise<void> {
  const types = ['cookies', 'cache_storage', ...(what.localStorage ? ['local_storage'] : [])];
  await session.send('Storage.clearDataForOrigin', { origin, storageTypes: types.join(',') });
}

export interface DiskClearing {
  cache: boolean;
  cookies: boolean;
  localStorage: boolean;
}

/**
 * With no window left there is no page to ask, so the same data is removed from the profile folder once the
 * browser has exited (never while it runs: it holds these files open).
 */
export async function clearProfileOnDisk(profileDir: string, what: DiskClearing): Promise<void> {
  const names = [
    ...(what.cache ? ['Cache', 'Code Cache'] : []),
    ...(what.cookies ? ['Cookies', 'Cookies-journal'] : []),
    ...(what.localStorage ? ['Local Storage'] : []),
  ];
  await Promise.all(
    names.map((n) => fs.promises.rm(path.join(profileDir, 'Default', n), { recursive: true, force: true })),
  );
}
