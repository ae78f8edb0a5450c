/**
 * Questions asked in the main window's own dialogs when the system has no native message box: the host sends
 * the question as an event and the page answers with `answerMessageBox`. A question that cannot reach the window,
 * or whose window goes away before it answers, is answered as dismissed (its `cancelId`).
 */
import crypto from 'node:crypto';
import type { MessageBoxOptions } from '../platform/dialogs/types';
import type { MessageBoxRequest } from '../shared/channels/index';
import { fail, ok, type HostResult } from '../shared/host-result';

interface Pending {
  buttons: number;
  cancelId: number;
  resolve(response: number): void;
}

export interface PageQuestions {
  ask(options: MessageBoxOptions): Promise<number>;
  /** The page's answer; refused for a question that is not open or a button it does not have. */
  answer(arg: unknown): HostResult;
  /** Every open question is answered as dismissed (the main window closed or crashed). */
  dismissAll(): void;
}

export function createPageQuestions(send: (request: MessageBoxRequest) => Promise<boolean>): PageQuestions {
  const pending = new Map<string, Pending>();

  function settle(id: string, response: number): void {
    const open = pending.get(id);
    if (!open) return;
    pending.delete(id);
    open.resolve(response);
  }

  return {
    ask(options) {
      const id = crypto.randomUUID();
      const request: MessageBoxRequest = {
        id,
        type: options.type ?? 'none',
        title: options.title ?? '',
        message: options.message,
        detail: options.detail ?? '',
        buttons: [...options.buttons],
        defaultId: options.defaultId,
        cancelId: options.cancelId,
      };
      const answered = new Promise<number>((resolve) => {
        pending.set(id, { buttons: options.buttons.length, cancelId: options.cancelId, resolve });
      });
      void send(request).then(
        (delivered) => delivered || settle(id, options.cancelId),
        () => settle(id, options.cancelId),
      );
      return answered;
    },
    answer(arg) {
      const { id, response } = (arg ?? {}) as { id?: unknown; response?: unknown };
      const open = typeof id === 'string' ? pending.get(id) : undefined;
      if (!open) return fail('Întrebarea nu mai este deschisă.');
      if (!Number.isInteger(response) || (response as number) < 0 || (response as number) >= open.buttons) {
        return fail('Răspuns nevalid la întrebare.');
      }
      settle(id as string, response as number);
      return ok({});
    },
    dismissAll() {
      for (const [id, open] of [...pending]) settle(id, open.cancelId);
    },
  };
}
