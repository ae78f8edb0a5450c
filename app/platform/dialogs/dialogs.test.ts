/*
 * Checks both kinds of dialogs that createDialogs gives: the scripted ones, which answer from a
 * queue, and the desktop ones on Linux, macOS and Windows. No real dialog tool is run: a fake
 * executor records each call and hands back prepared results in order, so a test can compare the
 * exact program, arguments and environment, and then the answer read from the output. The prepared
 * results must therefore be listed in the order in which the dialogs are asked for.
 */
import { describe, expect, it } from 'vitest';
import type { RunTool, ToolResult } from '../exec/run-tool';
import { createDialogs } from './index';
import { NO_DIALOG_TOOL_MESSAGE, type MessageBoxOptions } from './types';
import { MAC_DIALOG_SCRIPT } from './mac-dialogs';
import { WINDOWS_DIALOG_SCRIPT, WINDOWS_REQUEST_VARIABLE, encodePowerShell } from './windows-dialogs';

/**
 * Holds quotes, a command substitution, backticks, shell operators and markup, so a title that was
 * escaped, split or expanded on its way to the tool would no longer equal this text.
 */
const NASTY = `Titlu "ghilimele" 'simple' $(rm -rf ~) \`cmd\` ; & | <b>`;

interface FakeCall {
  file: string;
  args: readonly string[];
  env?: NodeJS.ProcessEnv;
}

/**
 * Each run stores its call first and then takes the next result off the list. Fields left out, and
 * runs past the end of the list, count as exit code 0 with empty output.
 */
function fakeExec(...results: Partial<ToolResult>[]): { run: RunTool; calls: FakeCall[] } {
  const calls: FakeCall[] = [];
  const run: RunTool = async (file, args, options) => {
    calls.push({ file, args, env: options?.env });
    const next = results.shift() ?? {};
    return { code: next.code ?? 0, stdout: next.stdout ?? '', stderr: next.stderr ?? '' };
  };
  return { run, calls };
}

/**
 * The program lookup, home folder and environment are all given, so the outcome does not depend on
 * what is installed on the machine running the tests.
 */
function desktop(platform: NodeJS.Platform, tools: string[], ...results: Partial<ToolResult>[]) {
  const exec = fakeExec(...results);
  const dialogs = createDialogs('desktop', {
    platform,
    execFile: exec.run,
    hasProgram: (name) => tools.includes(name),
    homeDir: platform === 'win32' ? 'C:\\Users\\ana' : '/home/ana',
    env: { PATH: '/usr/bin' },
  });
  return { dialogs, calls: exec.calls };
}

/**
 * Default and cancel differ (0 and 1), so an answer of 1 can be told from an accepted default.
 */
const question: MessageBoxOptions = {
  type: 'question',
  title: NASTY,
  message: 'Doriți să optimizați imaginea?',
  detail: 'Imaginea are 3.2 MB',
  buttons: ['Optimizează (recomandat)', 'Păstrează originală'],
  defaultId: 0,
  cancelId: 1,
};

describe('scripted dialogs', () => {
  it('answers from the queue in order and records every call with its options', async () => {
    const dialogs = createDialogs('testing', [
      { kind: 'folder', path: '/backups' },
      { kind: 'message', response: 0 },
    ]);
    expect(await dialogs.chooseFolder({ title: 'Alege', canCreate: true })).toBe('/backups');
    expect(await dialogs.showMessageBox(question)).toBe(0);
    expect(dialogs.calls).toEqual([
      { kind: 'folder', options: { title: 'Alege', canCreate: true } },
      { kind: 'message', options: question },
    ]);
    expect(dialogs.pending()).toBe(0);
  });

  it('answers "cancelled" when the queue is empty', async () => {
    const dialogs = createDialogs('testing');
    expect(await dialogs.showOpenDialog({})).toBeNull();
    expect(await dialogs.showSaveDialog({ defaultPath: 'a.zip' })).toBeNull();
    expect(await dialogs.chooseFolder({})).toBeNull();
    // A cancelled message box has no null answer; it gives the cancelId of its options, here 1.
    expect(await dialogs.showMessageBox(question)).toBe(1);
    expect(dialogs.calls.map((c) => c.kind)).toEqual(['open', 'save', 'folder', 'message']);
  });

  it('rejects a queued failure and an answer meant for another dialog', async () => {
    const dialogs = createDialogs('testing');
    dialogs.enqueue({ kind: 'fail', error: 'nu merge' }, { kind: 'save', path: '/x.zip' });
    await expect(dialogs.chooseFolder({})).rejects.toThrow('nu merge');
    // The failure was used up by the folder dialog, so this open request meets the save answer.
    // The pattern looks for the requested kind in the error text.
    await expect(dialogs.showOpenDialog({})).rejects.toThrow(/open/);
  });
});

describe('desktop dialogs on Linux with zenity', () => {
  it.each([
    {
      name: 'open, one file',
      ask: (d: ReturnType<typeof desktop>['dialogs']) =>
        d.showOpenDialog({ title: NASTY, filters: [{ name: 'Backup ZIP', extensions: ['zip'] }] }),
      stdout: '/home/ana/b.zip\n',
      args: ['--file-selection', `--title=${NASTY}`, '--file-filter=Backup ZIP | *.zip *.ZIP'],
      answer: ['/home/ana/b.zip'],
    },
    {
      name: 'open, several files',
      // The second path contains '|', so this case would fail if the output were split at that
      // character instead of at line breaks.
      ask: (d: ReturnType<typeof desktop>['dialogs']) => d.showOpenDialog({ multiple: true, filters: [] }),
      stdout: '/a b.pdf\n/c|d.pdf\n',
      args: ['--file-selection', '--multiple', '--separator=\n'],
      answer: ['/a b.pdf', '/c|d.pdf'],
    },
    {
      name: 'save with a suggested name',
      // The extension is given as '.zip': its leading dot is dropped before the pattern is built,
      // giving '*.zip' and not '*..zip'. The bare file name is joined to the home folder.
      ask: (d: ReturnType<typeof desktop>['dialogs']) =>
        d.showSaveDialog({
          title: NASTY,
          defaultPath: 'backup-velmora.zip',
          filters: [{ name: 'Z', extensions: ['.zip'] }],
        }),
      stdout: '/home/ana/backup-velmora.zip\n',
      args: [
        '--file-selection',
        '--save',
        '--confirm-overwrite',
        `--title=${NASTY}`,
        '--filename=/home/ana/backup-velmora.zip',
        '--file-filter=Z | *.zip *.ZIP',
      ],
      answer: '/home/ana/backup-velmora.zip',
    },
    {
      name: 'folder',
      // The canCreate option adds no argument of its own for zenity.
      ask: (d: ReturnType<typeof desktop>['dialogs']) => d.chooseFolder({ title: NASTY, canCreate: true }),
      stdout: '/home/ana/copii\n',
      args: ['--file-selection', '--directory', `--title=${NASTY}`],
      answer: '/home/ana/copii',
    },
  ])('$name: one argument per option, texts untouched', async ({ ask, stdout, args, answer }) => {
    // Both tools are reported as installed, so these cases also pin down that zenity is preferred.
    const { dialogs, calls } = desktop('linux', ['zenity', 'kdialog'], { stdout });
    expect(await ask(dialogs)).toEqual(answer);
    expect(calls).toHaveLength(1);
    expect(calls[0].file).toBe('zenity');
    expect(calls[0].args).toEqual(args);
  });

  it('answers null when the user cancels (exit 1) and rejects on a tool failure', async () => {
    // Exit 1 is the user's choice and gives null; exit 255 is a failure, and the last line of
    // stderr ends up in the error text.
    const { dialogs } = desktop(
      'linux',
      ['zenity'],
      { code: 1 },
      { code: 255, stderr: 'Gtk-WARNING: cannot open display' },
    );
    expect(await dialogs.chooseFolder({})).toBeNull();
    await expect(dialogs.showSaveDialog({})).rejects.toThrow(/zenity.*255.*cannot open display/);
  });

  it('maps a question onto ok, cancel and extra buttons and reads the answer back', async () => {
    // Default 0 and cancel 2 leave 'Nu' (index 1) as the one extra button.
    const three = { ...question, buttons: ['Da', 'Nu', 'Anulează'], defaultId: 0, cancelId: 2 };
    // The second and third runs both exit with 1; only the printed label tells the extra button
    // (1) from the reject button (2).
    const { dialogs, calls } = desktop('linux', ['zenity'], { code: 0 }, { code: 1, stdout: 'Nu\n' }, { code: 1 });
    expect(await dialogs.showMessageBox(three)).toBe(0);
    expect(await dialogs.showMessageBox(three)).toBe(1);
    expect(await dialogs.showMessageBox(three)).toBe(2);
    expect(calls[0].args).toEqual([
      '--question',
      '--no-markup',
      `--title=${NASTY}`,
      '--text=Doriți să optimizați imaginea?\n\nImaginea are 3.2 MB',
      '--ok-label=Da',
      '--cancel-label=Anulează',
      '--extra-button=Nu',
    ]);
  });

  it('shows a one-button box as info, warning or error', async () => {
    // Two empty results mean exit 0 twice. The answers are not looked at, just the first argument,
    // which carries the box type.
    const { dialogs, calls } = desktop('linux', ['zenity'], {}, {});
    await dialogs.showMessageBox({ type: 'error', message: 'x', buttons: ['OK'], defaultId: 0, cancelId: 0 });
    await dialogs.showMessageBox({ type: 'warning', message: 'x', buttons: ['OK'], defaultId: 0, cancelId: 0 });
    expect(calls.map((c) => c.args[0])).toEqual(['--error', '--warning']);
  });
});

describe('desktop dialogs on Linux with kdialog', () => {
  it('uses kdialog when zenity is missing, with the title as one argument', async () => {
    // The first result serves the file dialog. The second, exit 1, is the No button of a
    // two-button box and not a failure.
    const { dialogs, calls } = desktop('linux', ['kdialog'], { stdout: '/home/ana/x.zip\n' }, { code: 1 });
    expect(
      await dialogs.showOpenDialog({ title: NASTY, filters: [{ name: 'Backup ZIP', extensions: ['zip'] }] }),
    ).toEqual(['/home/ana/x.zip']);
    // A partial match, which leaves the recorded environment out of the comparison.
    expect(calls[0]).toMatchObject({
      file: 'kdialog',
      args: ['--title', NASTY, '--getopenfilename', '/home/ana', '*.zip *.ZIP|Backup ZIP'],
    });
    expect(await dialogs.showMessageBox(question)).toBe(1);
    expect(calls[1].args).toEqual([
      '--title',
      NASTY,
      '--yesno',
      'Doriți să optimizați imaginea?\n\nImaginea are 3.2 MB',
      '--yes-label',
      'Optimizează (recomandat)',
      '--no-label',
      'Păstrează originală',
    ]);
  });

  it('fails clearly when no dialog tool is installed', async () => {
    const { dialogs, calls } = desktop('linux', []);
    await expect(dialogs.chooseFolder({})).rejects.toThrow(NO_DIALOG_TOOL_MESSAGE);
    // The missing tool is noticed before a command is built, so the executor is not reached.
    expect(calls).toHaveLength(0);
  });
});

describe('desktop dialogs on macOS and Windows', () => {
  it('macOS: runs one fixed script and passes the texts as its arguments', async () => {
    // The first output is the index of the pressed button; empty output with exit 0 stands for a
    // cancelled save dialog.
    const { dialogs, calls } = desktop('darwin', [], { stdout: '1\n' }, { stdout: '' });
    expect(await dialogs.showMessageBox(question)).toBe(1);
    expect(calls[0].file).toBe('osascript');
    // The script text is compared whole, which shows that the title and message were not pasted
    // into it; they follow as separate arguments.
    expect(calls[0].args.slice(0, 4)).toEqual(['-l', 'JavaScript', '-e', MAC_DIALOG_SCRIPT]);
    expect(calls[0].args.slice(4)).toEqual([
      'message',
      'question',
      NASTY,
      'Doriți să optimizați imaginea?\n\nImaginea are 3.2 MB',
      '0',
      '1',
      'Optimizează (recomandat)',
      'Păstrează originală',
    ]);
    expect(await dialogs.showSaveDialog({ title: NASTY, defaultPath: 'backup-velmora.zip' })).toBeNull();
    // The suggested name and the home folder arrive as two arguments here, not joined into one
    // path as for zenity.
    expect(calls[1].args.slice(4)).toEqual(['save', NASTY, 'backup-velmora.zip', '/home/ana']);
  });

  it('Windows: runs one fixed encoded program and passes the request in the environment', async () => {
    // The output ends in CRLF and holds Romanian letters: the line break has to go and the letters
    // have to survive.
    const { dialogs, calls } = desktop('win32', [], { stdout: 'C:\\Users\\ana\\Copii ăîșț\r\n' });
    expect(await dialogs.chooseFolder({ title: NASTY, canCreate: true })).toBe('C:\\Users\\ana\\Copii ăîșț');
    const call = calls[0];
    expect(call.file).toBe('powershell.exe');
    expect(call.args).toEqual([
      '-NoProfile',
      '-NonInteractive',
      '-STA',
      '-EncodedCommand',
      encodePowerShell(WINDOWS_DIALOG_SCRIPT),
    ]);
    // The title must not show up on the command line; it travels as JSON in the environment
    // variable checked next.
    expect(call.args.join(' ')).not.toContain('Titlu');
    expect(JSON.parse(call.env?.[WINDOWS_REQUEST_VARIABLE] ?? '')).toEqual({
      kind: 'folder',
      title: NASTY,
      canCreate: true,
    });
  });

  it('Windows: builds the file type list and splits a save path into folder and name', async () => {
    const { dialogs, calls } = desktop('win32', [], { stdout: 'D:\\b.zip\r\n' });
    // The path uses backslashes and a drive letter, so the split has to follow Windows rules even
    // when the tests run on another system.
    await dialogs.showSaveDialog({
      defaultPath: 'D:\\copii\\backup-velmora.zip',
      filters: [
        { name: 'Backup ZIP', extensions: ['zip'] },
        { name: 'Toate', extensions: ['*'] },
      ],
    });
    // The title left out becomes an empty string, and the extension '*' is written as '*.*'. Names
    // and patterns alternate in the filter, separated by '|'.
    expect(JSON.parse(calls[0].env?.[WINDOWS_REQUEST_VARIABLE] ?? '')).toEqual({
      kind: 'save',
      title: '',
      fileName: 'backup-velmora.zip',
      folder: 'D:\\copii',
      filter: 'Backup ZIP (*.zip)|*.zip|Toate (*.*)|*.*',
    });
  });
});
