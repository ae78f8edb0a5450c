import type { AreaRecord } from '../records/types';
import { asText } from '../text-value';
import { getAreaSearchTexts, type AreaSearchTexts } from './area-facts';
import { separateTexts, TEXT_SEPARATOR } from './area-texts';
import { findsPhrase, phraseAnchor } from './phrase';

/**
 * The search of the element list. Case is ignored, letters are otherwise compared as typed: no folding of
 * diacritics ("mormant" does not find "mormânt", "ș" with a comma does not find "ş" with a cedilla), because
 * the users type the names as the records spell them and folding would flood the list with near-namesakes.
 *
 * A text with both digits and letters and several words ("3 locuri", "nr 12 b") is a phrase: its words must
 * follow each other, separated only by blanks or - _ / . , in one text of the record. Anything else is words:
 * each must occur somewhere, all in one text of the record.
 */

export type SearchMode = 'all' | 'words' | 'phrase';

export interface SearchQuery {
  /** Lower-cased words in typed order; none means every grave matches. */
  words: string[];
  mode: SearchMode;
  /** Phrase mode: the word whose occurrences the phrase search starts from. */
  anchor: number;
  /** Some word holds the NUL that joins a grave's texts, so the joined texts cannot settle a match. */
  crossesTexts: boolean;
}

const HAS_DIGIT = /[0-9]/;
const HAS_LETTER = /[a-zăâîșşțţ]/;

export function splitSearchWords(term: unknown): string[] {
  const text = asText(term).trim().toLowerCase();
  return text === '' ? [] : text.split(/\s+/);
}

let lastQuery: { term: string; query: SearchQuery } | null = null;

export function parseSearchQuery(term: unknown): SearchQuery {
  const text = asText(term);
  // Parsed once per keystroke, not once per grave.
  if (lastQuery?.term === text) return lastQuery.query;
  const words = splitSearchWords(text);
  const lower = text.trim().toLowerCase();
  const crossesTexts = words.some((word) => word.includes(TEXT_SEPARATOR));
  const phrase = words.length >= 2 && HAS_DIGIT.test(lower) && HAS_LETTER.test(lower);
  const mode: SearchMode = words.length === 0 ? 'all' : phrase ? 'phrase' : 'words';
  const query: SearchQuery = { words, mode, anchor: phrase ? phraseAnchor(words) : 0, crossesTexts };
  lastQuery = { term: text, query };
  return query;
}

export function toSearchQuery(term: string | SearchQuery | null | undefined): SearchQuery {
  return typeof term === 'object' && term !== null ? term : parseSearchQuery(term);
}

/** True when the grave matches; an empty or blank search matches every grave. */
export function matchesSearchTerm(area: AreaRecord, term: string | SearchQuery | null | undefined): boolean {
  const query = toSearchQuery(term);
  return query.mode === 'all' || matchesSearchTexts(getAreaSearchTexts(area), query);
}

/**
 * The test on a grave's joined texts alone: true or false when that settles it, null when the texts must be
 * tried one by one (several words, which must all stand in one text).
 */
export function matchJoinedText(joined: string, query: SearchQuery): boolean | null {
  if (query.mode === 'all') return true;
  if (joined === '') return false;
  // Neither a word nor a gap of the phrase holds a NUL (unless typed so), so a phrase found lies inside one text.
  if (query.mode === 'phrase') return query.crossesTexts ? null : findsPhrase(joined, query.words, query.anchor);
  // A word missing from all the texts together is missing from each of them.
  for (const word of query.words) if (!joined.includes(word)) return false;
  return query.words.length === 1 && !query.crossesTexts ? true : null;
}

/** The search test on a grave's texts already at hand. */
export function matchesSearchTexts(search: AreaSearchTexts, query: SearchQuery): boolean {
  const quick = matchJoinedText(search.joined, query);
  if (quick !== null) return quick;
  const { words, anchor } = query;
  const texts = separateTexts(search);
  if (query.mode === 'phrase') return texts.some((text) => findsPhrase(text, words, anchor));
  return texts.some((text) => words.every((word) => text.includes(word)));
}
