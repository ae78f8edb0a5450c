import fs from 'node:fs';
import path from 'node:path';

/** What the search needs of the machine; tests pass a fake. */
export interface BrowserSearchHost {
  platform: NodeJS.Platform;
  env: NodeJS.ProcessEnv;
  isFile(p: string): boolean;
  /** First bytes of a file, to tell a launcher script from a browser binary. */
  readHead(p: string): string;
}

export const realSearchHost: BrowserSearchHost = {
  platform: process.platform,
  env: process.env,
  isFile(p) {
    try {
      return fs.statSync(p).isFile();
    } catch {
      return false;
    }
  },
  readHead(p) {
    let fd: number | undefined;
    try {
      fd = fs.openSync(p, 'r');
      const buf = Buffer.alloc(64);
      const n = fs.readSync(fd, buf, 0, buf.length, 0);
      return buf.subarray(0, n).toString('latin1');
    } catch {
      return '';
    } finally {
      if (fd !== undefined) fs.closeSync(fd);
    }
  },
};

const PATH_NAMES = [
  'chromium',
  'chromium-browser',
  'google-chrome',
  'google-chrome-stable',
  'microsoft-edge',
  'msedge',
];

/** Binaries that Linux packages install beside their libraries; a PATH entry may be a launcher script for one. */
const LINUX_BINARIES = [
  '/usr/lib/chromium/chromium',
  '/usr/lib/chromium-browser/chromium-browser',
  '/usr/lib64/chromium-browser/chromium-browser',
  '/opt/google/chrome/chrome',
  '/opt/microsoft/msedge/msedge',
];

function macLocations(env: NodeJS.ProcessEnv): string[] {
  const apps = [
    'Chromium.app/Contents/MacOS/Chromium',
    'Google Chrome.app/Contents/MacOS/Google Chrome',
    'Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
  ];
  const roots = ['/Applications', env.HOME ? path.posix.join(env.HOME, 'Applications') : ''].filter(Boolean);
  return roots.flatMap((r) => apps.map((a) => path.posix.join(r, a)));
}

function windowsLocations(env: NodeJS.ProcessEnv): string[] {
  const roots = [env['ProgramFiles'], env['ProgramFiles(x86)'], env['LOCALAPPDATA']].filter((r): r is string => !!r);
  const rel = [
    'Google\\Chrome\\Application\\chrome.exe',
    'Microsoft\\Edge\\Application\\msedge.exe',
    'Chromium\\Application\\chrome.exe',
  ];
  return roots.flatMap((r) => rel.map((x) => path.win32.join(r, x)));
}

function isLauncherScript(host: BrowserSearchHost, p: string): boolean {
  return host.readHead(p).startsWith('#!');
}

/**
 * Finds a Chromium-family browser: the explicit setting first, then PATH, then the usual install locations.
 * A launcher script found on PATH is replaced by the real binary of the same package, because such scripts add
 * flags of their own.
 */
export function findBrowser(host: BrowserSearchHost = realSearchHost, explicit?: string): string | null {
  const chosen = (explicit || host.env.VELMORA_BROWSER || '').trim();
  if (chosen) return host.isFile(chosen) ? chosen : null;

  const win = host.platform === 'win32';
  const sep = win ? ';' : ':';
  const dirs = (host.env.PATH || host.env.Path || '').split(sep).filter(Boolean);
  const names = win ? PATH_NAMES.map((n) => `${n}.exe`) : PATH_NAMES;
  const join = win ? path.win32.join : path.posix.join;
  for (const dir of dirs) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (!host.isFile(candidate)) continue;
      if (!win && isLauncherScript(host, candidate)) {
        const real = LINUX_BINARIES.find((b) => host.isFile(b) && !isLauncherScript(host, b));
        if (real) return real;
        continue;
      }
      return candidate;
    }
  }
  const usual = host.platform === 'darwin' ? macLocations(host.env) : win ? windowsLocations(host.env) : LINUX_BINARIES;
  return usual.find((p) => host.isFile(p)) ?? null;
}

/** One line telling the user what to install, in Romanian. */
export const BROWSER_MISSING_MESSAGE =
  'Nu am găsit un browser Chromium, Chrome sau Edge. Instalați unul (pe Debian: apt-get install chromium) ' +
  'sau indicați-l prin variabila VELMORA_BROWSER.';
