/**
 * The one address service every reader of a grave's pictures uses. The host turns a stored reference into an
 * address of its app server; each reference is asked once for the life of the page, and a failure is remembered
 * as the empty text (so a file that appears later shows only after the next start).
 */
import { resolveAttachmentRef } from '../../shared/records/attachments';
import { hostChannel, isHostFailure } from './host-channel';

export type ResolveMediaUrl = (reference: string) => Promise<unknown>;

export function createImageDisplayUrl(resolve: ResolveMediaUrl) {
  const imageDisplayUrlCache = new Map<string, Promise<string>>();
  return function getImageDisplayUrl(entry: unknown): Promise<string> {
    const reference = resolveAttachmentRef(entry, 'image');
    if (reference === '') return Promise.resolve('');
    if (reference.startsWith('data:')) return Promise.resolve(reference);
    let pending = imageDisplayUrlCache.get(reference);
    if (!pending) {
      pending = resolve(reference).then(
        (answer) => (typeof answer === 'string' && !isHostFailure(answer) ? answer : ''),
        (err: unknown) => {
          console.warn('[ATTACHMENTS] Adresa imaginii nu a putut fi aflată:', err);
          return '';
        },
      );
      imageDisplayUrlCache.set(reference, pending);
    }
    return pending;
  };
}

export const getImageDisplayUrl = createImageDisplayUrl((reference) =>
  hostChannel.invoke('resolveMediaUrl', reference),
);
