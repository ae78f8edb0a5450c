/*
 * Runs the browser search against made-up machines, so no real file is touched. Each machine is a
 * platform, an environment and a map from path to content, and that map answers both whether a
 * file exists and how it begins. The cases follow the order of the search: an explicit choice,
 * then PATH, then the usual install locations.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserSearchHost } from './find-browser';
import { findBrowser } from './find-browser';

/** A machine with the given files; a file whose content starts with "#!" is a launcher script. */
function host(platform: NodeJS.Platform, env: NodeJS.ProcessEnv, files: Record<string, string>): BrowserSearchHost {
  return {
    platform,
    env,
    isFile: (p) => Object.prototype.hasOwnProperty.call(files, p),
    readHead: (p) => files[p] ?? '',
  };
}

/**
 * The search only looks for a leading `#!`, so this content, like `MZ` below, just has to begin
 * differently.
 */
const ELF = '\x7fELF';

describe('findBrowser', () => {
  // The second row has a usable Chromium in a usual location and still expects null: a chosen path
  // that is missing ends the search. The third shows that spaces around the setting are trimmed.
  it.each([
    ['an explicit path that exists', host('linux', {}, { '/opt/x/chrome': ELF }), '/opt/x/chrome', '/opt/x/chrome'],
    ['an explicit path that does not exist', host('linux', {}, { '/usr/lib/chromium/chromium': ELF }), '/nope', null],
    [
      'VELMORA_BROWSER',
      host('linux', { VELMORA_BROWSER: ' /b/chrome ' }, { '/b/chrome': ELF }),
      undefined,
      '/b/chrome',
    ],
  ])('takes %s as the only choice', (_name, machine, explicit, expected) => {
    expect(findBrowser(machine, explicit)).toBe(expected);
  });

  it('replaces a launcher script on PATH by the real binary of the package', () => {
    // The script's text is not parsed for its target; the result is the first entry of the known
    // Linux binaries that exists and is not itself a script.
    const machine = host(
      'linux',
      { PATH: '/usr/local/bin:/usr/bin' },
      {
        '/usr/bin/chromium': '#!/bin/sh\nexec /usr/lib/chromium/chromium "$@"',
        '/usr/lib/chromium/chromium': ELF,
      },
    );
    expect(findBrowser(machine)).toBe('/usr/lib/chromium/chromium');
  });

  it('skips a launcher script without a known binary and takes the next PATH entry', () => {
    const machine = host('linux', { PATH: '/a:/b' }, { '/a/chromium': '#!/bin/sh', '/b/google-chrome': ELF });
    expect(findBrowser(machine)).toBe('/b/google-chrome');
  });

  // Paths are joined by the rules of the platform named in the fake machine, so every row gives
  // the same result on whatever system runs the tests.
  it.each([
    ['Linux', host('linux', { PATH: '/usr/bin' }, { '/opt/google/chrome/chrome': ELF }), '/opt/google/chrome/chrome'],
    [
      'macOS',
      host('darwin', { HOME: '/Users/ana' }, { '/Users/ana/Applications/Chromium.app/Contents/MacOS/Chromium': ELF }),
      '/Users/ana/Applications/Chromium.app/Contents/MacOS/Chromium',
    ],
    [
      'Windows',
      host(
        'win32',
        { ProgramFiles: 'C:\\Program Files' },
        { 'C:\\Program Files\\Microsoft\\Edge\\Application\\msedge.exe': 'MZ' },
      ),
      'C:\\Program Files\\Microsoft\\Edge\\Application\\msedge.exe',
    ],
  ])('falls back to the usual install locations on %s', (_name, machine, expected) => {
    expect(findBrowser(machine)).toBe(expected);
  });

  it('finds an .exe on the Windows Path and nothing on an empty machine', () => {
    // PATH is searched for a fixed list of names with `.exe` added; `msedge` is in it and `chrome`
    // is not. With no program folders in the environment, there is no install location to fall
    // back to.
    expect(findBrowser(host('win32', { Path: 'C:\\bin' }, { 'C:\\bin\\chrome.exe': 'MZ' }))).toBeNull();
    expect(findBrowser(host('win32', { Path: 'C:\\bin' }, { 'C:\\bin\\msedge.exe': 'MZ' }))).toBe(
      'C:\\bin\\msedge.exe',
    );
    expect(findBrowser(host('linux', { PATH: '/usr/bin' }, {}))).toBeNull();
  });
});
