import { escapeHtml, textToHtml } from '../html';
import { asText } from '../text-value';
import { toSearchQuery, type SearchQuery } from './search';

/**
 * Marks the search words in a record text for the list. The words are looked for in the text as the user sees
 * it and each piece is escaped on its own, so a word can never match inside a character reference ("amp" in
 * "A &amp; B") nor split one, and no record text ever enters the markup unescaped.
 */

export interface HighlightOptions {
  /** Line breaks of the text become `<br>` (after escaping). */
  lineBreaks?: boolean;
}

const MARK_OPEN = '<mark class="search-highlight">';
const MARK_CLOSE = '</mark>';

export function highlightText(
  text: unknown,
  term: string | SearchQuery | null | undefined,
  options: HighlightOptions = {},
): string {
  const source = asText(text);
  const escape = options.lineBreaks ? textToHtml : escapeHtml;
  const { words } = toSearchQuery(term);
  if (source === '' || words.length === 0) return escape(source);

  const lower = source.toLowerCase();
  // Lower-casing keeps the length for almost every text; where it does not (İ), compare slice by slice.
  const sameLength = lower.length === source.length;
  const matchAt = (i: number): string | undefined =>
    words.find((w) => (sameLength ? lower.startsWith(w, i) : source.slice(i, i + w.length).toLowerCase() === w));

  let out = '';
  let plainStart = 0;
  for (let i = 0; i < source.length;) {
    const word = matchAt(i);
    if (word === undefined) {
      i++;
      continue;
    }
    out += escape(source.slice(plainStart, i)) + MARK_OPEN + escapeHtml(source.slice(i, i + word.length)) + MARK_CLOSE;
    i += word.length;
    plainStart = i;
  }
  return out + escape(source.slice(plainStart));
}
