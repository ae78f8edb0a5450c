/*
 * Pins down which graves a typed term finds, whether the term is read as a phrase or as separate
 * words, and how the hits are marked in HTML. Most match cases run against one shared set of
 * graves, whose texts are chosen so that near misses sit beside hits. Other cases change a record
 * between two searches, because a search has to reflect the record as it is now, whatever an
 * earlier search read from it.
 */
import { describe, expect, it } from 'vitest';
import type { AreaRecord, DeceasedEntry } from '../records/types';
import { RECORD_TEXT_FIELDS } from './area-texts';
import { highlightText } from './highlight';
import { matchesSearchTerm, parseSearchQuery } from './search';

/**
 * All fields but the names stay blank, so a hit in an entry can come only from the names given.
 */
const dead = (firstName: string, lastName: string): DeceasedEntry => ({
  firstName,
  lastName,
  dateOfDeath: '',
  deathCertificate: '',
  otherDocuments: '',
  exhumed: false,
  exhumationDocument: '',
  exhumationDestination: '',
});

/**
 * The id is searched as well, so a term must not occur in an id by accident.
 */
const grave = (id: string, fields: Partial<AreaRecord> = {}): AreaRecord => ({ id, ...fields });

/**
 * Several graves exist to be missed. g3 holds both "3" and "locuri", but not next to each other,
 * so the phrase "3 locuri" skips it. g5 spreads "Mihab" and "Pocd" over two deceased entries: the
 * joined texts contain both words, matchJoinedText therefore returns null, and the test of each
 * text by itself then finds none that holds both.
 */
const graves = {
  places: grave('g1', { description: 'Cavou cu 3 locuri', ownerPhone: '0722' }),
  placesDash: grave('g2', { description: 'Loc pentru 3-locuri' }),
  split: grave('g3', { description: 'două locuri', ownerPhone: '0723 333' }),
  oneDeceased: grave('g4', { deceasedList: [dead('Mihab', 'Pocd')] }),
  twoDeceased: grave('g5', { deceasedList: [dead('Mihab', 'X'), dead('Y', 'Pocd')] }),
  nameAndAddress: grave('g6', { name: 'Cavou Tab', ownerAddress: 'Str. Lcd' }),
  diacritics: grave('g7', { name: 'Mormânt Ștefan', observatii: 'Țarcul A+B (12 [x] 5*' }),
  cedilla: grave('g8', { name: 'Ştefan cu sedilă' }),
  attachments: grave('g9', {
    attachedDocuments: ['contract_vechi.pdf', { name: 'Autorizatie.PDF' }],
    attachedImages: [{ path: '/x/y.jpg' }, 'poza_cruce.jpg'],
    maintenancePayments: [{ year: '2024', amount: '150', receiptNumber: 'CH77' }],
  }),
  holders: grave('g10', { ownerPersons: [{ familyName: 'Vlad', givenName: 'Ana' }], order: 0, _mapIndex: 0 }),
};
type Key = keyof typeof graves;
/**
 * Object.keys gives the keys in the order written above, so the expected lists must follow that
 * order too.
 */
const found = (term: string) => (Object.keys(graves) as Key[]).filter((k) => matchesSearchTerm(graves[k], term));

describe('matchesSearchTerm', () => {
  // A term's mode decides some of these rows. "(12 5*" has no letter, so it is a words search and
  // finds both parts anywhere in g7's text; "b (12 5*" has a letter and digits, so it is a phrase
  // and fails because "[x]" stands between "(12" and "5*". An attached document given as an object
  // is found by its name, whereas an image object with only a path is not found by that path.
  it.each<[string, Key[]]>([
    // phrase: digits and letters with several words, gaps of blanks or - _ / . , allowed
    ['3 locuri', ['places', 'placesDash']],
    ['3 LOCURI', ['places', 'placesDash']],
    // words, all in one text: one deceased entry, or the record text, but not two entries
    ['mihab pocd', ['oneDeceased']],
    ['tab lcd', ['nameAndAddress']],
    // no folding of diacritics; case is folded
    ['mormant', []],
    ['mormânt', ['diacritics']],
    ['ȘTEFAN', ['diacritics']],
    ['ştefan', ['cedilla']],
    ['stefan', []],
    // pattern characters are taken literally
    ['a+b', ['diacritics']],
    ['(12', ['diacritics']],
    ['[x]', ['diacritics']],
    ['5*', ['diacritics']],
    ['.*', []],
    ['a+b (12 [x]', ['diacritics']],
    ['12 [x]', ['diacritics']],
    ['(12 5*', ['diacritics']],
    ['b (12 5*', []],
    // attachments and payments are searched one by one
    ['contract_vechi', ['attachments']],
    ['autorizatie.pdf', ['attachments']],
    ['poza', ['attachments']],
    // in a phrase the words must be neighbours: the amount stands between year and receipt
    ['2024 ch77', []],
    ['150 ch77', ['attachments']],
    ['y.jpg', []],
    // holders through their search text; an order or map index of 0 is not searched
    ['vlad ana', ['holders']],
    ['g10 0', []],
  ])('%j finds %j', (term, expected) => {
    expect(found(term)).toEqual(expected);
  });

  it('matches every grave for a blank search, also one without any text', () => {
    // Blanks trim to no words, which gives mode 'all', and the match is true before any text is
    // read.
    expect(found('   ')).toHaveLength(Object.keys(graves).length);
    expect(matchesSearchTerm({} as AreaRecord, '')).toBe(true);
    expect(matchesSearchTerm({} as AreaRecord, 'x')).toBe(false);
  });

  it('finds "3" in ids, coordinates and order', () => {
    // Words match as substrings: "3" is found inside "30" and inside 13.
    expect(matchesSearchTerm(grave('a', { coords: '10,20,30,40' }), '3')).toBe(true);
    expect(matchesSearchTerm(grave('b', { order: 13 }), '3')).toBe(true);
    expect(matchesSearchTerm(grave('c3'), '3')).toBe(true);
    expect(matchesSearchTerm(grave('d', { order: 4 }), '3')).toBe(false);
  });

  // Runs once for each field in RECORD_TEXT_FIELDS, so a field added to that list is covered
  // without a new case.
  it.each(RECORD_TEXT_FIELDS)('sees %s changed in place', (field) => {
    const g = grave('z', { name: 'Vechi', order: 1 });
    const value = field === 'order' || field === '_mapIndex' ? 777 : 'qwq';
    // This first search must miss, and it also reads the record before the change. The second
    // search would fail if it were answered from the texts of the first.
    expect(matchesSearchTerm(g, String(value))).toBe(false);
    (g as unknown as Record<string, unknown>)[field] = value;
    expect(matchesSearchTerm(g, String(value))).toBe(true);
  });

  // NUL is also the separator between joined texts. "cd ab" matches only if the name comes back as
  // one text, and "cd ef" must fail because its words stand in the name and in a deceased entry.
  it('keeps a text that holds a NUL whole', () => {
    const g = grave('z', { name: 'ab\u0000cd', deceasedList: [dead('Ef', 'Gh')] });
    expect(matchesSearchTerm(g, 'cd ab')).toBe(true);
    expect(matchesSearchTerm(g, 'cd ef')).toBe(false);
  });

  it('sees list entries added, replaced or removed in place', () => {
    const g = grave('z', { deceasedList: [dead('Ana', 'Pop')], attachedImages: [] });
    expect(matchesSearchTerm(g, 'radu')).toBe(false);
    g.deceasedList?.push(dead('Radu', 'Pop'));
    expect(matchesSearchTerm(g, 'radu')).toBe(true);
    // Index 1 is the entry pushed above. The list keeps its length here, so a change of length
    // alone cannot be the sign that the texts are out of date.
    if (g.deceasedList) g.deceasedList[1] = dead('Ion', 'Pop');
    expect(matchesSearchTerm(g, 'radu')).toBe(false);
    g.attachedImages?.push('radu.jpg');
    expect(matchesSearchTerm(g, 'radu')).toBe(true);
  });
});

describe('parseSearchQuery', () => {
  // A phrase needs at least two words, a digit and a letter from a-z or the Romanian set. "12 14"
  // lacks a letter, and "é" is not in the set, so "é 7" stays a words search.
  it.each([
    ['', 'all'],
    ['pop', 'words'],
    ['pop ion', 'words'],
    ['12 14', 'words'],
    ['12', 'words'],
    ['nr 12', 'phrase'],
    ['ț 7', 'phrase'],
    ['é 7', 'words'],
  ])('%j is a %s search', (term, mode) => {
    expect(parseSearchQuery(term).mode).toBe(mode);
  });
});

describe('highlightText', () => {
  // Matching works on the raw text and not on the escaped one: "amp" marks nothing in "A &amp; B",
  // while "&" marks the whole entity. With "io ionescu" only "Io" is marked, so the word typed
  // first wins where two start at the same place. Phrase words are marked one by one, leaving the
  // dash between them bare.
  it.each([
    ['A & B', 'amp', 'A &amp; B'],
    ['A & B', '&', 'A <mark class="search-highlight">&amp;</mark> B'],
    ['<b>Pop</b>', 'pop', '&lt;b&gt;<mark class="search-highlight">Pop</mark>&lt;/b&gt;'],
    ['Popescu Popa', 'pop', '<mark class="search-highlight">Pop</mark>escu <mark class="search-highlight">Pop</mark>a'],
    ['Ionescu', 'io ionescu', '<mark class="search-highlight">Io</mark>nescu'],
    ['a+b (12', 'a+b (12', '<mark class="search-highlight">a+b</mark> <mark class="search-highlight">(12</mark>'],
    ['x "y" \'z\'', '', 'x &quot;y&quot; &#39;z&#39;'],
    ['Ştefan Ștefan', 'ștefan', 'Ştefan <mark class="search-highlight">Ștefan</mark>'],
    ['3-locuri', '3 locuri', '<mark class="search-highlight">3</mark>-<mark class="search-highlight">locuri</mark>'],
  ])('%j with %j', (text, term, expected) => {
    expect(highlightText(text, term)).toBe(expected);
  });

  it('gives the empty text for an absent text', () => {
    expect(highlightText(undefined, 'x')).toBe('');
    expect(highlightText(null, '')).toBe('');
  });

  it('turns line breaks into <br> only when asked, after escaping', () => {
    expect(highlightText('Pop\n<i>', 'pop', { lineBreaks: true })).toBe(
      '<mark class="search-highlight">Pop</mark><br>&lt;i&gt;',
    );
    expect(highlightText('a\nb', 'x')).toBe('a\nb');
  });
});
