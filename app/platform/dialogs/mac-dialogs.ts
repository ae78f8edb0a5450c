/*
 * Turns a dialog request into an osascript command plus the function that reads its result.
 * Nothing is started here: macCommand picks the arguments by kind and hands back file, args and
 * read as data. Both halves agree by position alone, since the script reads argv[1], argv[2] and
 * so on, so an argument added or moved in macCommand must move in MAC_DIALOG_SCRIPT too. File and
 * folder answers go through readChosenPaths, while a message box parses a button index.
 */
import path from 'node:path';
import {
  chosenText,
  clampIndex,
  cleanExtensions,
  messageText,
  readChosenPaths,
  saveStartPath,
  toolFailure,
  type DialogCommand,
  type DialogContext,
  type DialogRequest,
} from './dialog-request';

/**
 * One fixed JavaScript-for-Automation program for every dialog. The user's texts arrive as `argv` after a fixed
 * first word (the dialog kind), so osascript's own option parsing has already ended when they come, and nothing
 * of them is ever part of the program text. It prints the chosen paths one per line, or the button index, and
 * nothing when the user cancels.
 */
export const MAC_DIALOG_SCRIPT = `
function run(argv) {
  var app = Application.currentApplication();
  app.includeStandardAdditions = true;
  var kind = argv[0];
  try {
    if (kind === 'open') {
      var opts = { multipleSelectionsAllowed: argv[2] === '1' };
      if (argv[1]) opts.withPrompt = argv[1];
      if (argv.length > 3) opts.ofType = argv.slice(3);
      var picked = app.chooseFile(opts);
      return (Array.isArray(picked) ? picked : [picked]).map(String).join('\\n');
    }
    if (kind === 'save') {
      var sopts = {};
      if (argv[2]) sopts.defaultName = argv[2];
      if (argv[1]) sopts.withPrompt = argv[1];
      if (argv[3]) sopts.defaultLocation = Path(argv[3]);
      return String(app.chooseFileName(sopts));
    }
    if (kind === 'folder') {
      var fopts = {};
      if (argv[1]) fopts.withPrompt = argv[1];
      return String(app.chooseFolder(fopts));
    }
    if (kind === 'message') {
      var buttons = argv.slice(6);
      var defaultId = Number(argv[4]);
      var cancelId = Number(argv[5]);
      if (buttons.length > 3) {
        var listed = app.chooseFromList(buttons, { withTitle: argv[2], withPrompt: argv[3], defaultItems: [buttons[defaultId]] });
        return listed === false ? String(cancelId) : String(buttons.indexOf(String(listed[0])));
      }
      var dopts = { buttons: buttons, defaultButton: buttons[defaultId], withTitle: argv[2] };
      if (cancelId !== defaultId) dopts.cancelButton = buttons[cancelId];
      if (argv[1] === 'error') dopts.withIcon = 'stop';
      else if (argv[1] === 'warning') dopts.withIcon = 'caution';
      else if (argv[1] === 'info' || argv[1] === 'question') dopts.withIcon = 'note';
      var answer = app.displayDialog(argv[3], dopts);
      return String(buttons.indexOf(answer.buttonReturned));
    }
  } catch (e) {
    if (e.errorNumber === -128) return kind === 'message' ? argv[5] : '';
    throw e;
  }
  throw new Error('unknown dialog kind');
}
`;

/**
 * The first entry of args must be the kind, because the script reads it as argv[0].
 */
function osascript(args: string[], read: DialogCommand['read']): DialogCommand {
  return { file: 'osascript', args: ['-l', 'JavaScript', '-e', MAC_DIALOG_SCRIPT, ...args], read };
}

export function macCommand(request: DialogRequest, ctx: DialogContext): DialogCommand {
  switch (request.kind) {
    case 'open': {
      const { title = '', multiple = false, filters = [] } = request.options;
      const types = filters.flatMap(cleanExtensions);
      // A * among the types drops the whole list, because the script sets ofType only when argv
      // has more than three entries. Types png and jpg make argv five long and slice(3) returns
      // both; without types it stays at three.
      const anyFile = types.length === 0 || types.includes('*');
      return osascript(
        ['open', title, multiple ? '1' : '0', ...(anyFile ? [] : types)],
        readChosenPaths('osascript', multiple),
      );
    }
    case 'save': {
      const start = saveStartPath(request.options.defaultPath, ctx, path.posix);
      // With no suggested path the name goes out empty, so the script leaves defaultName unset,
      // and the dialog starts in the home folder. A start of /tmp/harta.json splits into
      // harta.json and /tmp.
      const named = (request.options.defaultPath ?? '').trim() !== '';
      const name = named ? path.posix.basename(start) : '';
      const folder = named ? path.posix.dirname(start) : ctx.homeDir;
      return osascript(['save', request.options.title ?? '', name, folder], readChosenPaths('osascript', false));
    }
    case 'folder':
      return osascript(['folder', request.options.title ?? ''], readChosenPaths('osascript', false));
    case 'message': {
      const o = request.options;
      // The script subscripts the button list with both numbers, so they are fitted to its length
      // first. They arrive as argv[4] and argv[5]; the labels start at argv[6].
      const ids = [clampIndex(o.defaultId, o.buttons.length), clampIndex(o.cancelId, o.buttons.length)].map(String);
      const args = ['message', o.type ?? 'none', o.title ?? '', messageText(o), ...ids];
      return osascript([...args, ...o.buttons], (result) => {
        if (result.code !== 0) throw toolFailure('osascript', result);
        const index = Number(chosenText(result.stdout));
        // Number('') is 0, so empty output would pass for the first button if it were not ruled
        // out. Anything else that is no valid index, such as the -1 of indexOf for an unmatched
        // label, gives the caller's own cancelId.
        return chosenText(result.stdout) !== '' && Number.isInteger(index) && index >= 0 && index < o.buttons.length
          ? index
          : o.cancelId;
      });
    }
  }
}
