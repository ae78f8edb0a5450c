/** Wires the update screens into the page: the host's status events and the published functions. */
import type { HostChannel } from '../core/host-channel';
import { createOfflineScreens } from './offline-screens';
import { createUpdateScreens } from './update-screens';

export interface UpdateWiringDeps {
  channel: HostChannel;
  state: { importZipRestoreInProgress: boolean };
  toast: (message: string, type: string) => void;
}

/** Answers the page-ready step: the version label and the logged settings. */
export function wireUpdateScreens(deps: UpdateWiringDeps): () => Promise<void> {
  const isMac = /Macintosh|Mac OS X/.test(navigator.userAgent);
  const offline = createOfflineScreens({ ...deps, isMac });
  const screens = createUpdateScreens({
    channel: deps.channel,
    isMac,
    updateManualDmgProgress: offline.updateManualDmgProgress,
    downloadMacDmgFromServer: offline.downloadMacDmgFromServer,
  });
  offline.install();
  screens.install();
  // The dashboard's three update buttons call the published functions (checkForUpdates, showUpdateSettings,
  // selectUpdateFile) themselves.
  return () =>
    screens.initUpdateScreens().catch((err: unknown) => console.warn('[AUTO-UPDATE] Pornirea ecranelor:', err));
}
