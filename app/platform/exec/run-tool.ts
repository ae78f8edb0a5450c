import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/** How a system tool ended. A non-zero exit is an answer (a cancelled dialog exits 1), not a failure. */
export interface ToolResult {
  code: number;
  stdout: string;
  stderr: string;
}

export interface ToolOptions {
  env?: NodeJS.ProcessEnv;
}

/**
 * Runs a program with an argument list and no shell, so nothing in the arguments is ever read as a command.
 * Rejects only when the program cannot be started (missing, not executable).
 */
export type RunTool = (file: string, args: readonly string[], options?: ToolOptions) => Promise<ToolResult>;

const OUTPUT_LIMIT = 16 * 1024 * 1024;

export const runTool: RunTool = (file, args, options = {}) =>
  new Promise((resolve, reject) => {
    execFile(
      file,
      [...args],
      { env: options.env ?? process.env, encoding: 'utf8', maxBuffer: OUTPUT_LIMIT, windowsHide: true, shell: false },
      (err, stdout, stderr) => {
        if (!err) return resolve({ code: 0, stdout, stderr });
        const code = (err as NodeJS.ErrnoException & { code?: unknown }).code;
        if (typeof code === 'number') return resolve({ code, stdout, stderr });
        reject(err);
      },
    );
  });

/** Whether an executable of that name is on PATH (Unix); used to choose between desktop tools. */
export function isOnPath(name: string, env: NodeJS.ProcessEnv = process.env): boolean {
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    try {
      fs.accessSync(path.join(dir, name), fs.constants.X_OK);
      return true;
    } catch {
      // not in this folder
    }
  }
  return false;
}
