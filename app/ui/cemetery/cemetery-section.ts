/**
 * The section's operations on the record: load, form save, deletion, cancel, the automatic-receipt switch, the
 * reload after a restore and the getter the reports use. Every change runs through the store's queue.
 */
import type { FeedbackType } from '../core/notices';
import type { CemeteryDocumentEntry, CemeteryImageEntry, CemeteryInfo } from '../../shared/cemetery/record';
import {
  buildFormRecord,
  hasAnyField,
  imageUrlCandidates,
  isAutoReceiptOn,
  isRecordValue,
  withAutoReceiptFlipped,
} from '../../shared/cemetery/record';
import { errorText } from '../../shared/host-result';
import { CEMETERY_TAG, type CemeteryStore } from './cemetery-store';
import { cemeteryState, setAutoReceiptEnabled, setWorkingCopy, updateWorkingCopy } from './cemetery-state';
import type { DisplayActions } from './cemetery-view';
import { fillForm, readFormValues, renderDisplay, showEditMode, updateAutoReceiptsButton } from './cemetery-view';

export interface CemeterySectionDeps {
  store: CemeteryStore;
  notify(message: string, type?: FeedbackType): void;
  confirm(message: string): Promise<boolean>;
  /** A displayable address for a stored image reference, or null. */
  resolveMediaUrl(reference: string): Promise<string | null>;
  /** Renders the form's image and document lists. */
  renderLists(images: CemeteryImageEntry[], documents: CemeteryDocumentEntry[], editing: boolean): void;
  displayActions: DisplayActions;
  now?: () => Date;
}

export interface CemeterySection {
  load(options?: { skipLocalFallback?: boolean }): Promise<void>;
  show(record: CemeteryInfo): void;
  edit(): void;
  save(): Promise<void>;
  remove(): Promise<void>;
  cancel(): Promise<void>;
  toggleAutoReceipts(): Promise<void>;
  reload(payload: unknown): Promise<void>;
  getCemeteryInfo(): Promise<CemeteryInfo | null>;
}

/**
 * Gives an empty list for a missing or malformed one. Existing arrays are passed on without
 * copying, which lets the address refresh below write into the record itself.
 */
const listsOf = (r: CemeteryInfo) => ({
  images: Array.isArray(r.images) ? r.images : [],
  documents: Array.isArray(r.documents) ? r.documents : [],
});

export function createCemeterySection(deps: CemeterySectionDeps): CemeterySection {
  const { store, notify } = deps;
  const now = deps.now ?? (() => new Date());

  // The working copy follows only when renderDisplay reports that it drew the record; otherwise
  // the previous copy stays.
  function show(record: CemeteryInfo): void {
    if (renderDisplay(record, deps.displayActions)) setWorkingCopy(record);
  }

  function renderListsOf(record: CemeteryInfo, editing: boolean): void {
    const { images, documents } = listsOf(record);
    deps.renderLists(images, documents, editing);
  }

  // Tries each image's candidates one after the other and keeps the first that resolves. A
  // rejected lookup counts as no address, so one bad candidate stops neither the next candidate
  // nor the next image. Where none resolves, the entry keeps the url it had. The new addresses go
  // into the given record in memory; nothing is written to the host.
  async function refreshImageUrls(record: CemeteryInfo): Promise<void> {
    for (const entry of listsOf(record).images) {
      if (!isRecordValue(entry)) continue;
      let found: string | null = null;
      for (const candidate of imageUrlCandidates(entry)) {
        found = await deps.resolveMediaUrl(candidate).catch(() => null);
        if (found) break;
      }
      if (found) {
        entry.url = found;
        console.info(`${CEMETERY_TAG} ✅ URL valid pentru imagine:`, entry.name ?? '');
      } else {
        console.warn(`${CEMETERY_TAG} ⚠️ Nu s-a putut regenera URL pentru imagine:`, entry.name ?? '');
      }
    }
  }

  async function load(options: { skipLocalFallback?: boolean } = {}): Promise<void> {
    try {
      let record = await store.read();
      // A null here can be a failed host read, in which case the mirror may still have something
      // to display. This is for showing only: changes go through readForChange, which never falls
      // back like this.
      if (record === null && !options.skipLocalFallback) record = store.readMirror();
      // With nothing found, the form, the display and the switch stay as they are.
      if (record === null) return;
      setAutoReceiptEnabled(isAutoReceiptOn(record));
      updateAutoReceiptsButton(cemeteryState.autoReceiptEnabled);
      // Must finish before the rendering below, which draws the images from this same record.
      await refreshImageUrls(record);
      fillForm(record);
      show(record);
      renderListsOf(record, false);
      store.mirror(record);
      // Repeated after show() because show() skips it when renderDisplay declines the record; the
      // form still needs the loaded lists.
      setWorkingCopy(record);
    } catch (err) {
      console.error(`${CEMETERY_TAG} Eroare la încărcarea informațiilor:`, err);
    }
  }

  function edit(): void {
    showEditMode();
    // With no working copy yet, an empty one is started, so the form can open before any record
    // was loaded.
    const working = cemeteryState.working ?? updateWorkingCopy({});
    renderListsOf(working, true);
  }

  function save(): Promise<void> {
    return store.enqueue(async () => {
      try {
        // Read when the queue reaches this save, not when the button was pressed, so the values
        // are those in the form at that moment.
        const values = readFormValues();
        // A rejection here jumps to the catch before anything is written, leaving both the host's
        // record and the mirror untouched.
        const stored = await store.readForChange();
        const record = buildFormRecord({
          values,
          autoReceiptEnabled: cemeteryState.autoReceiptEnabled,
          now: now(),
          working: cemeteryState.working,
          stored,
        });
        if (store.writesToHost) await store.write(record);
        else console.warn(`${CEMETERY_TAG} Legătura cu programul lipsește; se păstrează doar copia locală.`);
        store.mirror(record);
        show(record);
        renderListsOf(record, false);
        notify('✅ Informațiile cimitirului au fost salvate cu succes!', 'success');
        updateAutoReceiptsButton(record.autoReceiptEnabled);
        flashSaved();
      } catch (err) {
        notify(`❌ Eroare la salvarea informațiilor: ${errorText(err)}`, 'error');
      }
    });
  }

  async function remove(): Promise<void> {
    // The question stays outside the queue, so other changes can run while it is open.
    if (!(await deps.confirm('Sigur doriți să ștergeți toate informațiile despre cimitir?'))) return;
    return store.enqueue(async () => {
      try {
        await store.remove();
        fillForm({});
        // The lists went with the record; their files stay for the orphan listing rather than being deleted here.
        setWorkingCopy({});
        // edit() draws the lists from the working copy, so the copy has to be emptied first or the
        // removed entries would reappear in the form.
        edit();
        notify('🗑️ Informațiile au fost șterse', 'success');
      } catch (err) {
        notify(`❌ Eroare la ștergerea informațiilor: ${errorText(err)}`, 'error');
      }
    });
  }

  async function cancel(): Promise<void> {
    try {
      const stored = await store.read();
      // With no stored field to show, or after a failed read, the view is left as it is.
      if (stored && hasAnyField(stored)) show(stored);
    } catch (err) {
      console.error(`${CEMETERY_TAG} Eroare la anulare:`, err);
    }
  }

  function toggleAutoReceipts(): Promise<void> {
    return store.enqueue(async () => {
      try {
        // Flips the value in the record just read rather than the one remembered by the page, so
        // two quick presses, run in turn by the queue, switch it over and back.
        const record = withAutoReceiptFlipped(await store.readForChange());
        const on = isAutoReceiptOn(record);
        setAutoReceiptEnabled(on);
        if (cemeteryState.working) updateWorkingCopy({ autoReceiptEnabled: on });
        await store.write(record);
        store.mirror(record);
        updateAutoReceiptsButton(on);
        notify(`🧾 Generarea automată de chitanțe a fost ${on ? 'ACTIVATĂ' : 'DEZACTIVATĂ'}`, 'success');
      } catch (err) {
        console.error(`${CEMETERY_TAG} Eroare la toggle auto chitanțe:`, err);
        notify('❌ Eroare la actualizarea setării de chitanțe automate', 'error');
      }
    });
  }

  // Calls load() directly, which is possible because load() does not enqueue itself. Calling an
  // enqueuing method from here and awaiting it would never end: it would wait for this change,
  // which waits for it.
  function reload(payload: unknown): Promise<void> {
    return store.enqueue(async () => {
      store.mirror(isRecordValue(payload) ? (payload as CemeteryInfo) : null);
      // The fallback is skipped so that a failed host read does not present the payload just
      // mirrored as the stored record. Without the bridge's load, read() takes the mirror anyway.
      await load({ skipLocalFallback: true });
    });
  }

  // Callers get null instead of a rejection, so null can mean a failed read as well as nothing
  // stored.
  async function getCemeteryInfo(): Promise<CemeteryInfo | null> {
    try {
      return await store.read();
    } catch (err) {
      console.error(`${CEMETERY_TAG} Eroare la obținerea informațiilor:`, err);
      return null;
    }
  }

  return { load, show, edit, save, remove, cancel, toggleAutoReceipts, reload, getCemeteryInfo };
}

/**
 * Non-null exactly while the button shows its temporary text.
 */
let flashTimer: ReturnType<typeof setTimeout> | null = null;

/** The save button reads "✅ Salvat!" on green for two seconds, then its own text and colour again. */
function flashSaved(): void {
  const button = document.getElementById('saveCemeteryInfo');
  if (!button) return;
  // The label is saved only when no flash is running. A second save within the two seconds
  // restarts the timer but must not store "✅ Salvat!" as the button's own text.
  if (flashTimer) clearTimeout(flashTimer);
  else button.dataset.label = button.textContent ?? '';
  button.textContent = '✅ Salvat!';
  button.style.background = '#4CAF50';
  flashTimer = setTimeout(() => {
    button.textContent = button.dataset.label ?? '💾 Salvează Informații';
    button.style.background = '';
    flashTimer = null;
  }, 2000);
}
