import zlib from 'node:zlib';
import { Zip, type AsyncFlateStreamHandler, type ZipInputFile } from 'fflate';

/** One file of an archive made in memory: its name inside the archive and its bytes. */
export interface ZipEntry {
  name: string;
  bytes: Uint8Array;
}

// Node's own zlib deflates the database about seven times faster than a deflate written in JavaScript, and the
// quit waits for it. Level 1 is the fastest; a database of record texts still shrinks to about an eighth.
const LEVEL = 1;

/** The zip method number of deflate. */
const DEFLATE = 8;

/**
 * An archive entry whose bytes are deflated and summed by zlib in one call; the zip writer only frames them.
 * The writer hands over `ondata` when the entry is added, so the data can only be pushed after `add`.
 */
function deflatedEntry(entry: ZipEntry): ZipInputFile & { send(): void } {
  const file: ZipInputFile & { ondata: AsyncFlateStreamHandler; send(): void } = {
    filename: entry.name,
    size: entry.bytes.length,
    crc: zlib.crc32(entry.bytes),
    compression: DEFLATE,
    flag: 0,
    ondata: () => undefined,
    send() {
      const deflated = zlib.deflateRawSync(entry.bytes, { level: LEVEL });
      file.ondata(null, new Uint8Array(deflated.buffer, deflated.byteOffset, deflated.length), true);
    },
  };
  return file;
}

/**
 * Builds a zip archive of the entries, deflated, synchronously from start to end (the quit and the crash hooks
 * wait for it). Throws when the writer reports a fault.
 */
export function zipDeflated(entries: ZipEntry[]): Uint8Array {
  const parts: Uint8Array[] = [];
  let fault: Error | null = null;
  const zip = new Zip((err, chunk) => {
    if (err) fault = err;
    else parts.push(chunk);
  });
  // Each entry is finished before the next is added, which keeps the writer from deferring any of its output.
  for (const entry of entries) {
    const file = deflatedEntry(entry);
    zip.add(file);
    file.send();
  }
  zip.end();
  if (fault) throw fault;
  const total = parts.reduce((sum, p) => sum + p.length, 0);
  const archive = new Uint8Array(total);
  let at = 0;
  for (const p of parts) {
    archive.set(p, at);
    at += p.length;
  }
  return archive;
}
