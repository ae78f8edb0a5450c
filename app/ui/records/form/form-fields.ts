/** Reading the edit form into values and filling it from a record. */
import { getOwnerPersons } from '../../../shared/owners';
import type { AreaRecord } from '../../../shared/records/types';
import type { FormValues } from '../../../shared/grave-form/form-record';
import { readConcessionStatus, readGraveStatus, readMaintenanceFeeStatus } from '../../../shared/value-sets';
import { initializeInputUndoRedo } from '../../core/undo';
import { getOwnerStatusFromForm, setOwnerStatusInForm } from '../form-status';
import {
  getDeceasedListFromForm,
  readChangedPaymentRows,
  readMaintenancePaymentRows,
  renderOwnerPersonRows,
  setDeceasedListToForm,
  setMaintenancePaymentsToForm,
  syncLegacyOwnerFieldsFromRows,
} from './form-rows';

/** Text fields filled and read one to one with the record field of the same meaning. */
const TEXT_FIELDS = {
  elementName: 'name',
  elementDescription: 'description',
  ownerNotes: 'ownerNotes',
  ownerAddress: 'ownerAddress',
  ownerPhone: 'ownerPhone',
  ownerEmail: 'ownerEmail',
  concessionDocumentInfo: 'concessionDocumentInfo',
  funeralWorkType: 'funeralWorkType',
  funeralWorkAuthDoc: 'funeralWorkAuthDoc',
  funeralWorkExecutor: 'funeralWorkExecutor',
  pomelnicAdormiti: 'pomelnicAdormiti',
  observatii: 'observatii',
} as const satisfies Record<string, keyof AreaRecord & keyof FormValues>;

type Field = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;

/**
 * The cast is not checked: the id has to belong to an input, a textarea or a select.
 */
function field(id: string): Field | null {
  return document.getElementById(id) as Field | null;
}

/**
 * A missing control reads as the empty string, just like an empty one, so callers cannot tell the
 * two apart.
 */
function valueOf(id: string): string {
  return field(id)?.value ?? '';
}

/**
 * Only null and undefined become the empty text; a stored 0 is shown as "0".
 */
function setValue(id: string, value: unknown): void {
  const control = field(id);
  if (control) control.value = value === null || value === undefined ? '' : String(value);
}

/** An unknown stored choice leaves no option selected, which reads back as the empty value. */
function setChoice(id: string, value: string): void {
  const control = field(id);
  if (!(control instanceof HTMLSelectElement)) return;
  control.value = value;
  if (control.value !== value) control.selectedIndex = -1;
}

export function readFormValues(): FormValues {
  // Turns the table from box ids to record keys: the pair elementName/name becomes { name: text of
  // the box }.
  const texts = Object.fromEntries(Object.entries(TEXT_FIELDS).map(([id, key]) => [key, valueOf(id)])) as Record<
    (typeof TEXT_FIELDS)[keyof typeof TEXT_FIELDS],
    string
  >;
  // Reading is not free of effects: the call for `ownerPersons` also rewrites the hidden mirror
  // texts from the rows. The payment rows are read twice, once all of them and once only those
  // added or changed.
  return {
    ...texts,
    number: valueOf('elementNumber'),
    order: valueOf('elementOrder'),
    ownerStatus: getOwnerStatusFromForm(),
    ownerPersons: syncLegacyOwnerFieldsFromRows(),
    concessionStatus: valueOf('concessionStatus'),
    maintenanceFeeStatus: valueOf('maintenanceFeeStatus'),
    graveStatus: valueOf('graveStatus'),
    paymentRows: readMaintenancePaymentRows(),
    changedPaymentRows: readChangedPaymentRows(),
    deceasedList: getDeceasedListFromForm(),
  };
}

/**
 * Every control is overwritten, also when the record lacks the field, so a record with nothing but
 * an id blanks the texts left by the previous grave.
 */
export function fillFormFromRecord(area: AreaRecord): void {
  for (const [id, key] of Object.entries(TEXT_FIELDS)) setValue(id, area[key]);
  setOwnerStatusInForm(area.ownerStatus);
  renderOwnerPersonRows(getOwnerPersons(area));
  setChoice('concessionStatus', readConcessionStatus(area.concessionStatus));
  setChoice('maintenanceFeeStatus', readMaintenanceFeeStatus(area.maintenanceFeeStatus));
  setChoice('graveStatus', readGraveStatus(area.graveStatus));
  // A failure in these rows is logged and goes no further, so the number and order below are still
  // filled in.
  try {
    setDeceasedListToForm(area.deceasedList);
    setMaintenancePaymentsToForm(area.maintenancePayments);
  } catch (err) {
    console.error('[EditForm] Rândurile decedaților sau ale contribuțiilor nu au putut fi afișate:', err);
  }
  setValue('elementNumber', area.number);
  // An order of 0 shows as "0", while an order stored as text, such as "3", shows as empty.
  setValue('elementOrder', typeof area.order === 'number' ? area.order : '');
}

/** A value set by code is no edit: every box starts its undo history from what it shows now. */
export function resetFormUndoHistories(): void {
  const form = document.getElementById('tableContainer');
  if (!form) return;
  // The attribute selector matches only a written type, so text inputs without one need
  // `input:not([type])`. Selects and checkboxes are left out.
  for (const input of form.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
    'input[type="text"], input[type="number"], input:not([type]), textarea',
  )) {
    initializeInputUndoRedo(input, true);
  }
}
