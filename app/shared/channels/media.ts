/** Stored media files, reference resolution, the native file dialogs and the large-image question, as channels. */
import type { ChannelDef, RoleTable } from './types';
import { ANY_WINDOW, MAIN_ONLY } from './types';
import type { HostResult } from '../host-result';

/** File bytes on the bridge: Base64 text (the page's usual form), or a list of byte values. */
export type FileBytes = { base64: string } | number[];

export interface FileFilterArg {
  name: string;
  /** Without the dot; "*" for every file. */
  extensions: string[];
}

export interface SaveFileArg {
  /** A text is written as UTF-8; bytes as they are; a large file as the id of its bulk upload. */
  fileData: string | FileBytes | { upload: string };
  /** A suggested file name, or a full path whose folder the dialog starts in. */
  defaultPath?: string;
  filters?: FileFilterArg[];
}

export interface StoreAttachedImageArg {
  /** A PNG or JPEG data URL, or the path of a file already in the media folders or chosen by the user. */
  image: string;
  index: number;
  originalName?: string | null;
  elementName?: string | null;
}

export interface StoreDocumentArg {
  /** The original file name; its extension is kept. */
  name: string;
  data: FileBytes;
  type?: string | null;
  elementName?: string | null;
}

export interface StoreMapImageArg {
  srcPath?: string | null;
  dataURL?: string | null;
  originalName?: string | null;
  replaceExisting?: boolean;
  /** The stored path or file URL of the map image being replaced. */
  oldMapPath?: string | null;
}

export interface CopyForPasteArg {
  sourcePath: string;
  targetId: string;
  /** "image" copies into `images`; anything else into `documents`. */
  fileType: string;
}

export interface MediaChannels {
  /** The chosen path, or null when the dialog was cancelled; a failed dialog or write answers a failure value. */
  saveFileWithDialog: ChannelDef<SaveFileArg, string | null>;
  /** The input data URL, or its shrunk JPEG form when the user accepts. */
  optimizeLargeImage: ChannelDef<string, string>;
  /** Opens a stored document (path, file URL or name) with the system's default application. */
  openStoredDocument: ChannelDef<string, HostResult>;
  /** A displayable address for a stored path, file URL or data URL (the data URL itself), or null. */
  resolveMediaUrl: ChannelDef<string, string | null>;
  storeDocumentFile: ChannelDef<StoreDocumentArg, HostResult<{ path: string; name: string }>>;
  storeLegacySavedImage: ChannelDef<string, HostResult>;
  storeAttachedImage: ChannelDef<StoreAttachedImageArg, HostResult<{ path: string }>>;
  storeMapImageFile: ChannelDef<StoreMapImageArg, HostResult<{ path: string; reused: boolean }>>;
  /** `missing` with `warning` when no file was there (the record may drop its entry). */
  deleteStoredDocument: ChannelDef<string, HostResult<{ missing?: boolean; warning?: string }>>;
  /** The chosen path, or null when cancelled or on any failure. */
  chooseFileToOpen: ChannelDef<{ filters?: FileFilterArg[] }, string | null>;
  copyAttachmentForPaste: ChannelDef<CopyForPasteArg, HostResult<{ newPath: string; fileName: string }>>;
  deleteStoredImage: ChannelDef<string, HostResult>;
}

// Report windows only show pictures; every store, delete, dialog and opener answers the main window.
export const mediaRoles: RoleTable<MediaChannels> = {
  saveFileWithDialog: MAIN_ONLY,
  optimizeLargeImage: MAIN_ONLY,
  openStoredDocument: MAIN_ONLY,
  resolveMediaUrl: ANY_WINDOW,
  storeDocumentFile: MAIN_ONLY,
  storeLegacySavedImage: MAIN_ONLY,
  storeAttachedImage: MAIN_ONLY,
  storeMapImageFile: MAIN_ONLY,
  deleteStoredDocument: MAIN_ONLY,
  chooseFileToOpen: MAIN_ONLY,
  copyAttachmentForPaste: MAIN_ONLY,
  deleteStoredImage: MAIN_ONLY,
};

export const MEDIA_MESSAGES = {
  unknownImageFormat: 'Format imagine necunoscut',
  invalidDataUrl: 'DataURL invalid',
  noMapSource: 'Nicio sursă validă primită pentru salvarea hărții',
  sourceMissing: 'Fișierul sursă nu există',
  documentMissing: 'Documentul nu există',
  invalidPath: 'Path invalid',
  documentGone: 'Fișierul nu există pe disc (intrare eliminată din aplicație)',
  deleteOutsideDocuments: 'Ștergere nepermisă: path în afara directorului documents',
  deleteOutsideImages: 'Ștergere nepermisă: path în afara directorului images',
  imageMissing: 'Imaginea nu există',
  fileLocked: 'Fișierul este în uz sau blocat: ',
  typeNotOpenable: 'Tipul acestui fișier nu poate fi deschis din program. Sunt permise doar documentele și imaginile.',
  notAPicture: 'Fișierul nu este o imagine (sunt acceptate PNG, JPEG, GIF, WebP, BMP și TIFF).',
  sourceNotAllowed: 'Fișierul sursă nu se află în dosarele de date ale aplicației și nu a fost ales de utilizator.',
} as const;
