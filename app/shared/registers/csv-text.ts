/** The CSV text of a table export: semicolons, every grave cell quoted, line feeds, a byte order mark first. */
import type { ExportTable } from './table-columns';

export const CSV_BOM = '\uFEFF';

/**
 * A cell as stored, quotes doubled, inside quotes. Nothing is prefixed to values that begin with "=", "+" or
 * "-": phone numbers begin with "+" and must read back exactly as typed.
 */
export function quoteCsvCell(text: string): string {
  return `"${text.replace(/"/g, '""')}"`;
}

export function buildCsvText(table: ExportTable, filtersSummary: string): string {
  const lines = [`# Filtre aplicate: ${filtersSummary}`, table.headers.join(';')];
  for (const row of table.rows) lines.push(row.map(quoteCsvCell).join(';'));
  return CSV_BOM + lines.join('\n');
}
