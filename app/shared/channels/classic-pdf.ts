/** The classic PDF, written by the page and completed and saved by the host. */
import type { HostResult } from '../host-result';
import type { ChannelDef, RoleTable } from './types';
import { MAIN_ONLY } from './types';

/** The fields of a grave that its documents' pages and descriptions name. */
export interface ClassicDocumentGrave {
  markerLabel?: unknown;
  number?: unknown;
  name?: unknown;
  attachedDocuments?: unknown;
}

export interface SaveClassicPdfArg {
  /** A reference to the PDF bytes the page posted to the bulk path. */
  upload: string;
  defaultPath: string;
  /** Graves whose documents follow the pages, in this order; empty for none. */
  graves: ClassicDocumentGrave[];
}

export interface ClassicPdfChannels {
  /** Adds the graves' documents, asks where to save and writes; the path, or null when the user cancelled. */
  saveClassicPdf: ChannelDef<SaveClassicPdfArg, HostResult<{ path: string | null }>>;
}

export const classicPdfRoles: RoleTable<ClassicPdfChannels> = {
  saveClassicPdf: MAIN_ONLY,
};
