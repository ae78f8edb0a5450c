/**
 * A PDF's pages as PNG files, for the macOS build, where the system's image tool renders them (elsewhere the
 * page renders PDFs itself). Each page is first copied into a one-page PDF, since the tool reads only the first.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import { PDFDocument } from 'pdf-lib';
import type { RunTool } from '../../platform/exec/run-tool';
import type { TempSpace } from '../temp/temp-space';

export const SIPS_BATCH = 4;
export const NOT_ON_THIS_SYSTEM = 'Conversia paginilor PDF în imagini se face doar pe macOS.';

export interface PdfPagesDeps {
  platform: NodeJS.Platform;
  runTool: RunTool;
  temp: Pick<TempSpace, 'createFile'>;
  /** The sips tool; tests pass a fake. */
  sipsPath?: string;
}

const uid = (index: number) => `${Date.now()}-${index}-${crypto.randomBytes(2).toString('hex')}`;

export async function convertPdfToPageImages(pdfPath: string, deps: PdfPagesDeps): Promise<string[]> {
  if (deps.platform !== 'darwin') throw new Error(NOT_ON_THIS_SYSTEM);
  const source = await PDFDocument.load(fs.readFileSync(pdfPath), { ignoreEncryption: true });
  const count = source.getPageCount();
  if (count === 0) throw new Error('PDF fără pagini');
  const onePagers: string[] = [];
  try {
    const jobs = await Promise.all(
      source.getPageIndices().map(async (index) => {
        const single = await PDFDocument.create();
        const [page] = await single.copyPages(source, [index]);
        single.addPage(page);
        const id = uid(index);
        const pdf = deps.temp.createFile(`velmora-pg-${id}`, 'pdf', await single.save());
        onePagers.push(pdf);
        return { pdf, png: deps.temp.createFile(`velmora-pdfpng-${id}`, 'png') };
      }),
    );
    for (let start = 0; start < jobs.length; start += SIPS_BATCH) {
      await Promise.all(
        jobs.slice(start, start + SIPS_BATCH).map(async ({ pdf, png }) => {
          const args = ['-s', 'format', 'png', '-s', 'dpiWidth', '150', '-s', 'dpiHeight', '150'];
          const result = await deps.runTool(deps.sipsPath ?? 'sips', [
            ...args,
            '--resampleWidth',
            '1240',
            pdf,
            '--out',
            png,
          ]);
          if (result.code !== 0) throw new Error(`sips: ${result.stderr.trim() || `cod ${result.code}`}`);
        }),
      );
    }
    return jobs.map((j) => j.png);
  } finally {
    for (const file of onePagers) fs.rmSync(file, { force: true });
  }
}
