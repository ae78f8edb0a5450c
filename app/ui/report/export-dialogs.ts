/** The two questions of a PDF export: which kind of export, and which attachments go into the preview. */
import type { PdfExportChoice } from '../../shared/report/types';
import { classed, dialogBackdrop, dialogBox } from '../core/styled';

const ACCENT = '#2c7a4b';
const Z_INDEX = 10050;

interface Built {
  backdrop: HTMLDivElement;
  box: HTMLDivElement;
}

/**
 * The backdrop joins the document at once, before the caller adds its content. buttonRow relies on
 * that, because an element outside the document cannot take the focus.
 */
function open(title: string, boxClass: string): Built {
  const backdrop = dialogBackdrop(Z_INDEX);
  const box = dialogBox(ACCENT, boxClass);
  box.append(classed('h3', '', title));
  backdrop.append(box);
  document.body.append(backdrop);
  return { backdrop, box };
}

function button(id: string, label: string, primary = false): HTMLButtonElement {
  const b = classed('button', primary ? 'dialog-primary' : '', label);
  // A button's default type is submit; this keeps it a plain button wherever the dialog is placed.
  b.type = 'button';
  b.id = id;
  return b;
}

/** The two buttons, aligned right, the second one focused (it is the one that goes on). */
function buttonRow(box: HTMLElement, back: [id: string, label: string], go: [id: string, label: string]) {
  const row = classed('div', 'dialog-buttons');
  row.style.cssText = 'display:flex;justify-content:flex-end;gap:8px';
  const buttons = [button(...back), button(...go, true)] as const;
  row.append(...buttons);
  box.append(row);
  // With the focus here, Enter or Space confirms straight away. The call must follow the append
  // above.
  buttons[1].focus();
  return buttons;
}

/**
 * The order is that of the cards on screen, and each value is what the radio carries and the
 * dialog returns.
 */
const KINDS: readonly { value: PdfExportChoice; label: string; hint: string }[] = [
  { value: 'full', label: 'PDF Complet', hint: 'Hartă + detalii pentru toate mormintele' },
  { value: 'selected', label: 'Mormânt Selectat', hint: 'Hartă + detalii doar pentru marcajul curent' },
  { value: 'mapOnly', label: 'Doar Hartă', hint: 'Hartă cu marcaje și legendă' },
];

/** The chosen kind, or null when cancelled ("Anulează" or Escape). */
export function askExportType(hasSelected: boolean): Promise<PdfExportChoice | null> {
  const { backdrop, box } = open('Export PDF', 'export-type-dialog');
  box.style.maxWidth = 'min(600px, 85vw)';
  for (const kind of KINDS) {
    // Without a selected grave this card is left out, so the two others remain and the dialog
    // cannot return 'selected'.
    if (kind.value === 'selected' && !hasSelected) continue;
    const card = classed('label', 'export-kind-card');
    const radio = document.createElement('input');
    radio.type = 'radio';
    // The shared name makes the radios exclude one another, and the confirm handler finds the
    // ticked one by it.
    radio.name = 'exportType';
    radio.value = kind.value;
    // One card is ticked from the start, so confirming without touching anything gives 'full'.
    radio.checked = kind.value === 'full';
    const text = classed('span', '');
    text.append(classed('strong', '', kind.label), document.createElement('br'), classed('small', '', kind.hint));
    card.append(radio, text);
    card.style.cssText = 'display:flex;gap:8px;border:1px solid #ccc;border-radius:6px;padding:8px;margin:6px 0';
    box.append(card);
  }
  box.append(
    classed('p', '', '💡 Imaginile și documentele atașate pot fi incluse în pasul următor, din previzualizare.'),
  );
  const [cancel, confirm] = buttonRow(box, ['cancelExport', 'Anulează'], ['confirmExport', '📄 Deschide Raport']);
  return new Promise((resolve) => {
    const finish = (value: PdfExportChoice | null) => {
      // The key listener sits on the document, not in the dialog, so removing the backdrop would
      // not remove it. Left behind, it would go on swallowing Escape after the dialog is gone. The
      // capture flag has to match the one used when adding it.
      document.removeEventListener('keydown', onKey, true);
      backdrop.remove();
      resolve(value);
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      // Listening in the capture phase, this runs before handlers on elements inside the page, and
      // stopping the event here keeps Escape from also reaching them. Other keys pass through
      // untouched.
      e.stopPropagation();
      finish(null);
    };
    document.addEventListener('keydown', onKey, true);
    cancel.addEventListener('click', () => finish(null));
    confirm.addEventListener('click', () => {
      const checked = box.querySelector<HTMLInputElement>('input[name="exportType"]:checked');
      // The radio's value is a plain string in the DOM, hence the cast. The fallback covers the
      // case of no ticked radio.
      finish((checked?.value as PdfExportChoice | undefined) ?? 'full');
    });
  });
}

export interface AttachmentChoice {
  images: boolean;
  docs: boolean;
}

/** Asked only when some grave has attachments; it has no other way out than its two buttons. */
export function askAttachments(hasImages: boolean, hasDocs: boolean): Promise<AttachmentChoice> {
  const { backdrop, box } = open('Atașamente în raport', 'attachments-dialog');
  box.style.maxWidth = '440px';
  box.append(
    classed(
      'p',
      '',
      'Selectați ce să fie inclus în previzualizare. Generarea poate dura mai mult dacă includeți fișiere mari.',
    ),
  );
  // The inner box is the checkbox and hides the dialog's box of the same name within this
  // function. It starts unticked, so attachments go in only when asked for.
  const tick = (id: string, label: string) => {
    const line = classed('label', '');
    line.style.display = 'block';
    const box = document.createElement('input');
    box.type = 'checkbox';
    box.id = id;
    line.append(box, ` ${label}`);
    return { line, box };
  };
  // A kind of attachment that no grave has gets no checkbox at all, and null stands in its place.
  const images = hasImages ? tick('reportIncludeImages', '🖼️ Include fotografiile atașate mormintelor') : null;
  const docs = hasDocs ? tick('reportIncludeDocs', '📄 Include documentele fizice atașate (integral, vizibile)') : null;
  for (const t of [images, docs]) if (t) box.append(t.line);
  const [none, go] = buttonRow(box, ['reportNoAttachments', 'Fără atașamente'], ['reportGenerate', 'Generează raport']);
  return new Promise((resolve) => {
    const finish = (choice: AttachmentChoice) => {
      backdrop.remove();
      resolve(choice);
    };
    none.addEventListener('click', () => finish({ images: false, docs: false }));
    // The ticks are read at the click, not when the dialog opens. A missing checkbox counts as
    // false: with photographs ticked and no documents present the answer is images true, docs
    // false.
    go.addEventListener('click', () => finish({ images: !!images?.box.checked, docs: !!docs?.box.checked }));
  });
}
