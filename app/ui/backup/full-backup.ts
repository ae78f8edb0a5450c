/**
 * The backup panel's "Export Complet" and "Import Complet". Before the export the page writes its maps and
 * closes its store connection, so the host archives the current state; before the import it stops its saves
 * and closes the connection, and after a successful import it reloads itself.
 */
import type { HostChannel } from '../core/host-channel';
import { isHostFailure } from '../core/host-channel';
import type { FeedbackType } from '../core/notices';
import { createLoadingOverlay, type LoadingOverlay } from './loading-overlay';

export const EXPORT_LOADING =
  'Se exportă backup-ul complet...\n\nNoutate versiunea 2.3.1: Fișierele de hartă nu mai pot fi șterse accidental la ștergerea unei hărți.';
export const EXPORT_FAILED = 'Eroare la export backup .zip!';
export const IMPORT_FAILED = 'Eroare la import backup .zip!';
export const RELOAD_DELAY_MS = 1500;

export interface FullBackupDeps {
  doc: Document;
  channel: HostChannel;
  state: { importZipRestoreInProgress: boolean };
  mapStore: { saveMaps(): Promise<boolean>; closeStore(): Promise<boolean> };
  notify: (message: string, type: FeedbackType) => void;
  /** Default: the page's own reload. */
  reload?: () => void;
}

const ZIP_FILTER = [{ name: 'Backup ZIP', extensions: ['zip'] }];

async function exportZipBackup(deps: FullBackupDeps, overlay: LoadingOverlay): Promise<void> {
  try {
    overlay.show(EXPORT_LOADING);
    try {
      await deps.mapStore.saveMaps();
      await deps.mapStore.closeStore();
    } catch (err) {
      console.error('[EXPORT] Eroare sincronizare maps.db:', err);
    }
    const answer = await deps.channel.invoke('exportFullBackupZip', null);
    overlay.hide();
    if (answer.success) deps.notify('Backup .zip exportat cu succes!', 'success');
    else deps.notify(answer.error || EXPORT_FAILED, 'error');
  } catch (err) {
    console.error('[EXPORT] Exportul backup-ului a eșuat:', err);
    overlay.hide();
    deps.notify(EXPORT_FAILED, 'error');
  }
}

async function importZipBackup(deps: FullBackupDeps, overlay: LoadingOverlay): Promise<void> {
  try {
    const chosen = await deps.channel.invoke('chooseFileToOpen', { filters: ZIP_FILTER });
    if (typeof chosen !== 'string' || chosen === '') {
      deps.notify('Nu s-a selectat niciun fișier ZIP!', 'error');
      return;
    }
    deps.state.importZipRestoreInProgress = true;
    try {
      await deps.mapStore.closeStore();
    } catch (err) {
      console.warn('Nu s-a putut închide conexiunea SQLite înainte de import:', err);
    }
    overlay.show('Se importă backup-ul complet...');
    const answer = await deps.channel.invoke('importZipBackup', chosen);
    if (!isHostFailure(answer) && answer.diagnostics) console.info('[IMPORT-DIAGNOSTICS]', answer.diagnostics);
    overlay.hide();
    if (answer.success) {
      deps.notify('Backup importat cu succes! Aplicația se va reîncărca...', 'success');
      // The flag stays set: nothing may be saved from the old memory before the reload.
      setTimeout(deps.reload ?? (() => location.reload()), RELOAD_DELAY_MS);
    } else {
      deps.state.importZipRestoreInProgress = false;
      deps.notify(answer.error || IMPORT_FAILED, 'error');
    }
  } catch (err) {
    console.error('[IMPORT] Importul backup-ului a eșuat:', err);
    deps.state.importZipRestoreInProgress = false;
    overlay.hide();
    deps.notify(IMPORT_FAILED, 'error');
  }
}

/** Answers the panel's overlay, which the other backup operations share. */
export function wireFullBackupButtons(deps: FullBackupDeps): LoadingOverlay {
  const overlay = createLoadingOverlay(deps.doc, (listener) => deps.channel.on('zipProgressEvent', listener));
  deps.doc.getElementById('exportBackupBtn')?.addEventListener('click', () => void exportZipBackup(deps, overlay));
  deps.doc.getElementById('importBackupBtn')?.addEventListener('click', () => void importZipBackup(deps, overlay));
  return overlay;
}
