/*
 * Shows native open, save, folder and message dialogs by running one desktop program per dialog.
 * Each dialog method wraps its options in a request, a platform-specific builder turns that into a
 * command, the command is run, and the command's own reader turns exit code and output into the
 * answer. The builder is picked at the first dialog and shared by the later ones.
 */
import os from 'node:os';
import { isOnPath, runTool, type RunTool } from '../exec/run-tool';
import type { DialogAnswerValue, DialogCommand, DialogContext, DialogRequest } from './dialog-request';
import { kdialogCommand, zenityCommand } from './linux-dialogs';
import { macCommand } from './mac-dialogs';
import { DialogToolMissing, type Dialogs } from './types';
import { windowsCommand } from './windows-dialogs';

export interface DesktopDialogDeps {
  platform?: NodeJS.Platform;
  execFile?: RunTool;
  /** Whether a program is installed; chooses zenity or kdialog on Linux and other Unix desktops. */
  hasProgram?: (name: string) => boolean;
  homeDir?: string;
  env?: NodeJS.ProcessEnv;
}

type Builder = (request: DialogRequest, ctx: DialogContext) => DialogCommand;

function chooseBuilder(platform: NodeJS.Platform, hasProgram: (name: string) => boolean): Builder | null {
  if (platform === 'darwin') return macCommand;
  if (platform === 'win32') return windowsCommand;
  if (hasProgram('zenity')) return zenityCommand;
  if (hasProgram('kdialog')) return kdialogCommand;
  return null;
}

/** The system's own dialogs, shown by a desktop tool run with an argument list (never through a shell). */
export function createDesktopDialogs(deps: DesktopDialogDeps = {}): Dialogs {
  const platform = deps.platform ?? process.platform;
  const execFile = deps.execFile ?? runTool;
  const env = deps.env ?? process.env;
  const hasProgram = deps.hasProgram ?? ((name: string) => isOnPath(name, env));
  const ctx: DialogContext = { homeDir: deps.homeDir ?? os.homedir() };
  // Undefined means not looked up yet, null means looked up with no tool found. Both outcomes are
  // kept, so the lookup happens at most once per returned object.
  let builder: Builder | null | undefined;

  async function show(request: DialogRequest): Promise<DialogAnswerValue> {
    // Looked up at the first dialog, not at start-up: most runs never show one.
    if (builder === undefined) builder = chooseBuilder(platform, hasProgram);
    if (!builder) throw new DialogToolMissing();
    const command = builder(request, ctx);
    // The command's variables are spread last, so they win over inherited ones of the same name.
    const result = await execFile(command.file, command.args, { env: { ...env, ...command.env } });
    return command.read(result);
  }

  // Runs before a command is built, because button planning needs at least one button: for an
  // empty list clampIndex gives 0, an index with no label behind it.
  function checkButtons(buttons: string[]): void {
    if (!Array.isArray(buttons) || buttons.length === 0) throw new Error('Caseta de mesaj nu are niciun buton.');
  }

  return {
    async showOpenDialog(options) {
      const chosen = await show({ kind: 'open', options });
      // A single-choice reader gives one string, wrapped here so callers get a list either way; an
      // empty list becomes null, like a cancel.
      if (typeof chosen === 'string') return [chosen];
      return Array.isArray(chosen) && chosen.length > 0 ? chosen : null;
    },
    async showSaveDialog(options) {
      return (await show({ kind: 'save', options })) as string | null;
    },
    async chooseFolder(options) {
      return (await show({ kind: 'folder', options })) as string | null;
    },
    async showMessageBox(options) {
      checkButtons(options.buttons);
      return (await show({ kind: 'message', options })) as number;
    },
  };
}
