/** The quick dialog that adds a maintenance contribution to a grave without opening the edit form. */
import { recordsLinks } from './records-links';
import type { AreaRecord } from '../../shared/records/types';
import {
  findQuickPaymentMapIndex,
  getExistingPaymentYears,
  getQuickPaymentDefaultYear,
  mergeQuickPaymentEntries,
  planQuickPayment,
  QUICK_PAYMENT_MESSAGES,
  quickPaymentMergeWarning,
  quickPaymentSuccessMessage,
} from '../../shared/records/quick-payment';
import { showFeedback } from '../core/notices';
import { pageState } from '../core/page-state';
import { classed, dialogBackdrop } from '../core/styled';

/**
 * Builds a modal payment form, checks its input through planQuickPayment, stores the result and
 * settles a promise with the outcome. Both save buttons, the shortcuts and Enter lead into one
 * save function; it hands the plan to storePayment, which merges it into the record held in
 * pageState and sends that record to the map store. A rejected input or a failed store leaves the
 * form open with the typed values in place. Callers get the saved details, null for a cancel with
 * no failed store before it, or success false for a cancel after one.
 */
export type QuickPaymentResult =
  | { success: true; year: string; years: number[]; amount: string; receipt: string; printed: boolean }
  | { success: false }
  | null;

function field(box: HTMLElement, label: string, input: HTMLInputElement, help = ''): HTMLInputElement {
  const wrap = classed('label', 'quick-payment-field', label);
  wrap.append(input);
  if (help) wrap.append(classed('small', 'quick-payment-help', help));
  box.append(wrap);
  return input;
}

function input(type: string, placeholder: string, value = ''): HTMLInputElement {
  const node = document.createElement('input');
  node.type = type;
  node.placeholder = placeholder;
  node.value = value;
  return node;
}

/** Writes the payment; throws with the message the dialog shows. */
async function storePayment(
  area: AreaRecord,
  forcedMapIndex: unknown,
  plan: { entries: AreaRecord['maintenancePayments']; years: number[] },
) {
  // The record is looked up again in pageState rather than taken from the caller's object, so the
  // merge starts from the payments now in memory. A negative index and an id missing from the map
  // end in the same error, before anything changes.
  const index = findQuickPaymentMapIndex(pageState.maps, area.id, {
    forcedMapIndex,
    areaMapIndex: area._mapIndex,
    currentMapIndex: pageState.currentMapIndex,
  });
  const stored = index >= 0 ? pageState.maps[index].areas[area.id] : undefined;
  if (!stored) throw new Error(QUICK_PAYMENT_MESSAGES.areaNotFound);
  // Years that already have a payment only bring up a warning; the save goes on.
  const warning = quickPaymentMergeWarning(getExistingPaymentYears(stored.maintenancePayments, plan.years));
  if (warning) showFeedback(warning, 'warning');
  const merged = mergeQuickPaymentEntries(stored.maintenancePayments, plan.entries ?? []);
  // A new object keeps the record in memory untouched until the store has answered. Its stamps
  // come from the map found: with index 2 it gets the id of maps[2] and _mapIndex 2, which is what
  // prepareDelta compares.
  const record: AreaRecord = {
    ...stored,
    maintenancePayments: merged,
    mapId: pageState.maps[index].id,
    _mapIndex: index,
  };
  // This must finish before the two assignments below: if it rejects, memory still holds the old
  // payments and a retry merges from them, not from an entry that was never stored.
  await recordsLinks.get().mapStore.saveArea(record);
  pageState.maps[index].areas[area.id] = record;
  // The caller's object may not be the stored one, so it is brought up to date too, with its own
  // copies of the entries so that changing a field in one list does not alter the other.
  area.maintenancePayments = merged.map((p) => ({ ...p }));
}

export function showQuickPaymentDialog(area: AreaRecord, forcedMapIndex?: number): Promise<QuickPaymentResult> {
  const currentYear = new Date().getFullYear();
  const layer = dialogBackdrop(10050);
  const box = classed('div', 'quick-payment-box');
  box.setAttribute('role', 'dialog');
  box.setAttribute('aria-modal', 'true');
  const title = classed('h2', 'dialog-title', '💰 Adaugă Contribuție de Întreținere');
  box.setAttribute('aria-label', title.textContent ?? '');
  box.append(
    title,
    classed('div', '', `Element: ${area.name || 'Fără nume'}`),
    classed('div', 'quick-payment-label', `#${area.markerLabel || area.number || '?'}`),
  );
  const year = field(
    box,
    'AN:',
    input('number', `ex: ${currentYear}`, String(getQuickPaymentDefaultYear(area.maintenancePayments, currentYear))),
  );
  const amount = field(box, 'SUMĂ (lei):', input('number', 'ex: 500.00'));
  // Number inputs step by whole units by default; this makes an amount such as 12.50 a valid
  // value.
  amount.step = '0.01';
  const covered = field(
    box,
    'ANI ACOPERIȚI (opțional):',
    input('text', 'ex: 2021,2022,2023 sau 2021-2023'),
    'Anul din câmpul "AN" rămâne anul principal cu sumă. Pentru anii suplimentari se salvează an + chitanță.',
  );
  const receipt = field(box, 'NR. CHITANȚĂ:', input('text', 'ex: CH123/2024'));
  const buttons = classed('div', 'dialog-buttons quick-payment-buttons');
  const button = (label: string) => {
    const b = classed('button', '', label);
    b.type = 'button';
    buttons.append(b);
    return b;
  };
  const saveButton = button('✓ Salvează');
  const printButton = button('🖨️ Salvează și Tipărește');
  const cancelButton = button('✕ Anulează');
  box.append(buttons);
  layer.append(box);

  return new Promise<QuickPaymentResult>((resolve) => {
    let busy = false;
    let failed = false;
    const close = (result: QuickPaymentResult) => {
      // Removal needs the same capture flag as the registration, or the listener would outlive the
      // dialog and keep catching keys.
      document.removeEventListener('keydown', onKey, true);
      layer.remove();
      resolve(result);
    };
    const save = async (printed: boolean) => {
      if (busy) return;
      const plan = planQuickPayment(
        { year: year.value, amount: amount.value, coveredYears: covered.value, receipt: receipt.value },
        currentYear,
      );
      if (!plan.ok) {
        showFeedback(plan.error, 'error');
        return;
      }
      // Set only after the plan is accepted, so a rejected input can be corrected at once, while a
      // double click cannot store the payment twice.
      busy = true;
      try {
        await storePayment(area, forcedMapIndex, plan);
      } catch (err) {
        busy = false;
        // Remembered for a later cancel, which then reports success false instead of null; a retry
        // that succeeds still reports success.
        failed = true;
        showFeedback(`Eroare la salvare: ${err instanceof Error ? err.message : String(err)}`, 'error');
        return;
      }
      showFeedback(quickPaymentSuccessMessage(plan.years.length), 'success');
      close({
        success: true,
        year: plan.yearText,
        years: plan.years,
        amount: plan.amount,
        receipt: plan.receipt,
        printed,
      });
    };
    // Taken before the page's own shortcuts: Ctrl/Cmd+S saves, Ctrl/Cmd+T saves and prints.
    function onKey(event: KeyboardEvent) {
      const key = event.key.toLowerCase();
      // Lower-casing lets the shortcuts work with Caps Lock on. Alt is excluded because AltGr can
      // arrive as Ctrl plus Alt while a character is being typed.
      if ((event.ctrlKey || event.metaKey) && !event.altKey && (key === 's' || key === 't')) {
        event.preventDefault();
        event.stopImmediatePropagation();
        void save(key === 't');
      } else if (event.key === 'Enter' && [amount, covered, receipt].includes(event.target as HTMLInputElement)) {
        event.preventDefault();
        void save(false);
      }
    }
    document.addEventListener('keydown', onKey, true);
    saveButton.addEventListener('click', () => void save(false));
    printButton.addEventListener('click', () => void save(true));
    cancelButton.addEventListener('click', () => close(failed ? { success: false } : null));
    layer.addEventListener('click', (event) => {
      // Clicks inside the box bubble up to the layer with another target, so only the bare
      // backdrop cancels.
      if (event.target === layer) close(failed ? { success: false } : null);
    });
    document.body.append(layer);
    // Focus works only once the layer is in the document; selecting the default year lets typing
    // replace it.
    year.focus();
    year.select();
  });
}
