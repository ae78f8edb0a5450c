/** One entry of a file type list; extensions without the dot, `*` for every file. */
export interface FileFilter {
  name: string;
  extensions: string[];
}

export interface OpenDialogOptions {
  title?: string;
  filters?: FileFilter[];
  multiple?: boolean;
}

export interface SaveDialogOptions {
  title?: string;
  /** A suggested file name, or a full path whose folder the dialog starts in. */
  defaultPath?: string;
  filters?: FileFilter[];
}

export interface FolderDialogOptions {
  title?: string;
  /** Whether the user may make a new folder from the dialog (where the tool lets us say so). */
  canCreate?: boolean;
}

export type MessageBoxType = 'none' | 'info' | 'warning' | 'error' | 'question';

export interface MessageBoxOptions {
  type?: MessageBoxType;
  title?: string;
  message: string;
  detail?: string;
  /** At least one label, in the order the answer indexes them. */
  buttons: string[];
  /** The button that Enter presses. */
  defaultId: number;
  /** The answer when the box is dismissed without a button (Escape, closing the window). */
  cancelId: number;
}

/**
 * The native dialogs. Each call waits for the user. A cancelled file dialog answers null; a dismissed message box
 * answers its `cancelId`. A dialog that cannot be shown at all rejects with a Romanian message.
 */
export interface Dialogs {
  showOpenDialog(options: OpenDialogOptions): Promise<string[] | null>;
  showSaveDialog(options: SaveDialogOptions): Promise<string | null>;
  chooseFolder(options: FolderDialogOptions): Promise<string | null>;
  showMessageBox(options: MessageBoxOptions): Promise<number>;
}

export const NO_DIALOG_TOOL_MESSAGE =
  'Nu este disponibil niciun dialog nativ pe acest sistem (instalați zenity sau kdialog).';

/** Thrown by the desktop dialogs when the system has no tool to show them with. */
export class DialogToolMissing extends Error {
  constructor() {
    super(NO_DIALOG_TOOL_MESSAGE);
  }
}
