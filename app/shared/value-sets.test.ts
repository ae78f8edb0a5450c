/*
 * Passes stored values through the readers of each choice field and compares the value read with
 * the label or option shown for it. Matching is exact, so wrong letter case, stray spaces and
 * unknown words all end in the set's fallback. That fallback is the empty value, except for the
 * owner status, which falls back to 'CONCESIONAR'.
 */
import { describe, expect, it } from 'vitest';
import {
  CONCESSION_STATUS_OPTIONS,
  GRAVE_STATUS_OPTIONS,
  MAINTENANCE_FEE_STATUS_OPTIONS,
  OWNER_STATUS_VALUES,
  graveStatusLabel,
  isConcessionStatusSet,
  maintenanceFeeStatusLabel,
  normalizeOwnerStatus,
  readConcessionStatus,
  readGraveStatus,
  readMaintenanceFeeStatus,
} from './value-sets';

describe('grave status', () => {
  // 'părăsit' is the one spelling translated instead of dropped: it reads as 'parasit', and the
  // label puts the diacritics back.
  it.each([
    ['', '', 'Necunoscut'],
    ['liber', 'liber', 'Liber'],
    ['ocupat', 'ocupat', 'Ocupat'],
    ['parasit', 'parasit', 'Părăsit'],
    ['părăsit', 'parasit', 'Părăsit'],
    ['Ocupat', '', 'Necunoscut'],
    ['demolat', '', 'Necunoscut'],
    [undefined, '', 'Necunoscut'],
    [3, '', 'Necunoscut'],
  ])('%j reads as %j (%s)', (stored, value, label) => {
    expect(readGraveStatus(stored)).toBe(value);
    expect(graveStatusLabel(stored)).toBe(label);
  });

  // The options are mapped from the value list, so this order is the display order.
  it('offers the four values with the empty one first', () => {
    expect(GRAVE_STATUS_OPTIONS.map((o) => o.label)).toEqual(['Necunoscut', 'Liber', 'Ocupat', 'Părăsit']);
  });
});

describe('owner status', () => {
  it('keeps its three values in order', () => {
    expect(OWNER_STATUS_VALUES).toEqual(['CONCESIONAR', 'MOȘTENITOR', 'CUMPĂRĂTOR']);
  });

  // The leading space in ' MOȘTENITOR' is enough to miss the set, since nothing is trimmed.
  it.each([
    ['CONCESIONAR', 'CONCESIONAR'],
    ['MOȘTENITOR', 'MOȘTENITOR'],
    ['CUMPĂRĂTOR', 'CUMPĂRĂTOR'],
    ['moștenitor', 'CONCESIONAR'],
    ['', 'CONCESIONAR'],
    [' MOȘTENITOR', 'CONCESIONAR'],
    [null, 'CONCESIONAR'],
  ])('%j reads as %s', (stored, value) => {
    expect(normalizeOwnerStatus(stored)).toBe(value);
  });
});

describe('concession status', () => {
  it.each([
    ['CONCESIONAT', 'CONCESIONAT'],
    ['NECONCESIONAT', 'NECONCESIONAT'],
    ['NECLARIFICAT (cu deținător prezumtiv)', 'NECLARIFICAT (cu deținător prezumtiv)'],
    ['-', ''],
    ['', ''],
    ['concesionat', ''],
    [undefined, ''],
  ])('%j reads as %j', (stored, value) => {
    expect(readConcessionStatus(stored)).toBe(value);
    // The "is set" check must agree with the reader, so a lone '-' counts as not set although the
    // stored text is not empty.
    expect(isConcessionStatusSet(stored)).toBe(value !== '');
  });

  // The empty value is still valid to read; it is only filtered out of the options.
  it('offers no option for the unset value', () => {
    expect(CONCESSION_STATUS_OPTIONS.map((o) => o.value)).toEqual([
      'CONCESIONAT',
      'NECONCESIONAT',
      'NECLARIFICAT (cu deținător prezumtiv)',
    ]);
  });
});

describe('maintenance fee status', () => {
  it.each([
    ['ACHITAT', 'ACHITAT', 'CONTRIBUȚIE ÎNTREȚINERE ACHITAT'],
    ['NEACHITAT', 'NEACHITAT', 'CONTRIBUȚIE ÎNTREȚINERE NEACHITAT'],
    ['achitat', '', ''],
    ['', '', ''],
  ])('%j reads as %j', (stored, value, label) => {
    // An unknown value has an empty label here, whereas an unknown grave status shows
    // 'Necunoscut'.
    expect(readMaintenanceFeeStatus(stored)).toBe(value);
    expect(maintenanceFeeStatusLabel(stored)).toBe(label);
  });

  it('labels its options', () => {
    expect(MAINTENANCE_FEE_STATUS_OPTIONS).toEqual([
      { value: 'ACHITAT', label: 'CONTRIBUȚIE ÎNTREȚINERE ACHITAT' },
      { value: 'NEACHITAT', label: 'CONTRIBUȚIE ÎNTREȚINERE NEACHITAT' },
    ]);
  });
});
