/*
 * Checks how a grave's list of attached documents becomes files on disk, using a real `documents`
 * folder with two small files. The result is compared whole, so order, display names and the
 * absence of duplicates are all fixed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createCollectingLogger } from '../../platform/log';
import { createMediaContext } from '../media/media-context';
import { resolveAreaAttachedDocumentFiles } from './resolve-documents';

let dir = '';
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

function media() {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-docs-'));
  fs.mkdirSync(path.join(dir, 'documents'));
  for (const f of ['act.pdf', 'nota.txt']) fs.writeFileSync(path.join(dir, 'documents', f), f);
  return createMediaContext({
    userDataDir: dir,
    dialogs: {} as never,
    opener: {} as never,
    mediaUrlFor: async () => null,
    log: createCollectingLogger(),
  });
}

describe('resolveAreaAttachedDocumentFiles', () => {
  it('finds a file by path and by name once, skips missing ones and falls back to the base name inside documents', async () => {
    const ctx = media();
    const docs = path.join(dir, 'documents');
    const outside = path.join(os.tmpdir(), 'elsewhere', 'nota.txt');
    // The first mention of act.pdf wins and gives the name "Actul". The missing file and the
    // number 7 are dropped without an error.
    const files = await resolveAreaAttachedDocumentFiles(ctx, [
      { path: path.join(docs, 'act.pdf'), name: 'Actul' },
      'act.pdf',
      { name: 'lipsa.pdf' },
      { filePath: outside },
      7,
    ]);
    // Real paths are expected, since the system's temporary folder may itself be reached through a
    // link.
    expect(files).toEqual([
      { filePath: fs.realpathSync(path.join(docs, 'act.pdf')), displayName: 'Actul' },
      { filePath: fs.realpathSync(path.join(docs, 'nota.txt')), displayName: 'nota.txt' },
    ]);
  });

  // The last case names a file that exists, yet gives nothing: a bare string is not a list.
  it.each([[undefined], [[]], ['act.pdf']])('gives nothing for %j', async (list) => {
    expect(await resolveAreaAttachedDocumentFiles(media(), list)).toEqual([]);
  });
});
