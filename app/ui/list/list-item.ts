/** The markup of one element-list item. Every record value is escaped (or highlighted, which escapes) first. */
import { activeDeceasedCount } from '../../shared/deceased';
import { escapeHtml } from '../../shared/html';
import {
  getAreaDisplayLabel,
  getCompactDescription,
  getGraveStatusDot,
  getIncompleteMarkTitle,
  getSortBadge,
  isUnpaidMaintenanceStatus,
} from '../../shared/list/item-parts';
import { highlightText, type ListedArea } from '../../shared/list/query';
import { getOwnerDisplay } from '../../shared/owners';
import { formatMaintenancePaymentsInline } from '../../shared/records/payment-display';
import { asText, asTrimmedText, recordEntries } from '../../shared/text-value';
import { normalizeOwnerStatus } from '../../shared/value-sets';

/**
 * Everything about an item that comes from the list's state and not from the record, so the same
 * grave can be drawn differently.
 */
export interface ItemView {
  itemId: string;
  /** The grave's map (every item carries it, so actions never guess). */
  mapIndex: number;
  showMapName: boolean;
  mapName: string;
  /**
   * Together with expanded this chooses the layout: a compact item shows one summary line until it
   * is expanded, while a non-compact one always shows the full body.
   */
  compact: boolean;
  expanded: boolean;
  selected: boolean;
  /**
   * The search text to mark; an empty one leaves the values escaped but unmarked.
   */
  term: string;
  sortMode: string;
}

export const ITEM_TOOLTIP = 'Click dreapta: Copiază / Lipește aici';

const esc = escapeHtml;

/**
 * The hl passed here and to the other parts is the highlighter from areaListItemHtml, already
 * bound to the search term. It returns finished markup, so its result must not be escaped again.
 */
function tags(area: ListedArea, hl: (t: unknown) => string): string {
  const unpaid = isUnpaidMaintenanceStatus(area.maintenanceFeeStatus) ? ' unpaid' : '';
  return (
    `<span class="area-tags"><span class="area-tag">${hl(area.concessionStatus)}</span>` +
    `<span class="area-tag maintenance${unpaid}">${hl(area.maintenanceFeeStatus)}</span></span>`
  );
}

/**
 * Builds the line shown in every layout. The map name, sort badge and warning sign are added only
 * when they apply.
 */
function header(area: ListedArea, view: ItemView, hl: (t: unknown) => string): string {
  const dot = getGraveStatusDot(area.graveStatus);
  let out =
    '<div class="area-item-header">' +
    '<span class="drag-handle" title="Trage pentru a reordona">⋮</span>' +
    `<span class="status-dot" style="background:${dot.color}" title="${esc(dot.title)}"></span>` +
    `<strong class="area-label">#${hl(getAreaDisplayLabel(area))}</strong> ` +
    `<span class="area-name">${hl(area.name)}</span>`;
  if (view.showMapName) out += ` <span class="area-map-name">(${esc(view.mapName)})</span>`;
  const badge = getSortBadge(area, view.sortMode);
  if (badge) out += ` <span class="sort-badge${badge.missing ? ' missing' : ''}">${esc(badge.text)}</span>`;
  const incomplete = getIncompleteMarkTitle(area);
  if (incomplete) out += ` <span class="incomplete-mark" title="${esc(incomplete)}">⚠</span>`;
  // An opened compact item shows its tags at the end of the body, so they are left out here; a
  // closed one has no body and needs them in the header.
  if (!(view.compact && view.expanded)) out += tags(area, hl);
  return out + '</div>';
}

/**
 * Stands in for the body in a closed compact item. Without a holder it shows a fixed text, and a
 * count of zero leaves the deceased mark out.
 */
function compactLine(area: ListedArea, hl: (t: unknown) => string): string {
  const holders = getOwnerDisplay(area, ', ');
  const count = activeDeceasedCount(area);
  return (
    '<div class="area-compact-line">' +
    `<span class="area-desc">${hl(getCompactDescription(area.description))}</span> ` +
    (holders ? `<span class="area-holders">${hl(holders)}</span>` : '<em class="no-holder">fără titular</em>') +
    (count > 0 ? ` <span class="area-deceased-count">⚰️ ${count}</span>` : '') +
    '</div>'
  );
}

/**
 * Gives one line per person. Names are highlighted, while dates and documents are only escaped, so
 * a search hit in those is not marked.
 */
function deceasedLines(area: ListedArea, hl: (t: unknown) => string): string {
  const list = recordEntries(area.deceasedList);
  return list
    .map((d) => {
      let line = `${hl(d?.firstName)} ${hl(d?.lastName)}`;
      // The trimmed value only decides whether the part appears, so a date of blanks adds no empty
      // brackets; the value is printed as stored.
      if (asTrimmedText(d?.dateOfDeath)) line += ` (${esc(d.dateOfDeath)})`;
      if (asTrimmedText(d?.deathCertificate))
        line += `<span class="muted"> | Act deces: ${esc(d.deathCertificate)}</span>`;
      if (asTrimmedText(d?.otherDocuments)) line += `<span class="muted"> | Alte doc.: ${esc(d.otherDocuments)}</span>`;
      if (d?.exhumed) {
        const dest = asTrimmedText(d.exhumationDestination);
        // A destination "osuar" gives "[DESHUMAT → osuar]"; a blank one gives "[DESHUMAT]" without
        // the arrow.
        line += ` <em class="exhumed">[DESHUMAT${dest ? ` → ${esc(dest)}` : ''}]</em>`;
      }
      // The leading break puts each person on a line below the "Decedați:" label; an empty list
      // adds nothing after it.
      return `<br>${line}`;
    })
    .join('');
}

/**
 * Some lines always appear, so an empty address or phone still shows its label; others, such as
 * email and holder's notes, appear only when filled.
 */
function body(area: ListedArea, hl: (t: unknown) => string): string {
  // A value of blanks alone counts as not filled.
  const set = (v: unknown) => asTrimmedText(v) !== '';
  const holders = getOwnerDisplay(area, ', ');
  let out = `<div class="area-item-body"><div>${hl(area.description)}</div>`;
  out += `<div>Decedați:${deceasedLines(area, hl)}</div>`;
  // Shows the normalized status, not the stored text, and so escapes it without highlighting.
  out += `<div>Stare titular: ${esc(normalizeOwnerStatus(area.ownerStatus))}</div>`;
  out += `<div>Titular: ${holders ? hl(holders) : '-'}</div>`;
  out += `<div>Adresă: ${hl(area.ownerAddress)}</div><div>Telefon: ${hl(area.ownerPhone)}</div>`;
  if (set(area.ownerEmail)) out += `<div>Email: ${hl(area.ownerEmail)}</div>`;
  if (set(area.ownerNotes)) out += `<div>Mențiuni titular: ${hl(area.ownerNotes)}</div>`;
  out += `<div>Status Mormânt: ${hl(area.graveStatus)}</div>`;
  if (set(area.concessionDocumentInfo)) out += `<div>Document concesiune:<br>${hl(area.concessionDocumentInfo)}</div>`;
  const payments = formatMaintenancePaymentsInline(area.maintenancePayments);
  if (payments) out += `<div>Contribuție întreținere: ${hl(payments)}</div>`;
  // One filled field is enough to open the block, so its heading never stands over nothing.
  if (set(area.funeralWorkType) || set(area.funeralWorkAuthDoc) || set(area.funeralWorkExecutor)) {
    out += '<div><strong>Lucrare Funerară:</strong><br>';
    if (set(area.funeralWorkType)) out += `Tip: ${hl(area.funeralWorkType)}<br>`;
    if (set(area.funeralWorkAuthDoc)) out += `Document autorizare: ${hl(area.funeralWorkAuthDoc)}<br>`;
    if (set(area.funeralWorkExecutor)) out += `Executant: ${hl(area.funeralWorkExecutor)}`;
    out += '</div>';
  }
  out += `<div>Pomelnic Adormiți:<br>${hl(area.pomelnicAdormiti)}</div>`;
  out += `<div><strong>Observații:</strong> ${hl(area.observatii)}</div>`;
  out += tags(area, hl);
  const images = Array.isArray(area.attachedImages) ? area.attachedImages : [];
  if (images.length > 0) {
    out += '<div class="area-thumbnails">';
    // Written without a src: only the position in attachedImages is recorded, which the list's
    // click listener passes to openAreaImage.
    images.forEach((_, i) => (out += `<img class="area-thumb" alt="Imagine atașată" data-image-index="${i}">`));
    out += '</div>';
  }
  const docs = Array.isArray(area.attachedDocuments) ? area.attachedDocuments : [];
  // An entry may be a plain text or a record with a name. Each one is written, even when its name
  // is empty, and the index must stay its position in attachedDocuments, because the "open-doc"
  // click looks the entry up by it.
  docs.forEach((doc, i) => {
    const name = typeof doc === 'string' ? doc : asText(doc?.name);
    out += `<div class="area-doc">${hl(name)} <button type="button" data-action="open-doc" data-doc-index="${i}">Deschide</button></div>`;
  });
  return out + '</div>';
}

/**
 * Each row holds the action, label and tooltip, in display order. The action must be a key of
 * ACTIONS in list-actions, or the click does nothing. The expand button is built apart because its
 * label changes.
 */
const BUTTONS: readonly (readonly [string, string, string])[] = [
  ['focus', '📍 Du-te', 'Du-te la marcaj'],
  ['payment', '💰 Contribuții', 'Adaugă contribuție rapidă'],
  ['print', '🖨️ Fișă', 'Tipărește fișa mormânt'],
  ['edit', 'Editează', ''],
  ['delete', 'Șterge', ''],
];

/** The item's outer markup; its attributes carry the item id and the map index the actions read back. */
export function areaListItemHtml(area: ListedArea, view: ItemView): string {
  const hl = (text: unknown) => highlightText(text, view.term, { lineBreaks: true });
  // A selected but closed item gets two spaces between its class names, which makes no difference
  // in a class attribute.
  const classes = ['area-item', view.expanded ? 'expanded' : '', view.selected ? 'selected' : ''].join(' ').trim();
  const id = esc(area.id);
  let out =
    `<div class="${classes}" data-item-id="${esc(view.itemId)}" data-area-id="${id}" ` +
    `data-map-index="${view.mapIndex}" title="${ITEM_TOOLTIP}">`;
  out += header(area, view, hl);
  // This test and the next are exact opposites, so an item gets either the summary line or the
  // body, never both and never neither.
  if (view.compact && !view.expanded) out += compactLine(area, hl);
  if (!view.compact || view.expanded) out += body(area, hl);
  out += '<div class="area-item-buttons">';
  // For a non-compact item the expanded flag changes only this label and the class, as the body is
  // there either way.
  out += `<button type="button" data-action="expand" data-id="${id}" title="Extinde/Restrânge">${view.expanded ? 'Restrânge' : 'Detalii'}</button>`;
  for (const [action, label, title] of BUTTONS) {
    // An empty tooltip leaves the title attribute out, so the item's own tooltip shows over that
    // button.
    out += `<button type="button" data-action="${action}" data-id="${id}"${title ? ` title="${title}"` : ''}>${label}</button>`;
  }
  return out + '</div></div>';
}
