/**
 * The automatic-backup box (the switch, the folder, the last outcome) and the restore-by-date window. Before the
 * restore the page stops its saves and closes its store connection, since the host replaces the database file;
 * after a success the page reloads, and the flag stays set until then so nothing old is written back.
 */
import type { AutoBackupFileEntry, AutoBackupPrefs } from '../../shared/channels/auto-backup';
import { formatAutoBackupStatus, readPrefs, restoreOptionText } from '../../shared/backup/backup-texts';
import type { HostChannel } from '../core/host-channel';
import type { FeedbackType } from '../core/notices';
import type { LoadingOverlay } from './loading-overlay';

/**
 * Stands in for the folder's path while the settings hold an empty directory.
 */
export const NO_FOLDER_LABEL = '(nealocată)';
export const SAVE_FAILED = 'Nu s-au putut salva setările backup automat.';
const RELOAD_DELAY_MS = 1500;

/** The host refused the settings with a message of its own (a folder inside the media folders, say). */
class SettingsRefused extends Error {}
/**
 * Must stay below RELOAD_DELAY_MS: the warning follows the success notice at 350 ms and leaves
 * about 1150 ms to read it before the page reloads.
 */
const WARNING_DELAY_MS = 350;

export interface AutoBackupPanelDeps {
  doc: Document;
  channel: HostChannel;
  state: { importZipRestoreInProgress: boolean };
  mapStore: { closeStore(): Promise<boolean> };
  notify: (message: string, type: FeedbackType) => void;
  confirm: (message: string) => Promise<boolean>;
  overlay: LoadingOverlay;
  storage?: Pick<Storage, 'removeItem'>;
  reload?: () => void;
}

/**
 * Loads the stored settings first and attaches the listeners after that, so the buttons do nothing
 * until the host has answered. A failed read is logged and the panel still gets wired, with the
 * defaults below.
 */
export async function wireAutoBackupPanel(deps: AutoBackupPanelDeps): Promise<void> {
  const { doc, channel, notify } = deps;
  const byId = (id: string) => doc.getElementById(id);
  const checkbox = byId('autoBackupEnabled') as HTMLInputElement | null;
  const modal = byId('restoreBackupModal');
  const info = byId('restoreBackupInfo');
  const select = byId('restoreBackupSelect') as HTMLSelectElement | null;
  // The last settings the host confirmed, replaced by the first read and by a successful save. A
  // failed save leaves them alone, which lets applyPrefs put the old state back on screen.
  let prefs: AutoBackupPrefs = { enabled: false, directory: '', lastSuccessAt: '', lastFilePath: '', lastError: '' };
  // The options of the select carry positions in this list as their values, so the two have to be
  // refilled together.
  let restoreList: AutoBackupFileEntry[] = [];

  function applyPrefs(): void {
    if (checkbox) checkbox.checked = prefs.enabled;
    const label = byId('autoBackupDirLabel');
    if (label) label.textContent = prefs.directory || NO_FOLDER_LABEL;
    const status = byId('autoBackupLastStatus');
    if (status) status.textContent = formatAutoBackupStatus(prefs);
  }

  // Sends both settings each time, filling the one absent from `partial` out of `prefs`: with the
  // switch on, { directory: '/b' } goes out as enabled true and directory '/b'. Rejects when the
  // host refuses, before `prefs` has changed.
  async function savePrefs(partial: { enabled?: boolean; directory?: string }): Promise<true> {
    const answer = await channel.invoke('writeAutoBackupSettings', {
      enabled: 'enabled' in partial ? Boolean(partial.enabled) : prefs.enabled,
      directory:
        'directory' in partial ? (typeof partial.directory === 'string' ? partial.directory : '') : prefs.directory,
    });
    if (!answer.success) throw new SettingsRefused(answer.error || SAVE_FAILED);
    prefs = readPrefs(answer.settings) ?? prefs;
    applyPrefs();
    return true;
  }

  // Resolves to the folder once it is both picked and saved, and to null on a cancelled choice or
  // a failure. Failures are reported here, so callers need no error message of their own.
  async function chooseDirectory(): Promise<string | null> {
    try {
      const folder = await channel.invoke('pickAutoBackupFolder', null);
      if (typeof folder !== 'string' || folder === '') return null;
      await savePrefs({ directory: folder });
      return folder;
    } catch (err) {
      console.error('[AUTO-BACKUP] Eroare la selectarea locației:', err);
      // A refusal carries text meant for the user; other errors get the general message and their
      // details stay in the console.
      notify(err instanceof SettingsRefused ? err.message : 'Eroare la selectarea locației backup.', 'error');
      return null;
    }
  }

  async function onSwitch(): Promise<void> {
    if (!checkbox) return;
    let wanted = checkbox.checked;
    // Switching on without a folder asks for one first. The wish is kept in `wanted` because
    // saving the folder redraws the checkbox from `prefs`, where the switch is still off; the save
    // below then turns it on. Without a folder, `wanted` becomes false and is saved as off.
    if (wanted && !prefs.directory) wanted = (await chooseDirectory()) !== null;
    try {
      await savePrefs({ enabled: wanted });
      notify(wanted ? 'Backup automat activat.' : 'Backup automat dezactivat.', wanted ? 'success' : 'info');
    } catch (err) {
      console.error('[AUTO-BACKUP] Eroare la actualizarea setării:', err);
      // The click has already flipped the checkbox, so it is set back to the confirmed state.
      applyPrefs();
      notify(SAVE_FAILED, 'error');
    }
  }

  function renderOptions(answer: { directory?: unknown; files?: unknown }): void {
    if (!select || !info) return;
    select.replaceChildren();
    restoreList = Array.isArray(answer.files) ? (answer.files as AutoBackupFileEntry[]) : [];
    if (restoreList.length === 0) {
      info.textContent = 'Nu există backup-uri automate în locația selectată.';
      // The empty value marks a line that is no backup; restoreSelected turns it down.
      select.append(new Option('(fără backup-uri disponibile)', ''));
      return;
    }
    info.textContent = `Locație: ${String(answer.directory ?? '')} | Backup-uri găsite: ${restoreList.length}`;
    restoreList.forEach((file, index) => select.append(new Option(restoreOptionText(file), String(index))));
  }

  async function refreshList(): Promise<void> {
    if (info) info.textContent = 'Se încarcă backup-urile...';
    try {
      const answer = await channel.invoke('listAutoBackupFiles', null);
      if (answer.success) renderOptions(answer);
      else {
        // Empties the list so that an earlier answer's files can't be picked, then replaces the
        // "no backups" text renderOptions wrote with the real error. The order matters, since both
        // write the same line.
        renderOptions({});
        if (info) info.textContent = answer.error || 'Nu s-a putut încărca lista de backup-uri.';
      }
    } catch (err) {
      console.error('[AUTO-BACKUP] Eroare la citirea backup-urilor:', err);
      renderOptions({});
      if (info) info.textContent = 'Eroare la citirea backup-urilor automate.';
    }
  }

  const closeModal = () => modal && (modal.style.display = 'none');

  async function restoreSelected(): Promise<void> {
    const value = select?.value ?? '';
    // The empty value is tested first because Number('') is 0, which would pick the first backup
    // in the list.
    const file = value === '' ? undefined : restoreList[Number(value)];
    if (!file?.path) {
      notify('Selectează un backup valid.', 'warning');
      return;
    }
    const question = `Se va restaura backup-ul:\n${file.name}\n\nAtenție: datele curente vor fi înlocuite. Continui?`;
    if (!(await deps.confirm(question))) return;
    deps.state.importZipRestoreInProgress = true;
    try {
      // A failure to close is logged and the restore goes on regardless.
      await deps.mapStore.closeStore();
    } catch (err) {
      console.warn('Nu s-a putut închide conexiunea SQLite înainte de restaurarea după dată:', err);
    }
    try {
      deps.overlay.show('Se restaurează backup-ul selectat...');
      const answer = await channel.invoke('restoreAutoBackupZip', file.path);
      deps.overlay.hide();
      if (!answer.success) {
        // After a refusal the old data stays in use, so saving is allowed again; the window stays
        // open for another choice.
        deps.state.importZipRestoreInProgress = false;
        notify(answer.error || 'Restaurarea backup-ului a eșuat.', 'error');
        return;
      }
      closeModal();
      notify('Backup restaurat cu succes! Aplicația se reîncarcă...', 'success');
      const { warning } = answer;
      if (warning) setTimeout(() => notify(warning, 'warning'), WARNING_DELAY_MS);
      // Drops the entry kept in browser storage from before the restore, so the reloaded page does
      // not find it.
      (deps.storage ?? localStorage).removeItem('cemeteryInfo');
      setTimeout(deps.reload ?? (() => location.reload()), RELOAD_DELAY_MS);
    } catch (err) {
      console.error('[AUTO-BACKUP] Eroare la restaurare:', err);
      deps.state.importZipRestoreInProgress = false;
      deps.overlay.hide();
      notify('Eroare la restaurarea backup-ului.', 'error');
    }
  }

  // Until the stored settings are shown, a click on the switch would be undone by them: it waits for them.
  if (checkbox) checkbox.disabled = true;
  try {
    const answer = readPrefs(await channel.invoke('readAutoBackupSettings', null));
    if (answer) prefs = answer;
    applyPrefs();
  } catch (err) {
    console.error('[AUTO-BACKUP] Eroare la încărcarea setărilor:', err);
  } finally {
    // Runs after a failed read too; otherwise the switch would stay locked.
    if (checkbox) checkbox.disabled = false;
  }

  byId('chooseAutoBackupDirBtn')?.addEventListener('click', () => {
    void chooseDirectory().then((folder) => folder && notify('Locația de backup automat a fost salvată.', 'success'));
  });
  checkbox?.addEventListener('change', () => void onSwitch());
  byId('restoreAutoBackupBtn')?.addEventListener('click', () => {
    if (modal) modal.style.display = 'block';
    void refreshList();
  });
  byId('closeRestoreBackupBtn')?.addEventListener('click', closeModal);
  byId('refreshRestoreBackupBtn')?.addEventListener('click', () => void refreshList());
  byId('confirmRestoreBackupBtn')?.addEventListener('click', () => void restoreSelected());
  // Clicks inside the window bubble up with another target, so just a click on the backdrop closes
  // it.
  modal?.addEventListener('click', (event) => event.target === modal && closeModal());
}
