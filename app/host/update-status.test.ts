/*
 * Follows one host state through three stages: no main window, an open one, and a closed one. A
 * stub shell records what is sent.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Shell, ShellWindow } from '../platform/shell';
import { createHostState } from './host-state';
import { sendUpdateStatus } from './update-status';

describe('sendUpdateStatus', () => {
  it('sends the event name and the data to a live main window, and nothing before or after it', () => {
    const sendEvent = vi.fn(async () => true);
    const shell = { sendEvent } as unknown as Shell;
    const state = createHostState();
    expect(() => sendUpdateStatus(shell, state, 'checking')).not.toThrow();
    // `isClosed` reads this variable at each call, so setting it later closes the window while
    // `mainWindow` still points at the same object.
    let closed = false;
    state.mainWindow = { id: 1, role: 'main', page: { isClosed: () => closed } } as unknown as ShellWindow;
    sendUpdateStatus(shell, state, 'download-progress', { percent: 40 });
    closed = true;
    sendUpdateStatus(shell, state, 'error', { message: 'x' });
    // A single call proves that the first and last statuses were dropped.
    expect(sendEvent).toHaveBeenCalledTimes(1);
    expect(sendEvent).toHaveBeenCalledWith(state.mainWindow, 'updateStatusEvent', {
      event: 'download-progress',
      percent: 40,
    });
  });
});
