/**
 * "Sterge toate datele aplicatiei": a typed confirmation in its own modal, then the host's wipe. The page stops
 * its saves and closes its store connection first, so nothing writes the old maps back before the reload.
 */
import type { HostChannel } from '../core/host-channel';
import type { FeedbackType } from '../core/notices';
import type { LoadingOverlay } from './loading-overlay';

/**
 * Has to be upper case without outer spaces, since the typed text is brought to that form before
 * the comparison.
 */
export const CONFIRM_PHRASE = 'STERGE TOT';
export const PHRASE_ERROR = 'Textul de confirmare trebuie sa fie exact STERGE TOT.';
const RELOAD_DELAY_MS = 1500;
const FOCUS_DELAY_MS = 50;

export interface ClearDataDeps {
  doc: Document;
  channel: HostChannel;
  state: { importZipRestoreInProgress: boolean };
  mapStore: { closeStore(): Promise<boolean> };
  notify: (message: string, type: FeedbackType) => void;
  overlay: LoadingOverlay;
  storage?: Pick<Storage, 'removeItem'>;
  reload?: () => void;
}

/**
 * What the modal hands back: the accepted text, or null when the user backed out.
 */
type Confirmation = { confirmationText: string } | null;

export function wireClearData(deps: ClearDataDeps): void {
  const { doc, notify } = deps;
  const byId = (id: string) => doc.getElementById(id);
  const modal = byId('clearApplicationDataModal');
  const field = byId('clearApplicationDataTextInput') as HTMLInputElement | null;
  const errorLine = byId('clearApplicationDataError');
  // Resolves the promise of the opening still in progress; null when nobody is waiting.
  let waiting: ((answer: Confirmation) => void) | null = null;

  function showError(message: string): void {
    if (!errorLine) return;
    errorLine.textContent = message;
    errorLine.style.display = 'block';
  }
  function hideError(): void {
    if (!errorLine) return;
    errorLine.textContent = '';
    errorLine.style.display = 'none';
  }

  // Each way out of the modal ends here, so the waiting caller gets its answer whichever button
  // was used. `waiting` is cleared before the call, and a repeated close then answers no one
  // twice.
  function close(answer: Confirmation = null): void {
    if (modal) modal.style.display = 'none';
    hideError();
    const caller = waiting;
    waiting = null;
    caller?.(answer);
  }

  function open(): Promise<Confirmation> {
    // Without the modal or its field nothing can be confirmed, so the result counts as a
    // cancellation and no wipe follows.
    if (!modal || !field) return Promise.resolve(null);
    hideError();
    field.value = '';
    modal.style.display = 'block';
    setTimeout(() => field.focus(), FOCUS_DELAY_MS);
    // A second opening while one waits answers the first with null: only one caller ever waits.
    waiting?.(null);
    return new Promise((resolve) => (waiting = resolve));
  }

  // Accepts " sterge tot " through trimming and upper-casing, but not a phrase with two spaces in
  // the middle. On a mismatch the modal stays open and the caller keeps waiting.
  function confirm(): void {
    const text = (field?.value ?? '').trim().toUpperCase();
    if (text !== CONFIRM_PHRASE) {
      showError(PHRASE_ERROR);
      field?.focus();
      return;
    }
    close({ confirmationText: text });
  }

  // Waits for the typed phrase, then blocks saving, closes the store and asks the host for the
  // wipe, in that order. A failed close is logged and does not stop the wipe.
  async function clearApplicationData(): Promise<void> {
    const confirmation = await open();
    if (!confirmation) {
      notify('Golirea aplicatiei a fost anulata.', 'info');
      return;
    }
    deps.state.importZipRestoreInProgress = true;
    try {
      await deps.mapStore.closeStore();
    } catch (err) {
      console.warn('Nu s-a putut inchide conexiunea SQLite inainte de golire:', err);
    }
    try {
      deps.overlay.show('Se sterg toate datele aplicatiei...');
      const answer = await deps.channel.invoke('wipeApplicationData', confirmation);
      deps.overlay.hide();
      if (!answer.success) {
        // The data is still there after a refusal, so the page may save again. On success the flag
        // is left set until the reload.
        deps.state.importZipRestoreInProgress = false;
        notify(answer.error || 'Golirea aplicatiei a esuat.', 'error');
        return;
      }
      // This entry lives in browser storage, so the page removes it itself, and does so once the
      // host has reported success.
      (deps.storage ?? localStorage).removeItem('cemeteryInfo');
      notify('Aplicatia a fost golita. Se reincarca...', 'success');
      setTimeout(deps.reload ?? (() => location.reload()), RELOAD_DELAY_MS);
    } catch (err) {
      console.error('Eroare la golirea aplicatiei:', err);
      deps.state.importZipRestoreInProgress = false;
      deps.overlay.hide();
      notify('Eroare la golirea aplicatiei.', 'error');
    }
  }

  byId('clearApplicationDataBtn')?.addEventListener('click', () => void clearApplicationData());
  byId('closeClearApplicationDataBtn')?.addEventListener('click', () => close(null));
  byId('cancelClearApplicationDataBtn')?.addEventListener('click', () => close(null));
  byId('confirmClearApplicationDataBtn')?.addEventListener('click', confirm);
  // Typing again clears the error left by the previous attempt.
  field?.addEventListener('input', hideError);
  modal?.addEventListener('click', (event) => event.target === modal && close(null));
}
