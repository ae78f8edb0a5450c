/** Values the grave report is built from and the kinds of PDF export. */

export type PdfExportChoice = 'full' | 'selected' | 'mapOnly';
export const PDF_EXPORT_CHOICES: readonly PdfExportChoice[] = ['full', 'selected', 'mapOnly'];

export type ReportLayoutMode = 'selected-inline';

/** The fields of the cemetery record the report's cover shows. */
export interface ReportCemeteryInfo {
  name?: unknown;
  patron?: unknown;
  owner?: unknown;
  admin?: unknown;
}

/** One attached document prepared for the report. */
export interface ConvertedDocument {
  name: string;
  /** `image`, `pdf-as-dataurls`, `pdf-as-images`, `pdf` (rendering failed), `unknown` (no file) or an extension. */
  type: string;
  fileUrl?: string;
  dataUrls?: string[];
  /** App-server addresses of page images the host rendered. */
  pngPaths?: string[];
}

/** Grave id → display addresses of its photographs in order ('' for one that did not resolve). */
export type ReportImagesTable = Record<string, string[]>;
export type ReportDocsTable = Record<string, ConvertedDocument[]>;

export interface ReportHeaderInput {
  mapName: string;
  cemeteryInfo?: ReportCemeteryInfo | null;
  filterSummary: string;
  mapImageDataUrl?: string | null;
  totalCount: number;
  reportDocumentTitle?: string | null;
  layoutMode?: ReportLayoutMode | null;
  /** The date line's day; the clock's when absent. */
  date?: Date;
}

/** Ids the report page's own script looks for. */
export const REPORT_IDS = {
  printButton: 'btn-print-report',
  classicButton: 'btn-classic-export',
  closeButton: 'btn-close-report',
  overlay: 'printProgressOverlay',
  box: 'printProgressBox',
  sub: 'ppSub',
  bar: 'ppBar',
  pct: 'ppPct',
  done: 'ppDone',
  mmProbe: 'mmProbe',
} as const;
