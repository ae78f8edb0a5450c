/*
 * Checks the two pure helpers of the shared-image repair, finding the later holders of a file and
 * naming their copies, without any file access.
 */
import { describe, expect, it } from 'vitest';
import { duplicateFileName, mapsSharingAFile } from './duplicate-map-files';

describe('maps sharing one image file', () => {
  it('names every map after the first of each shared file, and ignores embedded images', () => {
    const maps = [
      { data: 'file:///d/maps/a.png' },
      { data: 'data:image/png;base64,AAAA' },
      { data: 'file:///d/maps/b.png' },
      { data: 'file:///d/maps/a.png' },
      { data: null },
      { data: 'file:///d/maps/a.png' },
      { data: 'file:///d/maps/b.png' },
    ];
    // `a.png` is at 0, 3 and 5, so 3 and 5 are listed; `b.png` is at 2 and 6, so only 6 is.
    expect(mapsSharingAFile(maps)).toEqual([
      { index: 3, path: '/d/maps/a.png' },
      { index: 5, path: '/d/maps/a.png' },
      { index: 6, path: '/d/maps/b.png' },
    ]);
  });

  // The rows cover a source outside the folder, a trailing slash with two dots, no extension, and
  // a backslash folder.
  it.each([
    ['/d/maps', '/old/Plan cimitir.png', 1, '/d/maps/Plan cimitir__dup1.png'],
    ['/d/maps/', '/d/maps/plan.v2.jpeg', 3, '/d/maps/plan.v2__dup3.jpeg'],
    ['/d/maps', '/d/maps/fara-extensie', 2, '/d/maps/fara-extensie__dup2'],
    ['C:\\Users\\ana\\Velmora\\maps', 'C:\\Users\\ana\\plan.png', 1, 'C:\\Users\\ana\\Velmora\\maps\\plan__dup1.png'],
  ])('copy of %s for %s (#%i) is %s', (folder, file, n, expected) => {
    expect(duplicateFileName(folder, file, n)).toBe(expected);
  });
});
