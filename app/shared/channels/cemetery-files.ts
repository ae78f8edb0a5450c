/** The cemetery section's document operations that go beyond the shared media store. */
import type { HostResult } from '../host-result';
import type { ChannelDef, RoleTable } from './types';
import { MAIN_ONLY } from './types';

export interface StoreDocumentUploadArg {
  /** The reference the app server's bulk path issued for the file's bytes, posted as they are. */
  upload: string;
  /** The chosen file's name; its extension is kept. */
  name: string;
  type?: string | null;
  elementName?: string | null;
}

export interface SaveDocumentCopyArg {
  /** The entry's stored path (or its name when it has none); resolved inside `documents` only. */
  reference: string;
  /** The name the save dialog suggests. */
  defaultPath: string;
}

export interface OpenDocumentDataArg {
  /** A document held as a data address by an older entry. */
  data: string;
  /** The entry's name, which gives the temporary file its type. */
  name: string;
}

export interface CemeteryFileChannels {
  /** Stores an uploaded file under `documents`, never over another file. */
  storeDocumentUpload: ChannelDef<StoreDocumentUploadArg, HostResult<{ path: string; name: string }>>;
  /** Copies a stored document to the place the save dialog answers; null when the dialog was cancelled. */
  saveStoredDocumentCopy: ChannelDef<SaveDocumentCopyArg, HostResult<{ path: string | null }>>;
  /** Opens a document held as a data address through a private temporary file. */
  openDocumentData: ChannelDef<OpenDocumentDataArg, HostResult>;
}

export const cemeteryFileRoles: RoleTable<CemeteryFileChannels> = {
  storeDocumentUpload: MAIN_ONLY,
  saveStoredDocumentCopy: MAIN_ONLY,
  openDocumentData: MAIN_ONLY,
};
