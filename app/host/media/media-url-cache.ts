/**
 * The host's path-to-URL cache: reference text → displayable address, or null for a reference that was not
 * found. Misses are kept too, so a list of many missing pictures walks the folders once; the cache is emptied
 * when a map image is stored, at import, restore and wipe, and whenever it grows past its limit.
 */
export const MEDIA_URL_CACHE_LIMIT = 4000;

export class MediaUrlCache {
  private readonly entries = new Map<string, string | null>();

  constructor(private readonly limit: number = MEDIA_URL_CACHE_LIMIT) {}

  has(reference: string): boolean {
    return this.entries.has(reference);
  }

  get(reference: string): string | null | undefined {
    return this.entries.get(reference);
  }

  /** Emptied whole when a new entry comes while more than `limit` are held, so it never holds more than limit+1. */
  set(reference: string, url: string | null): void {
    if (!this.entries.has(reference) && this.entries.size > this.limit) this.entries.clear();
    this.entries.set(reference, url);
  }

  clear(): void {
    this.entries.clear();
  }

  get size(): number {
    return this.entries.size;
  }
}

/** The one cache of the running host. */
export const hostMediaUrlCache = new MediaUrlCache();

/** Empties the host's cache; import, restore and wipe call it after they change the media folders. */
export function resetMediaUrlCache(): void {
  hostMediaUrlCache.clear();
}
