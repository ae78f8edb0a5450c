/**
 * The page's side of updating from the feed: the status listener, the manual check, the available and downloaded
 * dialogs with the download view, and the channel settings. The functions are published on `window` for the
 * dashboard's buttons, which look them up by name.
 */
import type { HostChannel } from '../core/host-channel';
import { isHostFailure } from '../core/host-channel';
import { escapeHtml, textToHtml } from '../../shared/html';
import { errorText } from '../../shared/host-result';
import {
  channelLabel,
  isConnectionFailure,
  megabytes,
  normalizeReleaseNotesText,
  romanianShortDate,
} from '../../shared/update/update-texts';
import { button, ensureUpdateStyles, progressMarkup, showUpdateNotification, updateDialog } from './update-dialogs';

/**
 * Only `event` is certain. The other fields are unknown and must be converted or checked where
 * they are used.
 */
type StatusRecord = { event: string; [k: string]: unknown };

export interface UpdateScreensDeps {
  channel: HostChannel;
  isMac: boolean;
  /** Part of the offline screens: the disk-image progress and its download. */
  updateManualDmgProgress: (record: StatusRecord) => void;
  /**
   * The disk-image download lives in the offline screens; it is passed in so the dialog here can
   * start it and the status listener can feed its progress.
   */
  downloadMacDmgFromServer: () => Promise<void>;
}

const WARN = '\u26A0\uFE0F ';
const byId = (id: string) => document.getElementById(id);
/**
 * Gives an empty string both for an answer that is no failure and for a failure without text.
 */
const failureText = (answer: unknown) => (isHostFailure(answer) ? (answer.error ?? '') : '');

/**
 * Control runs in two directions: the functions ask the host for a check, a download or an
 * install, and the outcome mostly comes back later as status records through handleUpdateStatus.
 * The dialogs are the only trace of where the user is, found again by id, so those ids must match
 * between the functions.
 */
export function createUpdateScreens(deps: UpdateScreensDeps) {
  const { channel } = deps;
  const win = window as unknown as Record<string, unknown>;
  // The flag is kept on `window`, not in this closure, so other page code can see or set it.
  // Anything but exactly true counts as an automatic check.
  const manual = () => win.lastUpdateCheckWasManual === true;
  const clearManual = () => (win.lastUpdateCheckWasManual = false);

  async function checkForUpdates(): Promise<void> {
    // Set before the request, since a status record may arrive before the answer and must already
    // find the check marked as manual.
    win.lastUpdateCheckWasManual = true;
    try {
      const answer = await channel.invoke('runUpdateCheck', null);
      // Success says nothing here and leaves the flag up: the result arrives as a status record,
      // and handleUpdateStatus needs the flag to decide whether to speak.
      if (!isHostFailure(answer)) return;
      const error = answer.error ?? '';
      if (isConnectionFailure(error)) {
        showUpdateNotification(
          `${WARN}Serverul de actualizări nu răspunde. Poți face update offline din „💾 Update din Fișier”.`,
          'warning',
        );
      } else showUpdateNotification(`❌ ${error}`, 'error');
      clearManual();
    } catch {
      showUpdateNotification('❌ Eroare la verificare actualizări', 'error');
      clearManual();
    }
  }

  function showUpdateAvailableDialog(record: StatusRecord): void {
    // A repeated record replaces the dialog instead of stacking a second one with the same ids,
    // which downloadUpdate would then confuse.
    byId('updateAvailableDialog')?.remove();
    const date = record.releaseDate ? romanianShortDate(record.releaseDate) : '';
    const notes = normalizeReleaseNotesText(record.releaseNotes);
    const mac = deps.isMac
      ? '<div class="update-mac-help" style="background:#eef5ff;padding:10px;border-radius:6px;margin:10px 0">' +
        '<strong>\u2139\uFE0F Instrucțiuni macOS:</strong><br>' +
        '1. Poți folosi <strong>📥 Descarcă Acum</strong> pentru update-ul standard.<br>' +
        '2. Poți folosi direct <strong>🍎 Descarcă DMG de pe server</strong> din această fereastră dacă preferi instalarea manuală.<br>' +
        '3. După deschiderea DMG, trage aplicația în <strong>Applications</strong>.</div>'
      : '';
    // Empty notes get an explanatory box, so the dialog never shows a bare heading.
    const notesBox = notes
      ? `<div class="update-notes"><strong>Noutăți:</strong><div style="max-height:240px;overflow-y:auto;background:#f7f7f7;padding:8px;border-radius:6px">${textToHtml(notes)}</div></div>`
      : '<div class="update-notes" style="background:#fff8e1;padding:8px;border-radius:6px">Noutățile detaliate nu sunt incluse în pachetul de update.</div>';
    // The text becomes innerHTML, so values from the record are escaped. A missing release date
    // drops its whole paragraph.
    const html =
      '<h2>🎉 Actualizare Disponibilă</h2>' +
      `<p>Versiune nouă: <strong>${escapeHtml(record.version)}</strong></p>` +
      (date ? `<p>Data lansării: ${escapeHtml(date)}</p>` : '') +
      mac +
      notesBox +
      '<div class="update-buttons">' +
      button('updateDownloadNowBtn', '📥 Descarcă Acum', true) +
      (deps.isMac ? button('updateDmgBtn', '🍎 Descarcă DMG de pe server') : '') +
      button('updateLaterBtn', 'Mai Târziu') +
      '</div>';
    const { backdrop, box } = updateDialog('updateAvailableDialog', html, {
      wide: true,
      onBackdrop: () => backdrop.remove(),
    });
    // The dialog stays open on purpose: downloadUpdate turns this same box into the progress view.
    box.querySelector('#updateDownloadNowBtn')?.addEventListener('click', () => void downloadUpdate());
    // This button exists on macOS only, hence the optional call. The dialog is removed first
    // because the disk-image download opens a progress dialog of its own.
    box.querySelector('#updateDmgBtn')?.addEventListener('click', () => {
      backdrop.remove();
      void deps.downloadMacDmgFromServer();
    });
    box.querySelector('#updateLaterBtn')?.addEventListener('click', () => backdrop.remove());
  }

  // Also callable from `window` with no dialog open; the download then starts all the same, just
  // without a progress view.
  async function downloadUpdate(): Promise<void> {
    const dialog = byId('updateAvailableDialog');
    const box = dialog?.querySelector('.update-dialog-box');
    if (box) {
      // Replacing the content also removes the buttons, so a second click cannot start another
      // download. A click on the backdrop still closes the view, but sends no cancel to the host.
      box.innerHTML =
        '<h2>📥 Se Descarcă Actualizarea</h2>' +
        progressMarkup({
          bar: 'downloadProgressBar',
          text: 'downloadProgressText',
          details: 'downloadProgressDetails',
        });
    }
    let failed: boolean;
    try {
      // A failure answer and a thrown error end in the same notice, so both are reduced to one
      // flag.
      failed = isHostFailure(await channel.invoke('startUpdateDownload', null));
    } catch {
      failed = true;
    }
    // On success the progress view is left standing; the 'update-downloaded' record removes it
    // when it opens the next dialog.
    if (!failed) return;
    showUpdateNotification('❌ Eroare la descărcare actualizare', 'error');
    byId('updateAvailableDialog')?.remove();
  }

  function updateDownloadProgress(record: StatusRecord): void {
    // A missing or non-numeric percent becomes 0, and fractions are rounded: 41.6 shows as 42%.
    // The same string serves as the bar's width and as its label.
    const percent = `${Math.round(Number(record.percent) || 0)}%`;
    const bar = byId('downloadProgressBar');
    if (bar) bar.style.width = percent;
    const text = byId('downloadProgressText');
    if (text) text.textContent = percent;
    const details = byId('downloadProgressDetails');
    // A reported speed of 0 keeps the previous details line instead of overwriting it.
    if (details && Number(record.bytesPerSecond) !== 0) {
      details.textContent = `${megabytes(record.transferred)} MB / ${megabytes(record.total)} MB (${megabytes(record.bytesPerSecond)} MB/s)`;
    }
  }

  function showUpdateDownloadedDialog(record: StatusRecord): void {
    // Takes away the progress view, which shares its id with the available dialog because it was
    // built inside it.
    byId('updateAvailableDialog')?.remove();
    const html =
      '<h2>✓ Actualizare Descărcată</h2>' +
      `<p>Versiunea <strong>${escapeHtml(record.version)}</strong> a fost descărcată cu succes!</p>` +
      '<p>Aplicația va reporni pentru a instala actualizarea.</p>' +
      button('updateInstallBtn', '🔄 Repornește și Instalează', true) +
      button('updateInstallLaterBtn', 'Mai Târziu');
    // No onBackdrop is given, so a click beside the box does nothing and the user has to choose
    // one of the two buttons.
    const { backdrop, box } = updateDialog('updateDownloadedDialog', html);
    box.querySelector('#updateInstallBtn')?.addEventListener('click', () => void installUpdate());
    box.querySelector('#updateInstallLaterBtn')?.addEventListener('click', () => backdrop.remove());
  }

  // Only failures are reported here. The downloaded dialog is not closed, so after an error the
  // user can press the install button again.
  async function installUpdate(): Promise<void> {
    try {
      const answer = await channel.invoke('installDownloadedUpdate', null);
      if (isHostFailure(answer)) showUpdateNotification(`❌ Eroare la instalare: ${failureText(answer)}`, 'error');
    } catch {
      showUpdateNotification('❌ Eroare la instalare actualizare', 'error');
    }
  }

  // Falls back to 'latest' for a rejected call, a failure answer or any other value that is not a
  // string, so the settings dialog can always open.
  async function getCurrentUpdateChannel(): Promise<string> {
    const answer = await channel.invoke('readUpdateChannel', null).catch(() => null);
    return typeof answer === 'string' ? answer : 'latest';
  }

  async function showUpdateSettings(): Promise<void> {
    const current = await getCurrentUpdateChannel();
    // If the stored channel matches neither option, none is marked selected and the browser shows
    // the first, 'latest'.
    const option = (value: string, label: string) =>
      `<option value="${value}"${value === current ? ' selected' : ''}>${label}</option>`;
    const html =
      '<h2>\u2699\uFE0F Setări Actualizări</h2>' +
      '<label for="updateChannelSelect">Canal de Actualizări:</label> ' +
      `<select id="updateChannelSelect">${option('latest', '📦 Stabil (Recomandat)')}${option('beta', '🧪 Beta / Testare')}</select>` +
      '<p><strong>Stabil:</strong> Versiuni testate și stabile</p>' +
      '<p><strong>Beta:</strong> Versiuni de testare cu funcții noi (poate conține bug-uri)</p>' +
      button('updateSettingsSaveBtn', '✓ Salvează', true) +
      button('updateSettingsCancelBtn', 'Anulează');
    const { backdrop, box } = updateDialog('updateSettingsDialog', html, { onBackdrop: () => backdrop.remove() });
    box.querySelector('#updateSettingsSaveBtn')?.addEventListener('click', () => void applyUpdateSettings());
    box.querySelector('#updateSettingsCancelBtn')?.addEventListener('click', () => backdrop.remove());
  }

  async function applyUpdateSettings(): Promise<void> {
    const select = byId('updateChannelSelect');
    // setUpdateChannel handles its own failures, so the dialog closes after a failed save too,
    // with the error shown as a notice. Without the select in the page, 'latest' is what gets
    // stored.
    await setUpdateChannel(select instanceof HTMLSelectElement ? select.value : 'latest');
    byId('updateSettingsDialog')?.remove();
  }

  async function setUpdateChannel(value: string): Promise<void> {
    try {
      const answer = await channel.invoke('storeUpdateChannel', value);
      // Returning here also skips the check below, which makes sense only once the new channel is
      // stored.
      if (isHostFailure(answer)) return showUpdateNotification(`❌ ${failureText(answer)}`, 'error');
      showUpdateNotification(`✓ Canal schimbat la: ${channelLabel(value)}`, 'success');
      // Checks the newly chosen channel after a second, leaving time to read the notice first. It
      // goes through checkForUpdates, so it counts as manual and also reports when nothing new is
      // found.
      setTimeout(() => void checkForUpdates(), 1000);
    } catch {
      showUpdateNotification('❌ Eroare la schimbare canal', 'error');
    }
  }

  // The single entry for status records, both from the feed and from the disk-image download. An
  // event without a case here is ignored.
  function handleUpdateStatus(record: StatusRecord): void {
    switch (record.event) {
      case 'checking-for-update':
        return showUpdateNotification('🔍 Se verifică actualizări...', 'info');
      case 'update-available':
        return showUpdateAvailableDialog(record);
      case 'update-not-available':
        // An automatic check that finds nothing stays silent; only a user who asked gets the
        // answer, and the flag is then cleared for the next check.
        if (!manual()) return;
        showUpdateNotification('✓ Aplicația este la zi!', 'success');
        return void clearManual();
      case 'error': {
        // The message may be a string or some other error value; it is turned into text first
        // because the connection test below works on text.
        const message = typeof record.message === 'string' ? record.message : errorText(record.message);
        if (isConnectionFailure(message)) {
          // Being offline is no news during an automatic check, so it passes without a notice.
          // Other errors are shown whoever started the check.
          if (!manual()) return;
          showUpdateNotification(
            `${WARN}Serverul de actualizări nu este disponibil. Folosiți „💾 Update din Fișier” pentru actualizare offline.`,
            'warning',
          );
        } else showUpdateNotification(`❌ Eroare la actualizare: ${message}`, 'error');
        return void clearManual();
      }
      case 'download-progress':
        return updateDownloadProgress(record);
      case 'manual-dmg-download-progress':
        return deps.updateManualDmgProgress(record);
      case 'update-downloaded':
        return showUpdateDownloadedDialog(record);
    }
  }

  /** Listens for the page's whole life, publishes the functions and shows the version once the page is ready. */
  function install(): void {
    // The notices refer to these animations by name, so the styles go in before the listener below
    // can bring the first notice.
    ensureUpdateStyles();
    channel.on('updateStatusEvent', handleUpdateStatus);
    Object.assign(win, {
      checkForUpdates,
      showUpdateSettings,
      setUpdateChannel,
      downloadUpdate,
      installUpdate,
      applyUpdateSettings,
    });
  }

  // Kept apart from install because it waits for the host. A failure answer for the version is
  // only logged and the label keeps its text, but a rejected call rejects this function too, so
  // the caller has to handle it.
  async function initUpdateScreens(): Promise<void> {
    const version = await channel.invoke('readAppVersion', null);
    const label = byId('appVersion');
    // The label gets a prefix: '2.1.0' is shown as 'v2.1.0'. A page without the label is accepted.
    if (typeof version === 'string' && label) label.textContent = `v${version}`;
    else if (isHostFailure(version)) console.warn('[AUTO-UPDATE] Versiunea nu a putut fi citită:', version.error);
    console.info('[AUTO-UPDATE] Setări actualizări:', await channel.invoke('readUpdateSettings', null));
  }

  return { install, initUpdateScreens, checkForUpdates, showUpdateSettings, handleUpdateStatus };
}
