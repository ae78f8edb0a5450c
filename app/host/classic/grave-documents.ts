/**
 * The graves' documents added to a finished PDF, in one load and one save for all graves: each PDF's pages, each
 * picture and each text file as converted pages with a header naming the document and the grave, then every file
 * embedded as an attachment. A document never fails the export: what cannot be added is logged and skipped.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import fontkit from '@pdf-lib/fontkit';
import type { PDFFont, PDFPage } from 'pdf-lib';
import { PDFDocument, rgb } from 'pdf-lib';
import type { ClassicDocumentGrave } from '../../shared/channels/classic-pdf';
import {
  attachmentDescription,
  baseName,
  contentBoxFit,
  extensionOf,
  graveSubtitle,
  guessMimeTypeFromFilePath,
  textFileLines,
} from '../../shared/classic/attached-documents';
import { pdfSafeText } from '../../shared/classic/font-runs';
import { errorText } from '../../shared/host-result';
import type { MediaContext } from '../media/media-context';
import type { ResolvedDocumentFile } from './resolve-documents';
import { resolveAreaAttachedDocumentFiles } from './resolve-documents';

const TAG = '[PDF-EXPORT]';
/**
 * Width and height in PDF points, used only when the finished PDF has no page to take a size from.
 */
const A4: [number, number] = [595.28, 841.89];
const grey = (g: number) => rgb(g, g, g);

/** A Unicode sans font with Helvetica's metrics, shipped with the PDF renderer. */
function fontFile(name: string): Uint8Array {
  // Resolving the package's own package.json finds its folder wherever it is installed; an ES
  // module has no `require` of its own, hence createRequire.
  const dir = path.dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'));
  return fs.readFileSync(path.join(dir, 'standard_fonts', name));
}

interface Fonts {
  regular: PDFFont;
  bold: PDFFont;
}

/**
 * What the converted pages of one export share: the target document, the fonts embedded once in
 * it, and the size given to each added page.
 */
interface Sheet {
  doc: PDFDocument;
  fonts: Fonts;
  size: [number, number];
}

/**
 * Weak keys let a font's set be collected together with the font once its document is dropped.
 */
const glyphSets = new WeakMap<PDFFont, Set<number>>();

/** The font's letters are listed once per font: a text file writes thousands of lines with it. */
const safe = (font: PDFFont, text: string) => {
  let glyphs = glyphSets.get(font);
  if (!glyphs) glyphSets.set(font, (glyphs = new Set(font.getCharacterSet())));
  const set = glyphs;
  return pdfSafeText(text, (cp) => set.has(cp));
};

/**
 * Draws the header from the top edge down; y grows upwards in PDF, so positions are subtracted
 * from H. Title and subtitle are cut to 180 characters, not wrapped.
 */
export function addHeaderPageTitle(page: PDFPage, fonts: Fonts, title: string, subtitle: string): void {
  const { width: W, height: H } = page.getSize();
  const shownTitle = title.slice(0, 180);
  const shownSubtitle = subtitle.slice(0, 180);
  page.drawLine({ start: { x: 28, y: H - 28 }, end: { x: W - 28, y: H - 28 }, thickness: 1, color: grey(0.73) });
  const text = (t: string, y: number, font: PDFFont, size: number, g: number) =>
    page.drawText(safe(font, t), { x: 36, y, font, size, color: grey(g) });
  text('Document convertit:', H - 44, fonts.bold, 11, 0.07);
  text(shownTitle, H - 57, fonts.regular, 9, 0.2);
  if (shownSubtitle) text(shownSubtitle, H - 68, fonts.regular, 8, 0.45);
  // Without a subtitle the lower rule moves up 11 points into its place: on a page 841.89 high, y
  // is 774.89 instead of 763.89.
  const y = shownSubtitle ? H - 78 : H - 67;
  page.drawLine({ start: { x: 28, y }, end: { x: W - 28, y }, thickness: 0.5, color: grey(0.83) });
}

/**
 * Adds the pages of one file, chosen by its extension. An extension with no branch, such as .docx,
 * adds no page and raises no error; embedFiles still attaches the file.
 */
async function convertFile(sheet: Sheet, file: ResolvedDocumentFile, subtitle: string): Promise<void> {
  const { doc, fonts, size } = sheet;
  const [W, H] = size;
  const title = file.displayName || baseName(file.filePath);
  const newPage = (t: string) => {
    const page = doc.addPage(size);
    addHeaderPageTitle(page, fonts, t, subtitle);
    return page;
  };
  const ext = extensionOf(file.filePath);
  if (ext === '.pdf') {
    const source = await PDFDocument.load(fs.readFileSync(file.filePath), { ignoreEncryption: true });
    const n = source.getPageCount();
    for (let i = 0; i < n; i++) {
      // The header page is added before the content check, so a blank source page keeps its place
      // in the numbering, as in "act.pdf (2/2)".
      const page = newPage(n > 1 ? `${title} (${i + 1}/${n})` : title);
      // A page without content cannot be embedded (the editor fails only at the save): it keeps its header.
      if (!source.getPage(i).node.Contents()) continue;
      const [embedded] = await doc.embedPdf(source, [i]);
      page.drawPage(embedded, contentBoxFit(W, H, embedded.width, embedded.height));
    }
  } else if (ext === '.jpg' || ext === '.jpeg' || ext === '.png') {
    const bytes = fs.readFileSync(file.filePath);
    // The picture is decoded before its page is added, so a damaged one throws without leaving an
    // empty header page behind.
    const image = ext === '.png' ? await doc.embedPng(bytes) : await doc.embedJpg(bytes);
    newPage(title).drawImage(image, contentBoxFit(W, H, image.width, image.height));
  } else if (ext === '.txt' || ext === '.csv') {
    let page = newPage(title);
    let y = H - 92;
    for (const line of textFileLines(fs.readFileSync(file.filePath, 'utf8'))) {
      if (y < 28) {
        page = newPage(title);
        y = H - 92;
      }
      page.drawText(safe(fonts.regular, line), { x: 36, y, font: fonts.regular, size: 9, color: grey(0.15) });
      y -= 11;
    }
  }
}

async function appendConverted(
  media: MediaContext,
  sheet: Sheet,
  grave: ClassicDocumentGrave,
  files: ResolvedDocumentFile[],
) {
  const subtitle = graveSubtitle(grave);
  for (const file of files) {
    // Caught per file, so one bad document does not stop the next. Pages it added before failing
    // stay in the PDF.
    try {
      await convertFile(sheet, file, subtitle);
    } catch (err) {
      media.log.warn(`${TAG} Conversia documentului pentru vizualizare a eșuat: ${file.filePath} ${errorText(err)}`);
    }
  }
}

/**
 * Works from the files on disk, whatever became of their conversion: a damaged PDF that gave no
 * pages is still attached as it is.
 */
async function embedFiles(
  media: MediaContext,
  doc: PDFDocument,
  grave: ClassicDocumentGrave,
  files: ResolvedDocumentFile[],
) {
  for (const file of files) {
    try {
      await doc.attach(fs.readFileSync(file.filePath), file.displayName.trim() || baseName(file.filePath), {
        mimeType: guessMimeTypeFromFilePath(file.filePath),
        description: attachmentDescription(grave),
      });
    } catch (err) {
      media.log.warn(`${TAG} Nu s-a putut atașa documentul în PDF: ${file.filePath} ${errorText(err)}`);
    }
  }
}

export async function addGraveDocuments(
  media: MediaContext,
  bytes: Uint8Array,
  graves: readonly ClassicDocumentGrave[],
): Promise<Uint8Array> {
  // Files are resolved for all graves first, so an export without documents returns its bytes
  // untouched, with no load or save.
  const found: [ClassicDocumentGrave, ResolvedDocumentFile[]][] = [];
  for (const grave of graves) {
    const files = await resolveAreaAttachedDocumentFiles(media, grave.attachedDocuments);
    if (files.length) found.push([grave, files]);
  }
  if (found.length === 0) return bytes;
  try {
    const doc = await PDFDocument.load(bytes);
    // Has to come before embedFont: pdf-lib cannot embed a custom TrueType font without a
    // registered fontkit.
    doc.registerFontkit(fontkit);
    const fonts = {
      regular: await doc.embedFont(fontFile('LiberationSans-Regular.ttf'), { subset: true }),
      bold: await doc.embedFont(fontFile('LiberationSans-Bold.ttf'), { subset: true }),
    };
    const first = doc.getPageCount() > 0 ? doc.getPage(0).getSize() : null;
    const sheet: Sheet = { doc, fonts, size: first ? [first.width, first.height] : A4 };
    // Awaited one after another, since each call appends to the end of the same document: the page
    // order is the order of graves and of their files.
    for (const [grave, files] of found) {
      await appendConverted(media, sheet, grave, files);
      await embedFiles(media, doc, grave, files);
    }
    // The `await` keeps a failing save inside this try; with a bare return the rejection would
    // pass the catch, and the caller would not get the original bytes.
    return await doc.save();
  } catch (err) {
    media.log.warn(`${TAG} Adăugarea documentelor în PDF a eșuat, se exportă PDF fără ele: ${errorText(err)}`);
    return bytes;
  }
}
