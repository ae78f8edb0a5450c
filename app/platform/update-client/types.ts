/** What the update client reads from a channel file and reports to its listener. */

/** One downloadable file of a release, as the channel file lists it. */
export interface UpdateFileInfo {
  /** The address as written in the channel file (relative to the feed folder or absolute). */
  url: string;
  /** Base64 text of the file's SHA-512 digest. */
  sha512: string;
  size: number;
}

export interface UpdateInfo {
  version: string;
  files: UpdateFileInfo[];
  releaseDate?: string;
  releaseName?: string;
  /** As the channel file gives it: a text, a list of notes or a record. */
  releaseNotes?: unknown;
}

export interface ProgressInfo {
  percent: number;
  bytesPerSecond: number;
  transferred: number;
  total: number;
}

/** The six status events of the client, each with its own fields. */
export type UpdateClientEvent =
  | { event: 'checking-for-update' }
  | { event: 'update-available'; info: UpdateInfo }
  | { event: 'update-not-available'; info: UpdateInfo }
  | { event: 'download-progress'; progress: ProgressInfo }
  | { event: 'update-downloaded'; info: UpdateInfo; filePath: string }
  | { event: 'error'; error: UpdateError };

/** A failure of the client, with a stable code (network failures keep the system's code, e.g. ECONNREFUSED). */
export class UpdateError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'UpdateError';
  }
}

/** Starts a verified installer file; one implementation per desktop system, and a recording one for tests. */
export interface UpdateInstaller {
  /** The channel file's name on this system for a channel ("latest" → "latest.yml" on Windows). */
  channelFileName(channel: string): string;
  /** Picks the file of a release this system installs, or null. */
  pickFile(files: UpdateFileInfo[]): UpdateFileInfo | null;
  /** Starts the installation of the verified file; the program quits afterwards. */
  install(filePath: string): Promise<void>;
}
