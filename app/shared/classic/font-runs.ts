/**
 * The embedded serif font comes as two subsets (basic Latin and extended Latin), so a line is written as runs,
 * each in the subset that holds its letters. Letters in neither become "?" rather than vanish.
 */

export type HasGlyph = (codePoint: number) => boolean;

/** Strips byte-order marks (text files often start with one) and turns a letter no font has into "?". */
export function pdfSafeText(text: string, has: HasGlyph): string {
  let out = '';
  for (const ch of text.replace(/\uFEFF/g, '')) {
    const cp = ch.codePointAt(0) ?? 0;
    out += cp < 0x20 || has(cp) ? ch : '?';
  }
  return out;
}

export interface FontRun {
  text: string;
  /** Index of the subset that writes it. */
  font: number;
}

/** Consecutive letters of one subset form a run; a letter of no subset is written "?" in the first. */
export function fontRuns(text: string, subsets: readonly HasGlyph[]): FontRun[] {
  const runs: FontRun[] = [];
  for (const ch of text.replace(/\uFEFF/g, '')) {
    const cp = ch.codePointAt(0) ?? 0;
    let font = subsets.findIndex((has) => has(cp));
    const letter = font < 0 ? '?' : ch;
    if (font < 0) font = 0;
    const last = runs.at(-1);
    if (last && last.font === font) last.text += letter;
    else runs.push({ text: letter, font });
  }
  return runs;
}

/**
 * Greedy word wrap to `width` as measured by `measure`; a word longer than the line is cut by letters. Line
 * breaks in the text are kept.
 */
export function wrapText(text: string, width: number, measure: (s: string) => number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.replace(/\r\n?/g, '\n').split('\n')) {
    let line = '';
    for (const word of paragraph.split(' ')) {
      const candidate = line ? `${line} ${word}` : word;
      if (measure(candidate) <= width) {
        line = candidate;
        continue;
      }
      if (line) lines.push(line);
      line = '';
      let rest = word;
      while (measure(rest) > width && rest.length > 1) {
        let cut = rest.length - 1;
        while (cut > 1 && measure(rest.slice(0, cut)) > width) cut--;
        lines.push(rest.slice(0, cut));
        rest = rest.slice(cut);
      }
      line = rest;
    }
    lines.push(line);
  }
  return lines;
}
