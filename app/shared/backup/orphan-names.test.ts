/*
 * Checks how a stored reference is reduced to a bare file name, and how those names are gathered
 * into separate image and document sets. Values that name no stored file must add nothing.
 */
import { describe, expect, it } from 'vitest';
import { addCemeteryReferences, addMapReferences, emptyReferencedNames, referenceFileName } from './orphan-names';

describe('referenced file names', () => {
  it.each<[unknown, string]>([
    ['/u/images/poza.jpg', 'poza.jpg'],
    ['FILE:///u/images/poza%20veche.jpg?v=2', 'poza veche.jpg'],
    ['C:\\u\\documents\\act.pdf#page=2', 'act.pdf'],
    ['/u/images/100%.jpg', '100%.jpg'],
    ['data:image/png;base64,AA', ''],
    ['   ', ''],
    [42, ''],
  ])('%j names %j', (reference, name) => expect(referenceFileName(reference)).toBe(name));

  it('collects images and documents apart, from every form of graves and from the cemetery record', () => {
    const names = emptyReferencedNames();
    // The areas come as id and grave pairs, as an object keyed by id, as a plain list and as a
    // broken text; the blank image and the null grave are skipped.
    addMapReferences(names, [
      { areas: [['g1', { attachedImages: [{ url: '/x/a.jpg' }, '  '], attachedDocuments: ['/x/same.pdf'] }]] },
      { areas: { g2: { attachedImages: ['/x/b.jpg'], attachedDocuments: [{ filePath: '/x/c.pdf' }] } } },
      { areas: [{ attachedImages: [{ name: 'd.jpg' }] }, null] },
      { areas: 'broken' },
    ]);
    addCemeteryReferences(names, { images: [{ path: '/x/e.jpg' }], documents: [{ name: 'f.pdf' }] });
    // Sorted so that the order of insertion does not matter.
    expect([...names.images].sort()).toEqual(['a.jpg', 'b.jpg', 'd.jpg', 'e.jpg']);
    expect([...names.documents].sort()).toEqual(['c.pdf', 'f.pdf', 'same.pdf']);
  });
});
