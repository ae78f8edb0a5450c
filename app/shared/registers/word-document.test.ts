/*
 * Builds a Word file from one small table and checks it from two sides. The first test has the
 * unzip command test the archive, then matches the main XML part against the expected markup. The
 * second converts the file to PDF with LibreOffice and reads the text back with pdftotext; it is
 * skipped where soffice does not start. Both share the sample and heading, and work in a temporary
 * folder that is removed even when a check fails.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { unzipSync, strFromU8 } from 'fflate';
import { describe, expect, it } from 'vitest';
import { wordDocumentBytes } from './word-document';

/**
 * execFileSync throws when the program is missing or exits with an error, and both count as not
 * installed.
 */
function hasSoffice(): boolean {
  try {
    execFileSync('soffice', ['--version'], { stdio: 'ignore' });
    return true;
  } catch {
    console.warn('LibreOffice (soffice) nu este instalat: conversia documentului Word în PDF nu se verifică.');
    return false;
  }
}

/**
 * One row covers three risks: characters XML must escape, letters outside ASCII and a line feed
 * inside a cell.
 */
const sample = { headers: ['Nume', 'Decedați'], rows: [['Ștefănescu & <Ana>', 'rând 1\nrând 2']] };
const heading = { mapName: 'Nord', filtersSummary: 'Toate înregistrările', date: '05.03.2026' };

describe('Word table export', () => {
  it('writes a landscape document with a repeating header row and line breaks as breaks', async () => {
    const bytes = await wordDocumentBytes(sample, heading);
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-word-'));
    try {
      const file = path.join(dir, 'export.docx');
      fs.writeFileSync(file, bytes);
      expect(execFileSync('unzip', ['-t', file]).toString()).toContain('No errors detected');
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
    // A .docx is a zip archive; this reads the bytes in memory, so the folder can already be gone.
    const xml = strFromU8(unzipSync(bytes)['word/document.xml']);
    expect(xml).toContain('<w:pgSz w:w="16838" w:h="11906" w:orient="landscape"/>');
    expect(xml).toMatch(/<w:pStyle w:val="Heading1"\/><\/w:pPr><w:r><w:t[^>]*>Raport Velmora - Hartă: Nord</);
    expect(xml).toMatch(/<w:pgMar w:top="720" w:right="720" w:bottom="720" w:left="720"/);
    expect(xml).toMatch(/<w:tblHeader\/>/);
    // Exactly one match proves that the data row is not marked as a header too.
    expect(xml.match(/<w:tblHeader\/>/g)).toHaveLength(1);
    expect(xml).toContain('Raport Velmora - Hartă: Nord');
    expect(xml).toContain('Ștefănescu &amp; &lt;Ana&gt;');
    expect(xml).toMatch(/rând 1<\/w:t><\/w:r><w:r>(<w:rPr>.*?<\/w:rPr>)?<w:br\/><w:t[^>]*>rând 2/);
    expect(xml).toContain('Data: 05.03.2026');
  });

  it.skipIf(!hasSoffice())('converts to a PDF that keeps the Romanian letters', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-word-pdf-'));
    try {
      const file = path.join(dir, 'export.docx');
      fs.writeFileSync(file, await wordDocumentBytes(sample, heading));
      execFileSync('soffice', ['--headless', '--convert-to', 'pdf', '--outdir', dir, file], { timeout: 50_000 });
      expect(
        execFileSync('pdftotext', [path.join(dir, 'export.pdf'), '-'], {
          stdio: ['ignore', 'pipe', 'ignore'],
        }).toString(),
      ).toContain('Ștefănescu');
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
