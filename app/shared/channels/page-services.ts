/** The page's own record-store connection and its file access inside the user-data folder, as host channels. */
import type { RoleTable } from './types';
import { MAIN_ONLY } from './types';
import type { PageFilesOps } from './page-files';
import type { PageStoreOps } from './page-store';

/**
 * Each entry borrows its argument and answer from an operation table by indexed access, so a
 * changed operation type reaches the channel without an edit here. The role table below is keyed
 * by this interface, and a channel added without a role does not compile.
 */
export interface PageServiceChannels {
  pageStoreStartState: PageStoreOps['startState'];
  pageStoreOpen: PageStoreOps['open'];
  pageStoreClose: PageStoreOps['close'];
  pageStoreDbExists: PageStoreOps['dbExists'];
  pageStoreHasMaps: PageStoreOps['hasMaps'];
  pageStoreSaveMaps: PageStoreOps['saveMaps'];
  /**
   * The base version in the argument comes from an earlier `saveMaps` or `loadMaps` answer. A
   * `stale` answer means nothing was written, so the caller falls back to `pageStoreSaveMaps` with
   * the full list.
   */
  pageStoreSaveMapsDelta: PageStoreOps['saveMapsDelta'];
  pageStoreLoadMaps: PageStoreOps['loadMaps'];
  pageStoreSaveArea: PageStoreOps['saveArea'];
  pageStoreDeleteArea: PageStoreOps['deleteArea'];
  pageFilesList: PageFilesOps['list'];
  pageFilesExists: PageFilesOps['exists'];
  pageFilesRead: PageFilesOps['read'];
  pageFilesWrite: PageFilesOps['write'];
  pageFilesCopy: PageFilesOps['copy'];
  pageFilesDelete: PageFilesOps['delete'];
}

// Report windows never touch the records directly.
export const pageServiceRoles: RoleTable<PageServiceChannels> = {
  pageStoreStartState: MAIN_ONLY,
  pageStoreOpen: MAIN_ONLY,
  pageStoreClose: MAIN_ONLY,
  pageStoreDbExists: MAIN_ONLY,
  pageStoreHasMaps: MAIN_ONLY,
  pageStoreSaveMaps: MAIN_ONLY,
  pageStoreSaveMapsDelta: MAIN_ONLY,
  pageStoreLoadMaps: MAIN_ONLY,
  pageStoreSaveArea: MAIN_ONLY,
  pageStoreDeleteArea: MAIN_ONLY,
  pageFilesList: MAIN_ONLY,
  pageFilesExists: MAIN_ONLY,
  pageFilesRead: MAIN_ONLY,
  pageFilesWrite: MAIN_ONLY,
  pageFilesCopy: MAIN_ONLY,
  pageFilesDelete: MAIN_ONLY,
};
