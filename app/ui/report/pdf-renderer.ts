/**
 * PDF pages as JPEG data addresses, rendered in this page on an off-screen surface (no extra window, no GPU
 * needed). The renderer is loaded from the program's own folder at the first PDF and kept.
 */
import type * as PdfJs from 'pdfjs-dist';

export const RENDER_SCALE = 1.3;
export const JPEG_QUALITY = 0.8;
const RENDERER_DIR = 'pdfjs/';

type PdfJsModule = typeof PdfJs;
let renderer: Promise<PdfJsModule> | null = null;

/** The folder of the built page, whatever window the bundle runs in. */
function appBase(): string {
  return new URL('./', import.meta.url).href;
}

export function loadPdfRenderer(): Promise<PdfJsModule> {
  renderer ??= (import(/* @vite-ignore */ `${appBase()}${RENDERER_DIR}pdf.min.mjs`) as Promise<PdfJsModule>).then(
    (mod) => {
      mod.GlobalWorkerOptions.workerSrc = `${appBase()}${RENDERER_DIR}pdf.worker.min.mjs`;
      return mod;
    },
    (err: unknown) => {
      renderer = null;
      throw err;
    },
  );
  return renderer;
}

export async function renderPdfToDataUrls(bytes: Uint8Array): Promise<string[]> {
  const pdfjs = await loadPdfRenderer();
  const base = `${appBase()}${RENDERER_DIR}`;
  const task = pdfjs.getDocument({
    data: bytes,
    isEvalSupported: false,
    cMapUrl: `${base}cmaps/`,
    cMapPacked: true,
    standardFontDataUrl: `${base}standard_fonts/`,
    wasmUrl: `${base}wasm/`,
  });
  const doc = await task.promise;
  try {
    const pages: string[] = [];
    for (let n = 1; n <= doc.numPages; n++) {
      const page = await doc.getPage(n);
      const viewport = page.getViewport({ scale: RENDER_SCALE });
      const canvas = document.createElement('canvas');
      canvas.width = Math.ceil(viewport.width);
      canvas.height = Math.ceil(viewport.height);
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('Suprafața de desen nu este disponibilă.');
      ctx.fillStyle = '#fff';
      ctx.fillRect(0, 0, canvas.width, canvas.height);
      await page.render({ canvas, canvasContext: ctx, viewport }).promise;
      page.cleanup();
      pages.push(canvas.toDataURL('image/jpeg', JPEG_QUALITY));
    }
    return pages;
  } finally {
    await doc.destroy();
  }
}
