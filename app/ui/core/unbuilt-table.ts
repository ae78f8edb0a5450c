/** The controls whose function this version does not have yet, and what the page says of them (no DOM here). */

/** Button id → the function's name in the notice. */
export const UNBUILT_BUTTONS: Readonly<Record<string, string>> = {
  exportCurrentMapBackup: 'Export Hartă',
  importCurrentMapBackup: 'Import Hartă',
  restoreAutoBackupBtn: 'Restaurare după dată',
  openRecycleBinBtn: 'Coș Reciclare',
  clearApplicationDataBtn: 'Ștergere date aplicație',
};

export const UNBUILT_AUTO_BACKUP_IDS = ['autoBackupEnabled', 'chooseAutoBackupDirBtn'] as const;
export const AUTO_BACKUP_UNBUILT_TITLE = 'Setările backup-ului automat nu sunt încă disponibile în această versiune.';

export function unbuiltNotice(name: string): string {
  return `Funcția ${name} nu este încă disponibilă. Reîncarcă aplicația și încearcă din nou.`;
}
