/**
 * Conversions of stored file references (absolute paths, file URLs, bare names) written on any system. The
 * platform is a value, so a reference written under Windows is read by Windows rules when the program runs
 * there, and the Windows rules can be tested on any machine.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { lastPathPart } from '../../shared/media-names';
import { decodeOrKeep } from '../../shared/media/file-references';

export type MediaPlatform = NodeJS.Platform;

/** The path rules of the platform the references are read for. */
export function pathFlavor(platform: MediaPlatform): path.PlatformPath {
  return platform === 'win32' ? path.win32 : path.posix;
}

const FILE_URL = /^file:\/\//i;

export function isFileUrl(text: string): boolean {
  return FILE_URL.test(text);
}

export { decodeOrKeep };

export type PathExists = (p: string) => boolean;

/**
 * A local path. The program writes "file://" + the path as it stands, so a `#` or `?` in a folder name is part of
 * the path there, not a fragment or a query: an absolute path after "file://" that exists is taken as written.
 * Other file URLs go by the standard rules (prefix cut and decoded when they fail); other texts are trimmed.
 */
export function toLocalFilePath(
  text: unknown,
  platform: MediaPlatform = process.platform,
  exists: PathExists = fs.existsSync,
): string {
  if (typeof text !== 'string' || text.trim() === '') return '';
  const trimmed = text.trim();
  if (!isFileUrl(trimmed)) return trimmed;
  const asWritten = trimmed.replace(FILE_URL, '');
  if (isProbeable(asWritten) && !isOtherSystemPath(asWritten, platform) && exists(asWritten)) return asWritten;
  try {
    return fileURLToPath(trimmed, { windows: platform === 'win32' });
  } catch {
    return decodeOrKeep(trimmed.replace(FILE_URL, ''));
  }
}

/** The file name of a path or file URL written on any system. */
export function safeBasenameFromPathLike(text: unknown, platform: MediaPlatform = process.platform): string {
  return lastPathPart(toLocalFilePath(text, platform).replace(/\\/g, '/'));
}

export function normalizePath(text: unknown): string {
  return typeof text === 'string' ? text.replace(/\\/g, '/') : '';
}

/** A name as a search key: trimmed, without a query ("?") or fragment ("#") part, percent-decoded. */
export function sanitizeCandidateFileName(name: unknown): string {
  if (typeof name !== 'string') return '';
  let text = name.trim();
  const query = text.indexOf('?');
  if (query >= 0) text = text.slice(0, query);
  const fragment = text.indexOf('#');
  if (fragment >= 0) text = text.slice(0, fragment);
  return decodeOrKeep(text);
}

/**
 * Whether a path was written on the other desktop system: a macOS home or library path read under Windows, or a
 * drive-letter path read under macOS. Such paths are looked for by name and never probed as they stand.
 */
export function isOtherSystemPath(p: string, platform: MediaPlatform): boolean {
  if (platform === 'win32') return p.includes('/Users/') || p.includes('/Library/');
  if (platform === 'darwin') return /^[A-Za-z]:[\\/]/.test(p);
  return false;
}

/**
 * Whether the host may probe `p` on its own disk. Only paths that are absolute for the machine the program runs
 * on: a relative text would be read against the working folder.
 */
export function isProbeable(p: string): boolean {
  return p !== '' && !p.includes('\0') && path.isAbsolute(p);
}
