/**
 * The report preview: asks which attachments go in, resolves photographs, converts documents, snapshots the map,
 * streams the report page into a host temporary file grave by grave and opens it in a report window.
 */
import type { SelectedAreaContext } from '../../shared/list/query-types';
import type { AreaRecord, ImageAttachment, MapRecord } from '../../shared/records/types';
import { buildReportFooter, buildReportHeader, buildSingleGraveHtml } from '../../shared/report/report-html';
import {
  documentProgressText,
  imageProgressText,
  reportDocumentTitle,
  reportProgressText,
} from '../../shared/report/report-titles';
import type { ConvertedDocument, PdfExportChoice, ReportCemeteryInfo } from '../../shared/report/types';
import { REPORT_IDS } from '../../shared/report/types';
import { asText, isPlainRecord } from '../../shared/text-value';
import { hostChannel, isHostFailure } from '../core/host-channel';
import { hideLoadingOverlay, showFeedback, showLoadingOverlay, updateLoadingMessage } from '../core/notices';
import { askAttachments } from './export-dialogs';
import type { DocumentDeps } from './report-documents';
import { resolveDocsForArea } from './report-documents';

export interface PreviewDeps {
  maps: () => readonly MapRecord[];
  filterSummary: () => string;
  cemeteryInfo: () => Promise<ReportCemeteryInfo | null>;
  snapshot: (map: MapRecord, mapIndex: number, context: SelectedAreaContext | null) => Promise<string | null>;
  documents: DocumentDeps;
  /** Installed as the main window's `__pdfExportCallback`: the same export, into the classic PDF. */
  classicExport: (choice: PdfExportChoice, context: SelectedAreaContext | null) => Promise<void>;
}

declare global {
  interface Window {
    __pdfExportCallback?: () => void;
  }
}

const repaint = () => new Promise<void>((r) => setTimeout(r, 0));
const images = (a: AreaRecord) => (Array.isArray(a.attachedImages) ? a.attachedImages : []);
const documents = (a: AreaRecord) => (Array.isArray(a.attachedDocuments) ? a.attachedDocuments : []);

function imageReference(entry: ImageAttachment): string {
  if (typeof entry === 'string') return entry;
  return isPlainRecord(entry)
    ? asText(entry.path) || asText(entry.filePath) || asText(entry.url) || asText(entry.name)
    : '';
}

async function unwrap<T>(answer: Promise<T>): Promise<Exclude<T, { success: false }>> {
  const value = await answer;
  if (isHostFailure(value)) throw new Error(value.error || 'operația a eșuat');
  return value as Exclude<T, { success: false }>;
}

/** Photographs resolved at once; the bridge answers each on its own, so a few in flight hide its round trip. */
const PHOTO_BATCH = 16;
/** Grave blocks go to the host in chunks of about this size: one bridge call per grave costs more than the block. */
const CHUNK_CHARS = 128 * 1024;

/** Every photograph's address in report order, with the overlay's progress; a failure gives ''. */
async function resolvePhotos(graves: readonly AreaRecord[], deps: DocumentDeps): Promise<Map<string, string[]>> {
  const jobs = graves.flatMap((g) => images(g).map((entry, k) => ({ id: g.id, k, ref: imageReference(entry) })));
  const table = new Map<string, string[]>();
  for (const g of graves)
    if (images(g).length > 0)
      table.set(
        g.id,
        images(g).map(() => ''),
      );
  let done = 0;
  showLoadingOverlay('Se încarcă imaginile... 0%');
  try {
    for (let start = 0; start < jobs.length; start += PHOTO_BATCH) {
      await Promise.all(
        jobs.slice(start, start + PHOTO_BATCH).map(async (job) => {
          const url = job.ref ? await deps.displayUrl(job.ref).catch(() => null) : null;
          const list = table.get(job.id);
          if (list && url) list[job.k] = url;
          updateLoadingMessage(imageProgressText(++done, jobs.length));
        }),
      );
      await repaint();
    }
  } finally {
    hideLoadingOverlay();
  }
  return table;
}

const WIRE_POLL_MS = 100;
const WIRE_GIVE_UP_MS = 60_000;

/**
 * The classic button is wired from here, through this page's handle: the report window has no opener to reach
 * this page through. The handle's document is the report's once it has loaded its address.
 */
function wireClassicButton(report: Window, url: string): void {
  const started = Date.now();
  const timer = setInterval(() => {
    let button: HTMLElement | null = null;
    try {
      if (report.closed || Date.now() - started > WIRE_GIVE_UP_MS) return clearInterval(timer);
      if (!report.location.href.startsWith(url)) return;
      button = report.document.getElementById(REPORT_IDS.classicButton);
    } catch {
      return clearInterval(timer);
    }
    if (!button) return;
    clearInterval(timer);
    button.addEventListener('click', () => {
      if (typeof window.__pdfExportCallback === 'function') window.__pdfExportCallback();
      report.close();
    });
  }, WIRE_POLL_MS);
}

export async function openPdfPreviewWindow(
  graves: readonly AreaRecord[],
  exportMapIndex: number | null,
  choice: PdfExportChoice,
  context: SelectedAreaContext | null,
  deps: PreviewDeps,
): Promise<void> {
  const hasImages = graves.some((g) => images(g).length > 0);
  const hasDocs = graves.some((g) => documents(g).length > 0);
  const include = hasImages || hasDocs ? await askAttachments(hasImages, hasDocs) : { images: false, docs: false };
  const photos =
    include.images && hasImages ? await resolvePhotos(graves, deps.documents) : new Map<string, string[]>();

  const map = exportMapIndex === null ? undefined : deps.maps()[exportMapIndex];
  const mapName = map ? asText(map.name) : '';
  const title = reportDocumentTitle(mapName, choice, context?.area);
  const cemeteryInfo = await deps.cemeteryInfo().catch(() => null);
  const selected = choice === 'selected';
  const filterSummary = deps.filterSummary();
  const snapshot = map && exportMapIndex !== null ? await deps.snapshot(map, exportMapIndex, context) : null;
  window.__pdfExportCallback = () => void deps.classicExport(choice, context);

  try {
    showLoadingOverlay('Se generează raportul... 0%');
    const id = await unwrap(hostChannel.invoke('openTempHtmlStream', null));
    let pending = '';
    const flush = async () => {
      if (pending) await hostChannel.invoke('appendTempHtmlStream', { id, chunk: pending });
      pending = '';
    };
    const append = async (part: string) => {
      pending += part;
      if (pending.length >= CHUNK_CHARS) await flush();
    };
    let url: unknown = null;
    try {
      await append(
        buildReportHeader({
          mapName,
          cemeteryInfo,
          filterSummary,
          mapImageDataUrl: snapshot,
          totalCount: graves.length,
          reportDocumentTitle: title,
          layoutMode: selected ? 'selected-inline' : null,
        }),
      );
      for (let i = 0; i < graves.length; i++) {
        const grave = graves[i];
        const gravePhotos = photos.get(grave.id);
        let docs: ConvertedDocument[] | null = null;
        if (include.docs && documents(grave).length > 0) {
          updateLoadingMessage(documentProgressText(grave, i, graves.length));
          await repaint();
          docs = await resolveDocsForArea(grave, deps.documents);
        }
        await append(
          buildSingleGraveHtml(
            grave,
            i,
            gravePhotos ? { [grave.id]: gravePhotos } : null,
            docs ? { [grave.id]: docs } : null,
            { inlineAfterMap: selected },
          ),
        );
        // A grave's converted pages leave the page as soon as its block is written.
        if (docs) await flush();
        const progress = reportProgressText(i, graves.length, docs !== null);
        if (progress) {
          updateLoadingMessage(progress);
          await repaint();
        }
      }
      await append(buildReportFooter());
      await flush();
    } finally {
      // Closed whatever happened, so a failed report leaves no open file behind.
      url = await hostChannel.invoke('closeTempHtmlStream', id);
    }
    hideLoadingOverlay();
    if (typeof url !== 'string' || !url) throw new Error('Fișierul raportului nu a putut fi închis.');
    const report = window.open(url, '_blank', 'width=960,height=860');
    if (!report) {
      showFeedback('Nu s-a putut deschide fereastra de previzualizare.', 'error');
      return;
    }
    report.opener = null;
    wireClassicButton(report, url);
  } catch (err) {
    hideLoadingOverlay();
    console.error('[preview] Eroare:', err);
    showFeedback(`Eroare la generarea previzualizării: ${err instanceof Error ? err.message : String(err)}`, 'error');
  }
}
