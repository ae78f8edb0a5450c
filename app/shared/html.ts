/**
 * Text for page markup. Every record, setting or file-name value that enters markup goes through here, in text
 * and in attributes alike, so the five characters are always escaped (the ampersand first, so that the entities
 * written for the others are not escaped twice).
 */
export function escapeHtml(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** Multi-line text for markup: escaped first, so a `<br>` can only come from a line break of the value. */
export function textToHtml(value: unknown): string {
  return escapeHtml(value).replace(/\r\n|\r|\n/g, '<br>');
}
