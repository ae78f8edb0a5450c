/**
 * The markup of the section's read-only display. Every value, name and tooltip from the record is escaped before
 * it enters the markup, and line breaks become `<br>` only after that, so a typed `<b>` shows as itself. The
 * thumbnails carry no address here: the page fills each one in once the host has resolved it.
 */
import { escapeHtml, textToHtml } from '../html';
import type { CemeteryInfo } from './record';
import { CEMETERY_FIELDS, displayDocumentIcon, fieldText, isAutoReceiptOn } from './record';

const LABEL_STYLE = 'color:#cf7a26;font-weight:bold';

function fieldParagraphs(record: CemeteryInfo): string[] {
  const out: string[] = [];
  for (const field of CEMETERY_FIELDS) {
    const value = fieldText(record, field.key);
    if (value === '') continue;
    const label = `<strong style="${LABEL_STYLE}">${escapeHtml(field.displayLabel)}</strong>`;
    out.push(field.multiline ? `<p>${label}<br>${textToHtml(value)}</p>` : `<p>${label} ${escapeHtml(value)}</p>`);
  }
  const switchText = isAutoReceiptOn(record) ? 'ACTIVAT' : 'DEZACTIVAT';
  out.push(`<p><strong style="${LABEL_STYLE}">Chitanțe automate:</strong> ${switchText}</p>`);
  return out;
}

function imagesBlock(record: CemeteryInfo): string {
  const images = Array.isArray(record.images) ? record.images : [];
  if (images.length === 0) return '';
  const thumbs = images.map((entry, i) => {
    const name = escapeHtml(entry?.name ?? '');
    return `<img class="cemetery-display-thumb" data-image-index="${i}" title="${name}" alt="${name}">`;
  });
  return `<div class="cemetery-display-block"><strong>📸 Imagini Atașate:</strong><div class="cemetery-display-thumbs">${thumbs.join('')}</div></div>`;
}

function documentsBlock(record: CemeteryInfo): string {
  const documents = Array.isArray(record.documents) ? record.documents : [];
  if (documents.length === 0) return '';
  const rows = documents.map((entry, i) => {
    const name = escapeHtml(entry?.name ?? '');
    return (
      `<div class="cemetery-display-doc" data-document-index="${i}">` +
      `<span class="doc-icon">${displayDocumentIcon(entry?.type)}</span>` +
      `<a href="#" class="doc-name" data-action="open" title="Click pentru a deschide">${name}</a>` +
      `<button type="button" class="doc-button" data-action="download" title="Descarcă document">⬇️</button>` +
      `<button type="button" class="doc-button" data-action="open" title="Deschide document">👁️</button>` +
      `</div>`
    );
  });
  return `<div class="cemetery-display-block"><strong>📄 Documente Atașate:</strong>${rows.join('')}</div>`;
}

export function cemeteryDisplayHtml(record: CemeteryInfo): string {
  return [...fieldParagraphs(record), imagesBlock(record), documentsBlock(record)].join('');
}
