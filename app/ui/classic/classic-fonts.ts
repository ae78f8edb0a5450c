/**
 * The classic PDF's serif font (metrics of Times) embedded in jsPDF, as two subsets registered under two family
 * names. `writeLine` and `measure` pick the subset per run of letters, so Romanian letters print as they are.
 */
import type { jsPDF } from 'jspdf';
import type { HasGlyph } from '../../shared/classic/font-runs';
import { fontRuns, wrapText } from '../../shared/classic/font-runs';
import { woffToSfnt } from '../../shared/classic/woff';

/**
 * Loads four font files, one per subset and weight, and registers them with jsPDF under a family
 * per subset. Text is then cut into runs by asking which subset has a glyph for each letter, and
 * every run is measured or drawn in its own family. `SUBSETS`, `FAMILIES` and the glyph tests
 * share one index order, which `run.font` relies on. Widths depend on the weight and type size in
 * force, so both must be set before measuring or writing.
 */
const SUBSETS = ['latin', 'latin-ext'] as const;
const FAMILIES = ['TinosA', 'TinosB'] as const;
const WEIGHTS = [
  ['400', 'normal'],
  ['700', 'bold'],
] as const;

interface LoadedFont {
  vfsName: string;
  family: string;
  style: string;
  base64: string;
}

let fonts: Promise<LoadedFont[]> | null = null;

/**
 * The stream's `deflate` format is deflate with a zlib wrapper, which is how WOFF stores its
 * compressed tables.
 */
async function inflate(data: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([data as Uint8Array<ArrayBuffer>]).stream().pipeThrough(new DecompressionStream('deflate'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  // Spreading a whole font into one call could exceed the engine's argument limit, so bytes go in
  // slices of 0x8000 (32768). A 70000-byte font takes three: 32768, 32768 and 4464.
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

async function loadFont(subset: string, weight: string, family: string, style: string): Promise<LoadedFont> {
  const url = new URL(`./fonts/tinos-${subset}-${weight}-normal.woff`, import.meta.url).href;
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Fontul PDF nu a putut fi încărcat (${response.status}).`);
  const sfnt = await woffToSfnt(new Uint8Array(await response.arrayBuffer()), inflate);
  return { vfsName: `${family}-${style}.ttf`, family, style, base64: toBase64(sfnt) };
}

/** Fetched and unpacked once per page; a failure is not kept, so the next export tries again. */
function loadFonts(): Promise<LoadedFont[]> {
  // The promise itself is kept, so exports started close together share one download.
  fonts ??= Promise.all(
    SUBSETS.flatMap((subset, i) => WEIGHTS.map(([w, style]) => loadFont(subset, w, FAMILIES[i], style))),
  ).catch((err: unknown) => {
    fonts = null;
    throw err;
  });
  return fonts;
}

export interface PdfWriter {
  doc: jsPDF;
  setBold(bold: boolean): void;
  writeLine(text: string, x: number, y: number): void;
  measure(text: string): number;
  wrap(text: string, width: number): string[];
}

function glyphTest(doc: jsPDF, family: string): HasGlyph {
  doc.setFont(family, 'normal');
  const font = doc.getFont() as unknown as { metadata?: { cmap?: { unicode?: { codeMap?: Record<number, number> } } } };
  const map = font.metadata?.cmap?.unicode?.codeMap ?? {};
  // Glyph 0 is a font's "missing character" shape, so a code point mapped to 0 counts as absent,
  // like an unmapped one. Only the normal weight is tested, and bold text relies on the same
  // answer.
  return (cp) => (map[cp] ?? 0) > 0;
}

export async function createPdfWriter(): Promise<PdfWriter> {
  const [{ jsPDF: JsPdf }, loaded] = await Promise.all([import('jspdf'), loadFonts()]);
  const doc = new JsPdf({ unit: 'mm', format: 'a4', orientation: 'portrait' });
  for (const f of loaded) {
    doc.addFileToVFS(f.vfsName, f.base64);
    doc.addFont(f.vfsName, f.family, f.style);
  }
  const subsets = FAMILIES.map((family) => glyphTest(doc, family));
  let style = 'normal';
  // The glyph tests leave the last family selected, so the first is set again here.
  doc.setFont(FAMILIES[0], style);
  doc.setCharSpace(0);
  const runsWidth = (text: string) =>
    fontRuns(text, subsets).reduce((sum, run) => {
      doc.setFont(FAMILIES[run.font], style);
      return sum + doc.getTextWidth(run.text);
    }, 0);
  return {
    doc,
    setBold(bold) {
      style = bold ? 'bold' : 'normal';
    },
    writeLine(text, x, y) {
      let at = x;
      // Each run starts where the previous one ended; the width must be read before the font
      // changes for the next run.
      for (const run of fontRuns(text, subsets)) {
        doc.setFont(FAMILIES[run.font], style);
        doc.text(run.text, at, y);
        at += doc.getTextWidth(run.text);
      }
    },
    measure: runsWidth,
    wrap: (text, width) => wrapText(text, width, runsWidth),
  };
}
