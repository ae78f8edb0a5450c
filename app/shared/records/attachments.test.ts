/*
 * Pins the attachment rules that work on plain values: finding the text that refers to a file,
 * labelling a document, reordering a list and wording the upload notice. The reference and label
 * cases mix text entries with objects, since the lists may hold both.
 */
import { describe, expect, it } from 'vitest';
import { documentLabel, imageUploadNotice, moveEntry, resolveAttachmentRef } from './attachments';

describe('attachment references', () => {
  // Field order decides, and it depends on the kind: `url` counts for an image, while a document
  // skips it and falls through to `name`. Blank and non-text fields are passed over.
  it.each([
    ['a text entry', ' /u/images/a.jpg ', 'image', '/u/images/a.jpg'],
    ['path before the other fields', { name: 'n.jpg', url: 'u', path: '/p.jpg' }, 'image', '/p.jpg'],
    ['url for an image without path', { url: 'file:///x.jpg', name: 'n' }, 'image', 'file:///x.jpg'],
    ['no url field for a document', { url: 'file:///x.pdf', name: 'n.pdf' }, 'document', 'n.pdf'],
    ['empty fields skipped', { path: '  ', filePath: '/f.pdf' }, 'document', '/f.pdf'],
    ['nothing usable', { path: 3 }, 'image', ''],
    ['not an entry', null, 'document', ''],
  ] as const)('%s', (_case, entry, kind, expected) => {
    expect(resolveAttachmentRef(entry, kind)).toBe(expected);
  });

  it('labels a document by its name, else by the last part of its path', () => {
    expect(documentLabel({ name: 'A__act.pdf', path: '/d/x.pdf' })).toBe('A__act.pdf');
    expect(documentLabel({ path: 'C:\\date\\documents\\b.pdf' })).toBe('b.pdf');
    expect(documentLabel('/home/u/documents/c.docx')).toBe('c.docx');
  });
});

describe('moving an entry', () => {
  // The target index applies after removal: moving 0 to 2 first leaves b, c, then puts a at index
  // 2. An index outside the list changes nothing.
  it.each([
    [2, 0, ['c', 'a', 'b']],
    [0, 2, ['b', 'c', 'a']],
    [1, 1, ['a', 'b', 'c']],
    [3, 0, ['a', 'b', 'c']],
    [-1, 1, ['a', 'b', 'c']],
  ])('from %i to %i', (from, to, expected) => {
    const list = ['a', 'b', 'c'];
    expect(moveEntry(list, from, to)).toEqual(expected);
    expect(list).toEqual(['a', 'b', 'c']);
  });
});

describe('the upload notice', () => {
  // Only a strictly shorter result counts as optimised: 250 of 1000 characters gives a 75%
  // reduction, while equal or longer results report the original.
  it.each([
    [1000, 250, 'p.jpg - încărcat optimizat (redusă cu 75%)', 'success'],
    [1000, 1000, 'p.jpg - încărcat original (fără optimizare)', 'info'],
    [1000, 1200, 'p.jpg - încărcat original (fără optimizare)', 'info'],
    [0, 0, 'p.jpg - încărcat original (fără optimizare)', 'info'],
  ])('%i → %i characters', (upright, optimised, message, type) => {
    expect(imageUploadNotice('p.jpg', upright, optimised)).toEqual({ message, type });
  });
});
