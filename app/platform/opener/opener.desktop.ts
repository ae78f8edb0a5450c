import path from 'node:path';
import { errorText } from '../../shared/host-result';
import { runTool, type RunTool } from '../exec/run-tool';
import type { Opener, OpenResult } from './types';

export interface DesktopOpenerDeps {
  platform?: NodeJS.Platform;
  execFile?: RunTool;
}

interface OpenCommand {
  file: string;
  args: string[];
  /** explorer.exe exits 1 even when it opened the file, so its exit code says nothing. */
  trustExitCode: boolean;
}

export function openCommand(platform: NodeJS.Platform, filePath: string): OpenCommand {
  if (platform === 'win32') return { file: 'explorer.exe', args: [filePath], trustExitCode: false };
  if (platform === 'darwin') return { file: 'open', args: [filePath], trustExitCode: true };
  return { file: 'xdg-open', args: [filePath], trustExitCode: true };
}

function isAbsoluteFor(platform: NodeJS.Platform, filePath: string): boolean {
  return platform === 'win32' ? path.win32.isAbsolute(filePath) : path.posix.isAbsolute(filePath);
}

/** The system's default application, started through its opener tool with the path as one argument. */
export function createDesktopOpener(deps: DesktopOpenerDeps = {}): Opener {
  const platform = deps.platform ?? process.platform;
  const execFile = deps.execFile ?? runTool;
  return {
    async openPath(filePath: string): Promise<OpenResult> {
      // Only absolute paths: a relative one would be resolved against the working folder, and one beginning
      // with "-" would be read by the tool as an option.
      if (typeof filePath !== 'string' || !filePath.trim() || !isAbsoluteFor(platform, filePath)) {
        return { success: false, error: 'Calea fișierului de deschis lipsește sau nu este absolută.' };
      }
      const command = openCommand(platform, filePath);
      try {
        const result = await execFile(command.file, command.args);
        if (!command.trustExitCode || result.code === 0) return { success: true };
        if (command.file === 'xdg-open' && result.code === 2)
          return { success: false, error: 'Fișierul nu a fost găsit.' };
        return { success: false, error: `Nu s-a putut deschide fișierul cu aplicația implicită (cod ${result.code}).` };
      } catch (err) {
        const missing = (err as NodeJS.ErrnoException)?.code === 'ENOENT';
        return {
          success: false,
          error: missing
            ? `Programul de deschidere (${command.file}) nu este disponibil pe acest sistem.`
            : `Nu s-a putut deschide fișierul: ${errorText(err)}`,
        };
      }
    },
  };
}
