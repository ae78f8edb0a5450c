/** The four text functions every value of the grave report passes through. */
import { escapeHtml, textToHtml } from '../html';

const isAbsent = (v: unknown) => v === null || v === undefined;

/** Escaped text for markup; an absent or empty value shows as "-". */
export function reportEsc(value: unknown): string {
  if (isAbsent(value)) return '-';
  const text = escapeHtml(value);
  return text === '' ? '-' : text;
}

export function reportHasValue(value: unknown): boolean {
  return !isAbsent(value) && String(value).trim() !== '';
}

/** One label/value row; line feeds of the value become line breaks, only after escaping. */
export function reportRow(label: unknown, value: unknown): string {
  const shown = reportHasValue(value) ? textToHtml(value) : '-';
  return `<tr><td class="lbl">${reportEsc(label)}</td><td>${shown}</td></tr>`;
}

/** A title part that is also safe as a file name in a print dialog: no path or wildcard characters. */
export function reportSafeTitlePart(value: unknown): string {
  if (isAbsent(value)) return '';
  return String(value)
    .replace(/[\\/:*?"<>|]/g, '-')
    .replace(/\s+/g, ' ')
    .trim();
}
