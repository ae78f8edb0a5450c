/**
 * The Word file of a table export: A4 landscape, 12.7 mm margins, a heading, the filters and the date, then the
 * table with a header row that repeats on every page.
 */
import {
  Document,
  HeadingLevel,
  Packer,
  PageOrientation,
  Paragraph,
  Table,
  TableCell,
  TableRow,
  TextRun,
  WidthType,
} from 'docx';
import type { ExportTable } from './table-columns';

export interface WordHeading {
  /** The current map's name; empty for none. */
  mapName: string;
  filtersSummary: string;
  /** day.month.year */
  date: string;
}

/** A cell's text as runs: each line break of the value becomes a break inside the one paragraph. */
function cellParagraph(text: string, bold = false): Paragraph {
  // Most cells are one line of plain text: the shorter form keeps a 5,000-row table within its time.
  if (!bold && !/[\r\n]/.test(text)) return new Paragraph(text);
  const lines = text.split(/\r\n|\r|\n/);
  return new Paragraph({
    children: lines.map((line, i) => new TextRun({ text: line, bold, break: i > 0 ? 1 : undefined })),
  });
}

function row(cells: readonly string[], header: boolean): TableRow {
  return new TableRow({
    tableHeader: header,
    children: cells.map((text) => new TableCell({ children: [cellParagraph(text, header)] })),
  });
}

export function buildWordDocument(table: ExportTable, heading: WordHeading): Document {
  const title = heading.mapName ? `Raport Velmora - Hartă: ${heading.mapName}` : 'Raport Velmora';
  return new Document({
    sections: [
      {
        properties: {
          page: {
            size: { orientation: PageOrientation.LANDSCAPE },
            margin: { top: 720, right: 720, bottom: 720, left: 720 },
          },
        },
        children: [
          new Paragraph({ text: title, heading: HeadingLevel.HEADING_1 }),
          new Paragraph({ text: `Filtre aplicate: ${heading.filtersSummary}`, spacing: { after: 120 } }),
          new Paragraph({ text: `Data: ${heading.date}`, spacing: { after: 200 } }),
          new Table({
            width: { size: 100, type: WidthType.PERCENTAGE },
            rows: [row(table.headers, true), ...table.rows.map((cells) => row(cells, false))],
          }),
        ],
      },
    ],
  });
}

export async function wordDocumentBytes(table: ExportTable, heading: WordHeading): Promise<Uint8Array> {
  return new Uint8Array(await Packer.toArrayBuffer(buildWordDocument(table, heading)));
}
