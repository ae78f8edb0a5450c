import type { HostFailure } from '../host-result';
import type { ChannelDef, RoleTable } from './types';
import { MAIN_ONLY } from './types';

export interface AppendTempHtmlArg {
  id: string;
  chunk: string;
}

export interface WriteTempBinaryArg {
  /** A reference to the bytes the page posted to the bulk path. */
  upload: string;
  /** Extension without the dot; letters and digits only ("bin" otherwise). */
  ext: string;
}

export interface PrintResult {
  success: boolean;
  cancelled?: boolean;
  failureReason?: string | null;
}

/** The grave report: its file written in parts, the print to PDF, and a PDF's pages as images (macOS). */
export interface ReportChannels {
  /** Creates the report file and answers its stream id. */
  openTempHtmlStream: ChannelDef<null, string | HostFailure>;
  /** Appends one chunk; an id that is not open is ignored. */
  appendTempHtmlStream: ChannelDef<AppendTempHtmlArg, null>;
  /** Closes the stream and answers the address the report window opens, or null for an id that is not open. */
  closeTempHtmlStream: ChannelDef<string, string | null>;
  /** Answers the path of the new temporary file. */
  writeTempBinaryFile: ChannelDef<WriteTempBinaryArg, string | HostFailure>;
  /** Prints the asking report window to a PDF file the user chooses. */
  printWindowToPdf: ChannelDef<null, PrintResult>;
  /** The addresses of one PNG per page of a temporary PDF file, in page order (macOS only). */
  convertPdfToPageImages: ChannelDef<string, string[] | HostFailure>;
}

// A report window may only print itself: its own scripts call nothing else, and a window showing a file
// cannot be allowed to write or read temporary files.
export const reportRoles: RoleTable<ReportChannels> = {
  openTempHtmlStream: MAIN_ONLY,
  appendTempHtmlStream: MAIN_ONLY,
  closeTempHtmlStream: MAIN_ONLY,
  writeTempBinaryFile: MAIN_ONLY,
  printWindowToPdf: ['report'],
  convertPdfToPageImages: MAIN_ONLY,
};
