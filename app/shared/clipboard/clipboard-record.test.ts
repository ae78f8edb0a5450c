/*
 * Follows a grave through copy and paste: a clipboard record is built from it, its files are
 * duplicated through a host, and the result is laid over another grave or made into a new one. One
 * source record feeds all the cases, and an in-memory host replaces the disk. The notices shown to
 * the user are checked along the way.
 */
import { describe, expect, it } from 'vitest';
import type { AreaRecord } from '../records/types';
import {
  buildClipboardRecord,
  copiedNotice,
  duplicateAttachments,
  pastedNewArea,
  pastedOverNotice,
  pasteOverTarget,
  type PasteHost,
} from './clipboard-record';

/**
 * The attachments are mixed on purpose: one image and one document can be copied, while the others
 * are a vanished file, a bare file name and a path the host refuses.
 */
const source: AreaRecord = {
  id: 'src',
  coords: '1,1,5,5',
  order: 9,
  number: '9',
  markerLabel: '9',
  name: 'Pop',
  ownerPhone: '0722',
  concessionStatus: '',
  deceasedList: [
    {
      firstName: 'Ana',
      lastName: 'Pop',
      dateOfDeath: '',
      deathCertificate: '',
      otherDocuments: '',
      exhumed: false,
      exhumationDocument: '',
      exhumationDestination: '',
    },
  ],
  attachedImages: [{ path: '/u/images/a.jpg' }, { path: '/u/images/gone.jpg' }, 'plain.jpg'],
  attachedDocuments: [{ path: '/u/documents/d.pdf', name: 'act.pdf' }, { path: '/elsewhere/x.pdf' }],
};

/**
 * Each call has its own list of copies, so numbering starts at 0 in every test that makes a host.
 */
function fakeHost(): PasteHost & { copies: string[] } {
  const copies: string[] = [];
  return {
    copies,
    checkFileExists: async (p) => !p.includes('gone'),
    copyAttachmentForPaste: async ({ sourcePath, targetId }) => {
      // The host refuses a path outside the media folders.
      if (sourcePath.startsWith('/elsewhere')) return { success: false };
      // The count is read before the push, which makes every path unique: `/u/images/a.jpg` pasted
      // first into t1 becomes `/u/images/a.jpg.t1.0`.
      const newPath = `${sourcePath}.${targetId}.${copies.length}`;
      copies.push(newPath);
      return { success: true, newPath, fileName: sourcePath.split('/').pop() };
    },
  };
}

describe('the element clipboard', () => {
  it('copies everything but the place and numbering, as deep copies', () => {
    const record = buildClipboardRecord(source);
    for (const key of ['id', 'coords', 'order', 'number', 'markerLabel', 'mapId', '_mapIndex']) {
      expect(record).not.toHaveProperty(key);
    }
    // An empty status is a value and must survive the copy, not be dropped as if absent.
    expect(record.concessionStatus).toBe('');
    expect(record.ownerPhone).toBe('0722');
    // Different object, equal content: editing the copy must not reach the source grave.
    expect(record.deceasedList).not.toBe(source.deceasedList);
    expect(record.deceasedList).toEqual(source.deceasedList);
    // Counts all attachments of the record, 3 and 2, before any file is looked for; the notice
    // after pasting counts the copies really made, 1 and 1.
    expect(copiedNotice(record)).toBe('📋 Element copiat (3 img, 2 doc)!');
    expect(copiedNotice(buildClipboardRecord({ id: 'x' }))).toBe('📋 Element copiat!');
  });

  it('duplicates only existing files with a path the host accepts, each paste its own copies', async () => {
    const host = fakeHost();
    const log: string[] = [];
    const record = buildClipboardRecord(source);
    // The same record is pasted twice, so the first paste must leave it usable for the second.
    const first = await duplicateAttachments(record, 't1', host, (m) => log.push(m));
    const second = await duplicateAttachments(record, 't2', host, (m) => log.push(m));
    // Images are copied before documents, hence the suffixes 0 and 1. The document keeps its
    // display name while its path changes.
    expect(first).toEqual({
      images: [{ path: '/u/images/a.jpg.t1.0' }],
      documents: [{ path: '/u/documents/d.pdf.t1.1', name: 'act.pdf' }],
    });
    expect(second.images[0].path).not.toBe(first.images[0].path);
    expect(log).toHaveLength(4);
    expect(pastedOverNotice(record, first)).toBe('✅ Informațiile din "Pop" au fost lipite (1 imagini) (1 documente)!');
  });

  it('lays the copy over a grave that keeps its place, order, label and number', () => {
    const target: AreaRecord = {
      id: 't',
      coords: '10,10,20,20',
      order: 2,
      number: '2',
      markerLabel: '2/A',
      ownerAddress: 'vechi',
      attachedImages: [{ path: '/u/images/old.jpg' }],
    };
    const copies = { images: [{ path: '/u/images/new.jpg' }], documents: [] };
    // The target starts with an address and an image of its own, to show what becomes of data the
    // source does not have.
    const pasted = pasteOverTarget(target, buildClipboardRecord(source), copies);
    expect(pasted).toMatchObject({ id: 't', coords: '10,10,20,20', order: 2, number: '2', markerLabel: '2/A' });
    expect(pasted.name).toBe('Pop');
    // The source has no address, so the old one is emptied rather than left mixed with the pasted
    // data.
    expect(pasted.ownerAddress).toBe('');
    // The image list is replaced by the new copies, not added to the old picture.
    expect(pasted.attachedImages).toEqual(copies.images);
  });

  it.each([
    [{ areas: {} }, '1', 1],
    [{ areas: { a: { id: 'a', number: '4', order: 7 }, b: { id: 'b', number: '2', order: 3 } } }, '5', 8],
  ])('numbers a new pasted grave after the map %#', (map, number, order) => {
    // Number and order each continue from their own highest value: 4 gives "5" and 7 gives 8,
    // while an empty map starts both at 1. The 9s of the copied grave play no part.
    const area = pastedNewArea(map, 'area-1', '1,2,3,4', buildClipboardRecord(source), { images: [], documents: [] });
    expect(area).toMatchObject({ id: 'area-1', coords: '1,2,3,4', number, markerLabel: number, order, name: 'Pop' });
  });
});
