import type { ChannelDef } from '../../shared/channel-types';
import type { HostResult } from '../../shared/host-result';
import type { SavedMap } from '../../shared/map-model';
import type { AreaRecord } from '../../shared/records';

/** The host's page services that the map store calls: the page's own store connection and the data folder. */
export interface PageStoreChannels {
  pageStoreDbExists: ChannelDef<null, boolean>;
  pageStoreOpen: ChannelDef<null, HostResult>;
  pageStoreClose: ChannelDef<null, HostResult>;
  pageStoreHasMaps: ChannelDef<null, HostResult<{ hasMaps: boolean }>>;
  pageStoreSaveMaps: ChannelDef<SavedMap[], HostResult>;
  pageStoreLoadMaps: ChannelDef<null, HostResult<{ maps: SavedMap[] }>>;
  pageStoreSaveArea: ChannelDef<{ record: AreaRecord; mapIdHint: string | null }, HostResult>;
  pageStoreDeleteArea: ChannelDef<{ id: string; mapId?: string; mapIndex?: number }, HostResult>;
  /** `path` is relative to the user-data folder. */
  pageFilesExists: ChannelDef<{ path: string }, boolean>;
  pageFilesReadText: ChannelDef<{ path: string }, HostResult<{ text: string }>>;
}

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
