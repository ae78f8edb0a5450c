import type { HostResult } from '../../shared/host-result';
import type { MediaChannels } from '../../shared/channels/media';
import type { PageServiceChannels } from '../../shared/channels/page-services';
import type { UpkeepChannels } from '../../shared/channels/upkeep';

/**
 * The host operations that the map store calls: the page's own store connection and the data folder, and the
 * start-up repair of map image files.
 */
export type PageStoreChannels = PageServiceChannels &
  Pick<MediaChannels, 'storeMapImageFile'> &
  Pick<UpkeepChannels, 'repairMapFileReferences'>;

export type PageStoreInvoke = <K extends keyof PageStoreChannels>(
  channel: K,
  arg: PageStoreChannels[K]['arg'],
) => Promise<PageStoreChannels[K]['answer']>;

/** The fields of a successful answer; a failure (or an answer that is no result at all) becomes an error. */
export function expectSuccess<T extends object>(answer: HostResult<T> | null | undefined): { success: true } & T {
  if (answer && typeof answer === 'object' && answer.success === true) return answer;
  const error = answer && typeof answer === 'object' ? answer.error : undefined;
  throw new Error(error || 'Baza de date nu a răspuns la cerere.');
}
