/**
 * What a page-wide key press means, as a function of the key and of what the page shows: the element handler's
 * table and the cemetery handler's two keys. The DOM side only gathers the facts and carries the action out.
 */

export interface KeyFacts {
  key: string;
  /** The key's position on the keyboard ("KeyE"): E is also taken by it, whatever the layout types. */
  code: string;
  ctrl: boolean;
  meta: boolean;
  shift: boolean;
  alt: boolean;
}

export interface PageFacts {
  formOpen: boolean;
  selectedAreaId: string | null;
  /** The selected id names an element of the current map. */
  selectedOnMap: boolean;
  /** The cemetery section is expanded in display mode with its edit button visible. */
  cemeteryEditable: boolean;
}

export type NoticeType = 'success' | 'error' | 'info' | 'warning';
export interface Notice {
  text: string;
  type: NoticeType;
}

export type ShortcutAction =
  | { kind: 'clickSave' }
  | { kind: 'saveMap' }
  | { kind: 'attach'; inputId: 'imageAttachments' | 'documentUpload' }
  | { kind: 'editSelected' }
  | { kind: 'editCemetery' }
  | { kind: 'focusSearch' }
  | { kind: 'setStatus'; value: string }
  | { kind: 'none' };

export interface Shortcut {
  action: ShortcutAction;
  notice?: Notice;
}

const OPEN_FORM_FIRST: Notice = { text: 'Deschideți formularul de editare mai întâi', type: 'warning' };

const STATUS_KEYS: Record<string, { value: string; name: string }> = {
  '1': { value: 'liber', name: 'LIBER' },
  '2': { value: 'ocupat', name: 'OCUPAT' },
  '3': { value: 'parasit', name: 'PĂRĂSIT' },
  '4': { value: '', name: 'NECUNOSCUT' },
};

function editShortcut(page: PageFacts): Shortcut {
  if (page.selectedAreaId) {
    if (!page.selectedOnMap)
      return { action: { kind: 'none' }, notice: { text: 'Marcajul nu a fost găsit', type: 'error' } };
    return { action: { kind: 'editSelected' }, notice: { text: 'Formular de editare deschis (Ctrl+E)', type: 'info' } };
  }
  if (page.cemeteryEditable) {
    return { action: { kind: 'editCemetery' }, notice: { text: 'Editare informații cimitir (Ctrl+E)', type: 'info' } };
  }
  return { action: { kind: 'none' }, notice: { text: 'Selectați un marcaj mai întâi', type: 'warning' } };
}

/**
 * Whether the element handler may answer the press at all: only Ctrl/Cmd chords. Gathering the page facts reads
 * the layout, so a letter typed into a text field must not pay for it.
 */
export function elementMayAnswer(keys: KeyFacts): boolean {
  return keys.ctrl || keys.meta;
}

/**
 * The element handler's answer; null when the press is not one of its keys (the platform keeps it). Every key it
 * answers has its platform action suppressed. Ctrl/Cmd+Z stays with the text undo, which suppresses it only
 * when it acts.
 */
export function elementShortcut(keys: KeyFacts, page: PageFacts): Shortcut | null {
  if (!elementMayAnswer(keys)) return null;
  const key = keys.key.toLowerCase();
  if (key === 's') return { action: page.formOpen ? { kind: 'clickSave' } : { kind: 'saveMap' } };
  if (key === 'i' || key === 'd') {
    if (!page.formOpen) return { action: { kind: 'none' }, notice: OPEN_FORM_FIRST };
    const images = key === 'i';
    return {
      action: { kind: 'attach', inputId: images ? 'imageAttachments' : 'documentUpload' },
      notice: {
        text: images
          ? 'Secțiunea Imagini deschisă + dialog încărcare (Cmd+I)'
          : 'Secțiunea Documente deschisă + dialog încărcare (Cmd+D)',
        type: 'info',
      },
    };
  }
  if (key === 'e' || keys.code === 'KeyE') {
    if (keys.shift || keys.alt) return { action: { kind: 'none' } };
    return editShortcut(page);
  }
  if (key === 'f')
    return { action: { kind: 'focusSearch' }, notice: { text: 'Câmp căutare activat (Cmd+F)', type: 'info' } };
  const status = STATUS_KEYS[keys.key];
  if (status) {
    if (!page.formOpen) return { action: { kind: 'none' }, notice: OPEN_FORM_FIRST };
    return {
      action: { kind: 'setStatus', value: status.value },
      notice: { text: `Stare mormânt: ${status.name} (Cmd+${keys.key})`, type: 'success' },
    };
  }
  return null;
}

/** Whether the cemetery handler may answer the press: Ctrl/Cmd+S or Escape, whatever the form shows. */
export function cemeteryMayAnswer(keys: KeyFacts): boolean {
  return keys.key === 'Escape' || ((keys.ctrl || keys.meta) && keys.key === 's');
}

/** The cemetery handler: Ctrl/Cmd+S (lower-case only) saves its form, Escape cancels it, while it is edited. */
export function cemeteryShortcut(
  keys: KeyFacts,
  editing: { shown: boolean; saveVisible: boolean },
): 'save' | 'cancel' | null {
  if (!cemeteryMayAnswer(keys) || !editing.shown) return null;
  if ((keys.ctrl || keys.meta) && keys.key === 's' && editing.saveVisible) return 'save';
  if (keys.key === 'Escape') return 'cancel';
  return null;
}
