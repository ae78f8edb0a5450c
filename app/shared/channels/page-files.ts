/** Arguments and answers of the page file service, one entry per operation (plain JSON, no host imports). */
import type { ChannelDef } from './types';
import type { HostResult } from '../host-result';

export type MediaFolder = 'images' | 'documents' | 'maps';
export type FileEncoding = 'base64' | 'utf8';

/**
 * A path is either absolute (as records store them) or relative to the user-data folder ("maps/plan.png").
 * It must lie inside one of the media folders; the legacy list "maps.json" of the user-data folder may be
 * checked and read, nothing else outside them.
 */
export type UserDataPath = string;

export interface DirEntry {
  name: string;
  isFile: boolean;
  isDirectory: boolean;
  isSymbolicLink: boolean;
}

export interface PageFilesOps {
  list: ChannelDef<{ folder: MediaFolder }, HostResult<{ exists: boolean; path: string; entries: DirEntry[] }>>;
  exists: ChannelDef<{ path: UserDataPath }, HostResult<{ exists: boolean; path: string }>>;
  read: ChannelDef<{ path: UserDataPath; encoding: FileEncoding }, HostResult<{ data: string; path: string }>>;
  write: ChannelDef<
    { path: UserDataPath; data: string; encoding: FileEncoding; exclusive?: boolean },
    HostResult<{ path: string }>
  >;
  copy: ChannelDef<{ from: UserDataPath; to: UserDataPath; exclusive?: boolean }, HostResult<{ path: string }>>;
  delete: ChannelDef<{ path: UserDataPath }, HostResult<{ path: string }>>;
}

export type PageFilesArg<K extends keyof PageFilesOps> = PageFilesOps[K]['arg'];
export type PageFilesAnswer<K extends keyof PageFilesOps> = PageFilesOps[K]['answer'];

export const PATH_REFUSED = 'Calea nu este permisă: fișierul nu se află în dosarele de date ale aplicației.';
export const NO_USER_DATA = 'Dosarul de date al utilizatorului nu este stabilit.';
export const FILE_EXISTS = 'Fișierul există deja.';
