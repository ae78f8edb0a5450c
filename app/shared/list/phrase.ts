/**
 * Finds search words as one phrase: in their order, each taken literally, with any run (possibly empty) of
 * white space, "-", "_", "/", "." or "," between two of them.
 *
 * Written out instead of as a pattern: the words never become pattern text, so no character of theirs can
 * change the matching, and the search starts from the occurrences of the longest word (found by a plain text
 * search), where a pattern engine would try every occurrence of the first word, often a digit that stands in
 * every grave's coordinates and id.
 */

/** The index of the word to anchor the search on: the longest (the first of equal length). */
export function phraseAnchor(words: readonly string[]): number {
  let best = 0;
  for (let i = 1; i < words.length; i++) if (words[i].length > words[best].length) best = i;
  return best;
}

export function findsPhrase(text: string, words: readonly string[], anchor = phraseAnchor(words)): boolean {
  const word = words[anchor];
  for (let at = text.indexOf(word); at !== -1; at = text.indexOf(word, at + 1)) {
    if (wordsBefore(text, words, anchor - 1, at) && wordsAfter(text, words, anchor + 1, at + word.length)) return true;
  }
  return false;
}

/** Whether words[j], words[j+1], … follow from `from` on, each after a gap. */
function wordsAfter(text: string, words: readonly string[], j: number, from: number): boolean {
  if (j === words.length) return true;
  const word = words[j];
  for (let start = from; ; start++) {
    if (text.startsWith(word, start) && wordsAfter(text, words, j + 1, start + word.length)) return true;
    if (start >= text.length || !isGap(text.charCodeAt(start))) return false;
  }
}

/** Whether …, words[j-1], words[j] stand before `end`, each before a gap. */
function wordsBefore(text: string, words: readonly string[], j: number, end: number): boolean {
  if (j < 0) return true;
  const word = words[j];
  for (let stop = end; ; stop--) {
    const start = stop - word.length;
    if (start >= 0 && text.startsWith(word, start) && wordsBefore(text, words, j - 1, start)) return true;
    if (stop <= 0 || !isGap(text.charCodeAt(stop - 1))) return false;
  }
}

const GAP_PUNCTUATION = new Set(['-', '_', '/', '.', ','].map((c) => c.charCodeAt(0)));
const WHITE_SPACE = /\s/;

function isGap(code: number): boolean {
  if (code === 32) return true;
  if (GAP_PUNCTUATION.has(code)) return true;
  // The same white space as the "\s" of patterns, Unicode blanks and line breaks included.
  return (code < 33 || code > 126) && WHITE_SPACE.test(String.fromCharCode(code));
}
