/*
 * Decides from the extension of a file name alone how a served file is labelled and whether it may
 * open in place. The file server takes its Content-Type from here, while the app server uses the
 * two yes-or-no checks to choose headers for stored and temporary files. Contents are not read, so
 * a renamed file is treated as its new extension says.
 */
import path from 'node:path';

/**
 * Keys need the leading dot and lower case, the form the lookup produces; any other spelling would
 * never match.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.csv': 'text/csv; charset=utf-8',
  '.xml': 'application/xml',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.bmp': 'image/bmp',
  '.tif': 'image/tiff',
  '.tiff': 'image/tiff',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.avif': 'image/avif',
  '.pdf': 'application/pdf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.bcmap': 'application/octet-stream',
  '.doc': 'application/msword',
  '.docx': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  '.xls': 'application/vnd.ms-excel',
  '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  '.odt': 'application/vnd.oasis.opendocument.text',
  '.ods': 'application/vnd.oasis.opendocument.spreadsheet',
  '.rtf': 'application/rtf',
  '.zip': 'application/zip',
};

/** The Content-Type of a served file, by its extension; unknown kinds are plain bytes (and never sniffed). */
export function contentTypeFor(fileName: string): string {
  // `Plan.PDF` becomes `.pdf` and is found; `README` has an empty extension and falls through to
  // plain bytes.
  return TYPES[path.extname(fileName).toLowerCase()] ?? 'application/octet-stream';
}

/** Pictures and PDFs may be shown where they are opened; every other stored file is handed over as a download. */
const INLINE_SAFE = new Set([
  '.png',
  '.jpg',
  '.jpeg',
  '.gif',
  '.webp',
  '.bmp',
  '.tif',
  '.tiff',
  '.ico',
  '.avif',
  '.pdf',
]);

/**
 * An `.svg` has an image type in the table but gives false here, so it is sent as an attachment:
 * SVG can carry script.
 */
export function isInlineSafe(fileName: string): boolean {
  return INLINE_SAFE.has(path.extname(fileName).toLowerCase());
}

/**
 * `report.HTM` matches, `report.html.txt` does not. In the temporary folder a match keeps the
 * app's own policy on the response instead of the stored-file one.
 */
export function isHtmlName(fileName: string): boolean {
  return /\.html?$/i.test(fileName);
}
