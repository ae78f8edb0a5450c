/** What the page says of a function that is not there (a report function not yet published, for one). */

export function unbuiltNotice(name: string): string {
  return `Funcția ${name} nu este încă disponibilă. Reîncarcă aplicația și încearcă din nou.`;
}
