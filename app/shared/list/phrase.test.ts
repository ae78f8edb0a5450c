/*
 * Checks the hand-written phrase search in two ways: against a table of chosen texts, and against
 * a regular expression that states the same rule. The random test feeds both the same 3000 pairs
 * of text and words from a fixed seed, so a failure comes back on every run and its message holds
 * the pair.
 */
import { describe, expect, it } from 'vitest';
import { findsPhrase, phraseAnchor } from './phrase';

// What the phrase search means, written as the pattern it stands for (words escaped, gaps between them).
function referencePattern(words: readonly string[]): RegExp {
  // Escapes the pattern characters, so 'a+b' is matched as those three characters; escaping "-" as
  // well is allowed only because the pattern has no u flag.
  const escaped = words.map((w) => w.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&'));
  return new RegExp(escaped.join('[\\s\\-_/.,]*'));
}

function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

describe('findsPhrase', () => {
  it.each([
    ['cavou cu 3 locuri', ['3', 'locuri'], true],
    ['loc 3-locuri', ['3', 'locuri'], true],
    ['3 , / locuri', ['3', 'locuri'], true],
    ['3locuri', ['3', 'locuri'], true],
    ['3 mari locuri', ['3', 'locuri'], false],
    ['nr.12/b', ['nr', '12', 'b'], true],
    ['b 12 nr', ['nr', '12', 'b'], false],
    ['a+b (12', ['a+b', '(12'], true],
    ['a\u00a0\n\t12', ['a', '12'], true],
    ['a\u000012', ['a', '12'], false],
  ])('%j has %j: %s', (text, words, expected) => {
    expect(findsPhrase(text, words)).toBe(expected);
  });

  it('anchors on the longest word', () => {
    expect(phraseAnchor(['3', 'locuri', 'mari'])).toBe(1);
    expect(phraseAnchor(['ab', 'cd'])).toBe(0);
  });

  it('agrees with the pattern on random texts, pattern characters and repeated words included', () => {
    const random = seeded(42);
    const alphabet = ['a', 'b', '1', ' ', '-', '.', ',', '/', '_', '+', '(', '*', '\n'];
    const pick = () => alphabet[Math.floor(random() * alphabet.length)];
    // A pick of blanks alone is trimmed away and becomes 'a', so no word is empty.
    const word = () =>
      Array.from({ length: 1 + Math.floor(random() * 2) }, pick)
        .join('')
        .trim() || 'a';
    for (let n = 0; n < 3000; n++) {
      const text = Array.from({ length: Math.floor(random() * 14) }, pick).join('');
      const words = Array.from({ length: 2 + Math.floor(random() * 2) }, word);
      expect(findsPhrase(text, words), JSON.stringify([text, words])).toBe(referencePattern(words).test(text));
    }
  });
});
