/**
 * The host's questions asked in this window (the system has no native message box): each request is shown with
 * the page's own dialog and the chosen button goes back to the host.
 */
import type { MessageBoxRequest } from '../../shared/channels/index';
import type { HostChannel } from './host-channel';
import { hostChannel } from './host-channel';
import { showChoiceDialog, type MessageDialogType } from './modal-dialogs';

const DIALOG_TYPES: Partial<Record<MessageBoxRequest['type'], MessageDialogType>> = {
  info: 'info',
  question: 'info',
  warning: 'warning',
  error: 'error',
};

export function answerHostQuestions(channel: HostChannel = hostChannel): () => void {
  return channel.on('messageBoxRequestEvent', (request) => {
    const message = request.detail ? `${request.message}\n\n${request.detail}` : request.message;
    void showChoiceDialog(message, {
      title: request.title,
      type: DIALOG_TYPES[request.type],
      buttons: request.buttons,
      defaultId: request.defaultId,
      cancelId: request.cancelId,
    }).then((response) => channel.invoke('answerMessageBox', { id: request.id, response }));
  });
}
