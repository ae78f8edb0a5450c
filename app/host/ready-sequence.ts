import fs from 'node:fs';
import path from 'node:path';
import type { Shell } from '../platform/shell';
import { errorText } from '../shared/host-result';
import type { HostHooks } from './hooks';
import { notRegistered } from './hooks';
import type { HostState } from './host-state';
import { CACHE_CLEANUP_INTERVAL_MS, STARTUP_REFRESH_DELAY_MS, STARTUP_UPDATE_CHECK_DELAY_MS } from './host-state';
import type { HostSettings } from './settings';
import { sendUpdateStatus } from './update-status';
import { isMissingChannelFileError } from './update/update-errors';
import type { Logger } from '../platform/log';

export interface ReadyDeps {
  shell: Shell;
  state: HostState;
  settings: HostSettings;
  hooks: HostHooks;
  userDataDir: string;
  programDir: string;
  /** Settles once the page's first map load was answered. */
  mapsLoaded: Promise<unknown>;
  log: Logger;
}

/**
 * The refresh waits for the page's map load at most this long. It shares the page store's queue, so starting it
 * first would hold the maps back for as long as it runs (seconds at 20,000 graves).
 */
export const STARTUP_REFRESH_MAX_WAIT_MS = 30_000;

/** Whether the legacy image move applies: a data.json beside the program and a user-data folder still empty. */
export function needsLegacyImageMove(programDir: string, userDataDir: string): boolean {
  return (
    fs.existsSync(path.join(programDir, 'data.json')) &&
    !fs.existsSync(path.join(userDataDir, 'maps.json')) &&
    !fs.existsSync(path.join(userDataDir, 'images'))
  );
}

/**
 * The timed work after the main window exists; each step is guarded on its own. The legacy move, when it applies,
 * runs first and is awaited. Answers a function that cancels the timers still pending.
 */
export function runReadySequence(deps: ReadyDeps): () => void {
  const { shell, state, settings, hooks, userDataDir, log } = deps;
  const timers: NodeJS.Timeout[] = [];
  const later = (ms: number, fn: () => void) => {
    const t = setTimeout(fn, ms);
    t.unref();
    timers.push(t);
  };

  const legacy = (async () => {
    if (!needsLegacyImageMove(deps.programDir, userDataDir)) return;
    if (!hooks.migrateImagesFromDataJson) return notRegistered(log, '[MIGRATION]', 'mutarea imaginilor din data.json');
    await hooks.migrateImagesFromDataJson(userDataDir, deps.programDir);
  })().catch((err) => log.error('[MIGRATION] Eroare la migrarea din data.json:', errorText(err)));

  later(STARTUP_REFRESH_DELAY_MS, () => {
    void (async () => {
      await legacy;
      await Promise.race([
        deps.mapsLoaded,
        new Promise<void>((resolve) => later(STARTUP_REFRESH_MAX_WAIT_MS, resolve)),
      ]);
      if (!hooks.refreshArtifactsAfterImport)
        return notRegistered(log, '[startup-refresh]', 'reîmprospătarea artefactelor DB');
      await hooks.refreshArtifactsAfterImport(userDataDir, 'startup-refresh');
    })().catch((err) =>
      log.error('[startup-refresh] Nu s-au putut reîmprospăta artefactele DB la pornire:', errorText(err)),
    );
  });

  state.periodicCleanupInterval = setInterval(() => {
    shell.clearCache().catch((err) => log.error('[CLEANUP] Eroare la curățare cache:', errorText(err)));
  }, CACHE_CLEANUP_INTERVAL_MS);
  state.periodicCleanupInterval.unref();

  try {
    if (hooks.setupAutoUpdater) hooks.setupAutoUpdater();
    else notRegistered(log, '[AUTO-UPDATE]', 'clientul de actualizări');
  } catch (err) {
    log.error('[AUTO-UPDATE] Eroare la configurarea actualizărilor:', errorText(err));
  }

  try {
    settings.setAutoCheck(true);
  } catch (err) {
    log.error('[AUTO-UPDATE] Eroare la salvarea preferinței de verificare:', errorText(err));
  }
  later(STARTUP_UPDATE_CHECK_DELAY_MS, () => {
    log.info('[AUTO-UPDATE] Verificare automată la pornire...');
    if (!hooks.checkForUpdates) return notRegistered(log, '[AUTO-UPDATE]', 'verificarea actualizărilor');
    hooks.checkForUpdates().catch((err) => {
      if (!isMissingChannelFileError(err)) return log.error('[AUTO-UPDATE] Eroare la verificare automată:', err);
      log.warn('[AUTO-UPDATE] latest.yml lipsește pe server pentru platforma curentă.');
      const message = hooks.formatUpdaterError ? hooks.formatUpdaterError(err) : errorText(err);
      sendUpdateStatus(shell, state, 'error', { message });
    });
  });

  return () => timers.forEach((t) => clearTimeout(t));
}
