/*
 * Shared mutable host state with its starting values, plus timing constants in milliseconds; each
 * createHostState call returns a new object, so callers see one another's changes only through the
 * same instance.
 */
import type { ShellWindow } from '../platform/shell';

/** Host-wide state, one copy per process. */
export interface HostState {
  mainWindow: ShellWindow | null;
  periodicCleanupInterval: NodeJS.Timeout | null;
  isInstallingUpdate: boolean;
  isUpdateDownloaded: boolean;
  autoBackupOnQuitHandled: boolean;
  updateHandlersRegistered: boolean;
}

export function createHostState(): HostState {
  return {
    mainWindow: null,
    periodicCleanupInterval: null,
    isInstallingUpdate: false,
    isUpdateDownloaded: false,
    autoBackupOnQuitHandled: false,
    updateHandlersRegistered: false,
  };
}

/**
 * 30 × 60 × 1000 gives 1,800,000 ms, half an hour.
 */
export const CACHE_CLEANUP_INTERVAL_MS = 30 * 60 * 1000;
export const STARTUP_REFRESH_DELAY_MS = 1200;
export const STARTUP_UPDATE_CHECK_DELAY_MS = 3000;
export const INACTIVITY_WARNING_MS = 60 * 60 * 1000;
