/*
 * Covers how file names are recovered from the references held in maps and open forms, and how
 * stored map names are reduced to a stem that can be compared. The first two groups test single
 * strings, including malformed ones; the last runs a whole state through the gathering and checks
 * the resulting lists, their order included.
 */
import { describe, expect, it } from 'vitest';
import { extractReferencedFileName, gatherReferencedNames, normalizeMapFileStem } from './file-references';

describe('normalizeMapFileStem', () => {
  it.each([
    ['Parcela_A_1__dup2.png', 'parcela_a_1'],
    ['Parcela_A_1_1775587030819.png', 'parcela_a_1'],
    ['Parcela_A_1_.png', 'parcela_a_1'],
    ['Parcela_A_1-_dup12.jpeg', 'parcela_a_1'],
    // One separator before "dup" is part of the name, and short numbers are not time stamps.
    ['plan_dup2.png', 'plan_dup2'],
    ['plan_2024.png', 'plan_2024'],
    ['plan.backup.PNG', 'plan.backup'],
    // Only digits and separators: no stem, so it matches nothing.
    ['1775587030819.png', ''],
    ['__-.png', ''],
    ['', ''],
    [null, ''],
  ])('%s -> "%s"', (name, stem) => {
    expect(normalizeMapFileStem(name)).toBe(stem);
  });
});

describe('extractReferencedFileName', () => {
  // Percent escapes are decoded, but a malformed sequence leaves the text as it was instead of
  // throwing. The data URL contains a slash, yet 'BBBB' must not be taken for a file name.
  it.each([
    ['file:///u/maps/Parcela%20A.png', 'Parcela A.png'],
    ['FILE:///u/maps/plan.png?v=3#top', 'plan.png'],
    ['C:\\Users\\Ana\\maps\\plan vechi.png', 'plan vechi.png'],
    ['  /u/images/a.jpg  ', 'a.jpg'],
    ['bad%E0%A4%A.png', 'bad%E0%A4%A.png'],
    ['data:image/png;base64,AAAA/BBBB', ''],
    ['file://', ''],
    [42, ''],
  ])('%s -> "%s"', (ref, name) => {
    expect(extractReferencedFileName(ref)).toBe(name);
  });
});

describe('gatherReferencedNames', () => {
  // The three maps hold `areas` as key and record pairs, as a plain list and as a keyed object. A
  // map contributes both its `data` and its `originalPath` when they name files. The null map is
  // passed over, and so is the attachment with a `name` but no `path`. Names from the unsaved form
  // come after those of the maps, and the given time is returned as `gatheredAt`.
  it('reads every form of element collection, attachment and open form, skipping embedded pictures', () => {
    const rec = (images: unknown[], documents: unknown[]) => ({ attachedImages: images, attachedDocuments: documents });
    const names = gatherReferencedNames(
      {
        maps: [
          {
            data: 'file:///u/maps/plan.png',
            originalPath: '/u/maps/plan_1775587030819.png',
            areas: [
              ['a', rec(['/u/images/pair.jpg', 'data:image/png;base64,AAAA'], [{ path: '/u/documents/d1.pdf' }])],
            ],
          },
          {
            data: 'data:image/png;base64,AAAA',
            originalPath: null,
            areas: [rec([{ path: '/u/images/list.jpg' }], [])],
          },
          { data: null, areas: { k: rec([{ name: 'fara-cale.jpg' }], ['C:\\docs\\text.pdf']) } },
          null,
        ],
        formImages: [{ path: '/u/images/unsaved.png' }],
        formDocuments: ['/u/documents/unsaved.pdf'],
      },
      1234,
    );
    expect(names).toEqual({
      mapFiles: ['plan.png', 'plan_1775587030819.png'],
      images: ['pair.jpg', 'list.jpg', 'unsaved.png'],
      documents: ['d1.pdf', 'text.pdf', 'unsaved.pdf'],
      gatheredAt: 1234,
    });
  });
});
