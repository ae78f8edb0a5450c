import { normalizeOwnerStatus, type OwnerStatus } from '../../shared/value-sets';

/** The part of `Document` these helpers use, so that tests can hand in a stand-in. */
type ElementLookup = Pick<Document, 'getElementById'>;

export function setOwnerStatusInForm(value: unknown, doc: ElementLookup = document): void {
  const control = doc.getElementById('ownerStatus') as HTMLSelectElement | null;
  if (control) control.value = normalizeOwnerStatus(value);
}

/** "CONCESIONAR" also when the control is missing. */
export function getOwnerStatusFromForm(doc: ElementLookup = document): OwnerStatus {
  const control = doc.getElementById('ownerStatus') as HTMLSelectElement | null;
  return normalizeOwnerStatus(control?.value);
}

export function scrollToEditSection(doc: ElementLookup = document): void {
  doc.getElementById('tableContainer')?.scrollIntoView({ behavior: 'smooth' });
}
