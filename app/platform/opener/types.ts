export interface OpenResult {
  success: boolean;
  error?: string;
}

/** Opens a file with the application the system associates with its type. Never rejects. */
export interface Opener {
  openPath(filePath: string): Promise<OpenResult>;
}
