/*
 * Runs the form's attachment lists against an in-memory host that records deletions, notices and
 * documents kept in the record. Each test opens a session with `begin`, acts on it, then checks
 * both the lists and what reached the host. Together they cover an upload that outlives its
 * session, removals that wait for a save, and the size cap on documents.
 */
import { describe, expect, it } from 'vitest';
import { ok } from '../../../shared/host-result';
import { DOCUMENT_UPLOAD_MAX_BYTES } from '../../../shared/records/attachments';
import { createFormAttachments, type AttachmentLists } from './form-attachments';

/** A fake host whose image store can be held, to finish an upload after the form moved on. */
function setup() {
  let lists: AttachmentLists = { images: [], documents: [] };
  const deleted: string[] = [];
  const notices: string[] = [];
  const kept: unknown[] = [];
  let release: () => void = () => {};
  // The promise callback runs at once, so `release` already holds the real resolver when `setup`
  // returns it.
  const held = new Promise<void>((resolve) => (release = resolve));
  let stored = 0;
  const attachments = createFormAttachments({
    lists: () => lists,
    setLists: (next) => (lists = next),
    elementName: () => 'element',
    notify: (message) => notices.push(message),
    confirm: async () => true,
    // The name `rupt.png` plays the picture that cannot be decoded.
    upright: async (file) => (file.name === 'rupt.png' ? null : `data:image/jpeg;base64,${file.name}`),
    optimize: async (dataUrl) => dataUrl,
    async storeImage(arg) {
      if (arg.originalName === 'lent.jpg') await held;
      // The counter is read after the wait, so it numbers files in the order they were stored:
      // `repede.png` gets 0 and the held `lent.jpg` gets 1.
      return ok({ path: `/u/images/${arg.originalName}-${stored++}` });
    },
    storeDocument: async (file) => ok({ path: `/u/documents/${file.name}`, name: `element__${file.name}` }),
    async deleteFile(_kind, path) {
      deleted.push(path);
      return ok({});
    },
    openDocument: async () => ok({}),
    keepInOpenRecord: (entries) => kept.push(...entries),
  });
  // `lists` is a function because `setLists` replaces the variable; the arrays are filled in place
  // and can be handed out directly.
  return { attachments, lists: () => lists, deleted, notices, kept, release };
}

const file = (name: string, size = 10) => ({ name, size, type: 'image/png' }) as File;

describe('the form attachments', () => {
  it('never attaches an upload that finished after the form moved to another grave, and deletes its file', async () => {
    const t = setup();
    t.attachments.begin({ images: [], documents: [] });
    const upload = t.attachments.uploadImages([file('lent.jpg'), file('repede.png'), file('rupt.png')]);
    // A timer turn lets the pending promise steps run: `repede.png` is stored and attached,
    // `rupt.png` refused, and `lent.jpg` is left waiting in the store.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The second `begin` raises the session number, so the ticket taken by the running upload no
    // longer matches.
    t.attachments.begin({ images: ['data:image/png;base64,AA'], documents: [] });
    t.release();
    await upload;
    expect(t.lists().images).toEqual(['data:image/png;base64,AA']);
    expect(t.deleted).toEqual(['/u/images/lent.jpg-1']);
    // In the order the uploads ended: the undecodable picture is refused before anything is stored.
    expect(t.notices).toEqual(['Eroare la încărcarea rupt.png', 'repede.png - încărcat original (fără optimizare)']);
  });

  it('deletes a removed file only after a save, not after a cancel', async () => {
    const t = setup();
    const photo = { path: '/u/images/a.jpg', name: 'a.jpg' };
    const act = { path: '/u/documents/act.pdf', name: 'act.pdf' };
    t.attachments.begin({ images: [photo, 'data:image/png;base64,AA'], documents: [act] });
    // A copy is passed on purpose: a picture with a stored path is found by that path, not by
    // identity.
    await t.attachments.removeImage({ ...photo });
    await t.attachments.removeImage('data:image/png;base64,AA');
    // `end` forgets the queued removals, as on Cancel.
    t.attachments.end();
    expect(t.deleted).toEqual([]);

    t.attachments.begin({ images: [photo], documents: [act] });
    await t.attachments.removeImage(photo);
    await t.attachments.removeDocument(act);
    expect(t.lists()).toEqual({ images: [], documents: [] });
    // The saved lists no longer hold either path; a path still in them would keep its file.
    await t.attachments.commitRemovals(t.lists());
    expect(t.deleted).toEqual(['/u/images/a.jpg', '/u/documents/act.pdf']);
  });

  it('refuses a document over the upload cap with a notice, stores the others in order and keeps them in the record', async () => {
    const t = setup();
    t.attachments.begin({ images: [], documents: [] });
    // One byte over the cap, as a size equal to it is accepted. Coming first, it also shows that a
    // refusal does not stop the rest.
    await t.attachments.uploadDocuments([
      file('mare.pdf', DOCUMENT_UPLOAD_MAX_BYTES + 1),
      file('a.pdf'),
      file('b.pdf'),
    ]);
    expect(t.notices).toEqual(['Documentul mare.pdf este prea mare (maxim 512 MB) și nu a fost atașat.']);
    const expected = [
      { name: 'element__a.pdf', path: '/u/documents/a.pdf' },
      { name: 'element__b.pdf', path: '/u/documents/b.pdf' },
    ];
    expect(t.lists().documents).toEqual(expected);
    expect(t.kept).toEqual(expected);
  });
});
