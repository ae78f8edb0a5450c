/*
 * Registers the host operations behind a report: streaming its HTML into a temp file, storing
 * uploaded binaries, turning a stored PDF into page images and printing a window to PDF. Closing a
 * stream answers the address a window can show, and that address is remembered so that printing
 * can tell a report window from another one. An uploaded binary gets a random id, which the
 * conversion later looks up. Both maps live in the closure of the registration and lose their
 * entries when the temp space reports a file removed.
 */
import crypto from 'node:crypto';
import type { Dialogs } from '../../platform/dialogs/types';
import type { RunTool } from '../../platform/exec/run-tool';
import type { HostRegistry } from '../../platform/ipc/registry';
import type { Logger } from '../../platform/log';
import type { HostChannels } from '../../shared/channels/index';
import type { AppendTempHtmlArg, WriteTempBinaryArg } from '../../shared/channels/report';
import { errorText, fail } from '../../shared/host-result';
import { convertPdfToPageImages } from '../report/pdf-pages';
import { printWindowToPdf } from '../report/print-window';
import { createReportFiles } from '../report/report-files';
import type { TempSpace } from '../temp/temp-space';

/** What the report operations need of the window shell, which starts after they are registered. */
export interface ReportShell<W> {
  tempUrlFor(file: string): Promise<string | null>;
  urlOf(window: W): string;
  openUrls(): string[];
  waitForLoad(window: W): Promise<void>;
  printToPdfBytes(window: W): Promise<Uint8Array>;
}

export interface ReportOperationDeps<W> {
  temp: TempSpace;
  dialogs: Pick<Dialogs, 'showSaveDialog'>;
  /**
   * Called at each use instead of being stored once, because the operations are registered before
   * the shell exists. While it answers null, addresses come out as null and printing is declined.
   */
  shell: () => ReportShell<W> | null;
  platform: NodeJS.Platform;
  runTool: RunTool;
  log: Logger;
  sleep?: (ms: number) => Promise<void>;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;
const isAppendArg = (v: unknown): v is AppendTempHtmlArg =>
  isRecord(v) && typeof v.id === 'string' && typeof v.chunk === 'string';
const isBinaryArg = (v: unknown): v is WriteTempBinaryArg =>
  isRecord(v) && typeof v.upload === 'string' && typeof v.ext === 'string';
const isText = (v: unknown): v is string => typeof v === 'string';
const withoutHash = (url: string) => url.replace(/#.*$/, '');

/** Registers the report's host services; answers a function that closes any stream still open (at quit). */
export function registerReportOperations<W>(registry: HostRegistry<HostChannels, W>, deps: ReportOperationDeps<W>) {
  const { temp, log } = deps;
  const files = createReportFiles(temp, log);
  // Addresses of this run's report files (file → address), as their windows show them.
  const reportUrls = new Map<string, string>();
  // Binary files the page may name for conversion, by opaque id, so that no path crosses the bridge.
  const binaries = new Map<string, string>();
  // The binaries are keyed by id, so the removed file has to be found by value; deleting from a
  // Map during its own iteration is well defined. Afterwards its id is answered as not found
  // instead of leading to a vanished path.
  temp.onRemove((file) => {
    reportUrls.delete(file);
    for (const [id, f] of binaries) if (f === file) binaries.delete(id);
  });

  // A missing shell and a file without an address both end as null, so callers test one value.
  const addressOf = async (file: string) => (await deps.shell()?.tempUrlFor(file)) ?? null;

  registry.register('openTempHtmlStream', () => {
    try {
      return files.openStream();
    } catch (err) {
      log.error('[preview] Fișierul raportului nu a putut fi creat:', errorText(err));
      return fail(`Fișierul raportului nu a putut fi creat: ${errorText(err)}`);
    }
  });
  // The comma expression appends first and then answers null, whatever `append` returns.
  registry.register('appendTempHtmlStream', (arg) => (files.append(arg.id, arg.chunk), null), {
    validate: isAppendArg,
  });
  registry.register(
    'closeTempHtmlStream',
    async (id) => {
      // Null is answered both when the id yields no file and when the file has no address. In the
      // second case nothing is remembered or kept alive for it.
      const file = files.close(id);
      if (!file) return null;
      const url = await addressOf(file);
      if (!url) return null;
      reportUrls.set(file, url);
      // The file stays while a window shows it, so a late print never loads an error page.
      temp.keepWhile(file, () => (deps.shell()?.openUrls() ?? []).some((u) => withoutHash(u) === url));
      return url;
    },
    { validate: isText },
  );
  registry.register(
    'writeTempBinaryFile',
    (arg, ctx) => {
      // A context without `takeUpload` and an upload that yields no bytes end in the same refusal.
      const bytes = ctx.takeUpload?.(arg.upload);
      if (!bytes) return fail('Fișierul trimis nu a mai fost găsit.');
      try {
        const id = crypto.randomBytes(16).toString('hex');
        // `writeBinary` runs before the entry is set, so a failed write leaves no id behind.
        binaries.set(id, files.writeBinary(bytes, arg.ext));
        return id;
      } catch (err) {
        return fail(`Fișierul temporar nu a putut fi scris: ${errorText(err)}`);
      }
    },
    { validate: isBinaryArg },
  );
  registry.register(
    'convertPdfToPageImages',
    async (id) => {
      const file = binaries.get(id);
      if (!file) return fail('Fișierul PDF nu a fost găsit.');
      try {
        const pngs = await convertPdfToPageImages(file, { platform: deps.platform, runTool: deps.runTool, temp });
        // `Promise.all` keeps the order of its input, so the address at position n belongs to the
        // image at position n.
        const urls = await Promise.all(pngs.map(addressOf));
        // An image without an address keeps its slot: three images whose second has none still
        // give three entries.
        return urls.map((u) => u ?? '');
      } catch (err) {
        log.warn('[preview] Conversia PDF în imagini a eșuat:', errorText(err));
        return fail(errorText(err));
      }
    },
    { validate: isText },
  );
  registry.register('printWindowToPdf', async (_arg, ctx) => {
    const shell = deps.shell();
    // One shell is held for the whole print, so the callbacks below all talk to the same one.
    if (!shell) return { success: false, failureReason: 'Fereastra nu mai este deschisă.' };
    return printWindowToPdf(ctx.window, {
      dialogs: deps.dialogs,
      waitForLoad: (w) => shell.waitForLoad(w),
      printToPdf: (w) => shell.printToPdfBytes(w),
      // Evaluated when asked, not when the print starts, so it follows the window's current
      // address and the files still remembered.
      showsReport: async (w) => [...reportUrls.values()].includes(withoutHash(shell.urlOf(w))),
      log,
      sleep: deps.sleep,
    });
  });
  return () => files.closeAll();
}
