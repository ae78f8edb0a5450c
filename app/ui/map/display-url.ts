/**
 * The address the page shows a stored map image at. Stored references stay as the program writes them
 * (`file://` + path, or a plain path); only the host can turn them into an address of its app server.
 */
import { hostChannel, isHostFailure } from '../core/host-channel';

/** A displayable address, or null when the host has none for the reference (or cannot be asked). */
export async function resolveMapImageUrl(stored: string): Promise<string | null> {
  if (stored.startsWith('data:')) return stored;
  try {
    const answer = await hostChannel.invoke('resolveMediaUrl', stored);
    if (isHostFailure(answer)) {
      console.warn('[MapView] Adresa imaginii hărții nu a putut fi aflată:', answer.error);
      return null;
    }
    return typeof answer === 'string' && answer !== '' ? answer : null;
  } catch (err) {
    console.warn('[MapView] Adresa imaginii hărții nu a putut fi aflată:', err);
    return null;
  }
}

/** The address with a cache-busting parameter, so that a repaired file is fetched again. */
export function withCacheBust(url: string, now: number): string {
  return `${url}${url.includes('?') ? '&' : '?'}cb=${now}`;
}
