/** What the media operations need of the host, passed in so that tests give their own folder, clock and tools. */
import path from 'node:path';
import type { Dialogs } from '../../platform/dialogs/types';
import type { Opener } from '../../platform/opener/types';
import { userDataRoot } from '../page-services/contained-path';
import { hostMediaUrlCache, type MediaUrlCache } from './media-url-cache';
import type { MediaPlatform } from './reference-paths';
import type { Logger } from '../../platform/log';

export const MEDIA_TAG = '[media]';

export interface MediaContext {
  userDataDir: string;
  /** The system the stored references are read for (the machine's own, except in tests). */
  platform: MediaPlatform;
  cache: MediaUrlCache;
  dialogs: Dialogs;
  opener: Opener;
  /** The app server's address of a file inside a media folder, or null (missing, outside, a link out). */
  mediaUrlFor(absolutePath: string): Promise<string | null>;
  now(): number;
  /**
   * Files the user chose in the native open dialog during this run. Besides the media folders, these are the
   * only files a page may ask the host to copy in, so a page can never pull an arbitrary file of the machine
   * into a folder it can read.
   */
  chosenFiles: Set<string>;
  log: Logger;
}

export interface MediaContextOptions {
  userDataDir: string;
  dialogs: Dialogs;
  opener: Opener;
  mediaUrlFor(absolutePath: string): Promise<string | null>;
  platform?: MediaPlatform;
  cache?: MediaUrlCache;
  now?: () => number;
  log: Logger;
}

export function createMediaContext(options: MediaContextOptions): MediaContext {
  return {
    userDataDir: userDataRoot(options.userDataDir),
    platform: options.platform ?? process.platform,
    cache: options.cache ?? hostMediaUrlCache,
    dialogs: options.dialogs,
    opener: options.opener,
    mediaUrlFor: options.mediaUrlFor,
    now: options.now ?? Date.now,
    chosenFiles: new Set<string>(),
    log: options.log,
  };
}

/** Remembers a file the user chose, by its resolved path. */
export function rememberChosenFile(ctx: MediaContext, filePath: string): void {
  ctx.chosenFiles.add(path.resolve(filePath));
}

export function wasChosenByUser(ctx: MediaContext, filePath: string): boolean {
  return path.isAbsolute(filePath) && ctx.chosenFiles.has(path.resolve(filePath));
}
