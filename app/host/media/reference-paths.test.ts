/*
 * Checks the pure conversions of stored references with the platform passed in, so Windows and
 * macOS rules run on any machine. The tables go from whole references to local paths, then to bare
 * file names, then to the question of which system wrote a path.
 */
import { describe, expect, it } from 'vitest';
import {
  isOtherSystemPath,
  normalizePath,
  safeBasenameFromPathLike,
  sanitizeCandidateFileName,
  toLocalFilePath,
  type MediaPlatform,
} from './reference-paths';

describe('stored references', () => {
  // The last two file URLs name a host, which the standard rules refuse outside Windows, so the
  // prefix is cut and the rest decoded; `%E0%A4%A` is malformed and therefore stays as it is.
  it.each<[string, unknown, MediaPlatform, string]>([
    ['a POSIX file URL', 'file:///home/ana/Poz%C4%83%201.png', 'linux', '/home/ana/Poză 1.png'],
    ['a Windows file URL under Windows', 'FILE:///C:/Users/ana/a%20b.png', 'win32', 'C:\\Users\\ana\\a b.png'],
    ['a Windows file URL elsewhere', 'file:///C:/Users/ana/a%20b.png', 'darwin', '/C:/Users/ana/a b.png'],
    ['a file URL the rules refuse', 'file://server/share/a%20b.png', 'linux', 'server/share/a b.png'],
    ['a file URL with a broken escape', 'file://x/%E0%A4%A.png', 'linux', 'x/%E0%A4%A.png'],
    ['a plain path', '  /a/b.png ', 'linux', '/a/b.png'],
    ['no text', 42, 'linux', ''],
  ])('%s gives its local path', (_label, ref, platform, want) => {
    expect(toLocalFilePath(ref, platform)).toBe(want);
  });

  it('takes the file name of a path written on any system', () => {
    expect(safeBasenameFromPathLike('C:\\Users\\ana\\Poza.png', 'linux')).toBe('Poza.png');
    expect(safeBasenameFromPathLike('file:///Users/ana/a%20b.png', 'darwin')).toBe('a b.png');
    // Trimmed, cut at `?`, then decoded: `a%20b.png` becomes `a b.png`. A lone `%` cannot be
    // decoded, so `100%.png` is kept whole.
    expect(sanitizeCandidateFileName(' a%20b.png?v=1#x ')).toBe('a b.png');
    expect(sanitizeCandidateFileName('100%.png')).toBe('100%.png');
    expect([normalizePath('C:\\a\\b.png'), normalizePath(undefined)]).toEqual(['C:/a/b.png', '']);
  });

  // Under Linux the answer is false even for a drive-letter path, as only Windows and macOS have a
  // counterpart to recognise.
  it.each<[string, MediaPlatform, boolean]>([
    ['/Users/ana/Poze/a.png', 'win32', true],
    ['/Volumes/x/Library/a.png', 'win32', true],
    ['C:\\Users\\ana\\AppData\\Roaming\\Velmora\\images\\a.png', 'win32', false],
    ['C:\\poze\\a.png', 'darwin', true],
    ['d:/poze/a.png', 'darwin', true],
    ['/Users/ana/a.png', 'darwin', false],
    ['C:\\poze\\a.png', 'linux', false],
  ])('%s belongs to the other system under %s: %s', (p, platform, want) => {
    expect(isOtherSystemPath(p, platform)).toBe(want);
  });
});
