/*
 * Chooses by `kind` between an opener that starts the system's tool and one that just records the
 * paths it is given. The overloads tie each kind to its own second argument and return type.
 */
import { createDesktopOpener, type DesktopOpenerDeps } from './opener.desktop';
import { createRecordingOpener, type RecordingOpener } from './opener.testing';
import type { Opener, OpenResult } from './types';

export type { Opener, OpenResult } from './types';
export type { DesktopOpenerDeps } from './opener.desktop';
export type { RecordingOpener } from './opener.testing';

export function createOpener(kind: 'desktop', deps?: DesktopOpenerDeps): Opener;
export function createOpener(kind: 'testing', respond?: (filePath: string) => OpenResult): RecordingOpener;
export function createOpener(
  kind: 'desktop' | 'testing',
  arg?: DesktopOpenerDeps | ((filePath: string) => OpenResult),
): Opener {
  if (kind === 'testing') return createRecordingOpener(typeof arg === 'function' ? arg : undefined);
  // `kind` does not narrow `arg` here, so a function is replaced by empty deps.
  return createDesktopOpener(typeof arg === 'function' ? {} : arg);
}
