/** The page's services built once at load: the user-data folder of the host and the page map store. */
import { createMapStore } from '../records/map-store';
import type { PageStoreInvoke } from '../records/page-store-channels';
import { hostChannel } from './host-channel';
import { showFeedback, showLastingNotice } from './notices';
import { createUserDataPathResolver, generateUUID, pageState } from './page-state';

export const getUserDataPath = createUserDataPathResolver(() => hostChannel.invoke('getUserDataFolder', null));

// Every answer of the page services is a result record, so the bridge's own failure value fits its type.
const invokePageStore = ((channel, arg) => hostChannel.invoke(channel, arg)) as PageStoreInvoke;

export const mapStore = createMapStore({
  invoke: invokePageStore,
  state: pageState,
  getUserDataPath,
  generateUUID,
  notify: showFeedback,
  notifyLasting: showLastingNotice,
});
