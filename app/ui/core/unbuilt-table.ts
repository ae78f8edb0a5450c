/** The controls whose function this version does not have yet, and what the page says of them (no DOM here). */

/** Button id → the function's name in the notice. */
export const UNBUILT_BUTTONS: Readonly<Record<string, string>> = {
  exportCSV: 'Export CSV',
  exportWord: 'Export Word',
  exportPomelnicePDF: 'Pomelnice PDF',
  exportRegistruCimitir: 'Registru Cimitir',
  exportStatisticiGenerale: 'Statistici Generale',
};

export function unbuiltNotice(name: string): string {
  return `Funcția ${name} nu este încă disponibilă. Reîncarcă aplicația și încearcă din nou.`;
}
