import { buildOwnerMirrorTexts } from '../owners';
import { getNextAutoNumber } from '../map/numbering';
import type { AreaRecord, DeceasedEntry, MaintenancePayment, MapRecord, OwnerPerson } from '../records/types';
import { readConcessionStatus, readGraveStatus, readMaintenanceFeeStatus, type OwnerStatus } from '../value-sets';
import { mergeMaintenancePaymentsByYear } from '../records/payment-merge';
import { COVERED_YEARS_AHEAD, MIN_COVERED_YEAR } from '../records/quick-payment';

/**
 * Turning what the edit form holds into the record its save stores. Everything here is decided before anything
 * is written, so a refused form leaves the maps untouched.
 */

/** The form's values as typed; the rows already read into lists (holders and deceased dropped when empty). */
export interface FormValues {
  name: string;
  description: string;
  number: string;
  order: string;
  ownerStatus: OwnerStatus;
  ownerPersons: OwnerPerson[];
  ownerNotes: string;
  ownerAddress: string;
  ownerPhone: string;
  ownerEmail: string;
  concessionStatus: string;
  concessionDocumentInfo: string;
  maintenanceFeeStatus: string;
  /** The rows trimmed, rows with all three boxes empty dropped; not merged yet. */
  paymentRows: MaintenancePayment[];
  /** Those of `paymentRows` added or changed since the form was filled; only these are checked. */
  changedPaymentRows: MaintenancePayment[];
  graveStatus: string;
  funeralWorkType: string;
  funeralWorkAuthDoc: string;
  funeralWorkExecutor: string;
  deceasedList: DeceasedEntry[];
  pomelnicAdormiti: string;
  observatii: string;
}

export const MISSING_NAME_MESSAGE = 'Te rog completează numele și descrierea elementului!';
export const NO_TARGET_MAP_MESSAGE = 'Eroare: Harta țintă nu există sau nu este validă';

/**
 * The first reason the form cannot be saved, or null. Years of contributions are held to the bounds the quick
 * payment uses; an amount must hold a number somewhere ("500 lei" is fine, "cinci sute" is not), because every
 * total reads amounts by their number. Rows the record already held as they are (a year "2025-2026" stored by
 * an earlier version) are not checked: they never block saving the record.
 */
export function validateFormValues(values: FormValues, currentYear: number): string | null {
  if (!values.name || !values.description) return MISSING_NAME_MESSAGE;
  const maxYear = currentYear + COVERED_YEARS_AHEAD;
  for (const row of values.changedPaymentRows) {
    const yearNumber = Number(row.year);
    if (row.year && (!/^\d{4}$/.test(row.year) || yearNumber < MIN_COVERED_YEAR || yearNumber > maxYear)) {
      return `An invalid la contribuție: „${row.year}”. Folosește un an între ${MIN_COVERED_YEAR} și ${maxYear}.`;
    }
    if (row.amount && !/\d/.test(row.amount)) {
      return `Sumă invalidă la contribuție: „${row.amount}”. Suma trebuie să conțină un număr (ex: 500 lei).`;
    }
  }
  return null;
}

/** Blank commemoration names are filled from the given names of the deceased still buried. */
export function commemorationNames(typed: string, deceased: readonly DeceasedEntry[]): string {
  if (typed.trim() || deceased.length === 0) return typed;
  return deceased
    .filter((d) => !d.exhumed)
    .map((d) => d.firstName)
    .filter(Boolean)
    .join(', ');
}

function holds(map: MapRecord | undefined, id: string): boolean {
  return Boolean(map?.areas && Object.hasOwn(map.areas, id));
}

/** Where the save puts the record, or null when no map fits. */
export function resolveTargetMapIndex(
  maps: readonly MapRecord[],
  selectedId: string | null,
  rectMapIndex: number | undefined,
  currentMapIndex: number | null,
): number | null {
  if (selectedId) {
    if (typeof rectMapIndex === 'number' && holds(maps[rectMapIndex], selectedId)) return rectMapIndex;
    const found = maps.findIndex((m) => holds(m, selectedId));
    return found >= 0 ? found : null;
  }
  const index = currentMapIndex ?? rectMapIndex ?? null;
  return index !== null && maps[index]?.areas ? index : null;
}

function largestOrder(map: MapRecord): number {
  let largest = 0;
  for (const area of Object.values(map.areas)) {
    if (typeof area.order === 'number' && Number.isFinite(area.order) && area.order > largest) largest = area.order;
  }
  return largest;
}

function readOrder(text: string): number | null {
  const trimmed = text.trim();
  if (!trimmed) return null;
  const value = Number.parseInt(trimmed, 10);
  return Number.isNaN(value) ? null : value;
}

export interface BuildRecordInput {
  values: FormValues;
  /** The working copy (`currentRect`) and whatever it carries. */
  workingCopy: { id: string; coords: string; markerLabel?: string; _mapIndex?: number };
  editing: boolean;
  targetMap: MapRecord;
  targetIndex: number;
  attachedImages: AreaRecord['attachedImages'];
  attachedDocuments: AreaRecord['attachedDocuments'];
}

/** The whole record the save stores; the stored record of the target map fills what the form leaves empty. */
export function buildRecordFromForm(input: BuildRecordInput): AreaRecord {
  const { values, workingCopy, editing, targetMap, targetIndex } = input;
  const stored = editing && Object.hasOwn(targetMap.areas, workingCopy.id) ? targetMap.areas[workingCopy.id] : null;
  const number = values.number.trim() || (stored?.number ?? '');
  const markerLabel = editing
    ? (stored?.markerLabel ?? '')
    : workingCopy.markerLabel?.trim() || String(getNextAutoNumber(targetMap));
  const storedOrder = typeof stored?.order === 'number' ? stored.order : undefined;
  const order = readOrder(values.order) ?? (editing ? storedOrder : largestOrder(targetMap) + 1);
  const mirrors = buildOwnerMirrorTexts(values.ownerPersons);
  return {
    ...workingCopy,
    id: workingCopy.id,
    mapId: targetMap.id,
    _mapIndex: targetIndex,
    name: values.name,
    description: values.description,
    number,
    markerLabel,
    order,
    ownerStatus: values.ownerStatus,
    ownerPersons: values.ownerPersons.map((p) => ({ ...p })),
    ownerFirstName: mirrors.ownerFirstName,
    ownerLastName: mirrors.ownerLastName,
    ownerNotes: values.ownerNotes ?? '',
    ownerAddress: values.ownerAddress,
    ownerPhone: values.ownerPhone,
    ownerEmail: values.ownerEmail ?? '',
    concessionStatus: readConcessionStatus(values.concessionStatus),
    concessionDocumentInfo: values.concessionDocumentInfo,
    maintenanceFeeStatus: readMaintenanceFeeStatus(values.maintenanceFeeStatus),
    maintenancePayments: mergeMaintenancePaymentsByYear(values.paymentRows),
    graveStatus: readGraveStatus(values.graveStatus),
    funeralWorkType: values.funeralWorkType,
    funeralWorkAuthDoc: values.funeralWorkAuthDoc,
    funeralWorkExecutor: values.funeralWorkExecutor,
    deceasedList: values.deceasedList.map((d) => ({ ...d })),
    pomelnicAdormiti: commemorationNames(values.pomelnicAdormiti, values.deceasedList),
    observatii: values.observatii.trim(),
    attachedImages: [...(input.attachedImages ?? [])],
    attachedDocuments: [...(input.attachedDocuments ?? [])],
  };
}

/** "Element actualizat cu succes — Harta 1, marcaj 12". */
export function saveSuccessMessage(editing: boolean, record: AreaRecord, map: MapRecord, mapIndex: number): string {
  const head = editing ? 'Element actualizat cu succes' : 'Element adăugat cu succes';
  const mapName = map.name || `Hartă ${mapIndex + 1}`;
  const marker = record.markerLabel?.trim() || record.number || record.id || '-';
  return `${head} — ${mapName}, marcaj ${marker}`;
}
