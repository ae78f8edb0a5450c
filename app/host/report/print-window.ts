/** Printing a report window to an A4 PDF file the user chooses, with the waits and retries of a fresh page. */
import fs from 'node:fs';
import type { Dialogs } from '../../platform/dialogs/types';
import type { Logger } from '../../platform/log';
import type { PrintResult } from '../../shared/channels/report';
import { errorText } from '../../shared/host-result';

/**
 * The window type is left open because the code only hands the window on to these functions and
 * never touches it itself.
 */
export interface PrintWindowDeps<W> {
  dialogs: Pick<Dialogs, 'showSaveDialog'>;
  /** Waits until the window's document has loaded. */
  waitForLoad(window: W): Promise<void>;
  /** The PDF bytes of the window's document; rejects when the document cannot be loaded whole. */
  printToPdf(window: W): Promise<Uint8Array>;
  /** Whether the window shows a report file the host made in this run. */
  showsReport(window: W): Promise<boolean>;
  log: Logger;
  sleep?: (ms: number) => Promise<void>;
}

export const SETTLE_MS = 800;
export const RETRY_STEP_MS = 600;
export const ATTEMPTS = 3;
export const NOT_A_REPORT = 'Fereastra nu arată un raport al programului.';
const EMPTY_AFTER_ALL = 'Buffer PDF gol după toate încercările';

const defaultSleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Expected failures and rejections of the passed-in functions come back as a result with a reason,
 * so a caller reads the outcome from the answer instead of catching.
 */
export async function printWindowToPdf<W>(window: W, deps: PrintWindowDeps<W>): Promise<PrintResult> {
  const { log } = deps;
  const sleep = deps.sleep ?? defaultSleep;
  try {
    // Asked before anything else, so a window that shows something else is neither printed nor
    // brings up a save dialog.
    if (!(await deps.showsReport(window))) {
      log.warn('[print-window] Refuzat: fereastra nu arată un raport făcut de program.');
      return { success: false, failureReason: NOT_A_REPORT };
    }
    await deps.waitForLoad(window);
    await sleep(SETTLE_MS);
    const target = await deps.dialogs.showSaveDialog({
      title: 'Salvează PDF',
      defaultPath: 'raport-velmora.pdf',
      filters: [{ name: 'Fișier PDF', extensions: ['pdf'] }],
    });
    // A cancelled dialog is no failure: it carries its own flag, gives no reason and is not
    // logged.
    if (!target) return { success: false, cancelled: true };

    let bytes: Uint8Array | null = null;
    let lastError: unknown = null;
    // Both an empty buffer and a rejection use up an attempt; the first buffer with any bytes ends
    // the loop.
    for (let attempt = 1; attempt <= ATTEMPTS && !bytes; attempt++) {
      try {
        const result = await deps.printToPdf(window);
        if (result.length > 0) {
          bytes = result;
          break;
        }
        log.warn(`[print-window] Buffer gol la încercarea ${attempt}, reîncercăm...`);
        await sleep(RETRY_STEP_MS * attempt);
      } catch (err) {
        lastError = err;
        log.warn(`[print-window] printToPDF eroare la încercarea ${attempt}: ${errorText(err)}`);
        // The pause grows with the attempt: 600 ms after the first error, 1200 ms after the
        // second. After the third there is nothing left to wait for.
        if (attempt < ATTEMPTS) await sleep(RETRY_STEP_MS * attempt);
      }
    }
    if (!bytes) {
      // An error from any attempt is kept, so if the first attempt throws and the later ones come
      // back empty, the reason is still that error. The fixed text is used only when no attempt
      // threw.
      const reason = lastError ? errorText(lastError) : EMPTY_AFTER_ALL;
      log.error('[print-window] Eșec final:', reason);
      return { success: false, failureReason: reason };
    }
    // Caught on its own so that a full disk or a locked target is logged as a write error; the
    // printing is not repeated for it.
    try {
      fs.writeFileSync(target, bytes);
    } catch (err) {
      log.error('[print-window] Eroare scriere fișier:', errorText(err));
      return { success: false, failureReason: errorText(err) };
    }
    log.info(`[print-window] PDF salvat: ${target} (${bytes.length} bytes)`);
    return { success: true, failureReason: null };
  } catch (err) {
    log.error('[print-window] Eroare:', errorText(err));
    return { success: false, failureReason: errorText(err) };
  }
}
