/*
 * Runs tables of simulated key presses through the pure shortcut functions, so no DOM is needed.
 * One helper builds each press and a page or form state goes with it, which fixes every input of a
 * row. For the element handler the action kind and the notice text are compared; for the cemetery
 * handler, the returned word or null. Null means the press is not claimed, unlike an answered
 * press whose action is 'none'.
 */
import { describe, expect, it } from 'vitest';
import { cemeteryShortcut, elementShortcut, type KeyFacts, type PageFacts } from './shortcut-table';

/**
 * Ctrl is held by default, and `extra` is spread last so a row can switch it off. `code` stays
 * empty so that E is recognised by its position only in the row that sets it.
 */
const press = (key: string, extra: Partial<KeyFacts> = {}): KeyFacts => ({
  key,
  code: '',
  ctrl: true,
  meta: false,
  shift: false,
  alt: false,
  ...extra,
});
const closed: PageFacts = { formOpen: false, selectedAreaId: null, selectedOnMap: false, cemeteryEditable: false };
/**
 * Has a selection that is on the map, so Ctrl+E reaches 'editSelected'; the cemetery is considered
 * only when no area is selected.
 */
const open: PageFacts = { ...closed, formOpen: true, selectedAreaId: 'a', selectedOnMap: true };

describe('the element handler', () => {
  // Upper-case 'S' and 'I' are answered because the handler lower-cases the key first. The
  // Cyrillic 'у' matches no letter and is taken as E through its code 'KeyE'.
  it.each<[string, KeyFacts, PageFacts, string | undefined, string | undefined]>([
    ['Ctrl+S with the form open clicks its save', press('s'), open, 'clickSave', undefined],
    ['Ctrl+Shift+S saves the map with the form closed', press('S', { shift: true }), closed, 'saveMap', undefined],
    ['Cmd+S counts as Ctrl+S', press('s', { ctrl: false, meta: true }), closed, 'saveMap', undefined],
    [
      'Ctrl+I opens the picture chooser',
      press('I'),
      open,
      'attach',
      'Secțiunea Imagini deschisă + dialog încărcare (Cmd+I)',
    ],
    [
      'Ctrl+D opens the document chooser',
      press('d'),
      open,
      'attach',
      'Secțiunea Documente deschisă + dialog încărcare (Cmd+D)',
    ],
    ['Ctrl+I with the form closed warns', press('i'), closed, 'none', 'Deschideți formularul de editare mai întâi'],
    ['Ctrl+E on a selected grave opens it', press('e'), open, 'editSelected', 'Formular de editare deschis (Ctrl+E)'],
    [
      'Ctrl+E by its position on another layout',
      press('у', { code: 'KeyE' }),
      open,
      'editSelected',
      'Formular de editare deschis (Ctrl+E)',
    ],
    [
      'Ctrl+E on a selection missing from the map',
      press('e'),
      { ...open, selectedOnMap: false },
      'none',
      'Marcajul nu a fost găsit',
    ],
    [
      'Ctrl+E with no selection edits the cemetery',
      press('e'),
      { ...closed, cemeteryEditable: true },
      'editCemetery',
      'Editare informații cimitir (Ctrl+E)',
    ],
    ['Ctrl+E with nothing to edit warns', press('e'), closed, 'none', 'Selectați un marcaj mai întâi'],
    ['Ctrl+Shift+E does nothing and says nothing', press('E', { shift: true }), open, 'none', undefined],
    ['Ctrl+F focuses the search', press('f'), closed, 'focusSearch', 'Câmp căutare activat (Cmd+F)'],
    ['Ctrl+2 sets the status', press('2'), open, 'setStatus', 'Stare mormânt: OCUPAT (Cmd+2)'],
    ['Ctrl+4 clears the status', press('4'), open, 'setStatus', 'Stare mormânt: NECUNOSCUT (Cmd+4)'],
    ['Ctrl+3 with the form closed warns', press('3'), closed, 'none', 'Deschideți formularul de editare mai întâi'],
  ])('%s', (_name, keys, page, kind, notice) => {
    const answer = elementShortcut(keys, page);
    expect(answer?.action.kind).toBe(kind);
    // An undefined notice is an expectation too: saving and Ctrl+Shift+E must stay silent.
    expect(answer?.notice?.text).toBe(notice);
  });

  // The form is open in these rows, so null comes from the key itself and not from a closed form.
  it.each([
    ['a key without Ctrl or Cmd', press('s', { ctrl: false })],
    ['Ctrl+Z, the text undo’s', press('z')],
    ['Ctrl+5', press('5')],
  ])('leaves %s to the platform', (_name, keys) => expect(elementShortcut(keys, open)).toBeNull());

  it('sets the status selector to the stored values', () => {
    const values = ['1', '2', '3', '4'].map((k) => {
      const action = elementShortcut(press(k), open)?.action;
      // Null marks an answer of another kind, which keeps it apart from the empty string that key
      // 4 stores.
      return action?.kind === 'setStatus' ? action.value : null;
    });
    expect(values).toEqual(['liber', 'ocupat', 'parasit', '']);
  });
});

describe('the cemetery handler', () => {
  const editing = { shown: true, saveVisible: true };
  // Here 'S' is refused because the cemetery handler compares the key without lower-casing it.
  // Escape needs no modifier and ignores the save button, but the form must be shown.
  it.each([
    [press('s'), editing, 'save'],
    [press('S'), editing, null],
    [press('s'), { shown: true, saveVisible: false }, null],
    [press('Escape', { ctrl: false }), editing, 'cancel'],
    [press('Escape', { ctrl: false }), { shown: false, saveVisible: false }, null],
  ])('answers %o while the form is %o with %s', (keys, state, expected) => {
    expect(cemeteryShortcut(keys, state)).toBe(expected);
  });
});
