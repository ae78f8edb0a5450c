/*
 * Runs the sweep against a real temporary folder and compares what is left on disk with the list
 * the sweep returns. Each test gets a fresh tree of old files plus one new one, all under the
 * shared `root`. `sweep` fixes the names the page holds and varies only the cemetery record, so a
 * test differs by what that record names or by its absence.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createCollectingLogger } from '../../platform/log';
import { PageFileService } from '../page-services/page-files';
import { cemeteryNames, sweepOrphanedFiles, UPLOAD_GRACE_MS } from './orphan-sweep';

let root: string;
/**
 * In seconds, as `utimesSync` takes it, not milliseconds. An hour puts a file far behind the
 * grace, so only its name decides whether it stays.
 */
const HOUR_AGO = Date.now() / 1000 - 3600;

function put(rel: string, old = true): void {
  const p = path.join(root, rel);
  fs.mkdirSync(path.dirname(p), { recursive: true });
  fs.writeFileSync(p, 'x');
  if (old) fs.utimesSync(p, HOUR_AGO, HOUR_AGO);
}

/**
 * Sorted because the order of a directory listing is not guaranteed. Sub-folders appear as entries
 * too, hence both `sub` and `sub/deep.jpg` below.
 */
const remaining = (folder: string) => fs.readdirSync(path.join(root, folder), { recursive: true }).map(String).sort();

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-sweep-'));
  for (const rel of [
    'images/kept.jpg',
    'images/stray.jpg',
    'images/icon.png',
    'images/.DS_Store',
    'images/sub/deep.jpg',
    'images/plan-import.png',
    'images/cemetery.jpg',
    'documents/kept.pdf',
    'documents/stray.pdf',
    'documents/by-name.pdf',
    'maps/plan.png',
    'maps/plan__dup1.png',
    'maps/other.png',
    'maps/1775587030819.png',
  ]) {
    put(rel);
  }
  // Nothing refers to this file either, so its fresh modification time is all that keeps it.
  put('images/uploading.jpg', false);
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

function sweep(cemetery: Record<string, unknown> | null) {
  const log = createCollectingLogger();
  const files = new PageFileService(root, log);
  // With the names gathered 2.5 s ago and a grace of 5 s, files changed within the last 7.5 s
  // stay.
  const result = sweepOrphanedFiles(
    {
      mapFiles: ['plan.png', 'plan-import.png', 'gone_1775587030819.png'],
      images: ['kept.jpg'],
      documents: ['kept.pdf'],
      gatheredAt: Date.now() - UPLOAD_GRACE_MS / 2,
    },
    { userDataDir: root, readCemeteryInfo: () => cemetery, deleteFile: (p) => files.delete({ path: p }), log },
  );
  return { result, log };
}

describe('sweepOrphanedFiles', () => {
  it('deletes only top-level files nothing names, and none changed while the names were gathered', () => {
    const { result } = sweep({
      images: [{ path: '/old/pc/cemetery.jpg', name: 'x.jpg' }],
      documents: [{ path: '', name: 'by-name.pdf' }],
    });
    // `maps/plan__dup1.png` is absent because it shares the stem of the referenced `plan.png`,
    // while a number that merely ends a referenced name does not save `1775587030819.png`.
    expect(result.deleted.sort()).toEqual([
      'documents/stray.pdf',
      'images/stray.jpg',
      'maps/1775587030819.png',
      'maps/other.png',
    ]);
    expect(remaining('images')).toEqual([
      '.DS_Store',
      'cemetery.jpg',
      'icon.png',
      'kept.jpg',
      'plan-import.png',
      'sub',
      'sub/deep.jpg',
      'uploading.jpg',
    ]);
    expect(remaining('documents')).toEqual(['by-name.pdf', 'kept.pdf']);
    expect(remaining('maps')).toEqual(['plan.png', 'plan__dup1.png']);
  });

  it('leaves images and documents untouched when the cemetery record could not be read', () => {
    const { result, log } = sweep(null);
    expect(result.deleted.sort()).toEqual(['maps/1775587030819.png', 'maps/other.png']);
    expect(remaining('images')).toContain('stray.jpg');
    expect(remaining('documents')).toContain('stray.pdf');
    expect(log.lines('warn').join('\n')).toContain(
      '[cleanOrphanedImages] Informațiile cimitirului nu au putut fi citite',
    );
  });
});

describe('cemeteryNames', () => {
  it('takes each entry by its path and by its name, in any list form', () => {
    // Paths and plain texts of a list come before its names, which a second pass adds; a list that
    // is not an array and unknown keys contribute nothing.
    expect(
      cemeteryNames({
        images: [{ path: 'C:\\a\\p.jpg', name: 'n.jpg' }, 'text.jpg'],
        documents: 'none',
        other: [{ path: '/x' }],
      }),
    ).toEqual(['p.jpg', 'text.jpg', 'n.jpg']);
  });
});
