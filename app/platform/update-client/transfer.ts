import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { UpdateError, type ProgressInfo } from './types';

export const CHANNEL_FILE_MAX_BYTES = 1024 * 1024;
export const PROGRESS_INTERVAL_MS = 100;

interface Opened {
  body: ReadableStream<Uint8Array>;
  abort: () => void;
  /** Restarts the idle timer; called for every chunk. */
  touch: () => void;
  done: () => void;
  /** Whether the idle timer ended the request. */
  idle: () => boolean;
}

/** The system's code of a network failure (ECONNREFUSED, ENOTFOUND…), kept in the message the page tests. */
function networkError(err: unknown, idle: boolean): UpdateError {
  if (idle) return new UpdateError('ETIMEDOUT', 'ETIMEDOUT: serverul de actualizări nu a mai trimis date.');
  if (err instanceof UpdateError) return err;
  const cause = (err as { cause?: { code?: unknown; message?: unknown } } | null)?.cause;
  const code = typeof cause?.code === 'string' ? cause.code : 'ERR_UPDATER_NETWORK';
  const text = typeof cause?.message === 'string' ? cause.message : (err as Error)?.message;
  return new UpdateError(code, text && text.includes(code) ? text : `${code}: ${text ?? 'eroare de rețea'}`);
}

/**
 * A GET that follows no redirect and is abandoned when no data arrives for `idleMs`. A status other than 200 is
 * handed to `onStatus`, which throws the caller's own failure.
 */
async function open(url: URL, idleMs: number, onStatus: (status: number) => never): Promise<Opened> {
  const controller = new AbortController();
  let idle = false;
  let timer: NodeJS.Timeout | undefined;
  const touch = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      idle = true;
      controller.abort();
    }, idleMs);
  };
  touch();
  try {
    const res = await fetch(url, { redirect: 'manual', signal: controller.signal });
    if (res.status !== 200 || !res.body) {
      void res.body?.cancel().catch(() => undefined);
      onStatus(res.status);
    }
    return {
      body: res.body!,
      abort: () => controller.abort(),
      touch,
      done: () => clearTimeout(timer),
      idle: () => idle,
    };
  } catch (err) {
    clearTimeout(timer);
    throw networkError(err, idle);
  }
}

async function* chunks(o: Opened, isIdle: () => boolean): AsyncGenerator<Uint8Array> {
  const reader = o.body.getReader();
  try {
    for (;;) {
      o.touch();
      let r: Awaited<ReturnType<typeof reader.read>>;
      try {
        r = await reader.read();
      } catch (err) {
        throw networkError(err, isIdle());
      }
      if (r.done) return;
      yield r.value;
    }
  } finally {
    o.done();
    reader.releaseLock();
  }
}

/** The text of a channel file; a redirect or any status but 200 goes to `onStatus`; at most 1 MiB. */
export async function fetchChannelText(url: URL, idleMs: number, onStatus: (status: number) => never): Promise<string> {
  const o = await open(url, idleMs, onStatus);
  const parts: Uint8Array[] = [];
  let size = 0;
  for await (const chunk of chunks(o, o.idle)) {
    size += chunk.length;
    if (size > CHANNEL_FILE_MAX_BYTES) {
      o.abort();
      throw new UpdateError('ERR_UPDATER_INVALID_UPDATE_INFO', 'Fișierul de canal depășește 1 MiB.');
    }
    parts.push(chunk);
  }
  return Buffer.concat(parts).toString('utf8');
}

export interface VerifiedDownload {
  url: URL;
  target: string;
  sha512: string;
  size: number;
  idleMs: number;
  onProgress?: (p: ProgressInfo) => void;
  now?: () => number;
}

/**
 * Streams a file to `<target>.partial`, hashing it in the same pass, and renames it to the target only when its
 * size and SHA-512 match what the channel file says. Any failure deletes the partial file; nothing else ever
 * sees an unverified file. Progress is reported at most every 100 ms, plus once at the end.
 */
export async function downloadVerified(d: VerifiedDownload): Promise<string> {
  const now = d.now ?? Date.now;
  const partial = `${d.target}.partial`;
  fs.rmSync(partial, { force: true });
  const o = await open(d.url, d.idleMs, (status) => {
    throw new UpdateError('ERR_UPDATER_HTTP', `HTTP ${status} la descărcarea actualizării`);
  });
  const hash = createHash('sha512');
  // A deep write buffer lets the disk keep up without pausing the socket at every 16 KiB (measured: 1.10× → 0.87×
  // the time of curl plus sha512sum on a 200 MB loopback file).
  const out = fs.createWriteStream(partial, { flags: 'wx', mode: 0o600, highWaterMark: 4 * 1024 * 1024 });
  // A write that fails (a full disk), or one still buffered when a failure destroys the stream, reports here
  // instead of as an error nobody listens to.
  let writeFailure: Error | null = null;
  out.on('error', (err) => (writeFailure ??= err));
  const started = now();
  let transferred = 0;
  let lastReport = -Infinity;
  const report = () => {
    const seconds = Math.max((now() - started) / 1000, 0.001);
    d.onProgress?.({
      percent: (transferred * 100) / d.size,
      bytesPerSecond: Math.round(transferred / seconds),
      transferred,
      total: d.size,
    });
  };
  try {
    for await (const chunk of chunks(o, o.idle)) {
      transferred += chunk.length;
      if (transferred > d.size) {
        o.abort();
        throw new UpdateError(
          'ERR_UPDATER_INVALID_SIZE',
          'Fișierul descărcat este mai mare decât în fișierul de canal.',
        );
      }
      hash.update(chunk);
      if (writeFailure) throw writeFailure;
      if (!out.write(chunk)) {
        await new Promise<void>((resolve) => {
          out.once('drain', resolve);
          out.once('error', () => resolve());
        });
      }
      if (d.onProgress && now() - lastReport >= PROGRESS_INTERVAL_MS) {
        lastReport = now();
        report();
      }
    }
    if (writeFailure) throw writeFailure;
    await new Promise<void>((resolve, reject) => out.end((err?: Error | null) => (err ? reject(err) : resolve())));
    if (transferred !== d.size) {
      throw new UpdateError('ERR_UPDATER_INVALID_SIZE', 'Fișierul descărcat nu are mărimea din fișierul de canal.');
    }
    if (hash.digest('base64') !== d.sha512) {
      throw new UpdateError(
        'ERR_UPDATER_INVALID_HASH',
        'Fișierul descărcat nu corespunde cu feed-ul de actualizare (SHA-512).',
      );
    }
    fs.renameSync(partial, d.target);
    report();
    return d.target;
  } catch (err) {
    out.destroy();
    fs.rmSync(partial, { force: true });
    throw err;
  }
}
