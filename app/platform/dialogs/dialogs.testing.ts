import type { Dialogs, FolderDialogOptions, MessageBoxOptions, OpenDialogOptions, SaveDialogOptions } from './types';

/** One scripted answer; `fail` makes the next dialog reject, as a tool that cannot start would. */
export type DialogAnswer =
  | { kind: 'open'; paths: string[] | null }
  | { kind: 'save'; path: string | null }
  | { kind: 'folder'; path: string | null }
  | { kind: 'message'; response: number }
  | { kind: 'fail'; error: string };

export type DialogCall =
  | { kind: 'open'; options: OpenDialogOptions }
  | { kind: 'save'; options: SaveDialogOptions }
  | { kind: 'folder'; options: FolderDialogOptions }
  | { kind: 'message'; options: MessageBoxOptions };

export interface ScriptedDialogs extends Dialogs {
  /** Every dialog asked for, in order, with the options as given. */
  readonly calls: DialogCall[];
  enqueue(...answers: DialogAnswer[]): void;
  /** Answers not used yet. */
  pending(): number;
}

/**
 * Dialogs for tests: each dialog takes the next queued answer; an empty queue answers as if the user cancelled.
 * An answer queued for another kind of dialog rejects, so a test that expects a different dialog order fails loudly.
 */
export function createScriptedDialogs(initial: DialogAnswer[] = []): ScriptedDialogs {
  const queue: DialogAnswer[] = [...initial];
  const calls: DialogCall[] = [];

  function take(call: DialogCall): DialogAnswer | undefined {
    calls.push(call);
    const next = queue.shift();
    if (!next) return undefined;
    if (next.kind === 'fail') throw new Error(next.error);
    if (next.kind !== call.kind) {
      throw new Error(`Dialog de tip ${call.kind} cerut, dar răspunsul pregătit este pentru ${next.kind}.`);
    }
    return next;
  }

  return {
    calls,
    enqueue(...answers) {
      queue.push(...answers);
    },
    pending: () => queue.length,
    async showOpenDialog(options) {
      const answer = take({ kind: 'open', options });
      return answer?.kind === 'open' ? answer.paths : null;
    },
    async showSaveDialog(options) {
      const answer = take({ kind: 'save', options });
      return answer?.kind === 'save' ? answer.path : null;
    },
    async chooseFolder(options) {
      const answer = take({ kind: 'folder', options });
      return answer?.kind === 'folder' ? answer.path : null;
    },
    async showMessageBox(options) {
      const answer = take({ kind: 'message', options });
      return answer?.kind === 'message' ? answer.response : options.cancelId;
    },
  };
}
