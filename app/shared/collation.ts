import { asText } from './text-value';

/**
 * Romanian collation for names and number suffixes: alphabet a ă â b … i î … s ș t ț … z, letters compared
 * without regard to case (and to accents foreign to Romanian), digit runs compared as numbers, blanks and
 * punctuation ignored. Texts that differ only in case compare equal (0); the sorts that use this are stable,
 * so such texts keep the order in which they were handed in.
 *
 * Node (full ICU) and Chromium both carry the Romanian tailoring; the hand-written comparator below stands in
 * for an engine whose collator falls back to the root order, where ă would sort as a and ș as s.
 */
export type StringComparator = (a: unknown, b: unknown) => number;

const COLLATOR_OPTIONS: Intl.CollatorOptions = {
  usage: 'sort',
  sensitivity: 'base',
  numeric: true,
  ignorePunctuation: true,
};

export const compareStringsRo: StringComparator = makeComparator();

function makeComparator(): StringComparator {
  const intlCompare = romanianIntlCompare();
  const compare = intlCompare ?? compareStringsRoByHand;
  return (a, b) => compare(asText(a), asText(b));
}

function romanianIntlCompare(): ((a: string, b: string) => number) | null {
  try {
    const collator = new Intl.Collator('ro', COLLATOR_OPTIONS);
    const c = collator.compare;
    const romanian =
      c('ăa', 'az') > 0 &&
      c('âa', 'ăz') > 0 &&
      c('îa', 'iz') > 0 &&
      c('șa', 'sz') > 0 &&
      c('ţa', 'tz') > 0 &&
      c('ș', 'ş') === 0 &&
      c('a10', 'a9') > 0 &&
      c('Ana', 'ana') === 0 &&
      c('Ana-Maria', 'ana maria') === 0;
    return romanian ? c : null;
  } catch {
    return null;
  }
}

// Letters of the Romanian alphabet in order; other Latin letters are compared by their base letter, any other
// letter after z by code point.
const ALPHABET = 'aăâbcdefghiîjklmnopqrsștțuvwxyz';
const LETTER_RANK = new Map([...ALPHABET].map((letter, i) => [letter, i]));

const BREVE = '\u0306';
const CIRCUMFLEX = '\u0302';
const COMMA_BELOW = '\u0326';
const CEDILLA = '\u0327';

/** One unit of a collation key. Symbols sort before digit runs, digit runs before letters. */
interface KeyUnit {
  kind: typeof SYMBOL | typeof DIGITS | typeof LETTER;
  /** Code point of a symbol, rank of a letter. */
  rank: number;
  /** A digit run without leading zeros, compared as a number. */
  digits: string;
}

const SYMBOL = 0;
const DIGITS = 1;
const LETTER = 2;

export function compareStringsRoByHand(a: unknown, b: unknown): number {
  const ka = collationKey(asText(a));
  const kb = collationKey(asText(b));
  const n = Math.min(ka.length, kb.length);
  for (let i = 0; i < n; i++) {
    const diff = compareUnits(ka[i], kb[i]);
    if (diff !== 0) return diff;
  }
  return Math.sign(ka.length - kb.length);
}

function compareUnits(x: KeyUnit, y: KeyUnit): number {
  if (x.kind !== y.kind) return x.kind - y.kind;
  if (x.kind !== DIGITS) return Math.sign(x.rank - y.rank);
  if (x.digits.length !== y.digits.length) return Math.sign(x.digits.length - y.digits.length);
  return x.digits < y.digits ? -1 : x.digits > y.digits ? 1 : 0;
}

function collationKey(text: string): KeyUnit[] {
  const chars = [...text.normalize('NFD').toLowerCase()];
  const key: KeyUnit[] = [];
  for (let i = 0; i < chars.length; i++) {
    const ch = chars[i];
    if (/\p{M}/u.test(ch) || /[\p{P}\p{Z}\p{Cc}]/u.test(ch)) continue;
    if (/\d/.test(ch)) {
      let run = ch;
      while (i + 1 < chars.length && /\d/.test(chars[i + 1])) run += chars[++i];
      key.push({ kind: DIGITS, rank: 0, digits: run.replace(/^0+(?=\d)/, '') });
      continue;
    }
    if (!/\p{L}/u.test(ch)) {
      key.push({ kind: SYMBOL, rank: ch.codePointAt(0) ?? 0, digits: '' });
      continue;
    }
    const letter = romanianLetter(ch, chars[i + 1]);
    const rank = LETTER_RANK.get(letter);
    key.push({ kind: LETTER, rank: rank ?? ALPHABET.length + (ch.codePointAt(0) ?? 0), digits: '' });
  }
  return key;
}

/** Folds a decomposed base letter and its first mark into the Romanian letter they spell, if any. */
function romanianLetter(base: string, mark: string | undefined): string {
  if (base === 'a' && mark === BREVE) return 'ă';
  if (base === 'a' && mark === CIRCUMFLEX) return 'â';
  if (base === 'i' && mark === CIRCUMFLEX) return 'î';
  if ((base === 's' || base === 't') && (mark === COMMA_BELOW || mark === CEDILLA)) return base === 's' ? 'ș' : 'ț';
  return base;
}
