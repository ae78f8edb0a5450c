/*
 * Checks the owner-status helpers against a plain object standing in for the document, so no DOM
 * is needed. What the setter writes must read back the same, and a value outside the set, or no
 * control at all, must end as "CONCESIONAR"; the match is case-sensitive.
 */
import { describe, expect, it } from 'vitest';
import { getOwnerStatusFromForm, setOwnerStatusInForm } from './form-status';

function pageWith(elements: Record<string, object>) {
  // An id left out of `elements` gives null, as a real document does.
  return { getElementById: (id: string) => (elements[id] ?? null) as HTMLElement | null };
}

describe('owner status control', () => {
  it.each([
    ['MOȘTENITOR', 'MOȘTENITOR'],
    ['moștenitor', 'CONCESIONAR'],
    [undefined, 'CONCESIONAR'],
  ])('setting %j shows %s and reads it back', (value, shown) => {
    const control = { value: '' };
    const page = pageWith({ ownerStatus: control });
    setOwnerStatusInForm(value, page);
    expect(control.value).toBe(shown);
    expect(getOwnerStatusFromForm(page)).toBe(shown);
  });

  it('reads "CONCESIONAR" from a foreign value and without the control', () => {
    expect(getOwnerStatusFromForm(pageWith({ ownerStatus: { value: 'ALTUL' } }))).toBe('CONCESIONAR');
    expect(getOwnerStatusFromForm(pageWith({}))).toBe('CONCESIONAR');
    expect(() => setOwnerStatusInForm('CUMPĂRĂTOR', pageWith({}))).not.toThrow();
  });
});
