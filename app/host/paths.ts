/*
 * Works out where the program keeps its data, its cache and the browser profile inside that cache.
 * Each resolver takes platform, environment and home as one value and falls back to the running
 * process, so callers can ask about another system. Nothing is created on disk here; only path
 * strings come back.
 */
import os from 'node:os';
import path from 'node:path';

export const APP_FOLDER_NAME = 'Velmora';

export interface PathEnv {
  platform: NodeJS.Platform;
  env: NodeJS.ProcessEnv;
  home: string;
}

const realEnv = (): PathEnv => ({ platform: process.platform, env: process.env, home: os.homedir() });

/**
 * Tests the trimmed text but answers the value as given, so spaces around a real path are kept.
 */
function nonBlank(value: string | undefined): string | undefined {
  return value && value.trim() ? value : undefined;
}

/** The per-user application-data folder of the records; `VELMORA_USER_DATA_DIR` overrides it. */
export function resolveUserDataFolder(pe: PathEnv = realEnv()): string {
  const override = nonBlank(pe.env.VELMORA_USER_DATA_DIR);
  if (override) return path.resolve(override);
  // Joins by the rules of the platform asked about, not of the machine running the code.
  const p = pe.platform === 'win32' ? path.win32 : path.posix;
  if (pe.platform === 'win32') return p.join(pe.env.APPDATA || p.join(pe.home, 'AppData', 'Roaming'), APP_FOLDER_NAME);
  if (pe.platform === 'darwin') return p.join(pe.home, 'Library', 'Application Support', APP_FOLDER_NAME);
  return p.join(nonBlank(pe.env.XDG_CONFIG_HOME) || p.join(pe.home, '.config'), APP_FOLDER_NAME);
}

/** The OS cache folder of the program: the browser profile lives here, away from the records. */
export function resolveCacheFolder(pe: PathEnv = realEnv()): string {
  const p = pe.platform === 'win32' ? path.win32 : path.posix;
  if (pe.platform === 'win32')
    return p.join(pe.env.LOCALAPPDATA || p.join(pe.home, 'AppData', 'Local'), APP_FOLDER_NAME);
  if (pe.platform === 'darwin') return p.join(pe.home, 'Library', 'Caches', APP_FOLDER_NAME);
  return p.join(nonBlank(pe.env.XDG_CACHE_HOME) || p.join(pe.home, '.cache'), APP_FOLDER_NAME);
}

export function resolveBrowserProfileFolder(pe: PathEnv = realEnv()): string {
  return path.join(resolveCacheFolder(pe), 'browser-profile');
}
