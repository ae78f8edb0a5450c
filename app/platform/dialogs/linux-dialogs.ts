/*
 * Translates a dialog request into a zenity or kdialog command line, together with a reader for
 * that tool's exit code and output. Nothing is run here: the two exported functions switch on the
 * request kind, and helpers build the title and filter arguments. A message reader closes over the
 * same options or button plan that produced the arguments, so both sides agree on which button is
 * which. Button answers are indexes into options.buttons, in the caller's order.
 */
import path from 'node:path';
import type { ToolResult } from '../exec/run-tool';
import {
  chosenLines,
  chosenText,
  globPatterns,
  messageText,
  planButtons,
  saveStartPath,
  toolFailure,
  type DialogCommand,
  type DialogContext,
  type DialogRequest,
} from './dialog-request';
import type { FileFilter, MessageBoxOptions } from './types';

// Every option is passed as one `--name=value` argument so that a value beginning with "-" is never taken for an
// option; the texts reach the tool untouched (no shell) and `--no-markup` keeps "<" and "&" literal.

function zenityFilters(filters: FileFilter[] | undefined): string[] {
  // Zenity separates name and patterns with '|', so that character and line breaks become spaces
  // in the name; a name left empty becomes '*'. A filter whose extensions all clean away is
  // dropped. The name 'Backup ZIP' with 'zip' gives '--file-filter=Backup ZIP | *.zip *.ZIP'.
  return (filters ?? [])
    .map((f) => ({ name: f.name.replace(/[|\n\r]/g, ' ').trim() || '*', patterns: globPatterns(f) }))
    .filter((f) => f.patterns.length > 0)
    .map((f) => `--file-filter=${f.name} | ${f.patterns.join(' ')}`);
}

function zenityTitle(title: string | undefined): string[] {
  return title ? [`--title=${title}`] : [];
}

function cancelled(result: ToolResult): boolean {
  return result.code === 1;
}

function zenityFileRead(multiple: boolean) {
  return (result: ToolResult) => {
    if (cancelled(result)) return null;
    if (result.code !== 0) throw toolFailure('zenity', result);
    // The list can be empty here; showOpenDialog turns that into null.
    if (multiple) return chosenLines(result.stdout);
    const chosen = chosenText(result.stdout);
    return chosen ? chosen : null;
  };
}

function zenityMessage(options: MessageBoxOptions): DialogCommand {
  const text = `--text=${messageText(options)}`;
  const title = zenityTitle(options.title);
  if (options.buttons.length === 1) {
    const kind = options.type === 'error' ? '--error' : options.type === 'warning' ? '--warning' : '--info';
    return {
      file: 'zenity',
      args: [kind, '--no-markup', ...title, text, `--ok-label=${options.buttons[0]}`],
      read: (result) => {
        if (result.code === 0) return 0;
        if (cancelled(result)) return options.cancelId;
        throw toolFailure('zenity', result);
      },
    };
  }
  // For Da, Nu, Anulează with default 0 and cancel 2 the plan is accept 0, reject 2, extras [1].
  // If default and cancel name the same button, reject moves to the first other one, so OK and
  // Cancel stay different buttons.
  const plan = planButtons(options);
  const extras = plan.extras.map((i) => `--extra-button=${options.buttons[i]}`);
  return {
    file: 'zenity',
    args: [
      '--question',
      '--no-markup',
      ...title,
      text,
      `--ok-label=${options.buttons[plan.accept]}`,
      `--cancel-label=${options.buttons[plan.reject]}`,
      ...extras,
    ],
    read: (result) => {
      if (result.code === 0) return plan.accept;
      if (!cancelled(result)) throw toolFailure('zenity', result);
      // Escape and the reject button both exit 1 with nothing printed; an extra button prints its label.
      const label = chosenText(result.stdout);
      const extra = label ? plan.extras.find((i) => options.buttons[i] === label) : undefined;
      // Printed text that matches no extra label counts as the reject button, as empty output
      // does.
      return extra ?? plan.reject;
    },
  };
}

export function zenityCommand(request: DialogRequest, ctx: DialogContext): DialogCommand {
  switch (request.kind) {
    case 'open': {
      const multiple = !!request.options.multiple;
      const args = ['--file-selection', ...zenityTitle(request.options.title)];
      // Zenity joins several paths with '|' by default, a character a file name may contain; a
      // line break fits how chosenLines splits them.
      if (multiple) args.push('--multiple', '--separator=\n');
      return {
        file: 'zenity',
        args: [...args, ...zenityFilters(request.options.filters)],
        read: zenityFileRead(multiple),
      };
    }
    case 'save': {
      // POSIX rules are fixed, so the result does not follow the path flavour of the running
      // system. With home /home/ana, 'a.zip' becomes /home/ana/a.zip and a missing name becomes
      // /home/ana/.
      const start = saveStartPath(request.options.defaultPath, ctx, path.posix);
      const args = ['--file-selection', '--save', '--confirm-overwrite', ...zenityTitle(request.options.title)];
      args.push(`--filename=${start}`, ...zenityFilters(request.options.filters));
      return { file: 'zenity', args, read: zenityFileRead(false) };
    }
    case 'folder':
      return {
        file: 'zenity',
        args: ['--file-selection', '--directory', ...zenityTitle(request.options.title)],
        read: zenityFileRead(false),
      };
    case 'message':
      return zenityMessage(request.options);
  }
}

// kdialog takes an option's value as the next argument, whatever it begins with.

function kdialogFilter(filters: FileFilter[] | undefined): string[] {
  // Patterns come before the name, the reverse of zenity, and all filters share one argument, one
  // per line. An unnamed filter keeps just its patterns; with no usable filter no argument is
  // added.
  const parts = (filters ?? [])
    .map((f) => ({ name: f.name.replace(/[|\n\r]/g, ' ').trim(), patterns: globPatterns(f) }))
    .filter((f) => f.patterns.length > 0)
    .map((f) => (f.name ? `${f.patterns.join(' ')}|${f.name}` : f.patterns.join(' ')));
  return parts.length ? [parts.join('\n')] : [];
}

function kdialogTitle(title: string | undefined): string[] {
  return title ? ['--title', title] : [];
}

/**
 * Keeps the same contract as the zenity reader: exit 1 gives null, other non-zero codes throw.
 */
function kdialogFileRead(multiple: boolean) {
  return (result: ToolResult) => {
    if (result.code === 1) return null;
    if (result.code !== 0) throw toolFailure('kdialog', result);
    if (multiple) return chosenLines(result.stdout);
    const chosen = chosenText(result.stdout);
    return chosen ? chosen : null;
  };
}

function kdialogMessage(options: MessageBoxOptions): DialogCommand {
  const title = kdialogTitle(options.title);
  const text = messageText(options);
  const { buttons } = options;
  if (buttons.length === 1) {
    const kind = options.type === 'error' ? '--error' : options.type === 'warning' ? '--sorry' : '--msgbox';
    return {
      file: 'kdialog',
      args: [...title, kind, text, '--ok-label', buttons[0]],
      read: (result) => (result.code === 0 ? 0 : options.cancelId),
    };
  }
  if (buttons.length <= 3) {
    // Yes is the default button, Cancel (three buttons) the cancel button, No the remaining one.
    const plan = planButtons(options);
    const three = buttons.length === 3;
    // With three buttons accept and reject differ, so exactly one extra remains for No; with two,
    // No is the reject button. Da, Nu, Anulează with default 0 and cancel 2 gives Yes 0, No 1,
    // Cancel 2.
    const no = three ? plan.extras[0] : plan.reject;
    const args = [...title, three ? '--yesnocancel' : '--yesno', text];
    args.push('--yes-label', buttons[plan.accept], '--no-label', buttons[no]);
    if (three) args.push('--cancel-label', buttons[plan.reject]);
    return {
      file: 'kdialog',
      args,
      read: (result) => {
        if (result.code === 0) return plan.accept;
        if (result.code === 1) return no;
        // A two-button box has no Cancel button of its own, so code 2 falls back to the caller's
        // cancelId there.
        if (result.code === 2) return three ? plan.reject : options.cancelId;
        throw toolFailure('kdialog', result);
      },
    };
  }
  // Four or more buttons do not fit --yesnocancel, so they become a menu. Each item's tag is its
  // index, and kdialog prints the chosen tag, so label texts play no part in reading the answer:
  // the output '2' picks the third button.
  const items = buttons.flatMap((label, i) => [String(i), label]);
  return {
    file: 'kdialog',
    args: [...title, '--menu', text, ...items],
    read: (result) => {
      if (result.code !== 0) return options.cancelId;
      const chosen = Number(chosenText(result.stdout));
      // A number that is no valid index counts as a cancel.
      return Number.isInteger(chosen) && chosen >= 0 && chosen < buttons.length ? chosen : options.cancelId;
    },
  };
}

export function kdialogCommand(request: DialogRequest, ctx: DialogContext): DialogCommand {
  switch (request.kind) {
    case 'open': {
      const multiple = !!request.options.multiple;
      // The start folder and the filter are read by position after --getopenfilename, so the
      // folder has to come before the filter.
      const args = [...kdialogTitle(request.options.title), '--getopenfilename', ctx.homeDir];
      args.push(...kdialogFilter(request.options.filters));
      if (multiple) args.push('--multiple', '--separate-output');
      return { file: 'kdialog', args, read: kdialogFileRead(multiple) };
    }
    case 'save': {
      const start = saveStartPath(request.options.defaultPath, ctx, path.posix);
      const args = [...kdialogTitle(request.options.title), '--getsavefilename', start];
      return {
        file: 'kdialog',
        args: [...args, ...kdialogFilter(request.options.filters)],
        read: kdialogFileRead(false),
      };
    }
    case 'folder':
      return {
        file: 'kdialog',
        args: [...kdialogTitle(request.options.title), '--getexistingdirectory', ctx.homeDir],
        read: kdialogFileRead(false),
      };
    case 'message':
      return kdialogMessage(request.options);
  }
}
