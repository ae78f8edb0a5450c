/** How a grave's documents enter a PDF: their MIME types, the names tried on disk, and the converted pages' layout. */
import { asText, isPlainRecord } from '../text-value';

const MIME_TYPES: Record<string, string> = {
  '.pdf': 'application/pdf',
  '.doc': 'application/msword',
  '.docx': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  '.xls': 'application/vnd.ms-excel',
  '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  '.txt': 'text/plain',
  '.rtf': 'application/rtf',
  '.csv': 'text/csv',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
};

export function extensionOf(filePath: string): string {
  const base = filePath.split(/[\\/]/).pop() ?? '';
  const dot = base.lastIndexOf('.');
  return dot > 0 ? base.slice(dot).toLowerCase() : '';
}

export function guessMimeTypeFromFilePath(filePath: string): string {
  const ext = extensionOf(filePath);
  return Object.hasOwn(MIME_TYPES, ext) ? MIME_TYPES[ext] : 'application/octet-stream';
}

export function baseName(filePath: string): string {
  return filePath.split(/[\\/]/).pop() ?? '';
}

/** A path to try and the name it is shown under; `name` null means the base name of the file found. */
export interface DocumentCandidate {
  path: string;
  name: string | null;
}

/** The stored paths first, then the names, as an entry of `attachedDocuments` gives them. */
export function documentCandidates(entry: unknown): DocumentCandidate[] {
  if (typeof entry === 'string') return entry ? [{ path: entry, name: null }] : [];
  if (!isPlainRecord(entry)) return [];
  const preferred = asText(entry.name) || asText(entry.fileName) || asText(entry.originalName) || null;
  const candidates: DocumentCandidate[] = [];
  for (const key of ['path', 'filePath']) {
    if (asText(entry[key])) candidates.push({ path: asText(entry[key]), name: preferred });
  }
  for (const key of ['name', 'fileName', 'originalName']) {
    if (asText(entry[key])) candidates.push({ path: asText(entry[key]), name: asText(entry[key]) });
  }
  return candidates;
}

type MarkerFields = { markerLabel?: unknown; number?: unknown; name?: unknown };

export function graveSubtitle(area: MarkerFields): string {
  const label = asText(area.markerLabel);
  const marker = label.trim() !== '' ? label : asText(area.number);
  const name = asText(area.name);
  if (!marker) return name;
  return `Marcaj #${marker}${name ? ` — ${name}` : ''}`;
}

export function attachmentDescription(area: MarkerFields): string {
  return `Document atașat pentru marcajul ${asText(area.markerLabel) || asText(area.number)}`;
}

export const TEXT_LIMIT = 50_000;
export const LINE_LIMIT = 150;

/** A text file's lines as its pages show them: at most 50,000 characters, each line cut to 150. */
export function textFileLines(text: string): string[] {
  return text
    .replace(/\r\n/g, '\n')
    .slice(0, TEXT_LIMIT)
    .split('\n')
    .map((line) => line.slice(0, LINE_LIMIT) || ' ');
}

/** Lines per converted page: from H − 92 down while y stays at or above 28, 11 apart. */
export function linesPerPage(pageHeight: number): number {
  return Math.floor((pageHeight - 92 - 28) / 11) + 1;
}

/** A page or picture scaled into the content box (never enlarged), centred both ways. */
export function contentBoxFit(pageWidth: number, pageHeight: number, width: number, height: number) {
  const boxWidth = pageWidth - 56;
  const boxHeight = pageHeight - 120;
  const scale = Math.min(boxWidth / width, boxHeight / height, 1);
  const w = width * scale;
  const h = height * scale;
  return { x: (pageWidth - w) / 2, y: 28 + (boxHeight - h) / 2, width: w, height: h };
}
