/*
 * Checks the map list's pure decisions with plain objects and literal paths, so no page or host is
 * needed. Most cases are tables of inputs and expected results. The later groups lean on the path
 * comparison tested under "paths", because folder containment, duplicate candidates and shared
 * files are all decided on normalised paths. Since these results choose which files a deletion may
 * remove, the refusing cases matter as much as the matching ones.
 */
import { describe, expect, it } from 'vitest';
import {
  deleteCandidates,
  elementAttachmentPaths,
  indexAfterDelete,
  isInsideFolder,
  normalizeComparablePath,
  reorderMaps,
  replaceQuestion,
  shownMapName,
  storedImageName,
  usedByAnotherMap,
} from './map-list-logic';

describe('map names and texts', () => {
  it('shows the name, else "Hartă" and the position', () => {
    expect(shownMapName({ name: 'Parcela A' }, 0)).toBe('Parcela A');
    expect(shownMapName({ name: '' }, 2)).toBe('Hartă 3');
  });

  it('asks the replace question with both names quoted', () => {
    expect(replaceQuestion('vechi.png', 'nou.png')).toBe(
      'Doriți să înlocuiți harta curentă "vechi.png" cu "nou.png" păstrând marcajele?\n\n' +
        'OK = Înlocuiește (păstrează marcajele)\nAnulează = Adaugă ca hartă nouă',
    );
  });

  // The name changes only when the data is JPEG and the extension does not say so. "plan.JPG"
  // passes because the extension test ignores case, and "plan" has no dot, so ".jpg" is appended.
  it.each([
    ['plan.png', 'data:image/png;base64,AA', 'plan.png'],
    ['plan.png', 'data:image/jpeg;base64,AA', 'plan.jpg'],
    ['plan.JPG', 'data:image/jpeg;base64,AA', 'plan.JPG'],
    ['plan', 'data:image/jpeg;base64,AA', 'plan.jpg'],
  ])('stores %s given as %s under %s', (name, data, expected) => {
    expect(storedImageName(name, data)).toBe(expected);
  });
});

describe('reorderMaps', () => {
  // Two maps of one name keep their identities.
  const a = { name: 'Plan' };
  const b = { name: 'Plan' };
  const c = { name: 'C' };

  // Index 1 is `b`, which lands at position 2 in [c, a, b]. No selection stays null.
  it('follows the thumbnails and keeps the current map current', () => {
    expect(reorderMaps([a, b, c], [c, a, b], 1)).toEqual({ maps: [c, a, b], currentMapIndex: 2 });
    expect(reorderMaps([a, b, c], [b, a, c], 0).currentMapIndex).toBe(1);
    expect(reorderMaps([a, b, c], [b, a, c], null).currentMapIndex).toBeNull();
  });

  // Each row fails a different check: two entries against three maps, two distinct entries among
  // three, and an object that is not in the list.
  it.each([
    ['a missing map', [c, a]],
    ['a repeated map', [a, a, c]],
    ['a foreign map', [a, b, { name: 'X' }]],
  ])('keeps the order when the thumbnails show %s', (_what, order) => {
    const result = reorderMaps([a, b, c], order, 2);
    expect(result.maps).toEqual([a, b, c]);
    // `toEqual` cannot tell `a` from `b`, as their contents match; `toBe` checks the identity.
    expect(result.maps[0]).toBe(a);
    expect(result.currentMapIndex).toBe(2);
  });
});

// Columns are the deleted index, the maps left and the new selection. For 0 with 2 left, the index
// before would be -1 and is raised to 0.
it.each([
  [0, 2, 0],
  [2, 2, 1],
  [1, 3, 0],
  [0, 0, null],
])('after deleting map %i with %i left, selects %s', (deleted, left, expected) => {
  expect(indexAfterDelete(deleted, left)).toBe(expected);
});

describe('paths', () => {
  it.each([
    ['', ''],
    ['file:///u/maps/./a/../plan.png', '/u/maps/plan.png'],
    ['FILE:///u//maps/plan.png', '/u/maps/plan.png'],
    ['C:\\Users\\Ion\\Maps\\Plan.PNG', 'c:/users/ion/maps/plan.png'],
  ])('compares %j as %j', (input, expected) => {
    expect(normalizeComparablePath(input)).toBe(expected);
  });

  // "/u/maps2" fails because the folder is compared with a closing slash, and
  // "/u/maps/../db.sqlite" because it resolves to "/u/db.sqlite". The folder does not count as
  // inside itself.
  it.each([
    ['/u/maps', '/u/maps/plan.png', true],
    ['/u/maps', '/u/maps/sub/plan.png', true],
    ['/u/maps', '/u/maps', false],
    ['/u/maps', '/u/maps2/plan.png', false],
    ['/u/maps', '/u/maps/../db.sqlite', false],
    ['/u/maps', '/u/other/plan.png', false],
  ])('%s holds %s: %s', (folder, file, expected) => {
    expect(isInsideFolder(folder, file)).toBe(expected);
  });
});

describe('deleteCandidates', () => {
  // In the first map all three sources give one path, listed once; "Parcela_A__dup1.png" is left
  // out because it does not contain the cleaned name "Parcela_A.png", extension included. "Plan"
  // has no extension, so it matches both of its files, and the relative `originalPath` is joined
  // to the folder.
  it('lists the stored file, the shown file and the files named after the map, once each', () => {
    const map = { name: 'Parcela A.png', originalPath: '/u/maps/Parcela_A.png', data: 'file:///u/maps/Parcela_A.png' };
    expect(deleteCandidates(map, '/u/maps', ['Parcela_A.png', 'Parcela_A__dup1.png', 'Alta.png'])).toEqual([
      '/u/maps/Parcela_A.png',
    ]);
    const named = { name: 'Plan', originalPath: 'plan_vechi.png', data: 'data:image/png;base64,AA' };
    expect(deleteCandidates(named, '/u/maps', ['Plan.png', 'Plan__dup1.png', 'Alta.png'])).toEqual([
      '/u/maps/plan_vechi.png',
      '/u/maps/Plan.png',
      '/u/maps/Plan__dup1.png',
    ]);
  });

  // Every file name contains the empty string, so without the guard the whole folder would be
  // offered.
  it('skips the name search for a map without a name', () => {
    expect(deleteCandidates({ name: '', originalPath: null, data: null }, '/u/maps', ['a.png'])).toEqual([]);
  });
});

// "a.png" is referred to only by the excepted map, so it counts as free. "b.png" is found through
// `originalPath` once "./" is normalised away.
it('knows when another map shows a file', () => {
  const one = { data: 'file:///u/maps/a.png', originalPath: '/u/maps/a.png' };
  const two = { data: 'data:image/png;base64,AA', originalPath: '/u/maps/./b.png' };
  expect(usedByAnotherMap([one, two], one, '/u/maps/a.png')).toBe(false);
  expect(usedByAnotherMap([one, two], one, '/u/maps/b.png')).toBe(true);
});

// Entries without a usable path are dropped: the document with only a name and the embedded
// picture. A missing collection gives two empty lists.
it('finds element attachments in every form of the element collection', () => {
  const record = {
    id: 'x',
    attachedDocuments: [{ path: '/u/documents/act.pdf' }, { name: 'fara-cale.pdf' }],
    attachedImages: [{ path: '/u/images/a.jpg' }, '/u/images/b.jpg', 'data:image/png;base64,AA'],
    // The cemetery record's lists carry these names; on an element they are not attachments.
    documents: [{ path: '/u/documents/altul.pdf' }],
    images: ['/u/images/altul.jpg'],
  };
  const expected = { documents: ['/u/documents/act.pdf'], images: ['/u/images/a.jpg', '/u/images/b.jpg'] };
  expect(elementAttachmentPaths({ x: record })).toEqual(expected);
  expect(elementAttachmentPaths([record])).toEqual(expected);
  expect(elementAttachmentPaths([['x', record]])).toEqual(expected);
  expect(elementAttachmentPaths(null)).toEqual({ documents: [], images: [] });
});
