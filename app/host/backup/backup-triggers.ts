import path from 'node:path';
import { errorText } from '../../shared/host-result';
import type { AutoBackupSettingsStore } from '../settings/auto-backup-settings';
import { createCompactAutoBackup, type CompactBackupDeps } from './compact-backup';
import type { Logger } from '../../platform/log';

export const EMERGENCY_FOLDER = 'emergency-backups';
const UNKNOWN_ERROR = 'Eroare necunoscută';

export interface BackupTriggerDeps extends CompactBackupDeps {
  userDataDir: string;
  settings: Pick<AutoBackupSettingsStore, 'readAutoBackupSettings' | 'updateAutoBackupResult'>;
  log: Logger;
}

/** Host-wide flags the quit rule reads; it sets `autoBackupOnQuitHandled` itself. */
export interface QuitBackupState {
  autoBackupOnQuitHandled: boolean;
  isInstallingUpdate: boolean;
}

export type QuitBackupOutcome =
  'update-installing' | 'already-handled' | 'not-configured' | 'created' | 'failed' | 'unexpected-error';

type Outcome = { success: true; filePath: string } | { success: false; error?: string };

/** The last backup's outcome, as the backup panel shows it: a success clears the last error. */
function storeOutcome(deps: BackupTriggerDeps, result: Outcome): void {
  const now = deps.now ?? (() => new Date());
  if (result.success) {
    deps.settings.updateAutoBackupResult({
      lastSuccessAt: now().toISOString(),
      lastFilePath: result.filePath || '',
      lastError: '',
    });
  } else {
    deps.settings.updateAutoBackupResult({ lastError: result.error || UNKNOWN_ERROR });
  }
}

/**
 * The backup at quit: at most once per run, never while an update installs (the rule then stays armed for a
 * later quit), and only when automatic backups are on with a folder. Synchronous, so the quit goes on only after
 * the archive is written; it never throws.
 */
export function runBackupAtQuit(state: QuitBackupState, deps: BackupTriggerDeps): QuitBackupOutcome {
  if (state.isInstallingUpdate) return 'update-installing';
  if (state.autoBackupOnQuitHandled) return 'already-handled';
  state.autoBackupOnQuitHandled = true;
  try {
    const { enabled, directory } = deps.settings.readAutoBackupSettings();
    const folder = directory.trim();
    if (!enabled || !folder) return 'not-configured';
    const result = createCompactAutoBackup(deps.userDataDir, folder, 'app-close', deps);
    storeOutcome(deps, result);
    if (result.success) {
      deps.log.info('[AUTO-BACKUP] Backup automat creat:', result.filePath);
      return 'created';
    }
    deps.log.warn('[AUTO-BACKUP] Backup automat eșuat:', result.error || UNKNOWN_ERROR);
    return 'failed';
  } catch (err) {
    deps.log.error('[AUTO-BACKUP] Eroare neașteptată la backup automat:', errorText(err));
    return 'unexpected-error';
  }
}

/**
 * The emergency backup of the crash and hang hooks: into the automatic-backup folder when one is stored (whether
 * or not automatic backups are on), else into "emergency-backups" of the user-data folder. Never throws.
 */
export function triggerEmergencyBackup(reason: string = 'unexpected-close', deps: BackupTriggerDeps): void {
  const fullReason = `emergency-${reason}`;
  try {
    const stored = deps.settings.readAutoBackupSettings().directory.trim();
    const folder = stored || path.join(deps.userDataDir, EMERGENCY_FOLDER);
    const result = createCompactAutoBackup(deps.userDataDir, folder, fullReason, deps);
    storeOutcome(deps, result);
    if (result.success) deps.log.info('[EMERGENCY-BACKUP] Backup creat:', result.filePath, `(${fullReason})`);
    else deps.log.warn('[EMERGENCY-BACKUP] Backup eșuat:', result.error || UNKNOWN_ERROR, `(${fullReason})`);
  } catch (err) {
    deps.log.error('[EMERGENCY-BACKUP] Eroare neașteptată:', errorText(err), `(${fullReason})`);
  }
}
