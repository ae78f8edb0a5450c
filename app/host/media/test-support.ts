// A user-data folder in a temporary directory with scripted dialogs, a recording opener and a fixed clock, for
// the media tests. Addresses are "media:<folder>/<relative path>" for files inside a media folder, as the app
// server would give them.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createScriptedDialogs, type ScriptedDialogs } from '../../platform/dialogs/dialogs.testing';
import { createRecordingOpener, type RecordingOpener } from '../../platform/opener/opener.testing';
import { createCollectingLogger, type CollectingLogger } from '../../platform/log';
import type { MediaContext } from './media-context';
import { createMediaContext } from './media-context';
import { fileInFolder, type MediaFolder } from './media-folders';
import { MediaUrlCache } from './media-url-cache';
import type { MediaPlatform } from './reference-paths';

export interface MediaFixture {
  root: string;
  userData: string;
  /** A folder beside the user-data folder, for files that must stay out of reach. */
  outside: string;
  ctx: MediaContext;
  dialogs: ScriptedDialogs;
  opener: RecordingOpener;
  /** What the media operations logged. */
  log: CollectingLogger;
  /** Writes a file relative to the user-data folder (folders made as needed) and answers its absolute path. */
  put(relative: string, data?: string | Uint8Array): string;
  /** The names in one media folder, sorted. */
  list(folder: MediaFolder): string[];
  cleanup(): void;
}

const FOLDERS: readonly MediaFolder[] = ['images', 'maps', 'documents'];

export function fakeMediaUrl(userData: string) {
  return async (p: string): Promise<string | null> => {
    for (const folder of FOLDERS) {
      const found = fileInFolder(userData, folder, p);
      if (found.kind === 'file') {
        return `media:${folder}/${path.relative(path.join(userData, folder), found.path).split(path.sep).join('/')}`;
      }
    }
    return null;
  };
}

export function mediaFixture(
  options: { platform?: MediaPlatform; now?: () => number; folderName?: string } = {},
): MediaFixture {
  const root = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-media-')));
  const userData = path.join(root, options.folderName ?? 'Velmora');
  const outside = path.join(root, 'elsewhere');
  fs.mkdirSync(userData);
  fs.mkdirSync(outside);
  const dialogs = createScriptedDialogs();
  const opener = createRecordingOpener();
  const log = createCollectingLogger();
  const ctx = createMediaContext({
    userDataDir: userData,
    dialogs,
    opener,
    platform: options.platform ?? process.platform,
    cache: new MediaUrlCache(),
    now: options.now ?? (() => 1775587030819),
    mediaUrlFor: fakeMediaUrl(userData),
    log,
  });
  return {
    root,
    userData,
    outside,
    ctx,
    dialogs,
    opener,
    log,
    put(relative, data = 'x') {
      const p = path.join(userData, relative);
      fs.mkdirSync(path.dirname(p), { recursive: true });
      fs.writeFileSync(p, data);
      return p;
    },
    list(folder) {
      const dir = path.join(userData, folder);
      return fs.existsSync(dir) ? fs.readdirSync(dir).sort() : [];
    },
    cleanup: () => fs.rmSync(root, { recursive: true, force: true }),
  };
}

/** A tiny PNG data URL (the bytes need not be a real picture for the stores). */
export function pngDataUrl(content: string): string {
  return `data:image/png;base64,${Buffer.from(content).toString('base64')}`;
}
