/*
 * Tests that a message box becomes a question in the page when the desktop has no dialog tool, and
 * only then. The real question store is joined to the fallback over stub dialogs: a case opens a
 * box, catches the request in `sent` and settles it through `questions`. The promise of the box is
 * awaited last, because it stays open until the question is settled.
 */
import { describe, expect, it, vi } from 'vitest';
import { withMessageBoxFallback } from '../platform/dialogs/message-fallback';
import { createScriptedDialogs } from '../platform/dialogs/dialogs.testing';
import { DialogToolMissing, type Dialogs, type MessageBoxOptions } from '../platform/dialogs/types';
import type { MessageBoxRequest } from '../shared/channels/index';
import { createPageQuestions } from './page-questions';

/**
 * Three buttons make 0 to 2 the valid responses. The cancel button is 2 while the tests choose 1,
 * so a dismissal cannot be mistaken for a choice.
 */
const question: MessageBoxOptions = {
  type: 'question',
  title: 'Imagine mare',
  message: 'Optimizați imaginea?',
  buttons: ['Optimizează', 'Păstrează', 'Renunță'],
  defaultId: 0,
  cancelId: 2,
};

/** Desktop dialogs on a system without a dialog tool. */
const toolless: Dialogs = {
  ...createScriptedDialogs(),
  showMessageBox: () => Promise.reject(new DialogToolMissing()),
};

function pageWith(delivered: boolean) {
  const sent: MessageBoxRequest[] = [];
  const questions = createPageQuestions(async (r) => {
    sent.push(r);
    return delivered;
  });
  return { sent, questions, dialogs: withMessageBoxFallback(toolless, (o) => questions.ask(o)) };
}

describe('questions without a native dialog tool', () => {
  it('asks the page and answers with the button it chose', async () => {
    const { sent, questions, dialogs } = pageWith(true);
    const answer = dialogs.showMessageBox(question);
    // The request goes out only after the native box has rejected, which happens asynchronously,
    // so `sent[0]` must not be read earlier.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(sent).toEqual([{ id: expect.any(String), detail: '', ...question }]);
    // Response 3 is one past the last button. This refusal and the unknown id below must leave the
    // question open, or the valid answer after them would fail.
    expect(questions.answer({ id: sent[0].id, response: 3 })).toMatchObject({ success: false });
    expect(questions.answer({ id: 'alta', response: 1 })).toMatchObject({ success: false });
    expect(questions.answer({ id: sent[0].id, response: 1 })).toEqual({ success: true });
    expect(await answer).toBe(1);
    // Settling removed the id, so a repeated answer finds nothing open.
    expect(questions.answer({ id: sent[0].id, response: 1 })).toMatchObject({ success: false });
  });

  it.each([
    ['the window cannot be reached', false, () => undefined],
    ['the window goes away first', true, (q: ReturnType<typeof pageWith>['questions']) => q.dismissAll()],
  ])('answers as dismissed when %s', async (_name, delivered, then) => {
    const { sent, questions, dialogs } = pageWith(delivered);
    const answer = dialogs.showMessageBox(question);
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    // In the undelivered row `send` resolves to false, which alone dismisses the question; in the
    // other row it stays open until `dismissAll`.
    then(questions);
    expect(await answer).toBe(2);
  });

  it('leaves a native message box and every other failure alone', async () => {
    const scripted = createScriptedDialogs([
      { kind: 'message', response: 1 },
      { kind: 'fail', error: 'zenity a căzut' },
    ]);
    // The fallback would answer 99, so getting 1 proves that it was not used. The second step
    // fails with an ordinary error instead of `DialogToolMissing` and has to reach the caller
    // unchanged.
    const dialogs = withMessageBoxFallback(scripted, () => Promise.resolve(99));
    expect(await dialogs.showMessageBox(question)).toBe(1);
    await expect(dialogs.showMessageBox(question)).rejects.toThrow('zenity a căzut');
  });
});
