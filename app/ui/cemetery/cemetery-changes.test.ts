/*
 * Runs the cemetery store, the list changes and the uploads together against a host kept in
 * memory. `harness` connects both modules to one store, so a test calls an operation and then
 * looks at the stored row, the notices, the questions asked and the files deleted. Confirmation
 * answers are used up in order, which ties each scripted list to the order in which the code asks.
 * Setting `readFails` halfway through a test makes later reads fail while the row stays available
 * for comparison.
 */
import { describe, expect, it } from 'vitest';
import type { CemeteryInfo } from '../../shared/cemetery/record';
import { createListChanges, LIST_CHANGED_NOTICE } from './cemetery-list-changes';
import { createCemeteryStore } from './cemetery-store';
import { createUploads } from './cemetery-uploads';

const MIB = 1024 * 1024;

/** A host holding one row, a notice log and scripted answers to the confirmation boxes. */
function harness(row: CemeteryInfo, answers: boolean[] = []) {
  const host = { row: structuredClone(row) as CemeteryInfo, readFails: false };
  const notices: string[] = [];
  const questions: string[] = [];
  const deletedFiles: string[] = [];
  const store = createCemeteryStore({
    bridge: {
      // Null stands for a failed read. Otherwise a copy is handed out, so changing the loaded
      // record cannot alter the host's row without a save.
      loadCemeteryInfo: async () => (host.readFails ? null : structuredClone(host.row)),
      saveCemeteryInfo: async (r) => {
        // Copied on the way in as well, so the row shows what was saved and not what the store
        // does to its object afterwards.
        host.row = structuredClone(r) as CemeteryInfo;
        return { success: true };
      },
    },
    storage: { getItem: () => null, setItem: () => undefined, removeItem: () => undefined },
  });
  const confirm = async (q: string) => {
    questions.push(q);
    // Once the scripted answers run out, every further question is answered with yes.
    return answers.shift() ?? true;
  };
  const notify = (m: string) => void notices.push(m);
  const changes = createListChanges({
    store,
    notify,
    confirm,
    render: () => undefined,
    isFormShown: () => true,
    // Records the request first and then fails for any reference containing "gone", so a test can
    // imitate a file that no longer exists.
    deleteStoredFile: async (_kind, ref) => {
      deletedFiles.push(ref);
      return ref.includes('gone') ? { success: false, error: 'Imaginea nu există' } : { success: true };
    },
  });
  const uploads = createUploads({
    store,
    notify,
    confirm,
    readAsDataUrl: async () => 'data:image/png;base64,AAAA',
    upright: async (d) => d,
    optimize: async (d) => d,
    // The path is built from the file's own name, which lets the tests state the stored entry
    // exactly.
    storeImage: async (arg) => ({ success: true, path: `/u/images/${arg.originalName}` }),
    resolveMediaUrl: async () => null,
    storeDocument: async (file) => ({ success: true, path: `/u/documents/${file.name}`, name: file.name }),
    render: () => undefined,
    now: () => 42,
  });
  return { host, notices, questions, deletedFiles, changes, uploads };
}

/**
 * Only the three fields needed here, cast to `File`, so a 200 MiB document can be tested without
 * allocating its bytes.
 */
const file = (name: string, size: number, type: string) => ({ name, size, type }) as File;
const docs = (...names: string[]) => names.map((n) => ({ name: n, path: `/u/documents/${n}` }));
const names = (r: CemeteryInfo) => (r.documents ?? []).map((d) => d.name);

describe('reordering and deleting entries', () => {
  // Dragging moves the entry and does not swap two of them: taking "a" from 0 to 2 gives b, c, a,
  // where a swap would give c, b, a.
  it.each([
    [0, 2, ['b', 'c', 'a']],
    [2, 0, ['c', 'a', 'b']],
  ])('dragging %s onto %s stores %j', async (from, to, expected) => {
    const h = harness({ documents: docs('a', 'b', 'c'), legacy: 1 });
    // The last argument is the reference of the entry the user saw at that position; `'abc'[from]`
    // picks the matching name.
    await h.changes.reorder('documents', from, to, `/u/documents/${'abc'[from]}`);
    expect(names(h.host.row)).toEqual(expected);
    // A field that the list code knows nothing about must survive the saving of the record.
    expect(h.host.row.legacy).toBe(1);
    expect(h.notices).toEqual(['✓ Ordinea documentelor a fost salvată']);
  });

  it('a position that no longer holds the entry the user saw changes nothing, files included', async () => {
    const h = harness({ documents: docs('a', 'b') });
    // Position 0 holds "a" while the caller names "b", so the move and the removal below are both
    // refused, each with the same notice.
    await h.changes.reorder('documents', 0, 1, '/u/documents/b');
    await h.changes.remove('documents', 0, '/u/documents/b');
    expect(names(h.host.row)).toEqual(['a', 'b']);
    expect(h.deletedFiles).toEqual([]);
    expect(h.notices).toEqual([LIST_CHANGED_NOTICE, LIST_CHANGED_NOTICE]);
  });

  it('removes the entry even when its file is already gone, and nothing on refusal or a failed read', async () => {
    // The single scripted answer refuses the first removal. The second finds the list empty and
    // gets the default yes.
    const h = harness({ images: [{ name: 'gone.jpg', path: '/u/images/gone.jpg' }, { name: 'k.jpg' }] }, [false]);
    await h.changes.remove('images', 0, '/u/images/gone.jpg');
    expect(h.host.row.images).toHaveLength(2);
    // The file deletion reports a failure for this name, yet the entry must go; otherwise it could
    // never be removed from the list.
    await h.changes.remove('images', 0, '/u/images/gone.jpg');
    expect(h.host.row.images).toEqual([{ name: 'k.jpg' }]);
    expect(h.notices).toEqual(['🗑️ Imagine ștearsă']);
    h.host.readFails = true;
    // The remaining entry has no path, so its name is passed as the reference.
    await h.changes.remove('images', 0, 'k.jpg');
    expect(h.host.row.images).toEqual([{ name: 'k.jpg' }]);
    expect(h.notices.at(-1)).toBe('❌ Eroare la ștergere');
  });
});

describe('upload limits', () => {
  // Both limits are inclusive: exactly 200 MiB is accepted and exactly 50 MiB asks nothing. One
  // byte above 200 MiB is refused without a question.
  it.each([
    [200 * MIB, 1, true],
    [200 * MIB + 1, 0, false],
    [50 * MIB, 0, true],
    [50 * MIB + 1, 1, true],
  ])('a document of %s bytes asks %s question(s) and is stored: %s', async (size, asked, stored) => {
    const h = harness({ name: 'Cimitirul Nou' });
    await h.uploads.uploadDocument(file('act.pdf', size, 'application/pdf'), () => undefined);
    expect(h.questions).toHaveLength(asked);
    expect(names(h.host.row)).toEqual(stored ? ['act.pdf'] : []);
  });

  // Exactly 5 MiB brings one question, and one byte more brings a second.
  it.each([
    [5 * MIB, 1],
    [5 * MIB + 1, 2],
  ])('an unoptimised picture of %s bytes asks %s question(s)', async (size, asked) => {
    // The first answer declines optimisation and the second accepts the large original, so both
    // sizes end up stored unchanged.
    const h = harness({}, [false, true]);
    await h.uploads.uploadImage(file('p.png', size, 'image/png'), () => undefined);
    expect(h.questions).toHaveLength(asked);
    expect(h.host.row.images).toEqual([{ name: 'p.png', path: '/u/images/p.png', url: '' }]);
    expect(h.notices.at(-1)).toBe('✅ Imagine încărcată originală');
  });

  it('refuses a non-image and stores nothing when the record cannot be read', async () => {
    const h = harness({ documents: docs('a') });
    await h.uploads.uploadImage(file('a.pdf', 10, 'application/pdf'), () => undefined);
    h.host.readFails = true;
    let cleared = false;
    await h.uploads.uploadDocument(file('b.pdf', 10, 'application/pdf'), () => (cleared = true));
    expect(h.notices).toEqual(['Selectați un fișier imagine valid', '❌ Eroare la încărcarea documentului']);
    expect(names(h.host.row)).toEqual(['a']);
    // The callback must not run after a failed upload; it is called only once the document has
    // been stored.
    expect(cleared).toBe(false);
  });
});
