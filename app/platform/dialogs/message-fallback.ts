import { DialogToolMissing, type Dialogs, type MessageBoxOptions } from './types';

/**
 * The dialogs, with message boxes that fall back to `ask` when the system has no tool to show them (a Linux
 * desktop without zenity or kdialog). A question is then asked another way instead of being skipped; file
 * dialogs are left as they are.
 */
export function withMessageBoxFallback(
  dialogs: Dialogs,
  ask: (options: MessageBoxOptions) => Promise<number>,
): Dialogs {
  return {
    showOpenDialog: (options) => dialogs.showOpenDialog(options),
    showSaveDialog: (options) => dialogs.showSaveDialog(options),
    chooseFolder: (options) => dialogs.chooseFolder(options),
    async showMessageBox(options) {
      try {
        return await dialogs.showMessageBox(options);
      } catch (err) {
        if (!(err instanceof DialogToolMissing)) throw err;
        return ask(options);
      }
    },
  };
}
