/**
 * Controls of the page whose function this version does not have yet. A button that silently does nothing reads
 * as a fault (or, for the automatic backup, as a promise kept), so each says that its function is not available,
 * and the automatic-backup settings are disabled. A section that gets built takes its controls out of these
 * tables.
 */
import { showFeedback } from './notices';
import { AUTO_BACKUP_UNBUILT_TITLE, UNBUILT_AUTO_BACKUP_IDS, UNBUILT_BUTTONS, unbuiltNotice } from './unbuilt-table';

export function wireUnbuiltFeatures(): void {
  for (const [id, name] of Object.entries(UNBUILT_BUTTONS)) {
    document.getElementById(id)?.addEventListener('click', () => showFeedback(unbuiltNotice(name), 'error'));
  }
  for (const id of UNBUILT_AUTO_BACKUP_IDS) {
    const control = document.getElementById(id);
    if (!(control instanceof HTMLInputElement || control instanceof HTMLButtonElement)) continue;
    control.disabled = true;
    control.title = AUTO_BACKUP_UNBUILT_TITLE;
    control.closest('label')?.setAttribute('title', AUTO_BACKUP_UNBUILT_TITLE);
  }
}
