/** The repeatable rows of the edit form: holders, deceased and maintenance contributions. */
import { isDeceasedEntryKept, normalizeDeceasedEntry } from '../../../shared/deceased';
import { buildOwnerMirrorTexts } from '../../../shared/owners';
import { sortMaintenancePaymentsByYear } from '../../../shared/payments';
import type { DeceasedEntry, MaintenancePayment, OwnerPerson } from '../../../shared/records/types';
import { mergeMaintenancePaymentsByYear } from '../../../shared/records/payment-merge';
import { recordEntries } from '../../../shared/text-value';
import { initializeInputUndoRedo } from '../../core/undo';

const byId = (id: string) => document.getElementById(id);

/** Values go in through `.value`, so markup typed or stored in a record is never parsed. */
function textBox(className: string, placeholder: string, value: unknown): HTMLInputElement {
  const input = document.createElement('input');
  input.type = 'text';
  input.className = className;
  input.placeholder = placeholder;
  input.value = value === null || value === undefined ? '' : String(value);
  return input;
}

function removeButton(label: string, onClick: () => void): HTMLButtonElement {
  const button = document.createElement('button');
  // A button without a type submits the form around it, so the type is set explicitly.
  button.type = 'button';
  button.className = 'row-remove';
  button.textContent = label;
  // The visible label is only a symbol, so the spoken name is given here.
  button.setAttribute('aria-label', 'Elimină rândul');
  button.addEventListener('click', onClick);
  return button;
}

// ---------------------------------------------------------------------------------------------------------------
// Holders

export function collectOwnerPersonsFromRows(): OwnerPerson[] {
  const container = byId('ownerPersonsContainer');
  if (!container) return [];
  const persons: OwnerPerson[] = [];
  for (const row of container.querySelectorAll<HTMLElement>('.owner-person-row')) {
    const familyName = row.querySelector<HTMLInputElement>('.owner-family')?.value.trim() ?? '';
    const givenName = row.querySelector<HTMLInputElement>('.owner-given')?.value.trim() ?? '';
    // One name is enough to keep a holder: " Pop " with an empty given name yields familyName
    // "Pop" and givenName "". A row with only spaces is dropped, and the rest keep their order on
    // screen.
    if (familyName || givenName) persons.push({ familyName, givenName });
  }
  return persons;
}

/** Keeps the hidden mirror texts equal to the rows, one line per holder. */
export function syncLegacyOwnerFieldsFromRows(): OwnerPerson[] {
  const persons = collectOwnerPersonsFromRows();
  const mirrors = buildOwnerMirrorTexts(persons);
  // Pair the boxes by id, not by the local names: `ownerFirstName` is the one called `family`
  // here, and `ownerLastName` the one called `given`.
  const family = byId('ownerFirstName') as HTMLTextAreaElement | null;
  const given = byId('ownerLastName') as HTMLTextAreaElement | null;
  if (family) family.value = mirrors.ownerFirstName;
  if (given) given.value = mirrors.ownerLastName;
  return persons;
}

export function createOwnerPersonRow(person: Partial<OwnerPerson> = {}): HTMLElement {
  const row = document.createElement('div');
  row.className = 'owner-person-row form-row-line';
  const family = textBox('owner-family', 'Nume', person.familyName);
  const given = textBox('owner-given', 'Prenume', person.givenName);
  const remove = removeButton('✕', () => {
    const container = row.parentElement;
    // The last remaining row is emptied instead of removed, so the form keeps a row to type in.
    if (container && container.querySelectorAll('.owner-person-row').length > 1) row.remove();
    else {
      family.value = '';
      given.value = '';
    }
    // Neither removing a row nor setting a value from code fires an input event, so the mirrors
    // are updated by hand in both cases.
    syncLegacyOwnerFieldsFromRows();
  });
  for (const input of [family, given]) {
    input.addEventListener('input', () => syncLegacyOwnerFieldsFromRows());
    initializeInputUndoRedo(input, true);
  }
  row.append(family, given, remove);
  return row;
}

export function renderOwnerPersonRows(persons: unknown): void {
  const container = byId('ownerPersonsContainer');
  if (!container) return;
  container.replaceChildren();
  // An empty list, or anything that is no array, still gives one blank row.
  const list = Array.isArray(persons) && persons.length > 0 ? (persons as OwnerPerson[]) : [{}];
  for (const person of list) container.append(createOwnerPersonRow(person));
  // Comes after the rows are in the container, because the sync reads them from there.
  syncLegacyOwnerFieldsFromRows();
}

/** The button "➕ Adaugă titular": a new empty last row with the cursor in it. */
export function appendEmptyOwnerRow(): void {
  const container = byId('ownerPersonsContainer');
  if (!container) return;
  const row = createOwnerPersonRow();
  container.append(row);
  // The blank row adds no holder to the mirrors, since empty rows are skipped when collecting.
  syncLegacyOwnerFieldsFromRows();
  // An element outside the document cannot take the focus, so this follows the append.
  row.querySelector<HTMLInputElement>('.owner-family')?.focus();
}

// ---------------------------------------------------------------------------------------------------------------
// Deceased

const DECEASED_FIELDS: Array<[keyof DeceasedEntry, string, number]> = [
  ['firstName', 'Prenume decedat', 0],
  ['lastName', 'Nume decedat', 0],
  ['dateOfDeath', 'Data decesului (ex: 2020, 15.03.2020)', 0],
  ['deathCertificate', 'Act de deces (nr./dată, ex: nr. 123/15.03.2020)', 1],
  ['otherDocuments', 'Alte documente (ex: certificat naștere nr. 45/1950)', 1],
  ['exhumationDocument', 'Document deshumare (nr./dată)', 2],
  ['exhumationDestination', 'Rămășițe duse la...', 2],
];

/**
 * Builds one row of three lines; the number in each `DECEASED_FIELDS` entry picks the line its box
 * goes to. Returns null and adds nothing when the container is missing.
 */
export function addDeceasedRow(entry: Partial<DeceasedEntry> = {}): HTMLElement | null {
  const container = byId('deceasedListContainer');
  if (!container) return null;
  const row = document.createElement('div');
  row.className = 'deceased-row';
  const lines = [0, 1, 2].map(() => {
    const line = document.createElement('div');
    line.className = 'form-row-line';
    return line;
  });
  const exhumedLabel = document.createElement('label');
  const exhumed = document.createElement('input');
  exhumed.type = 'checkbox';
  exhumed.className = 'deceased-exhumed';
  // Only a real true ticks the box; a stored "true" or 1 leaves it unticked.
  exhumed.checked = entry.exhumed === true;
  exhumedLabel.append(exhumed, ' Deshumat');
  lines[2].append(exhumedLabel);
  const exhumationBoxes: HTMLInputElement[] = [];
  for (const [field, placeholder, line] of DECEASED_FIELDS) {
    const input = textBox(`deceased-${field}`, placeholder, entry[field]);
    // `getDeceasedListFromForm` uses this attribute as the key of the value. The checkbox carries
    // none and is read by its class instead.
    input.dataset.field = field;
    lines[line].append(input);
    if (line === 2) exhumationBoxes.push(input);
    initializeInputUndoRedo(input, true);
  }
  // Unticking only hides the exhumation boxes. Their text stays, so ticking again brings it back,
  // and hidden boxes are still read with the row.
  const showExhumation = () => {
    row.classList.toggle('exhumed', exhumed.checked);
    for (const box of exhumationBoxes) box.style.display = exhumed.checked ? '' : 'none';
  };
  exhumed.addEventListener('change', showExhumation);
  // Setting `checked` from code fires no change event, so the first state is applied here.
  showExhumation();
  // Added after the loop so that the button stands behind the boxes of the first line.
  lines[0].append(removeButton('×', () => row.remove()));
  row.append(...lines);
  container.append(row);
  return row;
}

export function getDeceasedListFromForm(): DeceasedEntry[] {
  const container = byId('deceasedListContainer');
  if (!container) return [];
  const entries: DeceasedEntry[] = [];
  for (const row of container.querySelectorAll<HTMLElement>('.deceased-row')) {
    const raw: Record<string, unknown> = {
      exhumed: row.querySelector<HTMLInputElement>('.deceased-exhumed')?.checked === true,
    };
    for (const input of row.querySelectorAll<HTMLInputElement>('input[data-field]')) {
      raw[input.dataset.field ?? ''] = input.value;
    }
    // Normalised first, because the test for keeping an entry works on the normalised form, not on
    // the raw texts.
    const entry = normalizeDeceasedEntry(raw);
    if (isDeceasedEntryKept(entry)) entries.push(entry);
  }
  return entries;
}

/**
 * Old rows go first, so filling the form for another grave replaces the list instead of extending
 * it.
 */
export function setDeceasedListToForm(list: unknown): void {
  byId('deceasedListContainer')?.replaceChildren();
  for (const entry of recordEntries(list)) addDeceasedRow(normalizeDeceasedEntry(entry));
}

// ---------------------------------------------------------------------------------------------------------------
// Maintenance contributions

export function addMaintenancePaymentRow(
  year: unknown = '',
  amount: unknown = '',
  receiptNumber: unknown = '',
): HTMLElement | null {
  // The row is added without a `stored` mark, so a row from the button counts as changed as soon
  // as it holds text. `setMaintenancePaymentsToForm` sets the mark on the rows it fills.
  const container = byId('maintenancePaymentsContainer');
  if (!container) return null;
  const row = document.createElement('div');
  row.className = 'maintenance-payment-row form-row-line';
  const boxes = [
    textBox('payment-year', 'An (ex: 2024)', year),
    textBox('payment-amount', 'Sumă (ex: 500 lei)', amount),
    textBox('payment-receipt', 'Nr. chitanță', receiptNumber),
  ];
  for (const box of boxes) initializeInputUndoRedo(box, true);
  row.append(
    ...boxes,
    removeButton('×', () => row.remove()),
  );
  container.append(row);
  return row;
}

/**
 * Used for the `stored` mark as well as for later reads, so both sides of the comparison are
 * trimmed alike and spaces around a value make no change.
 */
function rowPayment(row: HTMLElement): MaintenancePayment {
  const value = (cls: string) => row.querySelector<HTMLInputElement>(cls)?.value.trim() ?? '';
  return { year: value('.payment-year'), amount: value('.payment-amount'), receiptNumber: value('.payment-receipt') };
}

/**
 * The array form keeps the borders between fields: year "1" with amount "23" and year "12" with
 * amount "3" would both join to "123", but their keys differ.
 */
const paymentKey = (p: MaintenancePayment) => JSON.stringify([p.year, p.amount, p.receiptNumber]);

function readRows(onlyChanged: boolean): MaintenancePayment[] {
  const container = byId('maintenancePaymentsContainer');
  if (!container) return [];
  const rows: MaintenancePayment[] = [];
  for (const row of container.querySelectorAll<HTMLElement>('.maintenance-payment-row')) {
    const payment = rowPayment(row);
    // A single filled box keeps the row, so a half-typed contribution still reaches the caller.
    if (!payment.year && !payment.amount && !payment.receiptNumber) continue;
    // Compares with the mark from filling: "2024", "500 lei" edited to "600 lei" is returned, and
    // typed back to "500 lei" it is skipped again. A row without the mark never matches.
    if (onlyChanged && row.dataset.stored === paymentKey(payment)) continue;
    rows.push(payment);
  }
  return rows;
}

/** The rows as typed (trimmed, all-empty rows dropped), before any merging. */
export function readMaintenancePaymentRows(): MaintenancePayment[] {
  return readRows(false);
}

/** The rows added, or changed from what the record held, since the form was filled. */
export function readChangedPaymentRows(): MaintenancePayment[] {
  return readRows(true);
}

/**
 * Unlike `readMaintenancePaymentRows`, this gives the rows after the merge by year.
 */
export function getMaintenancePaymentsFromForm(): MaintenancePayment[] {
  return mergeMaintenancePaymentsByYear(readMaintenancePaymentRows());
}

/**
 * The record's payments are merged and sorted before they are shown, so the rows need not match
 * the stored list one to one.
 */
export function setMaintenancePaymentsToForm(payments: unknown): void {
  byId('maintenancePaymentsContainer')?.replaceChildren();
  for (const p of sortMaintenancePaymentsByYear(mergeMaintenancePaymentsByYear(payments))) {
    const row = addMaintenancePaymentRow(p.year, p.amount, p.receiptNumber);
    // What the record held, as the row reads it back: an unchanged row is not checked again.
    if (row) row.dataset.stored = paymentKey(rowPayment(row));
  }
}
