/** The controls whose function this version does not have yet, and what the page says of them (no DOM here). */

/** Button id → the function's name in the notice. */
export const UNBUILT_BUTTONS: Readonly<Record<string, string>> = {
  calculateRevenueFromDisplay: 'Calculează Încasări',
  calculateRevenue: 'Calculează Încasări',
  exportPDF: 'Export PDF',
  exportCSV: 'Export CSV',
  exportWord: 'Export Word',
  exportPomelnicePDF: 'Pomelnice PDF',
  exportRegistruCimitir: 'Registru Cimitir',
  exportStatisticiGenerale: 'Statistici Generale',
  exportCurrentMapBackup: 'Export Hartă',
  importCurrentMapBackup: 'Import Hartă',
  restoreAutoBackupBtn: 'Restaurare după dată',
  openRecycleBinBtn: 'Coș Reciclare',
  clearApplicationDataBtn: 'Ștergere date aplicație',
};

/** File pickers whose chosen files nothing would take in yet: input id → the function's name. */
export const UNBUILT_PICKERS: Readonly<Record<string, string>> = {
  imageAttachments: 'Imagini atașate',
  documentUpload: 'Documente atașate',
};

export const UNBUILT_AUTO_BACKUP_IDS = ['autoBackupEnabled', 'chooseAutoBackupDirBtn'] as const;
export const AUTO_BACKUP_UNBUILT_TITLE = 'Setările backup-ului automat nu sunt încă disponibile în această versiune.';

export function unbuiltNotice(name: string): string {
  return `Funcția ${name} nu este încă disponibilă. Reîncarcă aplicația și încearcă din nou.`;
}
