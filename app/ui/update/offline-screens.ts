/**
 * The updates that bypass the feed client: the macOS disk-image download with its progress dialog, and the
 * offline update from a picked file with its confirmation. Published on `window` for the dashboard's buttons.
 */
import type { HostChannel } from '../core/host-channel';
import { isHostFailure } from '../core/host-channel';
import { escapeHtml } from '../../shared/html';
import { errorText } from '../../shared/host-result';
import type { OfflineUpdateFile } from '../../shared/channels/update';
import { megabytes, wholePercent } from '../../shared/update/update-texts';
import { button, progressMarkup, updateDialog } from './update-dialogs';

export interface OfflineScreensDeps {
  channel: HostChannel;
  isMac: boolean;
  /**
   * Shared with the owner and changed in place: installOfflineUpdate writes the flag on this same
   * object, so a copy passed here would hide the change.
   */
  state: { importZipRestoreInProgress: boolean };
  toast: (message: string, type: string) => void;
  /** Default: the page's own reload. */
  reload?: () => void;
}

const byId = (id: string) => document.getElementById(id);

/**
 * The flags are tested in order and the first one set decides; a file with none of them still gets
 * a label.
 */
export function kindLabel(file: Pick<OfflineUpdateFile, 'isExe' | 'isZip' | 'isDmg'>): string {
  if (file.isExe) return 'Executabil Windows (.exe)';
  if (file.isZip) return 'Arhivă ZIP (.zip)';
  if (file.isDmg) return 'Imagine Disc macOS (.dmg)';
  return 'Tip necunoscut';
}

/**
 * The functions share no private state: the open dialogs are found again by their element ids, and
 * the only flag kept lives in `deps.state`. Progress reaches updateManualDmgProgress from the
 * update status listener, which is why it is returned but not published on `window`.
 */
export function createOfflineScreens(deps: OfflineScreensDeps) {
  const { channel, toast } = deps;

  function showManualDmgProgressDialog(fileName = 'installer.dmg'): void {
    // A leftover dialog would leave two bars with the same id, and updates would go to the older
    // one.
    byId('manualDmgDownloadDialog')?.remove();
    updateDialog(
      'manualDmgDownloadDialog',
      '<h2>🍎 Descărcare Installer macOS</h2>' +
        `<p>Se descarcă <strong>${escapeHtml(fileName)}</strong> din server...</p>` +
        progressMarkup({
          bar: 'manualDmgProgressBar',
          text: 'manualDmgProgressText',
          details: 'manualDmgProgressDetails',
        }),
    );
  }

  function updateManualDmgProgress(record: Record<string, unknown>): void {
    const bar = byId('manualDmgProgressBar');
    const text = byId('manualDmgProgressText');
    // Without the dialog there is nothing to draw on, so a record arriving after it has closed is
    // dropped.
    if (!bar || !text) return;
    const percent = wholePercent(record.percent);
    bar.style.width = `${percent}%`;
    text.textContent = `${percent}%`;
    const details = byId('manualDmgProgressDetails');
    // An unknown total (missing, 0 or not a number) fails this comparison and leaves the details
    // line as it was.
    if (details && Number(record.total) > 0) {
      details.textContent = `${megabytes(record.transferred)} MB / ${megabytes(record.total)} MB`;
    }
  }

  const closeManualDmgProgressDialog = () => byId('manualDmgDownloadDialog')?.remove();

  async function downloadMacDmgFromServer(): Promise<void> {
    if (!deps.isMac) return toast('Opțiunea este disponibilă doar pe macOS.', 'warning');
    // Opened before the request, because progress records that arrive during the download need its
    // bar. Both the answer and a thrown error close it again.
    showManualDmgProgressDialog('latest macOS installer (.dmg)');
    try {
      const answer = await channel.invoke('downloadMacDiskImage', null);
      closeManualDmgProgressDialog();
      if (isHostFailure(answer)) return toast(`Eroare: ${answer.error || 'Nu am putut descărca DMG-ul.'}`, 'error');
      toast(answer.message || 'DMG descărcat și deschis.', 'success');
      // Delayed by 1.2 s so the instruction follows the success message instead of appearing
      // together with it.
      setTimeout(() => toast('În fereastra DMG: trage aplicația în Applications.', 'info'), 1200);
    } catch (err) {
      closeManualDmgProgressDialog();
      toast(`Eroare la descărcare DMG: ${errorText(err)}`, 'error');
    }
  }

  // Picking a file installs nothing; it only builds the confirmation, and the install starts from
  // that dialog's button.
  async function selectUpdateFile(): Promise<void> {
    try {
      const file = await channel.invoke('chooseOfflineUpdateFile', null);
      if (isHostFailure(file)) return toast(file.error || 'Niciun fișier selectat.', 'error');
      // The markup is set as innerHTML, so the file name must be escaped. It is lower-cased for
      // display only; the install button passes on file.filePath unchanged.
      const html =
        '<h2>Confirmare Actualizare</h2>' +
        '<div class="offline-update-info">' +
        `<p><strong>Fișier:</strong> ${escapeHtml(file.fileName.toLowerCase())}</p>` +
        `<p><strong>Dimensiune:</strong> ${megabytes(file.fileSize)} MB</p>` +
        `<p><strong>Tip:</strong> ${escapeHtml(kindLabel(file))}</p></div>` +
        '<p>Aplicația se va reporni pentru a instala actualizarea.</p>' +
        button('offlineUpdateCancelBtn', 'Anulează') +
        button('offlineUpdateInstallBtn', 'Instalează Actualizare', true);
      const { backdrop, box } = updateDialog('offlineUpdateConfirmDialog', html, {
        // `backdrop` is assigned by this same call; the callback may use it because it runs only
        // on a later click.
        onBackdrop: () => backdrop.remove(),
      });
      // The backdrop carries the overlay's name; the dialog box is the one the user reads.
      backdrop.dataset.overlay = 'offlineUpdateOverlay';
      box.querySelector('#offlineUpdateCancelBtn')?.addEventListener('click', () => backdrop.remove());
      box
        .querySelector('#offlineUpdateInstallBtn')
        ?.addEventListener('click', () => void installOfflineUpdate(file.filePath));
      toast('Fișier selectat. Confirmă cu „Instalează Actualizare”.', 'info');
    } catch (err) {
      toast(`Eroare la deschiderea dialog-ului: ${errorText(err)}`, 'error');
    }
  }

  async function installOfflineUpdate(filePath: string): Promise<void> {
    byId('offlineUpdateConfirmDialog')?.remove();
    toast('Se instalează actualizarea din fișier...', 'info');
    // Judged from the path alone, since callers through `window` pass nothing else. Case is
    // ignored: 'Backup.ZIP' counts as an archive.
    const isZip = filePath.toLowerCase().endsWith('.zip');
    // Nothing may be saved from this page's memory while the host copies data over the database.
    if (isZip) deps.state.importZipRestoreInProgress = true;
    try {
      const answer = await channel.invoke('applyOfflineUpdateFile', filePath);
      if (isHostFailure(answer)) {
        // A failed install lowers the flag again, here and in the catch below, or the page would
        // stay blocked from saving. After a successful archive install it stays raised until the
        // reload.
        if (isZip) deps.state.importZipRestoreInProgress = false;
        return toast(`Eroare: ${answer.error || 'Instalare nereușită'}`, 'error');
      }
      toast(answer.message, 'success');
      setTimeout(() => toast('Aplicația se va reporni în curând...', 'info'), 1000);
      // Only an archive reloads the page, so that it drops the records it held before the host
      // replaced the data. At 1.5 s the reload comes half a second after the restart notice.
      if (isZip) setTimeout(deps.reload ?? (() => location.reload()), 1500);
    } catch (err) {
      if (isZip) deps.state.importZipRestoreInProgress = false;
      toast(`Eroare la instalare: ${errorText(err)}`, 'error');
    }
  }

  function install(): void {
    Object.assign(window as unknown as Record<string, unknown>, {
      downloadMacDmgFromServer,
      selectUpdateFile,
      installOfflineUpdate,
    });
  }

  return { install, updateManualDmgProgress, downloadMacDmgFromServer, selectUpdateFile };
}
