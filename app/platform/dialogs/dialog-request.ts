import path from 'node:path';
import type { ToolResult } from '../exec/run-tool';
import type { FileFilter, FolderDialogOptions, MessageBoxOptions, OpenDialogOptions, SaveDialogOptions } from './types';

export type DialogRequest =
  | { kind: 'open'; options: OpenDialogOptions }
  | { kind: 'save'; options: SaveDialogOptions }
  | { kind: 'folder'; options: FolderDialogOptions }
  | { kind: 'message'; options: MessageBoxOptions };

export type DialogAnswerValue = string[] | string | number | null;

/** One run of a desktop tool for one dialog: the program, its arguments and how to read what it printed. */
export interface DialogCommand {
  file: string;
  args: string[];
  env?: Record<string, string>;
  read(result: ToolResult): DialogAnswerValue;
}

/** What the command builders need of the machine besides the request. */
export interface DialogContext {
  homeDir: string;
}

/** Extensions reduced to the characters a file pattern can carry safely; `*` stays the every-file pattern. */
export function cleanExtensions(filter: FileFilter): string[] {
  return filter.extensions
    .map((ext) => (ext === '*' ? '*' : ext.replace(/^\.+/, '').replace(/[^A-Za-z0-9_+-]/g, '')))
    .filter(Boolean);
}

/** `*.zip *.ZIP`: desktop file choosers on Linux match patterns with case, stored files come from Windows too. */
export function globPatterns(filter: FileFilter): string[] {
  const out: string[] = [];
  for (const ext of cleanExtensions(filter)) {
    const variants = ext === '*' ? ['*'] : [`*.${ext.toLowerCase()}`, `*.${ext.toUpperCase()}`];
    for (const v of variants) if (!out.includes(v)) out.push(v);
  }
  return out;
}

/** A suggested save name becomes a path in the home folder; a full path is kept. */
export function saveStartPath(defaultPath: string | undefined, ctx: DialogContext, pathApi = path): string {
  const given = (defaultPath ?? '').trim();
  if (!given) return ctx.homeDir.endsWith(pathApi.sep) ? ctx.homeDir : ctx.homeDir + pathApi.sep;
  return pathApi.isAbsolute(given) ? given : pathApi.join(ctx.homeDir, given);
}

export function messageText(options: MessageBoxOptions): string {
  return options.detail ? `${options.message}\n\n${options.detail}` : options.message;
}

/** The tool's printed answer without its closing line break. */
export function chosenText(stdout: string): string {
  return stdout.replace(/\r?\n$/, '');
}

export function chosenLines(stdout: string): string[] {
  return stdout.split(/\r?\n/).filter((line) => line.length > 0);
}

/** The reader of a tool that prints the chosen paths one per line and nothing on a cancel. */
export function readChosenPaths(tool: string, multiple: boolean): DialogCommand['read'] {
  return (result) => {
    if (result.code !== 0) throw toolFailure(tool, result);
    if (multiple) {
      const lines = chosenLines(result.stdout);
      return lines.length ? lines : null;
    }
    return chosenText(result.stdout) || null;
  };
}

/**
 * Which button goes where on tools with an accept button, a reject button and extra buttons: Enter presses the
 * default, the reject slot (and Escape) answers the cancel button, the rest are extras in their order.
 */
export interface ButtonPlan {
  accept: number;
  reject: number;
  extras: number[];
}

export function planButtons(options: MessageBoxOptions): ButtonPlan {
  const count = options.buttons.length;
  const accept = clampIndex(options.defaultId, count);
  let reject = clampIndex(options.cancelId, count);
  if (reject === accept) reject = [...Array(count).keys()].find((i) => i !== accept) ?? accept;
  const extras = [...Array(count).keys()].filter((i) => i !== accept && i !== reject);
  return { accept, reject, extras };
}

export function clampIndex(index: number, count: number): number {
  return Number.isInteger(index) && index >= 0 && index < count ? index : 0;
}

/** A failure of the tool itself (not a cancel), with what it said. */
export function toolFailure(tool: string, result: ToolResult): Error {
  const said = result.stderr.trim().split(/\r?\n/).slice(-1)[0] ?? '';
  return new Error(`Dialogul nativ (${tool}) a eșuat cu codul ${result.code}${said ? `: ${said}` : ''}`);
}
