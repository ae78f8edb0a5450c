import type { AppRegistry } from './operations/app-registry';
import type { Logger } from '../platform/log';

/**
 * Work that later parts of the program plug into the host's life cycle: the legacy image move, the refresh of
 * the database's derived tables and the update client. Until one is provided, calling it logs that nothing is
 * registered and does nothing else.
 */
export interface HostHooks {
  migrateImagesFromDataJson?: (userDataDir: string, programDir: string) => Promise<void> | void;
  refreshArtifactsAfterImport?: (userDataDir: string, tag: string) => Promise<void> | void;
  setupAutoUpdater?: () => void;
  /** Registers the update operations; called once, when the first main window is created. */
  setupUpdateIPCHandlers?: (registry: AppRegistry) => void;
  checkForUpdates?: () => Promise<void>;
  formatUpdaterError?: (err: unknown) => string;
}

export function notRegistered(log: Logger, tag: string, what: string): void {
  log.info(`${tag} Nicio implementare înregistrată pentru ${what}; pasul este omis.`);
}
