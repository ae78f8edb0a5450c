/**
 * The macOS disk image fetched by hand: the stable channel file of the macOS feed names it with its own SHA-512
 * and size; it is streamed to the Downloads folder, verified, and only then opened.
 */
import path from 'node:path';
import type { Logger } from '../../platform/log';
import type { Opener } from '../../platform/opener/types';
import { parseChannelFile } from '../../platform/update-client/channel-file';
import { CHANNEL_IDLE_MS } from '../../platform/update-client/client';
import { checkFeedUrl, resolveFeedFile, safeFileName } from '../../platform/update-client/safe-url';
import { downloadVerified, fetchChannelText } from '../../platform/update-client/transfer';
import { UpdateError } from '../../platform/update-client/types';
import { errorText, fail, ok, type HostResult } from '../../shared/host-result';

const T = '[MANUAL-MAC-UPDATE]';
const DMG_IDLE_MS = 15 * 60 * 1000;
/**
 * Shared by a wrong hash and a wrong size, so the user gets one text for either; the log line
 * keeps the exact error.
 */
export const DMG_MISMATCH_MESSAGE =
  'DMG-ul descărcat nu corespunde cu feed-ul de actualizare (SHA-512 sau mărime); fișierul a fost șters.';

export interface MacDiskImageDeps {
  platform: NodeJS.Platform;
  /**
   * Null when no macOS feed is configured, which is answered with a failure before any request.
   */
  feedUrl: string | null;
  downloadsDir: string;
  opener: Opener;
  send: (event: string, fields: Record<string, unknown>) => void;
  log: Logger;
}

/**
 * Works in a fixed order: platform and address checks, channel text, choice of entry, verified
 * download, opening. Failures inside the try come back as a failed result with their text, so a
 * caller reads `success` instead of catching.
 */
export async function downloadMacDiskImage(
  deps: MacDiskImageDeps,
): Promise<HostResult<{ filePath: string; fileName: string; message: string }>> {
  if (deps.platform !== 'darwin') return fail('Această opțiune este disponibilă doar pe macOS.');
  if (!deps.feedUrl) return fail('Feed URL pentru macOS nu este configurat.');
  try {
    const feed = checkFeedUrl(deps.feedUrl);
    // The changing query value keeps a cache on the way from answering with an older channel file.
    const address = new URL(`latest-mac.yml?noCache=${Date.now()}`, feed);
    deps.log.info(`${T} Citire metadata:`, address.href);
    // The error thrown for a bad status leaves through the outer catch, where its text becomes the
    // answer.
    const text = await fetchChannelText(address, CHANNEL_IDLE_MS, (status) => {
      throw new UpdateError('ERR_UPDATER_HTTP', `HTTP ${status} la ${address.href}`);
    });
    // Tests the name without its query or fragment: `Velmora.dmg?x=1` is cut to `Velmora.dmg` and
    // matches. The first disk image listed wins.
    const entry = parseChannelFile(text).files.find((f) => /\.dmg$/i.test(f.url.split(/[?#]/)[0]));
    if (!entry) return fail('Nu am găsit fișier .dmg în latest-mac.yml.');
    const url = resolveFeedFile(feed, entry.url);
    const fileName = safeFileName(url, 'Velmora.dmg');
    const target = path.join(deps.downloadsDir, fileName);
    deps.log.info(`${T} Download DMG:`, url.href, target);
    deps.send('manual-dmg-download-progress', { percent: 0, transferred: 0, total: 0, fileName });
    // Starts at 0 because the event above has already reported 0.
    let last = 0;
    let filePath: string;
    try {
      filePath = await downloadVerified({
        url,
        target,
        sha512: entry.sha512,
        size: entry.size,
        idleMs: DMG_IDLE_MS,
        onProgress: (p) => {
          const percent = Math.floor(p.percent);
          // Repeats after flooring are dropped: 41.2 and then 41.9 both give 41 and send one
          // event. 100 is exempt, so the closing byte counts get through even if 100 was already
          // sent.
          if (percent === last && percent !== 100) return;
          last = percent;
          deps.send('manual-dmg-download-progress', { percent, transferred: p.transferred, total: p.total, fileName });
        },
      });
    } catch (err) {
      // The two mismatch codes get the fixed text; a network or disk error is thrown on to the
      // outer catch and answered with its own.
      const code = (err as { code?: unknown }).code;
      if (code === 'ERR_UPDATER_INVALID_HASH' || code === 'ERR_UPDATER_INVALID_SIZE') {
        deps.log.error(`${T} DMG respins:`, errorText(err));
        return fail(DMG_MISMATCH_MESSAGE);
      }
      throw err;
    }
    const opened = await deps.opener.openPath(filePath);
    // The verified file is not removed here when it cannot be opened, and its path goes along with
    // the failure so that it can still be found.
    if (!opened.success) return fail(`DMG descărcat, dar nu a putut fi deschis: ${opened.error ?? ''}`, { filePath });
    return ok({
      filePath,
      fileName,
      message: 'DMG descărcat în Downloads și deschis. Trageți aplicația în Applications pentru finalizare.',
    });
  } catch (err) {
    deps.log.error(`${T} Eroare:`, errorText(err));
    return fail(errorText(err));
  }
}
