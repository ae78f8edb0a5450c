/** Where an attached document of a grave is read from, the name the report shows and the kind of its file. */
import type { DocumentAttachment } from '../records/types';
import { asText, isPlainRecord } from '../text-value';

export const REPORT_IMAGE_EXTENSIONS = ['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp'] as const;

export interface DocumentSource {
  source: string;
  name: string;
  /** Lower-case text after the last dot of the source; empty when none. */
  ext: string;
}

export function documentSource(entry: DocumentAttachment): DocumentSource {
  const source =
    typeof entry === 'string' ? entry : isPlainRecord(entry) ? asText(entry.path) || asText(entry.name) : '';
  const own = typeof entry === 'string' ? '' : isPlainRecord(entry) ? asText(entry.name) : '';
  const name = own || source.split(/[\\/]/).pop() || '';
  const dot = source.lastIndexOf('.');
  const ext = dot >= 0 && !/[\\/]/.test(source.slice(dot)) ? source.slice(dot + 1).toLowerCase() : '';
  return { source, name, ext };
}

export function isReportImageExtension(ext: string): boolean {
  return (REPORT_IMAGE_EXTENSIONS as readonly string[]).includes(ext);
}
