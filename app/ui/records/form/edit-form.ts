/** The panel "Informații Element": opening it for a record, saving it whole, cancelling and printing. */
import { lastInsertedLabelKey } from '../../../shared/map/numbering';
import type { AreaRecord } from '../../../shared/records/types';
import {
  buildRecordFromForm,
  NO_TARGET_MAP_MESSAGE,
  resolveTargetMapIndex,
  saveSuccessMessage,
  validateFormValues,
} from '../../../shared/grave-form/form-record';
import { showConfirmDialog } from '../../core/modal-dialogs';
import { showFeedback } from '../../core/notices';
import { pageState } from '../../core/page-state';
import { mapView, setCurrentRect, setMarkerEditing, setSelectedAreaId } from '../../map/map-view-state';
import { drawAllAreas } from '../../map/marker-renderer';
import { renumberMapInMemory } from '../../map/numbering-ui';
import { printGraveRecord } from '../../registers/grave-sheet';
import { formAttachments, wireFormAttachments } from '../attachments/attachment-wiring';
import { issueReceiptForSave, offerReceiptPrint, withdrawReceipt } from '../receipts/maintenance-receipt';
import type { RecordsLinks } from '../records-links';
import { recordsLinks } from '../records-links';
import { fillFormFromRecord, readFormValues, resetFormUndoHistories } from './form-fields';
import { addDeceasedRow, addMaintenancePaymentRow, appendEmptyOwnerRow, renderOwnerPersonRows } from './form-rows';

const CANCEL_GUARD_MS = 300;

/**
 * The contributions the open grave had when its form opened (or last saved): what a save added is counted against
 * these, not against the record in memory, which a failed save has already replaced.
 */
let paymentsBeforeEdit: unknown = undefined;

/** Set by cancel for a moment, so that the click that follows on the map opens no new form. */
export const formFlags = { formJustCancelled: false };

function formElement(): HTMLElement | null {
  return document.getElementById('tableContainer');
}

function showRows(): void {
  for (const id of ['rowElementNumber', 'rowElementOrder']) {
    const row = document.getElementById(id);
    if (row) row.style.display = '';
  }
}

function setMarkerEditToggleOff(): void {
  const toggle = document.getElementById('editMarkerToggle') as HTMLInputElement | null;
  if (toggle) toggle.checked = false;
  setMarkerEditing(false);
}

function showForm(): void {
  const form = formElement();
  if (form) form.style.display = 'block';
  drawAllAreas();
  recordsLinks.get().renderAreasList?.();
  resetFormUndoHistories();
}

/**
 * Hides and empties the form: no element edited, no selection, no attachment lists. `afterSave`: the save only
 * put the new record in place, so the list keeps its items. The list's update repaints the markers.
 */
export function closeEditForm(afterSave = false): void {
  const form = formElement();
  if (form) form.style.display = 'none';
  setCurrentRect(null);
  setSelectedAreaId(null);
  formAttachments.end();
  const links = recordsLinks.get();
  const update = (afterSave && links.refreshListAfterSave) || links.renderAreasList;
  if (update) update();
  else drawAllAreas();
}

export function openEditFormForArea(area: AreaRecord): void {
  try {
    setSelectedAreaId(area.id);
    setCurrentRect({
      id: area.id,
      coords: area.coords ?? '',
      _mapIndex: pageState.currentMapIndex ?? area._mapIndex,
    });
    formAttachments.begin({ images: [...(area.attachedImages ?? [])], documents: [...(area.attachedDocuments ?? [])] });
    paymentsBeforeEdit = structuredClone(area.maintenancePayments);
    fillFormFromRecord(area);
    setMarkerEditToggleOff();
    showRows();
    showForm();
  } catch (err) {
    console.error('[EditForm] Formularul nu a putut fi deschis:', err);
  }
}

/** Opened from the map: the element of the current map with this id. */
export function openEditFormById(areaId: string): void {
  if (formFlags.formJustCancelled) return;
  const map = pageState.currentMapIndex === null ? null : pageState.maps[pageState.currentMapIndex];
  if (map?.areas && Object.hasOwn(map.areas, areaId)) openEditFormForArea(map.areas[areaId]);
}

/** A rectangle just drawn: the blank form, no selection, the working copy set by the map. */
export function openEditFormForNewArea(areaId: string): void {
  if (mapView.currentRect?.id !== areaId) return;
  setSelectedAreaId(null);
  formAttachments.begin({ images: [], documents: [] });
  paymentsBeforeEdit = undefined;
  fillFormFromRecord({ id: areaId });
  setMarkerEditToggleOff();
  showForm();
}

function rememberNumericLabel(label: string, mapIndex: number): void {
  if (!/^\d+$/.test(label.trim())) return;
  try {
    localStorage.setItem(lastInsertedLabelKey(mapIndex), String(Number.parseInt(label, 10)));
  } catch {
    // Only a suggestion for the next label.
  }
}

export async function saveCurrentElement(options: { keepOpen?: boolean } = {}): Promise<boolean> {
  const workingCopy = mapView.currentRect;
  if (!workingCopy) return false;
  const values = readFormValues();
  const refusal = validateFormValues(values, new Date().getFullYear());
  if (refusal) {
    showFeedback(refusal, 'error');
    return false;
  }
  const editing = Boolean(mapView.selectedAreaId);
  const targetIndex = resolveTargetMapIndex(
    pageState.maps,
    mapView.selectedAreaId,
    workingCopy._mapIndex,
    pageState.currentMapIndex,
  );
  const targetMap = targetIndex === null ? undefined : pageState.maps[targetIndex];
  if (targetIndex === null || !targetMap?.areas) {
    showFeedback(NO_TARGET_MAP_MESSAGE, 'error');
    return false;
  }
  const record = buildRecordFromForm({
    values,
    workingCopy,
    editing,
    targetMap,
    targetIndex,
    attachedImages: pageState.attachedImages,
    attachedDocuments: pageState.attachedDocuments,
  });

  const current = pageState.currentMapIndex;
  const stray = editing && current !== null && current !== targetIndex ? pageState.maps[current] : undefined;
  const receipt = await issueReceiptForSave(paymentsBeforeEdit, record);
  if (receipt) {
    formAttachments.addDocument(receipt.attachment);
    record.attachedDocuments = [...(record.attachedDocuments ?? []), receipt.attachment];
  }

  const changedIds = [record.id];
  if (stray?.areas && Object.hasOwn(stray.areas, record.id)) delete stray.areas[record.id];
  targetMap.areas[record.id] = record;
  renumberMapInMemory(targetMap, '[EditForm]');
  // Painted once the save is through (by the list's update when the form closes).
  if (!(await recordsLinks.get().mapStore.saveMaps({ changedIds }))) {
    // A drawn rectangle stays a draft until a save holds it; the form keeps what was typed.
    if (!editing) {
      delete targetMap.areas[record.id];
      recordsLinks.get().renderAreasList?.();
    }
    drawAllAreas();
    if (receipt) {
      formAttachments.dropDocument(receipt.attachment);
      record.attachedDocuments = (record.attachedDocuments ?? []).filter((d) => d !== receipt.attachment);
      await withdrawReceipt(receipt);
    }
    return false;
  }
  rememberNumericLabel(record.markerLabel ?? '', targetIndex);
  showFeedback(saveSuccessMessage(editing, record, targetMap, targetIndex), 'success');
  paymentsBeforeEdit = structuredClone(record.maintenancePayments);
  void formAttachments.commitRemovals({
    images: record.attachedImages ?? [],
    documents: record.attachedDocuments ?? [],
  });
  if (receipt) await offerReceiptPrint(receipt, record);

  if (options.keepOpen) {
    setSelectedAreaId(record.id);
    setCurrentRect({ ...workingCopy, _mapIndex: targetIndex });
    drawAllAreas();
  } else {
    closeEditForm(true);
  }
  return true;
}

export function cancelEditForm(): void {
  closeEditForm();
  formFlags.formJustCancelled = true;
  setTimeout(() => (formFlags.formJustCancelled = false), CANCEL_GUARD_MS);
  showRows();
  showFeedback('Editarea a fost anulată', 'error');
}

export async function printFromForm(): Promise<void> {
  if (!mapView.currentRect) {
    await printGraveRecord();
    return;
  }
  const values = readFormValues();
  if (!values.name || !values.description) {
    showFeedback('Completează cel puțin Numele și Descrierea înainte de tipărire!', 'error');
    return;
  }
  const go = await showConfirmDialog('Datele din formular vor fi salvate automat înainte de tipărire.\n\nContinuați?');
  if (!go) return;
  if (await saveCurrentElement({ keepOpen: true })) await printGraveRecord();
}

function bindOnce(id: string, handler: () => unknown): void {
  const button = document.getElementById(id);
  if (!button || button.dataset.bound === '1') return;
  button.dataset.bound = '1';
  button.addEventListener('click', () => {
    Promise.resolve(handler()).catch((err) => console.error(`[EditForm] ${id}:`, err));
  });
}

/** Start-up: the form's buttons, with the links the page hands the grave's screens. */
export function wireEditForm(links: RecordsLinks): void {
  recordsLinks.provide(links);
  wireFormAttachments();
  bindOnce('addDeceased', () => addDeceasedRow());
  bindOnce('addMaintenancePayment', () => addMaintenancePaymentRow());
  bindOnce('addOwnerPerson', appendEmptyOwnerRow);
  bindOnce('saveElement', () => saveCurrentElement());
  bindOnce('cancelElement', cancelEditForm);
  bindOnce('printGraveRecord', printFromForm);
  if (document.getElementById('ownerPersonsContainer')?.children.length === 0) renderOwnerPersonRows([]);
}
