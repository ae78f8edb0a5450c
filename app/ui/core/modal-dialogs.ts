/**
 * In-page modal dialogs. The browser's own alert/confirm/prompt are dismissed silently by the window shell, so
 * every question to the user goes through these, each answering with a promise. Texts are set with
 * `textContent`; Enter confirms, Escape cancels, Tab stays inside the dialog, and focus returns afterwards to
 * what held it before.
 */
import { classed, dialogBackdrop, dialogBox } from './styled';

export type MessageDialogType = 'info' | 'success' | 'warning' | 'error';

const MESSAGE_TITLES: Record<MessageDialogType, string> = {
  info: 'Informație',
  success: 'Succes',
  warning: 'Atenție',
  error: 'Eroare',
};

const ACCENTS: Record<MessageDialogType, string> = {
  info: '#2196F3',
  success: '#4CAF50',
  warning: '#ff9800',
  error: '#f44336',
};

interface DialogButton<T> {
  label: string;
  value: () => T;
  primary?: boolean;
}

interface DialogDefinition<T> {
  title: string;
  message: unknown;
  accent: string;
  buttons: DialogButton<T>[];
  /** What Enter outside a button answers. */
  confirm: () => T;
  /** What Escape answers. */
  cancel: () => T;
  input?: HTMLInputElement;
}

/** Open dialogs, newest last; only the newest keeps the focus. */
const openStack: HTMLElement[] = [];
const Z_DIALOG = 10010;
let dialogCount = 0;

function openDialog<T>(dialog: DialogDefinition<T>): Promise<T> {
  const previousFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const backdrop = dialogBackdrop(Z_DIALOG + openStack.length);
  const box = dialogBox(dialog.accent);
  const title = classed('h2', 'dialog-title', dialog.title);
  title.id = `velmoraDialogTitle${++dialogCount}`;
  box.setAttribute('aria-labelledby', title.id);
  const message = classed('p', 'dialog-message', String(dialog.message ?? ''));
  const buttonRow = classed('div', 'dialog-buttons');
  box.append(title, message);
  if (dialog.input) box.append(dialog.input);
  box.append(buttonRow);
  backdrop.append(box);

  return new Promise<T>((resolve) => {
    let finished = false;
    const finish = (value: T) => {
      if (finished) return;
      finished = true;
      document.removeEventListener('focusin', keepFocusInside, true);
      backdrop.remove();
      openStack.splice(openStack.indexOf(box), 1);
      if (previousFocus?.isConnected) previousFocus.focus();
      resolve(value);
    };
    const buttons = dialog.buttons.map((def) => {
      const button = classed('button', def.primary ? 'dialog-button primary' : 'dialog-button', def.label);
      button.type = 'button';
      button.addEventListener('click', () => finish(def.value()));
      return button;
    });
    buttonRow.append(...buttons);
    const focusables: HTMLElement[] = [...(dialog.input ? [dialog.input] : []), ...buttons];
    const firstFocus = dialog.input ?? buttons.find((_b, i) => dialog.buttons[i].primary) ?? buttons[0];

    function keepFocusInside(event: FocusEvent) {
      if (openStack[openStack.length - 1] !== box) return;
      if (event.target instanceof Node && box.contains(event.target)) return;
      firstFocus.focus();
    }

    backdrop.addEventListener('keydown', (event) => {
      // The page's own shortcuts must not act behind an open dialog.
      event.stopPropagation();
      if (event.key === 'Escape') {
        event.preventDefault();
        finish(dialog.cancel());
      } else if (event.key === 'Enter') {
        event.preventDefault();
        if (event.target instanceof HTMLButtonElement) event.target.click();
        else finish(dialog.confirm());
      } else if (event.key === 'Tab') {
        event.preventDefault();
        const index = focusables.indexOf(document.activeElement as HTMLElement);
        const step = event.shiftKey ? -1 : 1;
        const next = index < 0 ? 0 : (index + step + focusables.length) % focusables.length;
        focusables[next].focus();
      }
    });
    // A click on the dimmed layer must not take the focus out of the dialog.
    backdrop.addEventListener('mousedown', (event) => {
      if (event.target === backdrop) event.preventDefault();
    });

    document.body.append(backdrop);
    openStack.push(box);
    document.addEventListener('focusin', keepFocusInside, true);
    firstFocus.focus();
    if (dialog.input) dialog.input.select();
  });
}

export function showMessageDialog(
  message: unknown,
  options: { title?: string; type?: MessageDialogType } = {},
): Promise<void> {
  const type = options.type && options.type in ACCENTS ? options.type : 'info';
  const done = () => undefined;
  return openDialog<void>({
    title: options.title ?? MESSAGE_TITLES[type],
    message,
    accent: ACCENTS[type],
    buttons: [{ label: 'OK', value: done, primary: true }],
    confirm: done,
    cancel: done,
  });
}

export interface ConfirmOptions {
  title?: string;
  okLabel?: string;
  cancelLabel?: string;
  /**
   * Which answer holds the focus and answers Enter. A question whose yes destroys something passes 'cancel', so
   * that a reflex Enter keeps the data.
   */
  focus?: 'ok' | 'cancel';
}

export function showConfirmDialog(message: unknown, options: ConfirmOptions = {}): Promise<boolean> {
  const { title = 'Confirmare', okLabel = 'OK', cancelLabel = 'Anulează', focus = 'ok' } = options;
  const okFirst = focus === 'ok';
  return openDialog<boolean>({
    title,
    message,
    accent: ACCENTS.info,
    buttons: [
      { label: cancelLabel, value: () => false, primary: !okFirst },
      { label: okLabel, value: () => true, primary: okFirst },
    ],
    confirm: () => okFirst,
    cancel: () => false,
  });
}

/**
 * A question with the host's own buttons (a message box of the host asked here when the system has no native
 * one): answers the index of the button chosen; Enter answers `defaultId`, which is focused, Escape `cancelId`.
 */
export function showChoiceDialog(
  message: unknown,
  options: { title?: string; type?: MessageDialogType; buttons: string[]; defaultId: number; cancelId: number },
): Promise<number> {
  const type = options.type && options.type in ACCENTS ? options.type : 'info';
  return openDialog<number>({
    title: options.title || MESSAGE_TITLES[type],
    message,
    accent: ACCENTS[type],
    buttons: options.buttons.map((label, i) => ({ label, value: () => i, primary: i === options.defaultId })),
    confirm: () => options.defaultId,
    cancel: () => options.cancelId,
  });
}

export function showTextInputDialog(
  message: unknown,
  options: { title?: string; defaultValue?: string; placeholder?: string } = {},
): Promise<string | null> {
  const input = classed('input', 'dialog-input');
  input.type = 'text';
  input.value = options.defaultValue ?? '';
  input.placeholder = options.placeholder ?? '';
  return openDialog<string | null>({
    title: options.title ?? 'Introduceți textul',
    message,
    accent: ACCENTS.info,
    input,
    buttons: [
      { label: 'Anulează', value: () => null },
      { label: 'OK', value: () => input.value, primary: true },
    ],
    confirm: () => input.value,
    cancel: () => null,
  });
}
